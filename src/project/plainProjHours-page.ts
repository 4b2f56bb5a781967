// The plain project overview: the project's hours and days in one line. Its rows into the contractor and
// member lists are never shown.
import { definePage } from '../host/page';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { str } from '../shell/lib/values';
import { screens } from './screens';
import { paramsOf } from '../shell/lib/screens';

export default definePage({
  title: '安全工时成员列表',
  style: '.list-head{padding:10px 14px;background:#f4f5f7;color:#333}',
  markup: `<div class="list-head" id="listHead">项目安全工时(小时/天)</div>
<div class="links" hidden><div class="row" data-tap="ac02List">承包商列表</div><div class="row" data-tap="userList">项目成员列表</div></div>`,
  ready(ctx) {
    void baseAjax(ctx, {
      url: 'SCAB4400/projTime',
      params: { data: jsonData({ projId: paramsOf(ctx, screens.plainProjHours).projId }) },
      onSuccessFunction(ret) {
        if (refused(ctx, ret)) return;
        const d = ret.data ?? {};
        (ctx.doc.getElementById('listHead') as HTMLElement).textContent = `项目安全工时(小时/天)${str(d, 'allHour')}小时/${str(d, 'allDay')}`;
      },
    });
  },
});
