// Who may see a project's training and papers without a role in it: the project is open for joining and
// needs no code, or this session passed its code.
import { type DB, type ServiceContext, mustUser, refuse, ServiceRefusal } from '../../core/service';
import { hasRole, projectOf } from './projects';
import { prepare } from '../../core/statements';

export function openForJoining(db: DB, projId: string): void {
  prepare(db, 'INSERT OR IGNORE INTO join_open (proj_id) VALUES (?)').run(projId);
}

export function isOpen(db: DB, projId: string): boolean {
  return prepare(db, 'SELECT 1 FROM join_open WHERE proj_id = ?').get(projId) !== undefined;
}

function hasPass(db: DB, session: string, projId: string): boolean {
  return prepare(db, 'SELECT 1 FROM join_code_passes WHERE session_hash = ? AND proj_id = ?').get(session, projId) !== undefined;
}

/**
 * Refuses unless the caller may see the project's training and papers: a role in the project, or the
 * project is open for joining and either needs no code or this session passed it.
 */
export function requireTrainingAccess(c: ServiceContext, projId: string): void {
  const user = mustUser(c);
  if (hasRole(c.db, user.id, projId)) return;
  const p = projectOf(c.db, projId);
  if (!p || !isOpen(c.db, projId)) throw new ServiceRefusal(refuse('您不是该项目的成员'));
  if (p.authCode && !hasPass(c.db, c.session, projId)) throw new ServiceRefusal(refuse('请先输入项目授权码'));
}

