// One message: the header window; its back arrow has the list below load again.
import { accountHead } from './lib/head';

export default accountHead({ title: '消息详情', frame: 'account/messageDetail-page', bounces: false, backEvent: 'flushMyMSG' });
