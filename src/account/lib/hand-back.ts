// A picker's hand-back: the personal information window reopened with the form (the picker's own fields
// replaced), then the picker's window told to close.
import type { PageContext } from '../../host/page';
import { openScreen, paramsOf, type Declared } from '../../shell/lib/screens';
import { screens, type PickerParams } from '../screens';
import { HAND_BACK, type InfoForm } from './info-form';

/** Opened from the registration completion: it hands on the new account's `phone`, the personal form does not. */
export const forRegistration = (ctx: PageContext, picker: Declared<PickerParams>): boolean => paramsOf(ctx, picker).phone !== undefined;

/** `picker`: the picker frame's declaration. */
export function handBack(
  ctx: PageContext,
  picker: Declared<PickerParams>,
  changes: Partial<InfoForm>,
  closeEvent: string,
  drop: readonly (keyof PickerParams & string)[] = [],
): void {
  const form: PickerParams = { ...paramsOf(ctx, picker), ...changes };
  for (const k of drop) delete form[k];
  if (forRegistration(ctx, picker)) openScreen(ctx, screens.regComplete, form, HAND_BACK);
  else openScreen(ctx, screens.info, form, HAND_BACK);
  ctx.host.events.sendEvent(closeEvent);
}
