// Identity verification: the header window; it closes itself when the verification has passed.
import { definePage } from '../host/page';
import { headerPage } from '../shell/lib/header';

const head = headerPage({ title: '身份验证', frame: 'account/reg-next-page', paging: false });

export default definePage({
  ...head,
  ready(ctx) {
    ctx.onClose(ctx.host.events.addEventListener('closeThisNextWin', () => ctx.host.win.closeWin()));
    return head.ready(ctx);
  },
});
