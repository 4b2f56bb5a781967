// Who may see a project's training and papers without a role in it: the project is open for joining and
// needs no code, or this session passed its code. A pass is for the code it passed: once the project's code
// changes, whoever was let in by the old one enters the new one.
import { createHash } from 'node:crypto';
import { type DB, type ServiceContext, mustUser, refuse, ServiceRefusal } from '../../core/service';
import { hasRole, projectOf } from './projects';
import { prepare } from '../../core/statements';

export function openForJoining(db: DB, projId: string): void {
  prepare(db, 'INSERT OR IGNORE INTO join_open (proj_id) VALUES (?)').run(projId);
}

export function isOpen(db: DB, projId: string): boolean {
  return prepare(db, 'SELECT 1 FROM join_open WHERE proj_id = ?').get(projId) !== undefined;
}

/** What a pass keeps of the code it passed: a hash, so that the table holds no project's code. */
export const codeHash = (projId: string, code: string) => createHash('sha256').update(`${projId}:${code}`, 'utf8').digest('hex');

/** Records that this session passed the project's code `code` (the one it has now), in place of an earlier pass. */
export function passCode(db: DB, session: string, projId: string, userId: number, code: string): void {
  prepare(db,
    `INSERT INTO join_code_passes (session_hash, proj_id, user_id, code_hash) VALUES (?, ?, ?, ?)
     ON CONFLICT (session_hash, proj_id) DO UPDATE SET user_id = excluded.user_id, code_hash = excluded.code_hash`,
  ).run(session, projId, userId, codeHash(projId, code));
}

function hasPass(db: DB, session: string, projId: string, code: string): boolean {
  return prepare(db, 'SELECT 1 FROM join_code_passes WHERE session_hash = ? AND proj_id = ? AND code_hash = ?').get(session, projId, codeHash(projId, code)) !== undefined;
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
  if (p.authCode && !hasPass(c.db, c.session, projId, p.authCode)) throw new ServiceRefusal(refuse('请先输入项目授权码'));
}

