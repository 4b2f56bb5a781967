// The position picker: the header window; "选好了" asks the frame for the choice.
import { accountHead } from './lib/head';

export default accountHead({
  title: '选择职位',
  frame: 'account/reg-job-page',
  bounces: false,
  closeOn: 'closeJob',
  action: { label: '选好了', tap: (ctx) => ctx.host.events.sendEvent('chooseJob') },
});
