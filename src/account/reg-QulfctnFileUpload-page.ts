// Adding a certificate of the logged-in user; `flushMyEvent` hands the personal information back.
import { qualUploadPage } from './lib/qual-files';

export default qualUploadPage('info');
