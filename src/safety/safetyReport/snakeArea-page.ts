// The second report wizard, step two: its photo goes to the second set's upload service; leaving always
// returns to the home.
import { returnHome } from '../../project/lib/return';
import { areaPage } from '../lib/area';

export default areaPage({ leave: returnHome, upload: 'SCAI4000/saveProjEvtPic' });
