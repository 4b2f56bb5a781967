// New feedback: the text and a contact; the list below loads again once it was sent.
import { definePage, type PageContext } from '../host/page';
import { headerMarkup, bindTitleBar } from '../shell/lib/header';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { toast } from '../shell/lib/toast';
import { ideaFields, ideaStyle } from './lib/idea';

/**
 * Both texts are read at the moment of sending. The checks then run in the order of the form, and
 * the first that applies ends the call with its toast.
 */
function submit(ctx: PageContext): void {
  const ideaContent = (ctx.doc.getElementById('ideaContent') as HTMLTextAreaElement).value;
  const contactInfo = (ctx.doc.getElementById('contactInfo') as HTMLInputElement).value;
  // Just the empty string is stopped, with no trim: two spaces pass as the text and are sent as
  // typed.
  if (ideaContent === '') return toast(ctx, '请输入建议或意见');
  if (contactInfo === '') return toast(ctx, '请输入联系方式');
  void baseAjax(ctx, {
    url: 'SCAM4000/insertIdea',
    params: { data: jsonData({ ideaContent, contactInfo }) },
    async onSuccessFunction(ret) {
      // A refusal ends here, so the form stays open with what was typed.
      if (refused(ctx, ret)) return;
      await ctx.host.dialogs.alert({ msg: '您的意见已提交', buttons: ['我知道了'] });
      ctx.host.events.sendEvent('reFreshIdea');
      ctx.host.win.closeWin();
    },
  });
}

export default definePage({
  title: '意见反馈',
  style: ideaStyle,
  markup: `${headerMarkup}<form class="form" id="ideaForm" novalidate>${ideaFields(false)}
  <button type="submit" class="btn btn-primary btn-block" id="submitBtn">提交</button></form>`,
  ready(ctx) {
    bindTitleBar(ctx, '意见反馈');
    ctx.doc.getElementById('ideaForm')!.addEventListener('submit', (ev) => {
      // Without this the browser would submit the form itself and load the page anew.
      ev.preventDefault();
      submit(ctx);
    });
  },
});
