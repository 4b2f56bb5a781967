// The user's messages: a paging list; a detail's back arrow makes it load again.
import { loadList } from './lib/list';
import { definePage, type PageContext } from '../host/page';
import { onTap } from '../shell/lib/tap';
import { listRefresh, resetPaging } from '../shell/lib/paging';
import { openScreen } from '../shell/lib/screens';
import { screens } from './screens';
import { jsonData } from '../shell/lib/request';
import { template, type RowOf } from '../shell/lib/reads';

const messageRow = template<RowOf<'SCAJ4000/getMsgList', 'myMsgLst'>>()(['msgTitle', 'statusCname', 'content', 'id'], `
<li class="row msg">
<div class="grow"><div class="title">
{msgTitle}
</div><div class="sub"><span class="status">
{statusCname}
</span> <span class="content">
{content}
</span></div></div>
<button type="button" class="btn detail" data-tap="detail" data-id="{id}">查看详情</button>
</li>
`);

const markup = `<ul id="myMsgLst" class="list" style="display:none">${messageRow.markup}</ul>`;

function getMsgList(ctx: PageContext, isShow: string | undefined, done: () => boolean): Promise<void> {
  return loadList(ctx, { url: 'SCAJ4000/getMsgList', params: { data: jsonData({}) }, field: 'myMsgLst', elementId: 'myMsgLst', isShowProgress: isShow, done });
}

export default definePage({
  title: '我的消息',
  style: `.msg .status{color:#1e88e5}.msg .btn.detail{flex:none;padding:6px 10px;font-size:13px}`,
  markup,
  ready(ctx) {
    resetPaging(ctx);
    // A button without a data-id opens the detail with an empty string, so the id parameter is
    // never undefined.
    onTap(ctx, 'myMsgLst', 'detail', (el) => openScreen(ctx, screens.messageDetail, { id: el.dataset.id ?? '' }, { reload: true }));
    const list = listRefresh(ctx, { threshold: 0, load: (isShow, done) => getMsgList(ctx, isShow, done) });
    // Handing the subscription's result to onClose ties the listener to this page's life.
    ctx.onClose(ctx.host.events.addEventListener('flushMyMSG', () => list.reload()));
  },
});
