// The award form: project, award target, reason and amount. After a save the user may stay and save another
// award, or leave. The main form works in the project it was opened for; the alternate one lists all of the
// caller's projects. Both share everything else.
import type { PageContext, PageModule, PageParams } from '../../host/page';
import { definePage } from '../../host/page';
import { baseAjax, jsonData, refused, type Asked, type PathsAnswering } from '../../shell/lib/request';
import { onTap } from '../../shell/lib/tap';
import { checked, formStyle, projectAndTargets, selectedOf } from './form';
import { askLeave } from '../../shell/lib/leave';
import { paramsOf, type Declared } from '../../shell/lib/screens';

type AwardProjectsPath = PathsAnswering<{ projFineList: unknown[] }>;

export interface AwardFormOptions {
  /** The form frame's declaration. */
  screen: Declared<PageParams>;
  /** The service that lists the projects (its answer list is `projFineList`) and its business fields. */
  projects: Asked<AwardProjectsPath, [p: PageParams]>;
  /** The project that stands selected when the list holds it; the first one otherwise. */
  selected?(p: PageParams): string | undefined;
  /** "决定离开" after a save. */
  leave(ctx: PageContext): void;
}

export function awardFormPage(o: AwardFormOptions): PageModule {
  return definePage({
    title: '安全奖励',
    style: formStyle,
    markup: `<div class="form">
<label><span class="name">选择项目</span><select id="projId"></select></label>
<label><span class="name">选择奖励对象</span><select id="awardObj"></select></label>
<div class="row"><span class="name">奖励原因</span></div>
<textarea id="awardReason" rows="5" aria-label="奖励原因"></textarea>
<label><span class="name">奖励金额</span><input id="awardAmount" type="text" placeholder="请输入奖励金额"></label>
</div>
<button type="button" class="submit" data-tap="submit">提交</button>`,
    ready(ctx) {
      const doc = ctx.doc;
      const project = doc.getElementById('projId') as HTMLSelectElement;
      const target = doc.getElementById('awardObj') as HTMLSelectElement;
      const reason = doc.getElementById('awardReason') as HTMLTextAreaElement;
      const amount = doc.getElementById('awardAmount') as HTMLInputElement;
      projectAndTargets(ctx, {
        project,
        target,
        projects: { url: o.projects.url, data: o.projects.data(paramsOf(ctx, o.screen)), listField: 'projFineList' },
        targets: { url: 'SCAH4000/getAwardObjLst', listField: 'awardObjLst', kindField: 'awardType', data: (projId) => jsonData({ projId }) },
        selected: o.selected?.(paramsOf(ctx, o.screen)),
      });

      onTap(ctx, doc.body, 'submit', () => {
        const projId = selectedOf(project);
        const awardObjstr = selectedOf(target);
        const ok = checked(ctx, [
          [projId !== '', '请选择项目'],
          [awardObjstr !== '', '请选择奖励对象'],
          [reason.value !== '', '请填写奖励原因'],
          [amount.value !== '', '请填写奖励金额'],
        ]);
        if (!ok) return;
        void baseAjax(ctx, {
          url: 'SCAH4000/saveAward',
          params: { data: jsonData({ projId, awardObjstr, awardReason: reason.value, awardAmount: amount.value }) },
          onSuccessFunction(ret) {
            if (refused(ctx, ret)) return;
            void askLeave(ctx, '奖励已提交', o.leave);
          },
        });
      });
    },
  });
}
