// The award form over all of the management side's projects: the first stands selected; a save leads home.
import { returnHome } from '../../project/lib/return';
import { awardFormPage } from '../lib/award-form';
import { screens } from '../screens';
import { jsonData } from '../../shell/lib/request';

export default awardFormPage({
  screen: screens.sideAddAward.frame!,
  projects: { url: 'SCAH4000/getProjLst', data: () => jsonData({}) },
  leave: returnHome,
});
