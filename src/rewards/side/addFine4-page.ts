// The fine form over all of the management side's projects: targets by project alone, whatever the types;
// a save leads home.
import { returnHome } from '../../project/lib/return';
import { fineFormPage } from '../lib/fine-form';
import { screens } from '../screens';
import { jsonData } from '../../shell/lib/request';

export default fineFormPage({
  screen: screens.sideAddFine4.frame!,
  projects: { url: 'SCAG4000/getProjList', data: () => jsonData({}) },
  targetsByType: false,
  typesFirst: false,
  chooser: screens.sideRegFine,
  leave: returnHome,
});
