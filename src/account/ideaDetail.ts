// One feedback with its answer, read-only.
import { definePage } from '../host/page';
import { headerMarkup, bindTitleBar } from '../shell/lib/header';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { ideaFields, ideaStyle } from './lib/idea';
import { screens } from './screens';
import { paramsOf } from '../shell/lib/screens';
import { readsOf, type Fields, type RowOf } from '../shell/lib/reads';

export default definePage({
  title: '意见反馈',
  style: ideaStyle,
  markup: `${headerMarkup}<form class="form">${ideaFields(true)}
  <div class="field"><label>反馈时间:</label><input id="reDate" readonly></div>
  <div class="field"><label>反馈内容:</label><textarea id="reIdeaContent" readonly></textarea></div></form>`,
  ready(ctx) {
    bindTitleBar(ctx, '意见反馈');
    void baseAjax(ctx, {
      url: 'SCAM4000/getInfoDetail',
      params: { data: jsonData({ id: String(paramsOf(ctx, screens.ideaDetail).id ?? '') }) },
      onSuccessFunction(ret) {
        if (refused(ctx, ret)) return;
        const d: Fields<RowOf<'SCAM4000/getInfoDetail', 'infoList'>> = ret.data?.infoList ?? {};
        for (const id of readsOf<RowOf<'SCAM4000/getInfoDetail', 'infoList'>>()('ideaContent', 'contactInfo', 'reDate', 'reIdeaContent')) {
          (ctx.doc.getElementById(id) as HTMLInputElement).value = typeof d[id] === 'string' ? (d[id] as string) : '';
        }
      },
    });
  },
});
