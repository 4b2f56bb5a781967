// The work-type picker: the header window; "选好了" asks the frame for the ticks.
import { accountHead } from './lib/head';

export default accountHead({
  title: '选择工种',
  frame: 'account/reg-work-page',
  closeOn: 'closework',
  action: { label: '选好了', tap: (ctx) => ctx.host.events.sendEvent('chooseWork') },
});
