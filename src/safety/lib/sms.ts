// The SMS notice about an accident: the chosen people and the text; the server sends it. The notice of the
// second accident set adds the place of the accident, asked before the text.
import { definePage, type PageModule } from '../../host/page';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { toast } from '../../shell/lib/toast';
import { openScreen, paramsOf, type Declared, type WinScreen } from '../../shell/lib/screens';
import { onTap } from '../../shell/lib/tap';
import { formStyle } from './form';
import type { SmsParams } from '../screens';

export interface SmsOptions {
  /** The frame's declaration. */
  screen: Declared<SmsParams>;
  /** The row "事故地点" above the text, which is then labelled "事故内容"; its text goes as `space`. */
  place?: boolean;
  /** The recipient chooser. */
  chooser(): WinScreen<SmsParams>;
}

export function smsPage(o: SmsOptions): PageModule {
  return definePage({
    title: '发送短信',
    style: `${formStyle}
.names{flex:1;min-width:0;word-break:break-all;color:#333}
.names:empty::after{content:"请选择";color:var(--muted)}`,
    markup: `<div class="form-block">
<div class="f-row" data-tap="sendPeople" role="button"><label>选择发送对象</label><span class="names" id="names"></span></div>
${o.place ? '<div class="f-row f-col"><label for="space">事故地点</label><textarea id="space" rows="5"></textarea></div>\n' : ''}<div class="f-row f-col"><label for="content">${o.place ? '事故内容' : '短信内容'}</label><textarea id="content" rows="5"></textarea></div>
</div>
<div class="buttons"><button type="button" class="btn btn-primary" id="send">发送</button></div>`,
    ready(ctx) {
      const p = paramsOf(ctx, o.screen);
      const projId = p.projId;
      const userTel = Array.isArray(p.userTel) ? p.userTel : undefined;
      const userName = Array.isArray(p.userName) ? p.userName : undefined;
      const content = ctx.doc.getElementById('content') as HTMLTextAreaElement;
      // Names are text: a name never becomes markup.
      if (userName) ctx.doc.getElementById('names')!.textContent = userName.join('');
      if (typeof p.content === 'string') content.value = p.content;
      const space = ctx.doc.getElementById('space') as HTMLTextAreaElement | null;
      if (space && typeof p.space === 'string') space.value = p.space;

      // The names go with the numbers: the chooser draws ten rows at a time, and a person it has not drawn
      // keeps the name shown here.
      function sendPeople() {
        openScreen(ctx, o.chooser(), {
          projId,
          ...(userTel ? { userTel } : {}),
          ...(userName ? { userName } : {}),
          content: content.value,
          ...(space ? { space: space.value } : {}),
        });
      }

      function send() {
        const text = content.value;
        if (space && space.value === '') return toast(ctx, '请输入事故地点');
        if (text === '') return toast(ctx, '请输入事故内容');
        if (!userTel || userTel.length === 0) return toast(ctx, '请选择发送对象');
        void baseAjax(ctx, {
          url: 'SCAI4000/sendSMS',
          params: { data: jsonData({ userTel, content: text, ...(space ? { space: space.value } : {}) }) },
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
}
