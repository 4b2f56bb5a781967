// Practice and exams: the question bank of a project, papers drawn from it, answers taken one question at a
// time, scoring at hand-in, exam records with their attempts, the request to join a project and its
// approval, and the read-only review of handed-in exam papers. Correct answers never leave the server
// while they could still help an attempt.
import { randomInt } from 'node:crypto';
import type { DB, Envelope, ServiceContext, ServiceTable } from '../core/service';
import { mustUser, ok, pagingOf, refuse, ServiceRefusal } from '../core/service';
import { Code, Data, Id, List, NoData, Opt, Text, idNumber } from '../core/schema';
import { now } from '../core/time';
import { addTodo, endTodos, grantRole, hasRole, managersOf, projectOf, projectsOfSide, projIdOf, rolesOf, projectUnit, unitsOf } from './project';
import type { BankQuestion } from './training-data';
import { requireTrainingAccess } from './training-access';
import { prepare } from '../core/statements';

// ---------- settings and bank ----------

export interface ExamSettings {
  /**
   * Upper limit on the type '1' questions a paper draws. A bank holding fewer gives a shorter
   * paper, because the draw slices whatever ids it finds.
   */
  choiceN: number;
  moreN: number;
  judgeN: number;
  gapN: number;
  choiceScore: number;
  moreScore: number;
  judgeScore: number;
  gapScore: number;
  examTime: number;
  /**
   * Copied into an exam record when that record is created, so a later change here leaves existing
   * records with their old allowance.
   */
  attempts: number;
  /**
   * Compared with >= at hand-in, so a score equal to the mark passes. The outcome is then stored
   * on the paper and is not worked out again when the mark changes.
   */
  passMark: number;
}

/**
 * The statement writes the full row, so a caller has to pass complete settings rather than just
 * the changed ones. Points and pass mark are read again at hand-in, which means a change here also
 * affects papers that are already open.
 */
export function setExamSettings(db: DB, projId: string, s: ExamSettings): void {
  prepare(db,
    `INSERT OR REPLACE INTO exam_settings (proj_id, choice_n, more_n, judge_n, gap_n, choice_score, more_score, judge_score, gap_score,
       exam_time, attempts, pass_mark) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(projId, s.choiceN, s.moreN, s.judgeN, s.gapN, s.choiceScore, s.moreScore, s.judgeScore, s.gapScore, s.examTime, s.attempts, s.passMark);
}

/**
 * An undefined result means the project has no exam set up. The init services and newPaper turn
 * that into a refusal, while recordFor falls back to zero attempts.
 */
function settingsOf(db: DB, projId: string): ExamSettings | undefined {
  return prepare(db,
      `SELECT choice_n AS choiceN, more_n AS moreN, judge_n AS judgeN, gap_n AS gapN, choice_score AS choiceScore,
              more_score AS moreScore, judge_score AS judgeScore, gap_score AS gapScore, exam_time AS examTime,
              attempts, pass_mark AS passMark FROM exam_settings WHERE proj_id = ?`,
    )
    .get(projId) as ExamSettings | undefined;
}

/**
 * Purely additive: no existing bank is looked for or cleared, so a second call for the same
 * project inserts the questions again. An option's place in its list becomes its sort value, which
 * optionsOf later uses as the display order.
 */
export function seedBank(db: DB, projId: string, bank: BankQuestion[]): void {
  const q = prepare(db, 'INSERT INTO questions (proj_id, qtype, content, judge_answer, gap_answer) VALUES (?, ?, ?, ?, ?)');
  const o = prepare(db, 'INSERT INTO question_options (question_id, content, correct, sort) VALUES (?, ?, ?, ?)');
  for (const b of bank) {
    const id = Number(q.run(projId, b.type, b.content, b.judge ?? null, b.gap ?? null).lastInsertRowid);
    b.options?.forEach((opt, i) => o.run(id, opt.text, opt.correct ? 1 : 0, i));
  }
}

/**
 * The order of these codes is the order of the sections in a paper: one-option choice,
 * several-option choice, judgement, gap fill. newPaper walks this list when it draws.
 */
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

/**
 * One user's standing in one project for one kind; recordFor finds it by those three values. The
 * papers hang off it, and an exam record also serves as the request to join the project.
 */
interface RecordRow {
  id: number;
  userId: number;
  projId: string;
  kind: Kind;
  attempts: number;
  /**
   * Null until the user asks to join, then 'filed', then 'approved'. The updates in
   * submitApplyProj and passApplyInfo name the previous state in their WHERE clause, so a step
   * cannot be taken twice.
   */
  applyState: 'filed' | 'approved' | null;
  applyUnitId: number | null;
}

interface PaperRow {
  id: number;
  recordId: number;
  /**
   * Counts from 1 within the record, in the order the papers were drawn.
   */
  attempt: number;
  /**
   * Zero-based rank of the question to answer next, which is also how many are answered so far.
   * Once it equals the number of questions, the paper is ready for hand-in.
   */
  pos: number;
  state: 'open' | 'done';
  score: number | null;
  passed: number | null;
  /**
   * The hand-in reply as JSON, written by handIn and sent back unchanged when the same paper is
   * submitted again.
   */
  result: string | null;
}

const RECORD_SQL = `SELECT id, user_id AS userId, proj_id AS projId, kind, attempts, apply_state AS applyState,
                           apply_unit_id AS applyUnitId FROM exam_records`;
const PAPER_SQL = 'SELECT id, record_id AS recordId, attempt, pos, state, score, passed, result FROM papers';

function recordById(db: DB, id: number): RecordRow | undefined {
  return prepare(db, `${RECORD_SQL} WHERE id = ?`).get(id) as RecordRow | undefined;
}

/**
 * Finds the record or creates it, so a first visit needs no separate registration. The lookup and
 * the insert are two statements; initService runs them inside a transaction together with the
 * drawing of the paper.
 */
function recordFor(db: DB, userId: number, projId: string, kind: Kind): RecordRow {
  const found = prepare(db, `${RECORD_SQL} WHERE user_id = ? AND proj_id = ? AND kind = ?`).get(userId, projId, kind) as RecordRow | undefined;
  if (found) return found;
  const attempts = settingsOf(db, projId)?.attempts ?? 0;
  const id = Number(
    prepare(db, 'INSERT INTO exam_records (user_id, proj_id, kind, attempts, created) VALUES (?, ?, ?, ?, ?)').run(userId, projId, kind, attempts, now())
      .lastInsertRowid,
  );
  return recordById(db, id)!;
}

/** An id of the request as a number; -1 (no row) for anything else. */
const numId = (v: unknown): number => idNumber(v) ?? -1;

/** The caller's own exam record of the request's `ae20Id`. */
function ownRecord(c: ServiceContext, kind?: Kind): RecordRow {
  const user = mustUser(c);
  const r = recordById(c.db, numId(c.data.ae20Id));
  // A missing record, another user's record and one of the wrong kind get the same refusal, so the
  // reply does not reveal which ids exist.
  if (!r || r.userId !== user.id || (kind && r.kind !== kind)) throw new ServiceRefusal(refuse('考核记录不存在'));
  return r;
}

/** The caller's own paper of the request's `ae21Id`, of the given kind, with its record. */
function ownPaper(c: ServiceContext, kind: Kind): { paper: PaperRow; record: RecordRow } {
  const user = mustUser(c);
  // A paper row carries no user, so ownership and kind are checked through the record it belongs
  // to.
  const paper = prepare(c.db, `${PAPER_SQL} WHERE id = ?`).get(numId(c.data.ae21Id)) as PaperRow | undefined;
  const record = paper ? recordById(c.db, paper.recordId) : undefined;
  if (!paper || !record || record.userId !== user.id || record.kind !== kind) throw new ServiceRefusal(refuse('试卷不存在'));
  return { paper, record };
}

interface Handed {
  handed: number;
  best: number;
  passed: boolean;
}

/**
 * Summarises the handed-in papers and ignores an open one. An aggregate without GROUP BY gives a
 * row even when nothing matches, so a record with no handed-in paper yields n = 0 and null maxima,
 * which become best 0 and passed false.
 */
function handedOf(db: DB, recordId: number): Handed {
  const r = prepare(db, "SELECT COUNT(*) AS n, MAX(score) AS best, MAX(passed) AS passed FROM papers WHERE record_id = ? AND state = 'done'")
    .get(recordId) as { n: number; best: number | null; passed: number | null };
  return { handed: r.n, best: r.best ?? 0, passed: r.passed === 1 };
}

/** Passed, or no attempts left: the answers may now be shown. */
function concluded(db: DB, r: RecordRow): boolean {
  const h = handedOf(db, r.id);
  // With 3 attempts and 2 failed papers, 3 - 2 = 1 is left and the answers stay hidden; a third
  // failure brings it to 0 and reveals them. A pass reveals them at once, whatever is left.
  return h.passed || r.attempts - h.handed <= 0;
}

const conclusion = (passed: boolean) => (passed ? '合格' : '不合格');

/** A gap-fill question's text after its gap (a run of underscores); nothing when it has none. */
export const textAfterGap = (content: string): string => {
  // The first run of two or more underscores counts as the gap; a single underscore does not. For
  // 'a__b' the match starts at 1 and is 2 long, so the slice begins at 3 and gives 'b'.
  const m = /_{2,}/.exec(content);
  return m ? content.slice(m.index + m[0].length) : '';
};

/**
 * Fisher-Yates shuffle on a copy, leaving the caller's list as it was. The upper bound of
 * randomInt is exclusive, so i + 1 lets an element stay in place, which an even shuffle needs.
 */
function shuffled<T>(list: T[]): T[] {
  const a = [...list];
  for (let i = a.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

/** Draws a new paper for the record from its project's bank, grouped by kind of question. */
function newPaper(db: DB, r: RecordRow, pick: (ids: number[], n: number) => number[] = (ids, n) => shuffled(ids).slice(0, n)): number {
  const s = settingsOf(db, r.projId);
  if (!s) throw new ServiceRefusal(refuse('该项目暂无考核题目'));
  const chosen: number[] = [];
  for (const t of TYPES) {
    // The fixed order by id makes the result depend on pick alone: the default shuffles, while
    // seedPaper takes the first ids and so gets a repeatable paper.
    const ids = (prepare(db, 'SELECT id FROM questions WHERE proj_id = ? AND qtype = ? ORDER BY id').all(r.projId, t) as { id: number }[]).map((x) => x.id);
    // Chance decides which questions are drawn, not their order within a type. If 2 are wanted
    // from ids 1 to 5 and the shuffle yields 5 and 2, the paper gets 2, then 5. The comparator is
    // needed because a plain sort would compare the numbers as strings.
    chosen.push(...pick(ids, countFor(s, t)).sort((a, b) => a - b));
  }
  // Settings can exist while the bank is empty or the counts are zero. Stopping here keeps a paper
  // without questions from being stored.
  if (chosen.length === 0) throw new ServiceRefusal(refuse('该项目暂无考核题目'));
  // Counts open and handed-in papers alike, so two earlier papers make this attempt 3.
  const attempt = (prepare(db, 'SELECT COUNT(*) AS n FROM papers WHERE record_id = ?').get(r.id) as { n: number }).n + 1;
  const paperId = Number(prepare(db, 'INSERT INTO papers (record_id, attempt, created) VALUES (?, ?, ?)').run(r.id, attempt, now()).lastInsertRowid);
  const ins = prepare(db, 'INSERT INTO paper_questions (paper_id, rank, question_id) VALUES (?, ?, ?)');
  // Ranks run from 0 without a hole. The rest of the code relies on this, using pos and rank
  // directly as indexes into the list that questionsOf returns.
  chosen.forEach((q, i) => ins.run(paperId, i, q));
  return paperId;
}

/**
 * Carries the correct answers, so it is for use on the server. What goes to the phone is built
 * field by field in questionRecord.
 */
interface PaperQuestion {
  rank: number;
  questionId: number;
  qtype: QType;
  content: string;
  judgeAnswer: string | null;
  gapAnswer: string | null;
  /**
   * Null until answered. For choice questions it is a JSON array of option ids in ascending order,
   * for a judgement '1' or '0', for a gap fill the text as typed.
   */
  answer: string | null;
}

function questionsOf(db: DB, paperId: number): PaperQuestion[] {
  return prepare(db,
      `SELECT pq.rank, q.id AS questionId, q.qtype, q.content, q.judge_answer AS judgeAnswer, q.gap_answer AS gapAnswer, pq.answer
         FROM paper_questions pq JOIN questions q ON q.id = pq.question_id WHERE pq.paper_id = ? ORDER BY pq.rank`,
    )
    .all(paperId) as PaperQuestion[];
}

/**
 * The correct flag comes along for marking, so callers that build a reply must map the rows and
 * leave it out.
 */
function optionsOf(db: DB, questionId: number): { id: number; content: string; correct: number }[] {
  return prepare(db, 'SELECT id, content, correct FROM question_options WHERE question_id = ? ORDER BY sort, id').all(questionId) as {
    id: number;
    content: string;
    correct: number;
  }[];
}

/**
 * Counts come from the questions actually drawn, not from the settings, so the total stays right
 * when the bank was short. With 10 type '1' questions at 2 points and 5 type '3' at 4, allScore is
 * 20 + 20 = 40. The settings are taken to exist, since newPaper refuses to draw without them.
 */
function header(db: DB, paperId: number, projId: string): Record<string, unknown> {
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

const JUDGE_YES = '正确';
const JUDGE_NO = '错误';

/** The question at `rank` as the phone sees it: no correct answer in it. */
function questionRecord(db: DB, qs: PaperQuestion[], rank: number, lastFlag: string): Record<string, unknown> {
  const q = qs[rank];
  // allRank counts through the paper and curTypeRank within the type, both from 1. In a paper of
  // types 1, 1, 3 the question at rank 2 gets allRank 3 and curTypeRank 1.
  const rec: Record<string, unknown> = {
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
function current(db: DB, paper: PaperRow): Record<string, unknown> {
  const qs = questionsOf(db, paper.id);
  if (paper.pos >= qs.length) return { allLastFlag: '2' };
  // Flag '1' marks the last question and '0' an earlier one. Together with '2' above, this tells
  // the phone whether to go on or to offer the hand-in.
  return questionRecord(db, qs, paper.pos, paper.pos === qs.length - 1 ? '1' : '0');
}

/** The answer of the request for a question of this kind, as stored; a refusal when there is none. */
function answerOf(c: ServiceContext, q: PaperQuestion): string {
  const d = c.data;
  // An option has to belong to the question being answered. An id from another question, or the -1
  // that numId gives for a malformed one, is not in this set and is refused.
  const optionIds = new Set(optionsOf(c.db, q.questionId).map((o) => o.id));
  if (q.qtype === '1') {
    const id = numId(d.chsAe23Id);
    if (!optionIds.has(id)) throw new ServiceRefusal(refuse('请先选择答案'));
    return JSON.stringify([id]);
  }
  if (q.qtype === '2') {
    const list = Array.isArray(d.moreChChsAe23IdLst) ? d.moreChChsAe23IdLst : [];
    // Repeated options collapse into one, so sending 4, 4, 7 counts as 4, 7. A null or malformed
    // entry becomes -1 and makes the answer fail the check below.
    const ids = [...new Set(list.map((e) => numId((e as { mchsAe23Id?: unknown })?.mchsAe23Id)))];
    if (ids.length === 0 || ids.some((id) => !optionIds.has(id))) throw new ServiceRefusal(refuse('请至少选择一个答案'));
    // The ascending order is part of the stored format: isCorrect compares position by position
    // and would mark 7, 4 wrong against 4, 7.
    return JSON.stringify(ids.sort((a, b) => a - b));
  }
  if (q.qtype === '3') {
    const v = String(d.judgeAnswer ?? '');
    if (v !== '1' && v !== '0') throw new ServiceRefusal(refuse('请先选择答案'));
    return v;
  }
  const text = d.userGapFillAnswer;
  if (typeof text !== 'string' || text === '') throw new ServiceRefusal(refuse('请先填写答案'));
  return text;
}

/** Whether a stored answer is right: choices by the exact set of options, gap fill after trimming outer blanks. */
export function isCorrect(db: DB, q: PaperQuestion, answer: string | null): boolean {
  if (answer === null) return false;
  if (q.qtype === '3') return answer === q.judgeAnswer;
  if (q.qtype === '4') return answer.trim() === (q.gapAnswer ?? '').trim();
  // optionsOf returns display order, so the right ids are sorted by id to line up with the stored
  // answer.
  const right = optionsOf(db, q.questionId)
    .filter((o) => o.correct === 1)
    .map((o) => o.id)
    .sort((a, b) => a - b);
  const given = JSON.parse(answer) as number[];
  // The length check rules out partial answers. With 4 and 7 right, a stored [4] fails on length
  // and [4, 9] fails at the second position; neither earns part of the points.
  return given.length === right.length && given.every((id, i) => id === right[i]);
}

function startService(kind: Kind) {
  return {
    data: Data({ ae21Id: Id() }),
    // Changes nothing: it reports the question at the paper's current position, so calling it on a
    // half-answered paper resumes where the user stopped.
    handler(c: ServiceContext): Envelope {
      const { paper } = ownPaper(c, kind);
      if (paper.state === 'done') return refuse('试卷已交卷');
      return ok(current(c.db, paper));
    },
  };
}

/**
 * Takes the answer to the current question and replies with the following one, so a phone moves
 * through the paper by repeating this call. Questions cannot be skipped, and an earlier answer
 * cannot be replaced.
 */
function nextService(kind: Kind) {
  return {
    data: Data({
      ae21Id: Id(),
      questionId: Opt(Id()),
      questionType: Opt(Code()),
      chsAe23Id: Opt(Id()),
      moreChChsAe23IdLst: Opt(List(Data({ mchsAe23Id: Id() }), 20)),
      judgeAnswer: Opt(Code()),
      userGapFillAnswer: Opt(Text(200)),
    }),
    handler(c: ServiceContext): Envelope {
      const { paper } = ownPaper(c, kind);
      if (paper.state === 'done') return refuse('试卷已交卷，不能再作答');
      const qs = questionsOf(c.db, paper.id);
      // Every question answered: the paper waits for its hand-in, whatever is sent again.
      if (paper.pos >= qs.length) return ok({ allLastFlag: '2' });
      const q = qs[paper.pos];
      // The request has to name the question it answers. A resent answer to the previous question
      // is thereby refused instead of being recorded against the one now current.
      if (numId(c.data.questionId) !== q.questionId) return refuse('请回答当前题目');
      const answer = answerOf(c, q);
      return c.db.transaction(() => {
        // The position read earlier is repeated in the WHERE clause, so of two requests that saw
        // the same pos just one moves the paper. The other changes no row and is refused before it
        // can overwrite the stored answer.
        const moved = prepare(c.db, "UPDATE papers SET pos = pos + 1 WHERE id = ? AND pos = ? AND state = 'open'")
          .run(paper.id, paper.pos).changes;
        if (moved === 0) return refuse('请回答当前题目');
        prepare(c.db, 'UPDATE paper_questions SET answer = ?, correct = ? WHERE paper_id = ? AND rank = ?')
          .run(answer, isCorrect(c.db, q, answer) ? 1 : 0, paper.id, paper.pos);
        // The row in memory still holds the old position, so a copy with the new one is passed on.
        return ok(current(c.db, { ...paper, pos: paper.pos + 1 }));
      })();
    },
  };
}

/** Scores an open paper whose every question has an answer; gives nothing when it was already handed in. */
function handIn(db: DB, paper: PaperRow, record: RecordRow): void {
  const s = settingsOf(db, record.projId)!;
  const qs = questionsOf(db, paper.id);
  // Marks again from the stored answers and does not read the correct column that nextService
  // filled. Points are those in the settings at this moment.
  const score = qs.reduce((sum, q) => sum + (isCorrect(db, q, q.answer) ? scoreFor(s, q.qtype) : 0), 0);
  const passed = score >= s.passMark;
  // The state condition lets a paper be scored once; a later call changes no row and returns
  // before the stored result could be replaced.
  const changed = prepare(db, "UPDATE papers SET state = 'done', score = ?, passed = ?, handed = ? WHERE id = ? AND state = 'open'")
    .run(score, passed ? 1 : 0, now(), paper.id).changes;
  if (changed === 0) return;
  const user = prepare(db, 'SELECT name FROM users WHERE id = ?').get(record.userId) as { name: string };
  // Name, score and attempts left are frozen as they stand at hand-in. On attempt 2 of 3, a failed
  // exam stores 3 - 2 = 1 attempt left.
  const base = { examUserCname: user.name, userScore: score, ae20Id: record.id, projId: record.projId };
  const result =
    record.kind === 'practice'
      ? // The second practice result shows the conclusion too.
        { ...base, userIsCompleteFlagCname: conclusion(passed) }
      : {
          ...base,
          examNum: paper.attempt,
          leaveExamNumCnt: Math.max(0, record.attempts - paper.attempt),
          userIsComplete: passed ? '1' : '0',
          userIsCompleteFlagCname: conclusion(passed),
        };
  prepare(db, 'UPDATE papers SET result = ? WHERE id = ?').run(JSON.stringify(result), paper.id);
}

function submitService(kind: Kind) {
  return {
    data: Data({ ae21Id: Id() }),
    handler(c: ServiceContext): Envelope {
      const { paper, record } = ownPaper(c, kind);
      return c.db.transaction(() => {
        // A paper already handed in skips the scoring and gets its stored result again, so a phone
        // that lost the first reply can simply resend.
        if (paper.state === 'open') {
          if (paper.pos < questionsOf(c.db, paper.id).length) return refuse('请先答完全部题目');
          handIn(c.db, paper, record);
        }
        const done = prepare(c.db, 'SELECT result FROM papers WHERE id = ?').get(paper.id) as { result: string };
        return ok(JSON.parse(done.result));
      })();
    },
  };
}

/** The record's open paper, or a new one (an exam only while attempts are left); gives the paper header. */
function paperFor(db: DB, r: RecordRow): Envelope {
  // Looked up before the checks below, so an unfinished paper is returned instead of a second one
  // being drawn, and reloading neither swaps the questions nor costs an attempt.
  const open = prepare(db, `${PAPER_SQL} WHERE record_id = ? AND state = 'open' ORDER BY id DESC`).get(r.id) as PaperRow | undefined;
  if (open) return ok(header(db, open.id, r.projId));
  // Practice skips these checks and can be repeated without limit, even after a pass.
  if (r.kind === 'exam') {
    const h = handedOf(db, r.id);
    if (h.passed) return refuse('您已通过该项目的考核');
    if (r.attempts - h.handed < 1) return refuse('考核次数已用完');
  }
  return ok(header(db, newPaper(db, r), r.projId));
}

function initService(kind: Kind) {
  return {
    data: Data({ projId: Id() }),
    handler(c: ServiceContext): Envelope {
      const user = mustUser(c);
      const projId = projIdOf(c);
      requireTrainingAccess(c, projId);
      // Checked before recordFor runs, so a project without settings does not leave behind a
      // record with zero attempts.
      if (!settingsOf(c.db, projId)) return refuse('该项目暂无考核题目');
      return c.db.transaction(() => paperFor(c.db, recordFor(c.db, user.id, projId, kind)))();
    },
  };
}

function againService(kind: Kind) {
  return {
    data: Data({ ae20Id: Id(), ae21Id: Opt(Id()) }),
    handler(c: ServiceContext): Envelope {
      const r = ownRecord(c, kind);
      requireTrainingAccess(c, r.projId);
      return c.db.transaction(() => paperFor(c.db, r))();
    },
  };
}

// ---------- join request ----------

/** Personal information complete enough to join a project (the account check's rule): a verified identity with a name. */
function infoComplete(db: DB, userId: number): boolean {
  const u = prepare(db, 'SELECT name, verified FROM users WHERE id = ?').get(userId) as { name: string | null; verified: number };
  return u.verified === 1 && !!u.name;
}

/**
 * The score is the best of the handed-in papers, not the latest: 80 followed by 60 still shows 80.
 * An open paper counts neither as used nor towards the score.
 */
function recordSummary(db: DB, r: RecordRow): Record<string, unknown> {
  const h = handedOf(db, r.id);
  const user = prepare(db, 'SELECT name FROM users WHERE id = ?').get(r.userId) as { name: string };
  return {
    ae20Id: r.id,
    examUserCname: user.name,
    examNum: h.handed,
    leaveExamNumCnt: Math.max(0, r.attempts - h.handed),
    userScore: h.best,
    userIsComplete: h.passed ? '1' : '0',
    userIsCompleteFlagCname: conclusion(h.passed),
  };
}

/**
 * Looks for the same role code that passApplyInfo grants on approval.
 */
function isMember(db: DB, userId: number, projId: string): boolean {
  return rolesOf(db, userId, projId).some((g) => g.userRoleCode === 'R3010');
}

/** The join request of the request's `ae20Id`, for a manager of its project. */
function requestForManager(c: ServiceContext): RecordRow {
  const user = mustUser(c);
  const r = recordById(c.db, numId(c.data.ae20Id));
  // An exam record whose apply state is null is answered as if no request existed. An approved one
  // gets through, so its details stay readable; passApplyInfo makes its own check for requests
  // already handled.
  if (!r || r.kind !== 'exam' || !r.applyState) throw new ServiceRefusal(refuse('申请不存在'));
  if (!hasRole(c.db, user.id, r.projId, 'glf')) throw new ServiceRefusal(refuse('您不是该项目的管理人员'));
  return r;
}

// ---------- review ----------

function reviewPaper(c: ServiceContext): { paper: PaperRow; record: RecordRow } {
  const found = ownPaper(c, 'exam');
  // An open paper gets the same refusal as a missing one, so the review cannot be used to look at
  // questions while they are being answered.
  if (found.paper.state !== 'done') throw new ServiceRefusal(refuse('试卷不存在'));
  return found;
}

function reviewRecord(db: DB, paper: PaperRow, record: RecordRow, rank: number): Record<string, unknown> {
  const s = settingsOf(db, record.projId)!;
  const qs = questionsOf(db, paper.id);
  const q = qs[rank];
  const rec = questionRecord(db, qs, rank, rank === qs.length - 1 ? '1' : '0');
  // Decided by the record as a whole, not by this paper. A failed first attempt keeps its answers
  // hidden while another try is possible, and shows them once a later paper passes.
  const shown = concluded(db, record);
  const hidden = '考核结束后公布';
  Object.assign(rec, {
    amount: qs.length,
    choiceScore: s.choiceScore,
    moreChoiceScore: s.moreScore,
    judgeScore: s.judgeScore,
    gapFillScore: s.gapScore,
  });
  if (q.qtype === '3') rec.judgeAnswer = shown ? `正确答案:${q.judgeAnswer === '1' ? JUDGE_YES : JUDGE_NO}` : hidden;
  if (q.qtype === '4') {
    // The user's own text is shown regardless; just the correct answer waits for the exam to be
    // concluded.
    rec.trueAnswer = shown ? (q.gapAnswer ?? '') : hidden;
    rec.yourAnswer = q.answer ?? '';
  }
  return rec;
}

// ---------- services ----------

export const examServices: ServiceTable = {
  'SCAE4000/initQuestion': initService('practice'),
  'SCAE4010/initExamQstn': initService('exam'),
  'SCAE4000/reExercise': againService('practice'),
  'SCAE4010/reExam': againService('exam'),
  'SCAE4000/startExercise': startService('practice'),
  'SCAE4010/startExam': startService('exam'),
  'SCAE4000/getNextQstn': nextService('practice'),
  'SCAE4010/getNextQstn': nextService('exam'),
  'SCAE4000/submit': submitService('practice'),
  'SCAE4010/submitExam': submitService('exam'),
  'SCAE4010/toApplyProj': {
    data: Data({ ae20Id: Id() }),
    handler(c) {
      const r = ownRecord(c, 'exam');
      return ok({ ...recordSummary(c.db, r), contractorLst: unitsOf(c.db, r.projId).map((u) => ({ contractorId: u.id, contractorName: u.name })) });
    },
  },
  // The account check the final result asks first (`SCAA4030/checkInfo`) is the accounts module's.
  'SCAE4010/submitApplyProj': {
    data: Data({ ae20Id: Id(), contractorId: Opt(Id()) }),
    handler(c) {
      const user = mustUser(c);
      const r = ownRecord(c, 'exam');
      // Comes first so that an existing member gets flag '0001' without having to meet the
      // conditions for joining.
      if (isMember(c.db, user.id, r.projId)) return ok({ flag: '0001' });
      requireTrainingAccess(c, r.projId);
      if (!handedOf(c.db, r.id).passed) return refuse('您尚未通过该项目的考核');
      if (!infoComplete(c.db, user.id)) return refuse('请先完善个人信息');
      const unit = projectUnit(c.db, r.projId, c.data.contractorId);
      if (!unit) return refuse('请选择所属单位');
      const project = projectOf(c.db, r.projId)!;
      return c.db.transaction(() => {
        // The null condition makes the first filing final: a second call with another contractor
        // does not change the unit on file.
        const filed = prepare(c.db, "UPDATE exam_records SET apply_state = 'filed', apply_unit_id = ? WHERE id = ? AND apply_state IS NULL")
          .run(unit.id, r.id).changes;
        // Filed before: the request stands as it was, and the managers are not told twice.
        if (filed === 0) return ok({ flag: '0000' });
        // Written in the same transaction as the filing, so a filed request and its notices are
        // stored together. The type 'EP10' with the record id is the key passApplyInfo uses to end
        // them.
        for (const mgr of managersOf(c.db, r.projId)) {
          addTodo(c.db, {
            userId: mgr,
            projId: r.projId,
            side: 'glf',
            wtType: 'EP10',
            wtId: String(r.id),
            type: '入项申请',
            wtWord01: `${user.name}申请加入${project.projName}`,
            companyName: unit.name,
          });
        }
        return ok({ flag: '0000' });
      })();
    },
  },
  'SCAE4010/getApplyInfo': {
    data: Data({ ae20Id: Id() }),
    handler(c) {
      const r = requestForManager(c);
      const s = recordSummary(c.db, r);
      const unit = projectUnit(c.db, r.projId, r.applyUnitId);
      return ok({
        ae20Id: r.id,
        examUserCname: s.examUserCname,
        userScore: s.userScore,
        examCount: s.examNum,
        userIsCompleteFlagCname: s.userIsCompleteFlagCname,
        contractorName: unit?.name ?? '',
      });
    },
  },
  'SCAE4010/getWtAuditLst': {
    data: NoData,
    handler(c) {
      const user = mustUser(c);
      const projects = projectsOfSide(c.db, user.id, 'glf');
      const { offset, limit } = pagingOf(c);
      // A user who manages no project gets an empty list without a query. Otherwise one
      // placeholder is built per project, and the ids must be bound before limit and offset to
      // match the order in the SQL.
      const rows = projects.length
        ? (prepare(c.db,
              `${RECORD_SQL} WHERE kind = 'exam' AND apply_state = 'filed' AND proj_id IN (${projects.map(() => '?').join(', ')})
                ORDER BY id DESC LIMIT ? OFFSET ?`,
            )
            .all(...projects, limit, offset) as RecordRow[])
        : [];
      return ok({
        wtAuditLst: rows.map((r) => {
          const s = recordSummary(c.db, r);
          return { ae20Id: r.id, projName: projectOf(c.db, r.projId)?.projName ?? '', examUserCname: s.examUserCname, userScore: s.userScore };
        }),
      });
    },
  },
  'SCAE4010/passApplyInfo': {
    data: Data({ ae20Id: Id() }),
    handler(c) {
      const r = requestForManager(c);
      const project = projectOf(c.db, r.projId)!;
      return c.db.transaction(() => {
        // Of two managers approving at the same time, one finds the state already changed and is
        // refused, so the role is granted and the applicant notified once.
        const changed = prepare(c.db, "UPDATE exam_records SET apply_state = 'approved' WHERE id = ? AND apply_state = 'filed'").run(r.id).changes;
        if (changed === 0) return refuse('该申请已处理');
        grantRole(c.db, { userId: r.userId, projId: r.projId, roleCode: 'R3010', unitId: r.applyUnitId });
        endTodos(c.db, 'EP10', String(r.id));
        addTodo(c.db, {
          userId: r.userId,
          projId: r.projId,
          side: 'xmcy',
          wtType: 'EP40',
          wtId: String(r.id),
          type: '申请通过',
          wtWord01: `您已加入${project.projName}`,
        });
        return ok({});
      })();
    },
  },
  'SCAA4030/getUserExamLst': {
    data: NoData,
    handler(c) {
      const user = mustUser(c);
      // The records with a handed-in paper, their best score and whether one passed, in one query.
      const rows = prepare(
        c.db,
        `SELECT r.id, r.proj_id AS projId, COALESCE(p.name, '') AS projName, COALESCE(MAX(pa.score), 0) AS best, MAX(pa.passed) AS passed
           FROM exam_records r JOIN papers pa ON pa.record_id = r.id AND pa.state = 'done' LEFT JOIN projects p ON p.id = r.proj_id
          WHERE r.user_id = ? AND r.kind = 'exam' GROUP BY r.id ORDER BY r.id`,
      ).all(user.id) as { id: number; projId: string; projName: string; best: number; passed: number | null }[];
      // A record with no handed-in paper is absent here because the query uses an inner join. For
      // the others, one passed paper is enough, since the maximum of passed is then 1.
      const projExamLst = rows.map((r) => ({
        projId: r.projId,
        ae20Id: r.id,
        projName: r.projName,
        userScore: r.best,
        userIsCompleteFlagCname: conclusion(r.passed === 1),
      }));
      return ok({ projExamLst });
    },
  },
  'SCAE4020/examList': {
    data: Data({ ae20Id: Id(), projId: Opt(Id()) }),
    handler(c) {
      const r = ownRecord(c, 'exam');
      const projName = projectOf(c.db, r.projId)?.projName ?? '';
      const papers = prepare(c.db, `${PAPER_SQL} WHERE record_id = ? AND state = 'done' ORDER BY attempt`).all(r.id) as PaperRow[];
      return ok({
        projExamLst: papers.map((p) => ({
          ae21Id: p.id,
          projName,
          curCount: p.attempt,
          userScore: p.score ?? 0,
          userIsCompleteFlagCname: conclusion(p.passed === 1),
        })),
      });
    },
  },
  'SCAE4020/firstExam': {
    data: Data({ ae21Id: Id() }),
    handler(c) {
      const { paper, record } = reviewPaper(c);
      return ok(reviewRecord(c.db, paper, record, 0));
    },
  },
  'SCAE4020/getNextQstn': {
    data: Data({ ae21Id: Id(), questionId: Id() }),
    handler(c) {
      const { paper, record } = reviewPaper(c);
      const qs = questionsOf(c.db, paper.id);
      // The request names the question on screen and the reply is the one after it. In a paper of
      // 5, index 3 leads to rank 4, the last; asking from index 4 is refused.
      const at = qs.findIndex((q) => q.questionId === numId(c.data.questionId));
      if (at < 0) return refuse('题目不存在');
      if (at >= qs.length - 1) return refuse('已是最后一题');
      return ok(reviewRecord(c.db, paper, record, at + 1));
    },
  },
};

// ---------- demo history ----------

/** Answers a paper through: every question right, or every question wrong. */
function answerAll(db: DB, paperId: number, right: boolean): void {
  for (const q of questionsOf(db, paperId)) {
    let answer: string;
    const opts = optionsOf(db, q.questionId);
    if (q.qtype === '3') answer = right ? q.judgeAnswer! : q.judgeAnswer === '1' ? '0' : '1';
    else if (q.qtype === '4') answer = right ? q.gapAnswer! : '不知道';
    else {
      // For a right answer this keeps the correct options, for a wrong one the others. If that
      // side is empty the first option is used, so the stored list has at least one id; the
      // question therefore needs an option.
      const ids = opts.filter((o) => (o.correct === 1) === right).map((o) => o.id);
      answer = JSON.stringify((ids.length ? ids : [opts[0].id]).sort((a, b) => a - b));
    }
    prepare(db, 'UPDATE paper_questions SET answer = ?, correct = ? WHERE paper_id = ? AND question_id = ?').run(
      answer,
      isCorrect(db, q, answer) ? 1 : 0,
      paperId,
      q.questionId,
    );
  }
  // Moves the position to the end, as answering one by one would have done, so the paper counts as
  // fully answered.
  prepare(db, 'UPDATE papers SET pos = (SELECT COUNT(*) FROM paper_questions WHERE paper_id = ?) WHERE id = ?').run(paperId, paperId);
}

function seedPaper(db: DB, r: RecordRow, right: boolean, hand: boolean): number {
  // Takes the first ids of each type instead of a random draw, so the same bank gives the same
  // demo paper.
  const id = newPaper(db, r, (ids, n) => ids.slice(0, n));
  if (!hand) return id;
  answerAll(db, id, right);
  // handIn needs a full paper row, including the attempt number for the result, so the paper is
  // read back after its answers are in.
  handIn(db, prepare(db, `${PAPER_SQL} WHERE id = ?`).get(id) as PaperRow, r);
  return id;
}

/**
 * The member's exam history: in the first phase a failed and then a passed attempt (concluded); in the
 * second phase a failed attempt with attempts left and an open paper, which is never listed.
 */
export function seedExamHistory(db: DB, userId: number): void {
  // Both projects need settings and questions beforehand, or newPaper refuses. The papers are
  // drawn directly, without the checks in paperFor, so a second run adds more attempts instead of
  // finding the first ones.
  const one = recordFor(db, userId, 'XM0001', 'exam');
  seedPaper(db, one, false, true);
  seedPaper(db, one, true, true);
  const two = recordFor(db, userId, 'XM0002', 'exam');
  seedPaper(db, two, false, true);
  // Left open at its start, so the user's next request for this exam gets this paper back from
  // paperFor.
  seedPaper(db, two, false, false);
}
