// The punishment type chooser of the fine form over all projects: no return flag travels.
import { FORM_CONTENT, fineTypesPage } from '../lib/fine-types';
import { screens } from '../screens';

export default fineTypesPage({ screen: screens.sideRegFine.frame!, form: screens.sideAddFine4, carried: FORM_CONTENT });
