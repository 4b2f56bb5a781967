// The report wizard of a project, step two; leaving returns by `retuenFlag`.
import { areaPage } from './lib/area';
import { leaveByFlag } from './lib/finish';
import { screens } from './screens';

export default areaPage({ screen: screens.snakeArea.frame!, leave: leaveByFlag(screens.snakeArea.frame!) });
