// The tables of the joining codes, courses and study time.
import type { Migration } from '../../core/service';
import { hashStoredTokens } from '../../core/auth';
import { prepare } from '../../core/statements';
import { int, rowsOf, text } from '../../core/rows';
import { codeHash } from '../shared/training-access';

export const trainingMigrations: Migration[] = [
  {
    id: 1,
    up: `
      CREATE TABLE join_open (proj_id TEXT PRIMARY KEY REFERENCES projects (id) ON DELETE CASCADE);
      CREATE TABLE join_code_tries (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        proj_id TEXT NOT NULL,
        fails INTEGER NOT NULL,
        since INTEGER NOT NULL,
        PRIMARY KEY (user_id, proj_id)
      );
      CREATE TABLE join_code_passes (
        token TEXT NOT NULL,
        proj_id TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        PRIMARY KEY (token, proj_id)
      );
      CREATE TABLE courses (
        id INTEGER PRIMARY KEY,
        proj_id TEXT NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('10', '20', '30')),
        title TEXT NOT NULL,
        thumb_file_id TEXT,
        introduce TEXT NOT NULL DEFAULT '',
        offer_name TEXT NOT NULL DEFAULT '',
        file_id TEXT,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE course_pictures (
        course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        file_id TEXT NOT NULL,
        caption TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL
      );
      CREATE TABLE study_time (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        seconds INTEGER NOT NULL DEFAULT 0,
        open_since INTEGER,
        PRIMARY KEY (user_id, course_id)
      );
    `,
  },
  // When a user last studied a course, for the personal list of trainings.
  { id: 2, up: 'ALTER TABLE study_time ADD COLUMN last_study TEXT' },
  // A project code's pass belongs to the session that entered the code: kept by that session's key (its
  // token's hash), as the sessions are.
  {
    id: 3,
    up: (db) => {
      db.exec('ALTER TABLE join_code_passes RENAME COLUMN token TO session_hash');
      hashStoredTokens(db, 'join_code_passes', 'session_hash');
    },
  },
  // The phone that opened the latest interval: while it is open, only that phone's pause or end closes it.
  { id: 4, up: 'ALTER TABLE study_time ADD COLUMN open_by TEXT' },
  // The code a pass was for (its hash): a pass of a project's earlier code lets nobody in. A pass kept from
  // before was for the code its project has now.
  {
    id: 5,
    up: (db) => {
      db.exec('ALTER TABLE join_code_passes ADD COLUMN code_hash TEXT');
      const passes = rowsOf(
        prepare(db, 'SELECT pa.rowid AS id, pa.proj_id AS projId, p.auth_code AS code FROM join_code_passes pa JOIN projects p ON p.id = pa.proj_id WHERE p.auth_code IS NOT NULL'),
        { id: int, projId: text, code: text },
      );
      const set = prepare(db, 'UPDATE join_code_passes SET code_hash = ? WHERE rowid = ?');
      for (const pass of passes) set.run(codeHash(pass.projId, pass.code), pass.id);
    },
  },
];
