// The dormant region picker and row picker: a wheel of the city list (or of a one-column data file), the
// choice written into a value field and a display element. No screen of this app calls them; importing
// the module does nothing.
import type { PageContext } from '../../host/page';
import type { WheelItem } from '../../host/types';
import { baseAjax } from './request';
import { toast } from './toast';
import { isEmpty } from './values';
import { cityList } from './cities';

const NO_CHOICE = '请选择';
/** The older server action that keeps the member's region. */
const AREA_ACTION = 'appMemberAjax!updateMemberArea.htm';

const wheel = { title: NO_CHOICE, cancelTitle: '取消', okTitle: '确定', rows: 5 } as const;

/** The chosen levels joined, without the levels left at "请选择" or empty (the city list has two levels). */
export function regionText(chosen: readonly (string | undefined)[]): string {
  return chosen.filter((n): n is string => !!n && n !== NO_CHOICE).join('');
}

function put(ctx: PageContext, valueId: string, displayId: string, value: string): void {
  if (!isEmpty(valueId)) {
    const v = ctx.doc.getElementById(valueId) as HTMLInputElement | null;
    if (v) v.value = value;
  }
  if (!isEmpty(displayId)) {
    const d = ctx.doc.getElementById(displayId);
    if (d) d.textContent = value;
  }
}

/** `area`: choose province, city and district, show them and keep them at the server. */
export async function area(ctx: PageContext, valueId: string, displayId: string, data?: WheelItem[]): Promise<void> {
  const chosen = await (await ctx.host.use('wheel')).open({ ...wheel, columns: 3, data: data ?? (await cityList()) });
  if (!chosen) return;
  const text = regionText(chosen);
  put(ctx, valueId, displayId, text);
  await baseAjax(ctx, {
    url: AREA_ACTION,
    params: { 'memberViewVo.areaName': text },
    onSuccessFunction(ret) {
      if (String(ret?.state) === '3') {
        ctx.host.events.sendEvent('flushMyFrameEvent');
        toast(ctx, '保存成功');
      } else void ctx.host.dialogs.alert({ title: '提示', msg: String(ret?.msg ?? '') });
    },
  });
}

/** The row picker's data file by type (the app carries none of them). */
export const ROW_FILES: Readonly<Record<string, string>> = { '1': 'row.json', '2': 'row1.json', '3': 'row2.json', '4': 'row3.json' };

/**
 * `row`: one column from the type's data file, read by `load`; the chosen name ("" for "请选择") goes into
 * the value field and the display element, each only when its id is given.
 */
export async function row(
  ctx: PageContext,
  type: string | number,
  valueId: string,
  displayId: string,
  load: (file: string) => Promise<WheelItem[]>,
): Promise<void> {
  const file = ROW_FILES[String(type)];
  if (!file) return;
  const chosen = await (await ctx.host.use('wheel')).open({ ...wheel, columns: 1, data: await load(file) });
  if (!chosen) return;
  const name = chosen[0] && chosen[0] !== NO_CHOICE ? chosen[0] : '';
  put(ctx, valueId, displayId, name);
}
