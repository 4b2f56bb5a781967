// Identity verification: the header window; it closes itself when the verification has passed.
import { accountHead } from './lib/head';

export default accountHead({ title: '身份验证', frame: 'account/reg-next-page', bounces: false, closeOn: 'closeThisNextWin' });
