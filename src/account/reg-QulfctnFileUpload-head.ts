// The certificate upload form: the header window; its back arrow hands the personal information back.
import { accountHead } from './lib/head';

export default accountHead({ title: '上传资格证书', frame: 'account/reg-QulfctnFileUpload-page', backEvent: 'flushMyEvent' });
