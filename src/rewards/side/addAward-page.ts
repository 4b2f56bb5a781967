// The award form over all of the management side's projects: the first stands selected; a save leads home.
import { returnHome } from '../../project/lib/return';
import { awardFormPage } from '../lib/award-form';

export default awardFormPage({
  projects: { url: 'SCAH4000/getProjLst', data: () => ({}) },
  leave: returnHome,
});
