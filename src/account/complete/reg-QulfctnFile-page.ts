// The certificates of a registration under way, held by the server under the number being registered.
import { qualFileListPage } from '../lib/qual-files';

export default qualFileListPage('reg');
