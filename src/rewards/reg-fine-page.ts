// The punishment type chooser of one project: the return flag travels with the form's content.
import { FORM_CONTENT, fineTypesPage } from './lib/fine-types';
import { screens } from './screens';

export default fineTypesPage({ screen: screens.regFine.frame!, form: screens.addFine4, carried: [...FORM_CONTENT, 'retuenFlag'] });
