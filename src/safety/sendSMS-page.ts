// The SMS notice about an accident: the chosen people and the text; the server sends it.
import { definePage } from '../host/page';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { toast } from '../shell/lib/toast';
import { openScreen, paramsOf } from '../shell/lib/screens';
import { onTap } from '../shell/lib/tap';
import { formStyle } from './lib/form';
import { screens } from './screens';

export default definePage({
  title: '发送短信',
  style: `${formStyle}
.names{flex:1;min-width:0;word-break:break-all;color:#333}
.names:empty::after{content:"请选择";color:var(--muted)}`,
  markup: `<div class="form-block">
<div class="f-row" data-tap="sendPeople" role="button"><label>选择发送对象</label><span class="names" id="names"></span></div>
<div class="f-row f-col"><label for="content">短信内容</label><textarea id="content" rows="5"></textarea></div>
</div>
<div class="buttons"><button type="button" class="btn btn-primary" id="send">发送</button></div>`,
  ready(ctx) {
    const p = paramsOf(ctx, screens.sendSMS);
    const projId = p.projId;
    const userTel = Array.isArray(p.userTel) ? p.userTel : undefined;
    const userName = Array.isArray(p.userName) ? p.userName : undefined;
    const content = ctx.doc.getElementById('content') as HTMLTextAreaElement;
    // Names are text: a name never becomes markup.
    if (userName) ctx.doc.getElementById('names')!.textContent = userName.join('');
    if (typeof p.content === 'string') content.value = p.content;

    function sendPeople() {
      openScreen(ctx, screens.sendPeople, { projId, ...(userTel ? { userTel } : {}), content: content.value });
    }

    function send() {
      const text = content.value;
      if (text === '') return toast(ctx, '请输入事故内容');
      if (!userTel || userTel.length === 0) return toast(ctx, '请选择发送对象');
      void baseAjax(ctx, {
        url: 'SCAI4000/sendSMS',
        params: { data: jsonData({ userTel, content: text }) },
        onSuccessFunction(ret) {
          if (refused(ctx, ret)) return;
          toast(ctx, '短信发送成功');
          ctx.host.events.sendEvent('closeSendPeople');
        },
      });
    }

    onTap(ctx, ctx.doc.body, 'sendPeople', sendPeople);
    ctx.doc.getElementById('send')!.addEventListener('click', send);
  },
});
