// The tables of the safety reports and accidents.
import type { Migration } from '../../core/service';

/**
 * Sets up, as one migration, the storage for hazard reports and accidents, each a parent row whose
 * rectification attempts are kept as child rows in a rounds table. Reports also link to a
 * project's own problem list through safety_report_problems. Where foreign keys are enforced,
 * deleting a project cascades to its problems, reports and accidents, and from those to their
 * links and rounds; an accident with a null proj_id is outside that cascade. Deleting a problem
 * that a report still cites is refused, since prblm_id has no cascade. Parents start at status
 * '00' and rounds at '10', but only anon_flag has its values checked by the database.
 */
export const safetyMigrations: Migration[] = [
  {
    id: 1,
    up: `
      CREATE TABLE safety_problems (
        id INTEGER PRIMARY KEY,
        proj_id TEXT NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX safety_problems_proj ON safety_problems (proj_id, sort);
      CREATE TABLE event_grades (code TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE accident_types (code TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE safety_reports (
        id INTEGER PRIMARY KEY,
        proj_id TEXT NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
        reporter_id INTEGER NOT NULL REFERENCES users (id),
        anon_flag TEXT NOT NULL DEFAULT '0' CHECK (anon_flag IN ('0', '1')),
        status TEXT NOT NULL DEFAULT '00',
        unit_id INTEGER REFERENCES proj_units (id),
        event_grd_code TEXT REFERENCES event_grades (code),
        event_region TEXT NOT NULL DEFAULT '',
        event_desc TEXT NOT NULL DEFAULT '',
        pic_file_id TEXT,
        request_time TEXT,
        rectify_measure TEXT,
        after_pic_id TEXT,
        rectify_end_time TEXT,
        round INTEGER NOT NULL DEFAULT 0,
        created TEXT NOT NULL,
        report_date TEXT
      );
      CREATE INDEX safety_reports_proj ON safety_reports (proj_id, status);
      CREATE INDEX safety_reports_reporter ON safety_reports (reporter_id, status);
      CREATE TABLE safety_report_problems (
        id INTEGER PRIMARY KEY,
        report_id INTEGER NOT NULL REFERENCES safety_reports (id) ON DELETE CASCADE,
        prblm_id INTEGER NOT NULL REFERENCES safety_problems (id),
        other_content TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX safety_report_problems_report ON safety_report_problems (report_id);
      CREATE TABLE safety_report_rounds (
        id INTEGER PRIMARY KEY,
        parent_id INTEGER NOT NULL REFERENCES safety_reports (id) ON DELETE CASCADE,
        unit_id INTEGER REFERENCES proj_units (id),
        rectify_measure TEXT NOT NULL,
        rectify_time TEXT NOT NULL,
        rectify_img_id TEXT,
        status TEXT NOT NULL DEFAULT '10',
        created TEXT NOT NULL
      );
      CREATE INDEX safety_report_rounds_parent ON safety_report_rounds (parent_id);
      CREATE TABLE accidents (
        id INTEGER PRIMARY KEY,
        proj_id TEXT REFERENCES projects (id) ON DELETE CASCADE,
        unit_id INTEGER REFERENCES proj_units (id),
        accident_type TEXT REFERENCES accident_types (code),
        accident_reason TEXT,
        accident_time TEXT,
        proj_type TEXT,
        pic_file_id TEXT,
        entrant_id INTEGER NOT NULL REFERENCES users (id),
        status TEXT NOT NULL DEFAULT '00',
        rectify_measure TEXT,
        after_pic_id TEXT,
        rectify_time TEXT,
        created TEXT NOT NULL,
        saved_at TEXT
      );
      CREATE INDEX accidents_proj ON accidents (proj_id, status);
      CREATE INDEX accidents_entrant ON accidents (entrant_id, status);
      CREATE TABLE accident_rounds (
        id INTEGER PRIMARY KEY,
        parent_id INTEGER NOT NULL REFERENCES accidents (id) ON DELETE CASCADE,
        unit_id INTEGER REFERENCES proj_units (id),
        rectify_measure TEXT NOT NULL,
        rectify_time TEXT NOT NULL,
        rectify_img_id TEXT,
        status TEXT NOT NULL DEFAULT '10',
        created TEXT NOT NULL
      );
      CREATE INDEX accident_rounds_parent ON accident_rounds (parent_id);
    `,
  },
];
