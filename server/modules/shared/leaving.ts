// An account that is cancelled leaves its projects. What it did there stays (reports, accidents, awards,
// fines, papers, stays on site are the projects' own records), but it is nobody's colleague any more: no
// role, so no chooser offers it and no new to-do item goes to an account nobody can log in to; no join
// request waiting for a manager, whose approval would make it a member again; no rectification that it
// alone was to make and nobody else has on their list; no stay on a site that keeps counting hours because
// its scan out can never come.
import type { DB } from '../../core/service';
import { prepare } from '../../core/statements';
import { int, rowsOf, text } from '../../core/rows';
import { readReport, rectifiersOf, reportItem, todoFor } from './safety-records';
import { leaveEverySite } from './site';
import { endTodos } from './todos';

/** Takes the user out of every project at `at` ("YYYY-MM-DD HH:MM:SS"), in the caller's transaction. */
export function leaveProjects(db: DB, userId: number, at: string): void {
  const waiting = rowsOf(prepare(db, "UPDATE exam_records SET apply_state = NULL WHERE user_id = ? AND apply_state = 'filed' RETURNING id"), { id: int }, userId);
  for (const { id } of waiting) endTodos(db, 'EP10', String(id));
  prepare(db, 'DELETE FROM proj_roles WHERE user_id = ?').run(userId);
  // Without the user among the unit's contractors, its rectifications are the unit's: each of them who
  // has no item for one yet gets it. (An open RP20 item means the report is still being rectified: the
  // step that moves it on ends them all.)
  const rectifying = rowsOf(prepare(db, "SELECT DISTINCT wt_id AS wtId FROM todo_items WHERE user_id = ? AND wt_type = 'RP20' AND done = 0"), { wtId: text }, userId);
  for (const { wtId } of rectifying) {
    const r = readReport(db, wtId);
    if (!r) continue;
    const holding = new Set(
      rowsOf(prepare(db, "SELECT user_id AS userId FROM todo_items WHERE wt_type = 'RP20' AND wt_id = ? AND done = 0"), { userId: int }, wtId).map((h) => h.userId),
    );
    const to = rectifiersOf(db, r).filter((id) => !holding.has(id));
    todoFor(db, to, 'cbf', 'RP20', reportItem(r, r.requestTime ?? ''));
  }
  leaveEverySite(db, userId, at);
}
