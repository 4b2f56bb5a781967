// An account that is cancelled leaves its projects. What it did there stays (reports, accidents, awards,
// fines, papers, stays on site are the projects' own records), but it is nobody's colleague any more: no
// role, so no chooser offers it and no new to-do item goes to an account nobody can log in to; no join
// request waiting for a manager, whose approval would make it a member again; no stay on a site that keeps
// counting hours because its scan out can never come.
import type { DB } from '../../core/service';
import { prepare } from '../../core/statements';
import { leaveEverySite } from './site';
import { endTodos } from './todos';

/** Takes the user out of every project at `at` ("YYYY-MM-DD HH:MM:SS"), in the caller's transaction. */
export function leaveProjects(db: DB, userId: number, at: string): void {
  const waiting = prepare(db, "UPDATE exam_records SET apply_state = NULL WHERE user_id = ? AND apply_state = 'filed' RETURNING id").pluck().all(userId) as number[];
  for (const id of waiting) endTodos(db, 'EP10', String(id));
  prepare(db, 'DELETE FROM proj_roles WHERE user_id = ?').run(userId);
  leaveEverySite(db, userId, at);
}
