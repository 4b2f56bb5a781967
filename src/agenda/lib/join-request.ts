// A member's request to join a project: who asks, the exam, the unit, and, where the screen may decide, the
// one decision "同意加入". The to-do screens approve; the approval list's view only shows.
import { definePage, type PageModule } from '../../host/page';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { onTap } from '../../shell/lib/tap';
import { submitAction, type ActionSide, type WayBack } from './action';
import { text } from '../../training/lib/paper';
import { fillResult } from '../../training/lib/results';
import { paramsOf, type Declared, type ParamsRead } from '../../shell/lib/screens';
import { template, type Fields, type RowOf } from '../../shell/lib/reads';

const request = template<RowOf<'SCAE4010/getApplyInfo'>>()(
  ['examUserCname', 'userScore', 'examCount', 'userIsCompleteFlagCname', 'contractorName'],
  `
<div class="apply">
<div>申请人：<span data-field="examUserCname"></span></div>
<div class="pair"><span>考核成绩：<span data-field="userScore"></span>分</span><span>考核次数：<span data-field="examCount"></span></span></div>
<div>结论：<span data-field="userIsCompleteFlagCname"></span></div>
<div>所属单位:<span data-field="contractorName"></span></div>
</div>
`,
);

export interface JoinRequestOptions<P> {
  /** The frame's declaration. */
  screen: Declared<P>;
  /** The request's id among the page parameters. */
  id(params: ParamsRead<P>): string;
  /** The approval and its way back (see `finishTask`); without it the screen only shows the request. */
  side?: ActionSide;
  /** Where the approval returns by the screen's flag (the to-do screen): its declaration. */
  back?: Declared<WayBack>;
}

export function joinRequestPage<P>(o: JoinRequestOptions<P>): PageModule {
  return definePage({
    title: '申请加入项目',
    style: `
body{background:#f4f5f7}
.apply{background:#fff;padding:16px 18px;font-size:15px;line-height:2.1;color:#333}
.apply .pair{display:flex;gap:18px}
.btns{padding:20px 14px}
.btns button{width:100%;padding:11px 0;border:0;border-radius:6px;background:#1e88e5;color:#fff;font-size:16px}`,
    markup: `<div id="applyInfo" hidden>${request.markup}${o.side ? '<div class="btns"><button type="button" data-tap="approve">同意加入</button></div>' : ''}
</div>`,
    ready(ctx) {
      let ae20Id: string | undefined;
      onTap(ctx, ctx.doc.body, 'approve', () => {
        if (ae20Id === undefined || !o.side) return;
        void submitAction(ctx, { url: 'SCAE4010/passApplyInfo', data: jsonData({ ae20Id }), side: o.side, screen: o.back, done: '申请已保存' });
      });
      void baseAjax(ctx, {
        url: 'SCAE4010/getApplyInfo',
        params: { data: jsonData({ ae20Id: o.id(paramsOf(ctx, o.screen)) }) },
        onSuccessFunction(ret) {
          if (refused(ctx, ret)) return;
          const d: Fields<RowOf<'SCAE4010/getApplyInfo'>> = ret.data ?? {};
          ae20Id = text(d.ae20Id);
          fillResult(ctx, 'applyInfo', d);
        },
      });
    },
  });
}
