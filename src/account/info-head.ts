// Personal information: the header window. The frame always gets the work-type names as `craftNames`.
import { accountHead } from './lib/head';

export default accountHead({
  title: '个人信息',
  frame: 'account/info-page',
  bounces: false,
  backEvent: 'flushMyEvent',
  hand: (p) => ({ ...p, craftNames: p.workName }),
});
