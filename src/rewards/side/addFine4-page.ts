// The fine form over all of the management side's projects: targets by project alone, whatever the types;
// a save leads home.
import { returnHome } from '../../project/lib/return';
import { fineFormPage } from '../lib/fine-form';
import { screens } from '../screens';

export default fineFormPage({
  screen: screens.sideAddFine4.frame!,
  projects: { url: 'SCAG4000/getProjList', data: () => ({}) },
  targetsByType: false,
  typesFirst: false,
  chooser: screens.sideRegFine,
  leave: returnHome,
});
