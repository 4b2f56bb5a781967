// The fine form of one project: targets for the chosen types; a save goes back to the management project home
// the fine was started from, or to the home when it was started elsewhere (a report accepted from the
// home's combined list): the window chooseProj-head may then hold another project's home, or the joining
// path's training home.
import { returnByFlag } from '../project/lib/return';
import { paramsOf } from '../shell/lib/screens';
import { fineFormPage } from './lib/fine-form';
import { screens } from './screens';
import { jsonData } from '../shell/lib/request';

export default fineFormPage({
  screen: screens.addFine4.frame!,
  projects: { url: 'SCAG4000/getProjName', data: (projId) => jsonData({ projId }) },
  targetsByType: true,
  typesFirst: true,
  chooser: screens.regFine,
  leave: (ctx) => returnByFlag(ctx, paramsOf(ctx, screens.addFine4.frame!).retuenFlag, { recognise: ['1'] }),
});
