// The project number application form.
import { applyFormPage } from './lib/apply-form';

export default applyFormPage({ title: '申请项目' });
