// The fine form: project, the chosen punishment types (a tap goes back to the type chooser, keeping what was
// entered), target, violation and, for a money fine, the amount. The main form asks for its project's list
// and for the targets of the chosen types; the alternate one lists all of the caller's projects, asks the
// targets by project alone and shows the type row below the target.
import type { PageContext, PageModule, PageParams } from '../../host/page';
import { definePage } from '../../host/page';
import { baseAjax, jsonData, refused, type Asked, type PathsAnswering, type SentData } from '../../shell/lib/request';
import { openScreen, paramsOf, type Declared, type OpenableWin } from '../../shell/lib/screens';
import { isReturnFlag, type ReturnFlag } from '../../project/lib/return';
import { onTap } from '../../shell/lib/tap';
import { checked, FINE_PROJECT_ROW, FINE_REASON_ROWS, FINE_TARGET_ROW, fineTargets, formStyle, projectAndTargets, selectedOf, showProjectRow } from './form';
import { askLeave } from '../../shell/lib/leave';
import { hasValue, shown } from './records';
import { listOf } from '../../shell/lib/values';

/** The money type: its amount row shows and its amount is required. */
export const MONEY = '20';

/** What the form hands to the type chooser (its return flag too, when it has one, for the way back after a save). */
export type FormContent = { projId: string; fineObjstr: string; fineReason: string; fineAmount: string; retuenFlag?: ReturnFlag };

type FineProjectsPath = PathsAnswering<{ projList: unknown[] }>;

export interface FineFormOptions {
  /** The form frame's declaration: it gets the form's content so far. */
  screen: Declared<PageParams>;
  /** The service that lists the projects (its answer list is `projList`) and its business fields. */
  projects: Asked<FineProjectsPath, [pageProj: string]>;
  /** Targets are asked with the chosen types as `chooseType`, or by project alone. */
  targetsByType: boolean;
  /** The type row stands directly below the project row, or below the target row. */
  typesFirst: boolean;
  /** The type chooser the row "选择惩罚类型" opens: it holds the form's content for the way back. */
  chooser: OpenableWin<FormContent>;
  /** "决定离开" after a save. */
  leave(ctx: PageContext): void;
}

const textList = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => shown(x)) : []);

const TYPE_ROW = '<div class="row" data-tap="chooseFineType" role="button"><span class="name">选择惩罚类型</span><span class="types" id="types"></span></div>';

export function fineFormPage(o: FineFormOptions): PageModule {
  const choosers = o.typesFirst ? TYPE_ROW + FINE_TARGET_ROW : FINE_TARGET_ROW + TYPE_ROW;
  return definePage({
    title: '添加惩罚',
    style: formStyle,
    markup: `<div class="form">
${FINE_PROJECT_ROW}
${choosers}
${FINE_REASON_ROWS}
<label id="amountRow" hidden><span class="name">罚款金额</span><input id="fineAmount" type="text" placeholder="请输入罚款金额"></label>
</div>
<button type="button" class="submit" data-tap="submit">保存罚单</button>`,
    ready(ctx) {
      const doc = ctx.doc;
      const p = paramsOf(ctx, o.screen);
      const project = doc.getElementById('projId') as HTMLSelectElement;
      const target = doc.getElementById('fineObj') as HTMLSelectElement;
      const reason = doc.getElementById('fineReason') as HTMLTextAreaElement;
      const amount = doc.getElementById('fineAmount') as HTMLInputElement;
      const punish = textList(p.punish);
      const pageProj = hasValue(p.projId) ? String(p.projId) : '';
      const carriedTarget = hasValue(p.fineObjstr) ? String(p.fineObjstr) : undefined;
      projectAndTargets(ctx, {
        project,
        target,
        projects: { url: o.projects.url, data: o.projects.data(pageProj), listField: 'projList' },
        targets: fineTargets(doc, (projId): SentData<'SCAG4000/getFineObjLst'> => jsonData(o.targetsByType ? { projId, chooseType: listOf(p.punish) } : { projId })),
        selected: pageProj,
        carriedTarget,
        shown: showProjectRow(doc),
      });

      // The carried state, as typed.
      if (hasValue(p.fineReason)) reason.value = String(p.fineReason);
      if (hasValue(p.fineAmount)) amount.value = String(p.fineAmount);
      (doc.getElementById('types') as HTMLElement).textContent = textList(p.punishName).join('');
      (doc.getElementById('amountRow') as HTMLElement).hidden = !punish.includes(MONEY);

      onTap(ctx, doc.body, 'chooseFineType', () => {
        const content: FormContent = { projId: selectedOf(project), fineObjstr: selectedOf(target), fineReason: reason.value, fineAmount: amount.value };
        if (isReturnFlag(p.retuenFlag)) content.retuenFlag = p.retuenFlag;
        openScreen(ctx, o.chooser, content, { reload: true, slidBackEnabled: false });
      });

      onTap(ctx, doc.body, 'submit', () => {
        const projId = selectedOf(project);
        const fineObjstr = selectedOf(target);
        const ok = checked(ctx, [
          [projId !== '', '请选择项目'],
          [Array.isArray(p.punish) && p.punish.length > 0, '请选择惩罚类型'],
          [fineObjstr !== '', '请选择惩罚对象'],
          [reason.value !== '', '请填写违规情况'],
          [!punish.includes(MONEY) || amount.value !== '', '请填写罚款金额'],
        ]);
        if (!ok) return;
        void baseAjax(ctx, {
          url: 'SCAG4000/saveFine',
          // The amount field's text goes also while its row is hidden; the server counts it only for a money fine.
          params: { data: jsonData({ projId, fineObjstr, punishType: p.punish, fineReason: reason.value, fineAmount: amount.value }) },
          onSuccessFunction(ret) {
            if (refused(ctx, ret)) return;
            void askLeave(ctx, '惩罚已提交', o.leave);
          },
        });
      });
    },
  });
}
