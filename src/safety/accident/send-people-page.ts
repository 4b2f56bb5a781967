// The recipient chooser of the second accident set; the choice goes back to that set's SMS screen.
import { choosePeoplePage } from '../lib/people';
import { screens } from '../screens';

export default choosePeoplePage(screens.altSendPeople.frame!, () => screens.altSendSMS);
