// Adding a certificate to a registration under way; back to the registration's list after a save.
import { qualUploadPage } from '../lib/qual-files';

export default qualUploadPage('reg');
