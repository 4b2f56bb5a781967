// The fine form of one project: targets for the chosen types; a save goes back to the management project home.
import { returnTo } from '../project/lib/return';
import { fineFormPage } from './lib/fine-form';
import { screens } from './screens';

export default fineFormPage({
  screen: screens.addFine4.frame!,
  projects: { url: 'SCAG4000/getProjName', data: (projId) => ({ projId }) },
  targetsByType: true,
  typesFirst: true,
  chooser: screens.regFine,
  leave: (ctx) => returnTo(ctx, '1'),
});
