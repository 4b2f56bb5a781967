// The tables of the personal centre: the profile with crafts, job category and position, certificates,
// feedback, wrong password tries and the presence on site.
import type { Migration } from '../../core/service';

/**
 * Step 1 creates the tables and step 2 reads two of them, so step 2 has to run after it; it also
 * needs a files table that already has no_store. An upload first gets a cert_uploads row with used
 * = 0, and saving a certificate with that picture sets it to 1, so step 2 takes the UNION of both
 * tables to reach pictures no certificate names yet. A certificate without a picture has a null
 * file_id, which matches no file. In user_profiles an empty string means not filled in, and
 * job_ctgry_code and position_code carry no REFERENCES to their catalogues. A locked_until of 0
 * means no lock.
 */
export const centreMigrations: Migration[] = [
  {
    id: 1,
    up: `
      CREATE TABLE user_crafts (
        user_id INTEGER NOT NULL REFERENCES users (id),
        craft_code TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, craft_code)
      );
      CREATE TABLE job_categories (code TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE positions (code TEXT PRIMARY KEY, name TEXT NOT NULL, ctgry_code TEXT NOT NULL REFERENCES job_categories (code), sort INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE user_profiles (
        user_id INTEGER PRIMARY KEY REFERENCES users (id),
        urgency_link_man TEXT NOT NULL DEFAULT '',
        urgency_link_tel TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        job_ctgry_code TEXT NOT NULL DEFAULT '',
        position_code TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE certificate_types (code TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE certificates (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        type_code TEXT NOT NULL,
        item TEXT NOT NULL DEFAULT '',
        file_code TEXT NOT NULL,
        file_id TEXT,
        created TEXT NOT NULL
      );
      CREATE INDEX certificates_user ON certificates (user_id, id);
      CREATE TABLE cert_uploads (file_id TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users (id), used INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        content TEXT NOT NULL,
        contact TEXT NOT NULL,
        up_date TEXT NOT NULL,
        re_date TEXT,
        re_content TEXT
      );
      CREATE INDEX feedback_user ON feedback (user_id, up_date);
      CREATE TABLE pwd_failures (user_id INTEGER PRIMARY KEY REFERENCES users (id), count INTEGER NOT NULL, locked_until INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE site_presence (
        user_id INTEGER NOT NULL REFERENCES users (id),
        proj_id TEXT NOT NULL,
        since TEXT NOT NULL,
        PRIMARY KEY (user_id, proj_id)
      );`,
  },
  {
    // The certificate pictures stored before files could be kept out of caches: a certificate's number is
    // often its holder's ID-card number.
    id: 2,
    up: 'UPDATE files SET no_store = 1 WHERE id IN (SELECT file_id FROM cert_uploads UNION SELECT file_id FROM certificates)',
  },
];
