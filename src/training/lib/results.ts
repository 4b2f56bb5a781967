// Shared pieces of the result screens: the lines drawn from an answer, the side-by-side buttons.
import type { PageContext } from '../../host/page';
import { baseAjax, jsonData, refused, type PathsTaking } from '../../shell/lib/request';
import { num, text } from './paper';
import { readsOf, type Fields, type RowOf } from '../../shell/lib/reads';

export const resultStyle = `
body{background:#f4f5f7}
.result{background:#fff;padding:16px 18px;font-size:15px;line-height:2;color:#333}
.result .score{color:#e65100}
.btns{display:flex;gap:12px;padding:18px 14px}
.btns button{flex:1;padding:10px 0;border:0;border-radius:6px;background:#1e88e5;color:#fff;font-size:15px}
.btns button:disabled{background:#a9c7e8}
.unit{display:flex;align-items:center;gap:10px;padding:12px 18px;background:#fff;margin-top:8px;font-size:15px}
.unit select{flex:1;padding:6px;font:inherit}
`;

/** The attempts made and left, as both answers that show their sum ("attemptsInAll") name them. */
const attempts = readsOf<RowOf<'SCAE4010/submitExam'> | RowOf<'SCAE4010/toApplyProj'>>()('examNum', 'leaveExamNumCnt');

/** Fills the `[data-field]` elements of `root` from the answer and shows it. */
export function fillResult(ctx: PageContext, rootId: string, d: Record<string, unknown>): void {
  const root = ctx.doc.getElementById(rootId)!;
  const all = attempts.reduce((sum, f) => sum + num(d[f]), 0);
  for (const el of root.querySelectorAll<HTMLElement>('[data-field]')) {
    const f = el.dataset.field!;
    el.textContent = f === 'attemptsInAll' ? String(all) : text(d[f]);
  }
  root.hidden = false;
}

/**
 * Hands a paper in (`SCAE4000/submit` or `SCAE4010/submitExam` with `ae21Id`); on "0000" fills the lines
 * of `#info` and gives the answer's record, else shows `rspMsg` and the lines stay hidden.
 */
export function handIn<P extends 'SCAE4000/submit' | 'SCAE4010/submitExam'>(ctx: PageContext, url: P, ae21Id: string, then: (d: Fields<RowOf<P>>) => void): void {
  // Either service must name the field sent.
  const path: ('SCAE4000/submit' | 'SCAE4010/submitExam') & PathsTaking<{ ae21Id: string }> = url;
  void baseAjax(ctx, {
    url: path,
    params: { data: jsonData({ ae21Id }) },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      // The answer of `url`, which `path` stands for.
      const d = (ret.data ?? {}) as Fields<RowOf<P>>;
      fillResult(ctx, 'info', d);
      then(d);
    },
  });
}
