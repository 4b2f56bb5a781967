// The second report wizard, step two: the same fields, photo and submit as the first; leaving always
// returns to the home.
import { returnHome } from '../../project/lib/return';
import { areaPage } from '../lib/area';
import { screens } from '../screens';

export default areaPage({ screen: screens.altSnakeArea.frame!, leave: returnHome });
