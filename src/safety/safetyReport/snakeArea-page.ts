// The second report wizard, step two: the same fields, photo and submit as the first; leaving always
// returns to the home.
import { returnHome } from '../../project/lib/return';
import { areaPage } from '../lib/area';

export default areaPage({ leave: returnHome });
