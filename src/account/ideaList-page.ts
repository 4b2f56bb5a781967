// The user's feedback, newest first, ten more at the bottom; it loads again when new feedback was sent.
import { definePage, type PageContext } from '../host/page';
import { loadList } from './lib/list';
import { onTap } from '../shell/lib/tap';
import { listRefresh, resetPaging } from '../shell/lib/paging';
import { openScreen } from '../shell/lib/screens';
import { screens } from './screens';
import { jsonData } from '../shell/lib/request';
import { template, type RowOf } from '../shell/lib/reads';

const ideaRow = template<RowOf<'SCAM4000/getInfoList', 'infoList'>>()(['statusCname', 'ideaContent', 'upDate', 'id'], `
<li class="row idea"><div class="grow"><div class="status">
{statusCname}
</div><div class="title">
{ideaContent}
</div><div class="sub">
{upDate}
</div></div><button type="button" class="btn detail" data-tap="detail" data-id="{id}">查看详情</button></li>
`);

const markup = `<ul id="infoList" class="list" style="display:none">${ideaRow.markup}</ul>`;

function getInfoList(ctx: PageContext, isShow: string | undefined, done: () => boolean): Promise<void> {
  // No feedback yet: an empty area, no "暂无信息".
  return loadList(ctx, { url: 'SCAM4000/getInfoList', params: { data: jsonData({}) }, field: 'infoList', elementId: 'infoList', isShowProgress: isShow, done, render: { emptyAsBlank: true } });
}

export default definePage({
  title: '意见列表',
  style: `.idea .status{color:#1e88e5;font-size:13px}.idea .title{word-break:break-word}.idea .btn.detail{flex:none;padding:6px 10px;font-size:13px}`,
  markup,
  ready(ctx) {
    resetPaging(ctx);
    onTap(ctx, 'infoList', 'detail', (el) => openScreen(ctx, screens.ideaDetail, { id: el.dataset.id ?? '' }, { reload: true }));
    // The server gives ten at a time: more at the bottom, so that older feedback is not out of reach; the
    // screen takes no pull to refresh.
    const list = listRefresh(ctx, { threshold: 0, pull: false, load: (isShow, done) => getInfoList(ctx, isShow, done) });
    ctx.onClose(ctx.host.events.addEventListener('reFreshIdea', () => list.reload()));
  },
});
