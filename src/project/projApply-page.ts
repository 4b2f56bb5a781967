// The second application screen: the same form with the remark required; leaving reloads the home frame.
import { applyFormPage } from './lib/apply-form';

export default applyFormPage({ title: '项目申请', second: true });
