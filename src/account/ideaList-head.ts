// The feedback list: "添加意见" opens the form; the back arrow has the personal tab refresh.
import { openScreen } from '../shell/lib/screens';
import { accountHead } from './lib/head';
import { screens } from './screens';

export default accountHead({
  title: '意见列表',
  frame: 'account/ideaList-page',
  bounces: false,
  backEvent: 'flushMyEvent',
  action: { label: '添加意见', tap: (ctx) => openScreen(ctx, screens.idea, {}, { reload: true, slidBackEnabled: false }) },
});
