// The certificate list: the header window; its back arrow has the personal screens refresh.
import { accountHead } from './lib/head';

export default accountHead({ title: '资格证书列表', frame: 'account/reg-QulfctnFile-page', backEvent: 'flushMyEvent' });
