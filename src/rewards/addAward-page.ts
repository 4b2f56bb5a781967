// The award form of one project: the project it was opened for stands selected. After a save the user may
// stay and save another award, or go back to the management project home.
import { textOf } from '../shell/lib/values';
import { returnTo } from '../project/lib/return';
import { awardFormPage } from './lib/award-form';
import { screens } from './screens';
import { jsonData } from '../shell/lib/request';

const pageProj = (p: Record<string, unknown>) => textOf(p.projId);

export default awardFormPage({
  screen: screens.addAward.frame!,
  projects: { url: 'SCAH4000/getProjName', data: (p) => jsonData({ projId: pageProj(p) }) },
  selected: pageProj,
  // Always back to the management project home (or the home when it is not open), whatever the flag.
  leave: (ctx) => returnTo(ctx, '1'),
});
