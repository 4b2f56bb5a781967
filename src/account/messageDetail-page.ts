// One message's title, text, kind and time.
import { definePage } from '../host/page';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { getWorkBookHtmlByList } from '../shell/lib/draw';
import { screens } from './screens';
import { paramsOf } from '../shell/lib/screens';
import { template, type RowOf } from '../shell/lib/reads';

// The text keeps its own line breaks, so nothing but it stands between the tags of its span.
const message = template<RowOf<'SCAJ4000/getMsgDetail'>>()(['msgTitle', 'msgContent', 'pushMsgTypeCname', 'msgTime'], `<li>
<div class="row"><span class="k">标题</span><span class="grow">
{msgTitle}
</span></div><div class="row"><span class="k">内容</span><span class="grow body">{msgContent}</span></div><div class="row"><span class="k">类型</span><span class="grow">
{pushMsgTypeCname}
</span></div><div class="row"><span class="k">发送时间</span><span class="grow">
{msgTime}
</span></div></li>`);

const markup = `<ul id="msgDetail" class="list" style="display:none">${message.markup}</ul>`;

export default definePage({
  title: '消息详情',
  style: `.k{flex:none;width:5em;color:#666}.body{white-space:pre-wrap;word-break:break-word}`,
  markup,
  ready(ctx) {
    void baseAjax(ctx, {
      url: 'SCAJ4000/getMsgDetail',
      params: { data: jsonData({ id: String(paramsOf(ctx, screens.messageDetailPage).id ?? '') }) },
      onSuccessFunction(ret) {
        if (refused(ctx, ret)) return;
        getWorkBookHtmlByList(ctx, ret.data ?? {}, 'msgDetail');
      },
    });
  },
});
