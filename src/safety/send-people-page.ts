// The recipient chooser of the SMS notice about an accident of a project.
import { choosePeoplePage } from './lib/people';
import { screens } from './screens';

export default choosePeoplePage(screens.sendPeople.frame!, () => screens.sendSMS);
