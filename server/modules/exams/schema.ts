// The tables of the question banks, exam settings, exam records and papers.
import type { Migration } from '../../core/service';

/**
 * One unique index allows a single exam_records row for a user, project and kind, which is why
 * recordFor looks for a row before it inserts one. newPaper fills only the record, attempt and
 * creation time of a paper and leans on the defaults: pos 0, the count of questions answered so
 * far, and state 'open'. Score, passed, result and handed stay NULL until handIn fills them. The
 * key of paper_questions is the paper with the rank, counted from 0, so pos is also the rank of
 * the question to answer next. Its question reference has no cascade, unlike the one to its paper.
 */
export const examMigrations: Migration[] = [
  {
    id: 1,
    up: `
        CREATE TABLE exam_settings (
          proj_id TEXT PRIMARY KEY REFERENCES projects (id) ON DELETE CASCADE,
          choice_n INTEGER NOT NULL, more_n INTEGER NOT NULL, judge_n INTEGER NOT NULL, gap_n INTEGER NOT NULL,
          choice_score INTEGER NOT NULL, more_score INTEGER NOT NULL, judge_score INTEGER NOT NULL, gap_score INTEGER NOT NULL,
          exam_time INTEGER NOT NULL, attempts INTEGER NOT NULL, pass_mark INTEGER NOT NULL
        );
        CREATE TABLE questions (
          id INTEGER PRIMARY KEY,
          proj_id TEXT NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
          qtype TEXT NOT NULL CHECK (qtype IN ('1', '2', '3', '4')),
          content TEXT NOT NULL,
          judge_answer TEXT,
          gap_answer TEXT
        );
        CREATE TABLE question_options (
          id INTEGER PRIMARY KEY,
          question_id INTEGER NOT NULL REFERENCES questions (id) ON DELETE CASCADE,
          content TEXT NOT NULL,
          correct INTEGER NOT NULL,
          sort INTEGER NOT NULL
        );
        CREATE TABLE exam_records (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          proj_id TEXT NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('practice', 'exam')),
          attempts INTEGER NOT NULL,
          apply_state TEXT CHECK (apply_state IN ('filed', 'approved')),
          apply_unit_id INTEGER,
          created TEXT
        );
        CREATE UNIQUE INDEX exam_records_one ON exam_records (user_id, proj_id, kind);
        CREATE TABLE papers (
          id INTEGER PRIMARY KEY,
          record_id INTEGER NOT NULL REFERENCES exam_records (id) ON DELETE CASCADE,
          attempt INTEGER NOT NULL,
          pos INTEGER NOT NULL DEFAULT 0,
          state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'done')),
          score INTEGER,
          passed INTEGER,
          result TEXT,
          created TEXT,
          handed TEXT
        );
        CREATE TABLE paper_questions (
          paper_id INTEGER NOT NULL REFERENCES papers (id) ON DELETE CASCADE,
          rank INTEGER NOT NULL,
          question_id INTEGER NOT NULL REFERENCES questions (id),
          answer TEXT,
          correct INTEGER,
          PRIMARY KEY (paper_id, rank)
        );
    `,
  },
  {
    // Every step of an exam and the exam history read a record's papers.
    id: 2,
    up: 'CREATE INDEX papers_record ON papers (record_id, state);',
  },
];
