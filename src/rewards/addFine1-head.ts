// A per-type fine form's window: "添加惩罚" over its frame.
import { headerPage } from '../shell/lib/header';

export default headerPage({ title: '添加惩罚', frame: 'rewards/addFine1-page', bounces: false });
