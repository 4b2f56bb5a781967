// The services of practice and exams, the join request and its approval, and the read-only review of
// handed-in exam papers.
import { type DB, type ServiceContext, type ServiceTable, mustUser, ok, pagingOf, refuse, ServiceRefusal } from '../../core/service';
import { grantRole, hasRole, managersOf, projectOf, projectsOfSide, rolesOf, projectUnit, unitsOf } from '../shared/projects';
import { addTodo, endTodos } from '../shared/todos';
import { requireTrainingAccess } from '../shared/training-access';
import { JUDGE_NO, JUDGE_YES, PAPER_ROW, PAPER_SQL, type PaperRow, type RecordRow, againService, concluded, conclusion, handedOf, initService, nextService, numId, ownPaper, ownRecord, questionRecord, questionsOf, recordById, settingsOf, startService, submitService } from './papers';
import { PAGE, prepare } from '../../core/statements';
import { int, orNull, rowOf, rowsOf, text } from '../../core/rows';
import type { AnswerOf } from '../../../src/config/services';

// ---------- join request ----------

/** The approval's answer when the unit a request names is no longer one of the project's. */
export const UNIT_GONE = '申请人所选单位已不在该项目中,申请已退回';

/** Personal information complete enough to join a project (the account check's rule): a verified identity with a name. */
function infoComplete(db: DB, userId: number): boolean {
  const u = rowOf(prepare(db, 'SELECT name, verified FROM users WHERE id = ?'), { name: orNull(text), verified: int }, userId);
  // A missing user row, a null name and an empty name all give false.
  return u?.verified === 1 && !!u.name;
}

/**
 * Counts handed-in papers only, so an open paper uses up no attempt here. With 3 attempts and two
 * papers handed in at 40 and 75 points, the second passed, it gives examNum 2, leaveExamNumCnt 1,
 * userScore 75 and userIsComplete "1". The name is that of the record's user, who is not the
 * caller when a manager asks.
 */
function recordSummary(db: DB, r: RecordRow) {
  const h = handedOf(db, r.id);
  const name = rowOf(prepare(db, 'SELECT name FROM users WHERE id = ?'), { name: orNull(text) }, r.userId)?.name;
  return {
    ae20Id: r.id,
    // An account may hold no name: named by nothing, never by null.
    examUserCname: name ?? '',
    examNum: h.handed,
    leaveExamNumCnt: Math.max(0, r.attempts - h.handed),
    userScore: h.best,
    userIsComplete: h.passed ? '1' : '0',
    userIsCompleteFlagCname: conclusion(h.passed),
  };
}

/**
 * Goes by the role grants and not by the record's applyState: a record can still read 'approved'
 * after its member grant is gone. R3010 is the role that passApplyInfo grants.
 */
function isMember(db: DB, userId: number, projId: string): boolean {
  return rolesOf(db, userId, projId).some((g) => g.userRoleCode === 'R3010');
}

/** The join request of the request's `ae20Id`, for a manager of its project. */
function requestForManager(c: ServiceContext<{ ae20Id: string | number }>): RecordRow {
  const user = mustUser(c);
  const r = recordById(c.db, numId(c.data.ae20Id));
  // A practice record and an exam record with no request get the same refusal as an unknown id. An
  // approved request passes, so getApplyInfo can still show it; passApplyInfo has to check for
  // 'filed' itself.
  if (!r || r.kind !== 'exam' || !r.applyState) throw new ServiceRefusal(refuse('申请不存在'));
  if (!hasRole(c.db, user.id, r.projId, 'glf')) throw new ServiceRefusal(refuse('您不是该项目的管理人员'));
  return r;
}

// ---------- review ----------

function reviewPaper(c: ServiceContext<{ ae21Id: string | number }>): { paper: PaperRow; record: RecordRow } {
  const found = ownPaper(c, 'exam');
  // An open paper is refused in the same words as one that does not exist. Without this check the
  // review would lay out the questions of a paper still being answered.
  if (found.paper.state !== 'done') throw new ServiceRefusal(refuse('试卷不存在'));
  return found;
}

/**
 * The rank must lie within the paper, as nothing here checks it. firstExam passes 0, which exists
 * because newPaper refuses to draw an empty paper, and getNextQstn rules out the last question
 * before it adds one.
 */
function reviewRecord(db: DB, paper: PaperRow, record: RecordRow, rank: number) {
  const s = settingsOf(db, record.projId)!;
  const qs = questionsOf(db, paper.id);
  const q = qs[rank];
  const rec = questionRecord(db, qs, rank, rank === qs.length - 1 ? '1' : '0');
  // Decided by the whole record, not by this paper. With 3 attempts and one failed paper, 3 - 1 =
  // 2 are left and the answers stay hidden; a later pass, or the third hand-in, opens them for the
  // earlier papers too.
  const shown = concluded(db, record);
  const hidden = '考核结束后公布';
  // Object.assign extends rec itself, so the answer fields set below land on the same object that
  // is returned.
  const review: AnswerOf<'SCAE4020/firstExam'> & AnswerOf<'SCAE4020/getNextQstn'> = Object.assign(rec, {
    amount: qs.length,
    choiceScore: s.choiceScore,
    moreChoiceScore: s.moreScore,
    judgeScore: s.judgeScore,
    gapFillScore: s.gapScore,
  });
  if (q.qtype === '3') review.judgeAnswer = shown ? `正确答案:${q.judgeAnswer === '1' ? JUDGE_YES : JUDGE_NO}` : hidden;
  if (q.qtype === '4') {
    review.trueAnswer = shown ? (q.gapAnswer ?? '') : hidden;
    // The examinee's own text is given whether or not the record has concluded; only the right
    // answer waits.
    review.yourAnswer = q.answer ?? '';
  }
  return review;
}

// ---------- services ----------

export const examServices = {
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
    handler(c) {
      const r = ownRecord(c, 'exam');
      // The contractorId of an entry here is what submitApplyProj expects back as the chosen unit.
      return ok({ ...recordSummary(c.db, r), contractorLst: unitsOf(c.db, r.projId).map((u) => ({ contractorId: u.id, contractorName: u.name })) });
    },
  },
  // The account check the final result asks first (`SCAA4030/checkInfo`) is the accounts module's.
  'SCAE4010/submitApplyProj': {
    handler(c) {
      const user = mustUser(c);
      const r = ownRecord(c, 'exam');
      // Comes before the other checks, so a present member gets "0001" without needing a session
      // pass, a passed paper or complete information. "0000" means that a request is on file.
      if (isMember(c.db, user.id, r.projId)) return ok({ flag: '0001' });
      requireTrainingAccess(c, r.projId);
      if (!handedOf(c.db, r.id).passed) return refuse('您尚未通过该项目的考核');
      if (!infoComplete(c.db, user.id)) return refuse('请先完善个人信息');
      // Looked up under the record's project, since the id comes from the request and is stored
      // for the later grant.
      const unit = projectUnit(c.db, r.projId, c.data.contractorId);
      if (!unit) return refuse('请选择所属单位');
      const project = projectOf(c.db, r.projId)!;
      // The filing and the managers' to-dos are written together: if adding one to-do throws, the
      // request is not left filed with some managers untold.
      return c.db.transaction(() => {
        // An approval stands only while its member grant does: someone taken out of the project since asks anew.
        const filed = prepare(c.db,
          `UPDATE exam_records SET apply_state = 'filed', apply_unit_id = ?
            WHERE id = ? AND (apply_state IS NULL
                              OR (apply_state = 'approved' AND NOT EXISTS (SELECT 1 FROM proj_roles WHERE user_id = ? AND proj_id = ? AND role_code = 'R3010')))`,
        ).run(unit.id, r.id, user.id, r.projId).changes;
        // Filed before: the request stands as it was, and the managers are not told twice.
        if (filed === 0) return ok({ flag: isMember(c.db, user.id, r.projId) ? '0001' : '0000' });
        // Each manager gets a to-do of their own, all under EP10 and the record's id.
        // passApplyInfo ends them by that same pair, so a change to either value must be made in
        // both places.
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
    handler(c) {
      const r = requestForManager(c);
      const s = recordSummary(c.db, r);
      // The stored unit may no longer be found in the project; the name is then empty and the rest
      // of the request can still be read.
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
    handler(c) {
      const user = mustUser(c);
      // These ids fill the IN list with one placeholder each, so two projects give two question
      // marks, and they must be bound before limit and offset. A caller who manages no project
      // gets an empty list without a query.
      const projects = projectsOfSide(c.db, user.id, 'glf');
      const { offset, limit } = pagingOf(c);
      // One query for the page: the list grows by ten rows at each load-more.
      const wtAuditLst = projects.length
        ? rowsOf(
            prepare(c.db,
              `SELECT r.id AS ae20Id, COALESCE(p.name, '') AS projName, COALESCE(u.name, '') AS examUserCname,
                      COALESCE((SELECT MAX(pa.score) FROM papers pa WHERE pa.record_id = r.id AND pa.state = 'done'), 0) AS userScore
                 FROM exam_records r JOIN users u ON u.id = r.user_id LEFT JOIN projects p ON p.id = r.proj_id
                WHERE r.kind = 'exam' AND r.apply_state = 'filed' AND r.proj_id IN (${projects.map(() => '?').join(', ')})
                ORDER BY r.id DESC ${PAGE}`,
            ),
            { ae20Id: int, projName: text, examUserCname: text, userScore: int },
            ...projects,
            limit,
            offset,
          )
        : [];
      return ok({ wtAuditLst });
    },
  },
  'SCAE4010/passApplyInfo': {
    handler(c) {
      const r = requestForManager(c);
      const project = projectOf(c.db, r.projId)!;
      // The request was read before the transaction began, so both branches below repeat the
      // 'filed' condition in their UPDATE and take a count of 0 as already handled.
      return c.db.transaction(() => {
        // The unit the applicant chose has left the project since: no grant can name it. The request goes back,
        // off every manager's list, so that the applicant can file it again under a unit the project has.
        if (r.applyUnitId !== null && !projectUnit(c.db, r.projId, r.applyUnitId)) {
          // Back to NULL, the state from which submitApplyProj can file again.
          if (prepare(c.db, "UPDATE exam_records SET apply_state = NULL, apply_unit_id = NULL WHERE id = ? AND apply_state = 'filed'").run(r.id).changes === 0) {
            return refuse('该申请已处理');
          }
          endTodos(c.db, 'EP10', String(r.id));
          // Returned and not thrown: a throw would roll back the reset and the ended to-dos.
          return refuse(UNIT_GONE);
        }
        // Only the call that changes the row goes on to grant the role and notify. A second
        // approval changes 0 rows and stops, so the applicant is not told twice.
        const changed = prepare(c.db, "UPDATE exam_records SET apply_state = 'approved' WHERE id = ? AND apply_state = 'filed'").run(r.id).changes;
        if (changed === 0) return refuse('该申请已处理');
        // From here on isMember is true for the applicant, which makes a repeated submitApplyProj
        // answer "0001". A request without a unit is granted with a null one.
        grantRole(c.db, { userId: r.userId, projId: r.projId, roleCode: 'R3010', unitId: r.applyUnitId });
        endTodos(c.db, 'EP10', String(r.id));
        // The applicant's notice has its own type, EP40, apart from the managers' EP10 under the
        // same record id.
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
    handler(c) {
      // The inner join on handed-in papers leaves out a record that has only an open paper, while
      // the left join keeps a record whose project row is not found, with an empty name.
      const user = mustUser(c);
      // The records with a handed-in paper, their best score and whether one passed, in one query.
      const rows = rowsOf(
        prepare(
          c.db,
        `SELECT r.id, r.proj_id AS projId, COALESCE(p.name, '') AS projName, COALESCE(MAX(pa.score), 0) AS best, MAX(pa.passed) AS passed
           FROM exam_records r JOIN papers pa ON pa.record_id = r.id AND pa.state = 'done' LEFT JOIN projects p ON p.id = r.proj_id
          WHERE r.user_id = ? AND r.kind = 'exam' GROUP BY r.id ORDER BY r.id`,
        ),
        { id: int, projId: text, projName: text, best: int, passed: orNull(int) },
        user.id,
      );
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
    handler(c) {
      const r = ownRecord(c, 'exam');
      const projName = projectOf(c.db, r.projId)?.projName ?? '';
      // Each paper shows its own score and outcome here, not the record's best. The ids listed are
      // ones reviewPaper accepts, as both ask for state 'done'.
      const papers = rowsOf(prepare(c.db, `${PAPER_SQL} WHERE record_id = ? AND state = 'done' ORDER BY attempt`), PAPER_ROW, r.id);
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
    handler(c) {
      const { paper, record } = reviewPaper(c);
      return ok(reviewRecord(c.db, paper, record, 0));
    },
  },
  'SCAE4020/getNextQstn': {
    // The phone sends the question it is showing and gets the one after it. No position is stored
    // for a review, so the same request can be repeated with the same outcome.
    handler(c) {
      const { paper, record } = reviewPaper(c);
      const qs = questionsOf(c.db, paper.id);
      // An id that is not a number becomes -1 and matches no question, so it ends in the refusal
      // below.
      const at = qs.findIndex((q) => q.questionId === numId(c.data.questionId));
      if (at < 0) return refuse('题目不存在');
      // In a paper of ten questions index 9 is refused here, while index 8 gives rank 9, which
      // reviewRecord marks as the last.
      if (at >= qs.length - 1) return refuse('已是最后一题');
      return ok(reviewRecord(c.db, paper, record, at + 1));
    },
  },
} satisfies ServiceTable;
