// The demo exam history of 王工人.
import type { DB } from '../../core/service';
import { PAPER_ROW, PAPER_SQL, type RecordRow, handIn, isCorrect, newPaper, optionsOf, questionsOf, recordFor } from './papers';
import { prepare } from '../../core/statements';
import { rowOf } from '../../core/rows';

// ---------- demo history ----------

/**
 * Answers a paper through: every question right, or, for a failed attempt, every other question right
 * but for the gap fills (a worker who fails knows some of the answers; a gap's right answer in his own
 * paper would show it before the record concludes).
 */
function answerAll(db: DB, paperId: number, passed: boolean): void {
  for (const [i, q] of questionsOf(db, paperId).entries()) {
    const right = passed || (i % 2 === 0 && q.qtype !== '4');
    let answer: string;
    const opts = optionsOf(db, q.questionId);
    if (q.qtype === '3') answer = right ? q.judgeAnswer! : q.judgeAnswer === '1' ? '0' : '1';
    else if (q.qtype === '4') answer = right ? q.gapAnswer! : '不知道';
    else {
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
  prepare(db, 'UPDATE papers SET pos = (SELECT COUNT(*) FROM paper_questions WHERE paper_id = ?) WHERE id = ?').run(paperId, paperId);
}

function seedPaper(db: DB, r: RecordRow, passed: boolean, hand: boolean): number {
  const id = newPaper(db, r, (ids, n) => ids.slice(0, n));
  if (!hand) return id;
  answerAll(db, id, passed);
  const paper = rowOf(prepare(db, `${PAPER_SQL} WHERE id = ?`), PAPER_ROW, id);
  if (!paper) throw new Error(`the demo paper ${id} is not there`);
  handIn(db, paper, r);
  return id;
}

/**
 * The member's exam history: in the first phase a failed and then a passed attempt (concluded); in the
 * second phase a failed attempt with attempts left and an open paper, which is never listed.
 */
export function seedExamHistory(db: DB, userId: number): void {
  const one = recordFor(db, userId, 'XM0001', 'exam');
  seedPaper(db, one, false, true);
  seedPaper(db, one, true, true);
  const two = recordFor(db, userId, 'XM0002', 'exam');
  seedPaper(db, two, false, true);
  seedPaper(db, two, false, false);
}
