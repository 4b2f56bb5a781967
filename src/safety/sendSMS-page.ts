// The SMS notice about an accident of a project.
import { smsPage } from './lib/sms';
import { screens } from './screens';

export default smsPage({ screen: screens.sendSMS.frame!, chooser: () => screens.sendPeople });
