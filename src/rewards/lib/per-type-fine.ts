// The per-type fine forms of the alternate set: retraining ("10"), money ("20") and record ("30"). Each
// chooses its project among all the caller's projects, then the target, the violation and (money) the
// amount; the type comes from the page parameter and goes as one text. A save returns to the home.
import { definePage, type PageModule } from '../../host/page';
import { returnHome } from '../../project/lib/return';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { onTap } from '../../shell/lib/tap';
import { checked, FINE_PROJECT_ROW, FINE_REASON_ROWS, FINE_TARGET_ROW, fineTargets, formStyle, projectAndTargets, selectedOf, showProjectRow } from './form';
import { askLeave } from '../../shell/lib/leave';
import { paramsOf, type Declared } from '../../shell/lib/screens';

export interface PerTypeForm {
  type: '10' | '20' | '30';
  button: string;
  url: 'SCAG4000/savePnshReTr' | 'SCAG4000/saveFine' | 'SCAG4000/savePnshRecord';
  /** The money form asks for the amount. */
  amount: boolean;
}

export const PER_TYPE_FORMS: Readonly<Record<PerTypeForm['type'], PerTypeForm>> = {
  '10': { type: '10', button: '重新培训', url: 'SCAG4000/savePnshReTr', amount: false },
  '20': { type: '20', button: '保存罚款', url: 'SCAG4000/saveFine', amount: true },
  '30': { type: '30', button: '保存记录', url: 'SCAG4000/savePnshRecord', amount: false },
};

/** `screen`: the form frame's declaration (it may get the type). */
export function perTypeFinePage(screen: Declared<{ punishType?: string }>, f: PerTypeForm): PageModule {
  return definePage({
    title: '添加惩罚',
    style: formStyle,
    markup: `<div class="form">
${FINE_PROJECT_ROW}
${FINE_TARGET_ROW}
${FINE_REASON_ROWS}
${f.amount ? '<label><span class="name">罚款金额</span><input id="fineAmount" type="text" placeholder="请输入罚款金额"></label>' : ''}
</div>
<button type="button" class="submit" data-tap="submit">${f.button}</button>`,
    ready(ctx) {
      const doc = ctx.doc;
      const project = doc.getElementById('projId') as HTMLSelectElement;
      const target = doc.getElementById('fineObj') as HTMLSelectElement;
      const reason = doc.getElementById('fineReason') as HTMLTextAreaElement;
      const amount = doc.getElementById('fineAmount') as HTMLInputElement | null;
      // The type of the page parameter, as the one-tap list handed it; the form's own type otherwise.
      const given = paramsOf(ctx, screen).punishType;
      const punishType = typeof given === 'string' && given !== '' ? given : f.type;
      projectAndTargets(ctx, {
        project,
        target,
        projects: { url: 'SCAG4000/getProjList', data: jsonData({}), listField: 'projList' },
        targets: fineTargets(doc, (projId) => jsonData({ projId })),
        shown: showProjectRow(doc),
      });
      onTap(ctx, doc.body, 'submit', () => {
        const projId = selectedOf(project);
        const fineObjstr = selectedOf(target);
        const ok = checked(ctx, [
          [projId !== '', '请选择项目'],
          [fineObjstr !== '', '请选择惩罚对象'],
          [reason.value !== '', '请填写违规情况'],
          [!amount || amount.value !== '', '请填写罚款金额'],
        ]);
        if (!ok) return;
        void baseAjax(ctx, {
          url: f.url,
          // JSON leaves out an amount left undefined.
          params: { data: jsonData({ projId, fineObjstr, punishType, fineReason: reason.value, fineAmount: amount ? amount.value : undefined }) },
          onSuccessFunction(ret) {
            if (refused(ctx, ret)) return;
            void askLeave(ctx, '惩罚已提交', returnHome);
          },
        });
      });
    },
  });
}
