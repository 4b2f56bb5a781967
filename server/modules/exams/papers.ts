// The question bank of a project, its exam settings, the records of practice and exams with their papers,
// answers taken one question at a time and scoring at hand-in.
import { randomInt } from 'node:crypto';
import { idNumber } from '../../core/schema';
import { type Ctx, type DB, type ServiceContext, mustUser, ok, refuse, ServiceRefusal, type SharedDef } from '../../core/service';
import { now } from '../../core/time';
import { projIdOf } from '../shared/projects';
import { requireTrainingAccess } from '../shared/training-access';
import type { BankQuestion } from './data';
import { prepare } from '../../core/statements';
import { aggregateOf, int, oneOf, orNull, rowOf, rowsOf, text, type RowShape } from '../../core/rows';
import type { AnswerOf } from '../../../src/config/services';

// ---------- settings and bank ----------

export interface ExamSettings {
  choiceN: number;
  moreN: number;
  judgeN: number;
  gapN: number;
  choiceScore: number;
  moreScore: number;
  judgeScore: number;
  gapScore: number;
  examTime: number;
  attempts: number;
  passMark: number;
}

export function setExamSettings(db: DB, projId: string, s: ExamSettings): void {
  prepare(db,
    `INSERT OR REPLACE INTO exam_settings (proj_id, choice_n, more_n, judge_n, gap_n, choice_score, more_score, judge_score, gap_score,
       exam_time, attempts, pass_mark) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(projId, s.choiceN, s.moreN, s.judgeN, s.gapN, s.choiceScore, s.moreScore, s.judgeScore, s.gapScore, s.examTime, s.attempts, s.passMark);
}

const SETTINGS_ROW: RowShape<ExamSettings> = {
  choiceN: int, moreN: int, judgeN: int, gapN: int, choiceScore: int, moreScore: int, judgeScore: int, gapScore: int, examTime: int,
  attempts: int, passMark: int,
};

export function settingsOf(db: DB, projId: string): ExamSettings | undefined {
  return rowOf(
    prepare(db,
      `SELECT choice_n AS choiceN, more_n AS moreN, judge_n AS judgeN, gap_n AS gapN, choice_score AS choiceScore,
              more_score AS moreScore, judge_score AS judgeScore, gap_score AS gapScore, exam_time AS examTime,
              attempts, pass_mark AS passMark FROM exam_settings WHERE proj_id = ?`,
    ),
    SETTINGS_ROW,
    projId,
  );
}

export function seedBank(db: DB, projId: string, bank: BankQuestion[]): void {
  const q = prepare(db, 'INSERT INTO questions (proj_id, qtype, content, judge_answer, gap_answer) VALUES (?, ?, ?, ?, ?)');
  const o = prepare(db, 'INSERT INTO question_options (question_id, content, correct, sort) VALUES (?, ?, ?, ?)');
  for (const b of bank) {
    const id = Number(q.run(projId, b.type, b.content, b.judge ?? null, b.gap ?? null).lastInsertRowid);
    b.options?.forEach((opt, i) => o.run(id, opt.text, opt.correct ? 1 : 0, i));
  }
}

const TYPES = ['1', '2', '3', '4'] as const;
type QType = (typeof TYPES)[number];

function countFor(s: ExamSettings, t: QType): number {
  return t === '1' ? s.choiceN : t === '2' ? s.moreN : t === '3' ? s.judgeN : s.gapN;
}
function scoreFor(s: ExamSettings, t: QType): number {
  return t === '1' ? s.choiceScore : t === '2' ? s.moreScore : t === '3' ? s.judgeScore : s.gapScore;
}

// ---------- records and papers ----------

type Kind = 'practice' | 'exam';

export interface RecordRow {
  id: number;
  userId: number;
  projId: string;
  kind: Kind;
  attempts: number;
  applyState: 'filed' | 'approved' | null;
  applyUnitId: number | null;
}

export interface PaperRow {
  id: number;
  recordId: number;
  attempt: number;
  pos: number;
  state: 'open' | 'done';
  score: number | null;
  passed: number | null;
  result: string | null;
}

export const RECORD_SQL = `SELECT id, user_id AS userId, proj_id AS projId, kind, attempts, apply_state AS applyState,
                           apply_unit_id AS applyUnitId FROM exam_records`;
export const PAPER_SQL = 'SELECT id, record_id AS recordId, attempt, pos, state, score, passed, result FROM papers';

const RECORD_ROW: RowShape<RecordRow> = {
  id: int, userId: int, projId: text, kind: oneOf<Kind>('practice', 'exam'), attempts: int,
  applyState: orNull(oneOf('filed', 'approved')), applyUnitId: orNull(int),
};
/** The rows PAPER_SQL reads: an open paper has no score, outcome or result yet. */
export const PAPER_ROW: RowShape<PaperRow> = {
  id: int, recordId: int, attempt: int, pos: int, state: oneOf('open', 'done'), score: orNull(int), passed: orNull(int), result: orNull(text),
};

export function recordById(db: DB, id: number): RecordRow | undefined {
  return rowOf(prepare(db, `${RECORD_SQL} WHERE id = ?`), RECORD_ROW, id);
}

export function recordFor(db: DB, userId: number, projId: string, kind: Kind): RecordRow {
  const found = rowOf(prepare(db, `${RECORD_SQL} WHERE user_id = ? AND proj_id = ? AND kind = ?`), RECORD_ROW, userId, projId, kind);
  if (found) return found;
  const attempts = settingsOf(db, projId)?.attempts ?? 0;
  const id = Number(
    prepare(db, 'INSERT INTO exam_records (user_id, proj_id, kind, attempts, created) VALUES (?, ?, ?, ?, ?)').run(userId, projId, kind, attempts, now())
      .lastInsertRowid,
  );
  return recordById(db, id)!;
}

/** An id of the request as a number; -1 (no row) for anything else. */
export const numId = (v: unknown): number => idNumber(v) ?? -1;

/** The caller's own exam record of the request's `ae20Id`. */
export function ownRecord(c: ServiceContext<{ ae20Id: string | number }>, kind?: Kind): RecordRow {
  const user = mustUser(c);
  const r = recordById(c.db, numId(c.data.ae20Id));
  if (!r || r.userId !== user.id || (kind && r.kind !== kind)) throw new ServiceRefusal(refuse('考核记录不存在'));
  return r;
}

/** The caller's own paper of the request's `ae21Id`, of the given kind, with its record. */
export function ownPaper(c: ServiceContext<{ ae21Id: string | number }>, kind: Kind): { paper: PaperRow; record: RecordRow } {
  const user = mustUser(c);
  const paper = rowOf(prepare(c.db, `${PAPER_SQL} WHERE id = ?`), PAPER_ROW, numId(c.data.ae21Id));
  const record = paper ? recordById(c.db, paper.recordId) : undefined;
  if (!paper || !record || record.userId !== user.id || record.kind !== kind) throw new ServiceRefusal(refuse('试卷不存在'));
  return { paper, record };
}

/**
 * The caller's own paper to sit: as `ownPaper`, while this session may still see the paper's project (a
 * coded project's pass is the session's that entered the code, not the user's).
 */
function paperToSit(c: ServiceContext<{ ae21Id: string | number }>, kind: Kind): { paper: PaperRow; record: RecordRow } {
  const found = ownPaper(c, kind);
  requireTrainingAccess(c, found.record.projId);
  return found;
}

interface Handed {
  handed: number;
  best: number;
  passed: boolean;
}

export function handedOf(db: DB, recordId: number): Handed {
  // The MAXes are NULL while no paper is handed in.
  const r = aggregateOf(
    prepare(db, "SELECT COUNT(*) AS n, MAX(score) AS best, MAX(passed) AS passed FROM papers WHERE record_id = ? AND state = 'done'"),
    { n: int, best: orNull(int), passed: orNull(int) },
    recordId,
  );
  return { handed: r.n, best: r.best ?? 0, passed: r.passed === 1 };
}

/** Passed, or no attempts left: the answers may now be shown. */
export function concluded(db: DB, r: RecordRow): boolean {
  const h = handedOf(db, r.id);
  return h.passed || r.attempts - h.handed <= 0;
}

export const conclusion = (passed: boolean) => (passed ? '合格' : '不合格');

/** A gap-fill question's text after its gap (a run of underscores); nothing when it has none. */
export const textAfterGap = (content: string): string => {
  const m = /_{2,}/.exec(content);
  return m ? content.slice(m.index + m[0].length) : '';
};

function shuffled<T>(list: T[]): T[] {
  const a = [...list];
  for (let i = a.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

/** Draws a new paper for the record from its project's bank, grouped by kind of question. */
export function newPaper(db: DB, r: RecordRow, pick: (ids: number[], n: number) => number[] = (ids, n) => shuffled(ids).slice(0, n)): number {
  const s = settingsOf(db, r.projId);
  if (!s) throw new ServiceRefusal(refuse('该项目暂无考核题目'));
  const chosen: number[] = [];
  for (const t of TYPES) {
    const ids = rowsOf(prepare(db, 'SELECT id FROM questions WHERE proj_id = ? AND qtype = ? ORDER BY id'), { id: int }, r.projId, t).map((x) => x.id);
    chosen.push(...pick(ids, countFor(s, t)).sort((a, b) => a - b));
  }
  if (chosen.length === 0) throw new ServiceRefusal(refuse('该项目暂无考核题目'));
  const attempt = aggregateOf(prepare(db, 'SELECT COUNT(*) AS n FROM papers WHERE record_id = ?'), int, r.id) + 1;
  const paperId = Number(prepare(db, 'INSERT INTO papers (record_id, attempt, created) VALUES (?, ?, ?)').run(r.id, attempt, now()).lastInsertRowid);
  const ins = prepare(db, 'INSERT INTO paper_questions (paper_id, rank, question_id) VALUES (?, ?, ?)');
  chosen.forEach((q, i) => ins.run(paperId, i, q));
  return paperId;
}

interface PaperQuestion {
  rank: number;
  questionId: number;
  qtype: QType;
  content: string;
  judgeAnswer: string | null;
  gapAnswer: string | null;
  answer: string | null;
}

const PAPER_QUESTION: RowShape<PaperQuestion> = {
  rank: int, questionId: int, qtype: oneOf(...TYPES), content: text, judgeAnswer: orNull(text), gapAnswer: orNull(text), answer: orNull(text),
};

export function questionsOf(db: DB, paperId: number): PaperQuestion[] {
  return rowsOf(
    prepare(db,
      `SELECT pq.rank, q.id AS questionId, q.qtype, q.content, q.judge_answer AS judgeAnswer, q.gap_answer AS gapAnswer, pq.answer
         FROM paper_questions pq JOIN questions q ON q.id = pq.question_id WHERE pq.paper_id = ? ORDER BY pq.rank`,
    ),
    PAPER_QUESTION,
    paperId,
  );
}

export function optionsOf(db: DB, questionId: number): { id: number; content: string; correct: number }[] {
  return rowsOf(prepare(db, 'SELECT id, content, correct FROM question_options WHERE question_id = ? ORDER BY sort, id'), { id: int, content: text, correct: int }, questionId);
}

function header(db: DB, paperId: number, projId: string) {
  const s = settingsOf(db, projId)!;
  const qs = questionsOf(db, paperId);
  const n = (t: QType) => qs.filter((q) => q.qtype === t).length;
  return {
    ae21Id: paperId,
    allScore: TYPES.reduce((sum, t) => sum + n(t) * scoreFor(s, t), 0),
    examTime: s.examTime,
    choiceAmount: n('1'),
    moreChoiceAmount: n('2'),
    judgeAmount: n('3'),
    gapFillAmount: n('4'),
    choiceScore: s.choiceScore,
    moreChoiceScore: s.moreScore,
    judgeScore: s.judgeScore,
    gapFillScore: s.gapScore,
  };
}

export const JUDGE_YES = '正确';
export const JUDGE_NO = '错误';

/** The question at `rank` as the phone sees it: no correct answer in it. */
/** A question as the phone sees it: the fields of its type only, those every question has given always. */
type Question = AnswerOf<'SCAE4000/getNextQstn'> & AnswerOf<'SCAE4010/getNextQstn'>;
export type QuestionRecord = Question & Required<Pick<Question, 'questionId' | 'questionType' | 'allRank' | 'curTypeRank' | 'questionContent01'>>;

export function questionRecord(db: DB, qs: PaperQuestion[], rank: number, lastFlag: string): QuestionRecord {
  const q = qs[rank];
  const rec: QuestionRecord = {
    questionId: q.questionId,
    questionType: q.qtype,
    allRank: rank + 1,
    curTypeRank: qs.slice(0, rank + 1).filter((x) => x.qtype === q.qtype).length,
    questionContent01: q.content,
    allLastFlag: lastFlag,
  };
  // The second runners draw a gap fill as the text, the field, then the text after the gap.
  if (q.qtype === '4') rec.questionContent02 = textAfterGap(q.content);
  if (q.qtype === '1') rec.choiceOPtList = optionsOf(db, q.questionId).map((o) => ({ ae23Id: o.id, choiceContent: o.content }));
  if (q.qtype === '2') rec.moreChoiceOPtList = optionsOf(db, q.questionId).map((o) => ({ ae23Id: o.id, moreChoiceContent: o.content }));
  if (q.qtype === '3') {
    rec.judgeYesContent = JUDGE_YES;
    rec.judgeNoContent = JUDGE_NO;
  }
  return rec;
}

/** Where a paper stands: its current question, or "2" once every question has an answer. */
function current(db: DB, paper: PaperRow): QuestionRecord | { allLastFlag: string } {
  const qs = questionsOf(db, paper.id);
  if (paper.pos >= qs.length) return { allLastFlag: '2' };
  return questionRecord(db, qs, paper.pos, paper.pos === qs.length - 1 ? '1' : '0');
}

/** The answer of the request for a question of this kind, as stored; a refusal when there is none. */
function answerOf(c: Ctx<'SCAE4000/getNextQstn' | 'SCAE4010/getNextQstn'>, q: PaperQuestion): string {
  const d = c.data;
  const optionIds = new Set(optionsOf(c.db, q.questionId).map((o) => o.id));
  if (q.qtype === '1') {
    const id = numId(d.chsAe23Id);
    if (!optionIds.has(id)) throw new ServiceRefusal(refuse('请先选择答案'));
    return JSON.stringify([id]);
  }
  if (q.qtype === '2') {
    const list = d.moreChChsAe23IdLst ?? [];
    const ids = [...new Set(list.map((e) => numId(e.mchsAe23Id)))];
    if (ids.length === 0 || ids.some((id) => !optionIds.has(id))) throw new ServiceRefusal(refuse('请至少选择一个答案'));
    return JSON.stringify(ids.sort((a, b) => a - b));
  }
  if (q.qtype === '3') {
    const v = String(d.judgeAnswer ?? '');
    if (v !== '1' && v !== '0') throw new ServiceRefusal(refuse('请先选择答案'));
    return v;
  }
  const text = d.userGapFillAnswer;
  if (text === undefined || text === '') throw new ServiceRefusal(refuse('请先填写答案'));
  return text;
}

/** Whether a stored answer is right: choices by the exact set of options, gap fill after trimming outer blanks. */
export function isCorrect(db: DB, q: PaperQuestion, answer: string | null): boolean {
  if (answer === null) return false;
  if (q.qtype === '3') return answer === q.judgeAnswer;
  if (q.qtype === '4') return answer.trim() === (q.gapAnswer ?? '').trim();
  const right = optionsOf(db, q.questionId)
    .filter((o) => o.correct === 1)
    .map((o) => o.id)
    .sort((a, b) => a - b);
  const given = JSON.parse(answer) as number[];
  return given.length === right.length && given.every((id, i) => id === right[i]);
}

export function startService(kind: Kind): SharedDef<'SCAE4000/startExercise' | 'SCAE4010/startExam'> {
  return {
    handler(c) {
      const { paper } = paperToSit(c, kind);
      if (paper.state === 'done') return refuse('试卷已交卷');
      return ok(current(c.db, paper));
    },
  };
}

export function nextService(kind: Kind): SharedDef<'SCAE4000/getNextQstn' | 'SCAE4010/getNextQstn'> {
  return {
    handler(c) {
      const { paper } = paperToSit(c, kind);
      if (paper.state === 'done') return refuse('试卷已交卷，不能再作答');
      const qs = questionsOf(c.db, paper.id);
      // Every question answered: the paper waits for its hand-in, whatever is sent again.
      if (paper.pos >= qs.length) return ok({ allLastFlag: '2' });
      const q = qs[paper.pos];
      // The question just answered, sent again: its answer was taken but the phone did not hear back. The
      // first answer stands and the phone is given the question it missed.
      if (paper.pos > 0 && numId(c.data.questionId) === qs[paper.pos - 1].questionId) return ok(current(c.db, paper));
      if (numId(c.data.questionId) !== q.questionId) return refuse('请回答当前题目');
      const answer = answerOf(c, q);
      return c.db.transaction(() => {
        const moved = prepare(c.db, "UPDATE papers SET pos = pos + 1 WHERE id = ? AND pos = ? AND state = 'open'")
          .run(paper.id, paper.pos).changes;
        if (moved === 0) return refuse('请回答当前题目');
        prepare(c.db, 'UPDATE paper_questions SET answer = ?, correct = ? WHERE paper_id = ? AND rank = ?')
          .run(answer, isCorrect(c.db, q, answer) ? 1 : 0, paper.id, paper.pos);
        return ok(current(c.db, { ...paper, pos: paper.pos + 1 }));
      })();
    },
  };
}

/** Scores an open paper whose every question has an answer; gives nothing when it was already handed in. */
export function handIn(db: DB, paper: PaperRow, record: RecordRow): void {
  const s = settingsOf(db, record.projId)!;
  const qs = questionsOf(db, paper.id);
  const score = qs.reduce((sum, q) => sum + (isCorrect(db, q, q.answer) ? scoreFor(s, q.qtype) : 0), 0);
  const passed = score >= s.passMark;
  const changed = prepare(db, "UPDATE papers SET state = 'done', score = ?, passed = ?, handed = ? WHERE id = ? AND state = 'open'")
    .run(score, passed ? 1 : 0, now(), paper.id).changes;
  if (changed === 0) return;
  // An account may hold no name: the result names the examinee by nothing, never by null.
  const name = rowOf(prepare(db, 'SELECT name FROM users WHERE id = ?'), { name: orNull(text) }, record.userId)?.name ?? '';
  const base = { examUserCname: name, userScore: score, ae20Id: record.id, projId: record.projId };
  // Kept as the answer its service gives when asked again, so it is typed by that answer here.
  const result =
    record.kind === 'practice'
      ? // The second practice result shows the conclusion too.
        ({ ...base, userIsCompleteFlagCname: conclusion(passed) } satisfies AnswerOf<'SCAE4000/submit'>)
      : ({
          ...base,
          examNum: paper.attempt,
          leaveExamNumCnt: Math.max(0, record.attempts - paper.attempt),
          userIsComplete: passed ? '1' : '0',
          userIsCompleteFlagCname: conclusion(passed),
        } satisfies AnswerOf<'SCAE4010/submitExam'>);
  prepare(db, 'UPDATE papers SET result = ? WHERE id = ?').run(JSON.stringify(result), paper.id);
}

export function submitService(kind: Kind): SharedDef<'SCAE4000/submit' | 'SCAE4010/submitExam'> {
  return {
    handler(c) {
      const { paper, record } = paperToSit(c, kind);
      return c.db.transaction(() => {
        if (paper.state === 'open') {
          if (paper.pos < questionsOf(c.db, paper.id).length) return refuse('请先答完全部题目');
          handIn(c.db, paper, record);
        }
        // A handed-in paper's result is written with its state, in the hand-in's own transaction.
        const done = rowOf(prepare(c.db, 'SELECT result FROM papers WHERE id = ?'), { result: text }, paper.id);
        if (!done) return refuse('试卷不存在');
        return ok(JSON.parse(done.result));
      })();
    },
  };
}

/** The record's open paper, or a new one (an exam only while attempts are left); gives the paper header. */
function paperFor(db: DB, r: RecordRow) {
  const open = rowOf(prepare(db, `${PAPER_SQL} WHERE record_id = ? AND state = 'open' ORDER BY id DESC`), PAPER_ROW, r.id);
  if (open) return ok(header(db, open.id, r.projId));
  if (r.kind === 'exam') {
    const h = handedOf(db, r.id);
    if (h.passed) return refuse('您已通过该项目的考核');
    if (r.attempts - h.handed < 1) return refuse('考核次数已用完');
  }
  return ok(header(db, newPaper(db, r), r.projId));
}

export function initService(kind: Kind): SharedDef<'SCAE4000/initQuestion' | 'SCAE4010/initExamQstn'> {
  return {
    handler(c) {
      const user = mustUser(c);
      const projId = projIdOf(c);
      requireTrainingAccess(c, projId);
      if (!settingsOf(c.db, projId)) return refuse('该项目暂无考核题目');
      return c.db.transaction(() => paperFor(c.db, recordFor(c.db, user.id, projId, kind)))();
    },
  };
}

export function againService(kind: Kind): SharedDef<'SCAE4000/reExercise' | 'SCAE4010/reExam'> {
  return {
    handler(c) {
      const r = ownRecord(c, kind);
      requireTrainingAccess(c, r.projId);
      return c.db.transaction(() => paperFor(c.db, r))();
    },
  };
}
