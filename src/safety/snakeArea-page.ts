// The report wizard of a project, step two; leaving returns by `retuenFlag`.
import { areaPage } from './lib/area';
import { leaveByFlag } from './lib/finish';

export default areaPage({ leave: leaveByFlag });
