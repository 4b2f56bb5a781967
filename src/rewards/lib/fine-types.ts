// The punishment type chooser: a tick box per type, every one unticked at each load. "选好了" (the header's
// action, heard here as `chooseFine`) opens the fine form with the carried form state and the ticked types.
// Which form it opens, and which of the carried parameters it hands on, are the caller's.
import { textOf, listOf } from '../../shell/lib/values';
import type { PageModule } from '../../host/page';
import { definePage } from '../../host/page';
import { pick } from '../../project/lib/context';
import { listRefresh, resetPaging } from '../../shell/lib/paging';
import { baseAjax, refused } from '../../shell/lib/request';
import { openScreen, paramsOf, type Declared, type WinScreen } from '../../shell/lib/screens';
import { EMPTY_TEXT } from '../../shell/lib/draw';
import { formStyle } from './form';
import type { RowOf } from '../../shell/lib/reads';
import type { FineFormState } from '../screens';

/** The form's content the chooser hands on as it received it. */
export const FORM_CONTENT = ['projId', 'fineObjstr', 'fineReason', 'fineAmount'] as const;

export interface FineTypesOptions {
  /** The chooser frame's declaration. */
  screen: Declared<FineFormState>;
  /** The fine form "选好了" opens. */
  form: WinScreen<FineFormState>;
  /** The page parameters handed on unchanged beside the choice. */
  carried: readonly (keyof FineFormState)[];
}

export function fineTypesPage(o: FineTypesOptions): PageModule {
  return definePage({
    title: '选择惩罚类型',
    style: `${formStyle}
.type-row{display:flex;align-items:center;gap:10px;padding:12px 14px;background:#fff;border-bottom:1px solid #eee}
.type-row input[type=text]{flex:1;border:0;font:inherit}
.empty{padding:20px;text-align:center;color:#999}`,
    markup: `<div id="typeList" hidden></div>`,
    ready(ctx) {
      const list = ctx.doc.getElementById('typeList') as HTMLElement;
      const off = ctx.host.events.addEventListener('chooseFine', () => {
        const punish: string[] = [];
        const punishName: string[] = [];
        for (const box of list.querySelectorAll<HTMLInputElement>('input[type=checkbox]')) {
          if (!box.checked) continue;
          punish.push(box.value);
          const name = box.parentElement?.querySelector<HTMLInputElement>('input[type=hidden]')?.value ?? '';
          punishName.push(`${name},`);
        }
        const state: FineFormState = { ...pick(paramsOf(ctx, o.screen), o.carried), punish, punishName };
        openScreen<FineFormState>(ctx, o.form, state, { reload: true, slidBackEnabled: false });
      });
      ctx.onClose(off);

      const draw = (types: unknown[]) => {
        const doc = ctx.doc;
        list.replaceChildren();
        if (types.length === 0) {
          const e = doc.createElement('div');
          e.className = 'empty';
          e.textContent = EMPTY_TEXT;
          list.append(e);
        }
        for (const t of types as (RowOf<'SCAG4000/getPnshTypLst', 'pnshTypLst'> | null | undefined)[]) {
          const name = textOf(t?.pnshTypeCname);
          const row = doc.createElement('label');
          row.className = 'type-row';
          // The text field shows the name; what is carried is the hidden copy beside the box.
          const text = doc.createElement('input');
          text.type = 'text';
          text.value = name;
          const box = doc.createElement('input');
          box.type = 'checkbox';
          box.value = textOf(t?.punishType);
          box.setAttribute('aria-label', name);
          const copy = doc.createElement('input');
          copy.type = 'hidden';
          copy.value = name;
          row.append(text, box, copy);
          list.append(row);
        }
        list.hidden = false;
      };

      resetPaging(ctx);
      listRefresh(ctx, {
        load: (_p, done) =>
          // This service gets no `data` field at all.
          baseAjax(ctx, {
            url: 'SCAG4000/getPnshTypLst',
            params: {},
            onSuccessFunction(ret) {
              if (!done()) return;
              if (refused(ctx, ret)) return;
              draw(listOf(ret.data?.pnshTypLst));
            },
          }),
      });
    },
  });
}
