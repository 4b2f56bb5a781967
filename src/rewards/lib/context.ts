// The award and fine lists serve one project (from a safety menu) or all the user's projects (no parameters).
import type { PageParams } from '../../host/types';

/** True when the page was opened for one project. */
export const inProject = (p: PageParams): boolean => p.projId !== undefined && p.projId !== null && p.projId !== '';
