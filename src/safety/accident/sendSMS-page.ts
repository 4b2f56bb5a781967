// The SMS notice of the second accident set: the place of the accident before the text.
import { smsPage } from '../lib/sms';
import { screens } from '../screens';

export default smsPage({ screen: screens.altSendSMS.frame!, place: true, chooser: () => screens.altSendPeople });
