// The logged-in user's qualification certificates (opened from the personal information).
import { qualFileListPage } from './lib/qual-files';

export default qualFileListPage('info');
