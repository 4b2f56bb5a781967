/*
 * Exercises joining, courses, the study clock, papers, exams and join requests from end to end:
 * the tests post to the services of a fresh application and compare the answers with rows read or
 * changed directly in its database. The helpers build on one another: a session is made, `joinP3`
 * passes the project's code for it, `walk` answers a paper question by question, and `handExam`
 * chains these up to a handed-in exam. Sessions matter as much as users, because code passes and
 * open study intervals belong to a session. Tests that move time replace `Date` only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSession } from '../../core/auth';
import { recordFor, seedBank, setExamSettings, textAfterGap } from '../exams/papers';
import { UNIT_GONE } from '../exams/services';
import { demoBank, demoExamSettings } from '../exams/data';
import { CODE_TRIES, STUDY_INTERVAL_CAP_S } from './index';
import { grantRole } from '../shared/projects';
import { demoIdCardNo } from '../accounts/index';
import { addPerson, beforeNextTransaction, JPEG, multipart, whileAnotherWrites, plansDuring, statementsRun, refusal, sessionOf, testApp, userIdOf, type TestApp } from '../../test-helpers';

/**
 * MGR manages P3 through the training seed. MEM is a member of P1 and reaches P3 only by its code.
 * NEW is no member of P1 and starts with incomplete personal information, which the filing tests
 * rely on.
 */
const MGR = '13800000001';
const CON = '13800000002';
const MEM = '13800000003';
const NEW = '13800000004';
/** The answer to a code check after too many wrong codes. */
const LOCKED = '输入错误次数过多，请15分钟后再试';
/**
 * The three projects stand for the three cases of access: P1 is closed for joining and needs
 * membership, P2 is open without a code, and P3 is open but asks for its code.
 */
const P1 = 'XM0001';
const P2 = 'XM0002';
const P3 = 'XM0004';

let t: TestApp;
// A new application for each test lets the tests change codes, roles and papers freely: a lock, a
// pass or an open interval left by one cannot reach the next.
beforeEach(async () => {
  t = await testApp();
});
afterEach(async () => {
  // The real clock comes back before the close, and so before the next test's seeds and sessions
  // are made. A date moved by minutes or days would otherwise carry over.
  vi.useRealTimers();
  await t.close();
});

const uid = (tel: string) => userIdOf(t.db, tel);
/**
 * Two calls for the same user give two separate sessions. That is how the tests stand for a second
 * phone, or for a later sign-in that has not passed a code.
 */
const session = (tel: string) => sessionOf(t.db, tel);
/**
 * The request's data travels as JSON text in a form field, beside the paging fields. `form` is
 * spread last, so it can replace the default page of ten from the start. A refusal comes back as a
 * body like any other answer, so callers must look at its `rspCode`.
 */
async function call(token: string, path: string, data: Record<string, unknown> = {}, form: Record<string, string> = {}) {
  return (await t.post(path, { authToken: token, data: JSON.stringify(data), limit: '10', offset: '0', ...form })).body;
}

/** The correct answer fields of a question record, read from the database. */
function rightAnswer(q: { questionId: number; questionType: string }): Record<string, unknown> {
  // The right answers come from the question bank itself, because a question sent for answering
  // carries none of them.
  const row = t.db.prepare('SELECT judge_answer AS j, gap_answer AS g FROM questions WHERE id = ?').get(q.questionId) as { j: string; g: string };
  const right = (t.db.prepare('SELECT id FROM question_options WHERE question_id = ? AND correct = 1 ORDER BY id').all(q.questionId) as { id: number }[]).map(
    (o) => o.id,
  );
  // The field that holds an answer depends on the question type: one option id for '1', a list of
  // ids for '2', a true/false value for '3', and typed text for the remaining kind.
  if (q.questionType === '1') return { chsAe23Id: right[0] };
  if (q.questionType === '2') return { moreChChsAe23IdLst: right.map((id) => ({ mchsAe23Id: id })) };
  if (q.questionType === '3') return { judgeAnswer: row.j };
  // The text is sent with a blank on either side, so each full score reached with these answers
  // also depends on the outer blanks being trimmed.
  return { userGapFillAnswer: ` ${row.g} ` };
}
function wrongAnswer(q: { questionId: number; questionType: string }): Record<string, unknown> {
  const wrong = (t.db.prepare('SELECT id FROM question_options WHERE question_id = ? AND correct = 0 ORDER BY id').all(q.questionId) as { id: number }[]).map(
    (o) => o.id,
  );
  // These answers are wrong but well formed, so the server takes them and scores them as wrong
  // instead of refusing them. A single real but incorrect option serves both choice kinds, and a
  // true/false value is simply flipped.
  if (q.questionType === '1') return { chsAe23Id: wrong[0] };
  if (q.questionType === '2') return { moreChChsAe23IdLst: [{ mchsAe23Id: wrong[0] }] };
  if (q.questionType === '3') return { judgeAnswer: (rightAnswer(q).judgeAnswer as string) === '1' ? '0' : '1' };
  return { userGapFillAnswer: '错' };
}

/** Walks a paper through with the answers `pick` gives; gives the last answer. */
async function walk(token: string, family: 'SCAE4000' | 'SCAE4010', ae21Id: number, pick: (q: any, i: number) => Record<string, unknown>) {
  // The practice and exam families name their first-question service differently and share the
  // name of the next one. The loop ends at flag '2', which means that every question is answered;
  // the paper is then still open and has to be handed in by a separate call.
  let q = (await call(token, `${family}/${family === 'SCAE4000' ? 'startExercise' : 'startExam'}`, { ae21Id })).data;
  for (let i = 0; q.allLastFlag !== '2'; i++) {
    const a = await call(token, `${family}/getNextQstn`, { ae21Id, questionId: q.questionId, questionType: q.questionType, ...pick(q, i) });
    // The server's message is given as the assertion's label, so a refused answer shows its
    // reason. Stopping here also matters to the loop, which needs a next question to go on with.
    expect(a.rspCode, a.rspMsg).toBe('0000');
    q = a.data;
  }
  return q;
}

/**
 * A wrong code also answers '0000', only with an empty `projAuthCode`. The echoed code is
 * therefore the proof that this session now holds a pass.
 */
async function joinP3(token: string) {
  expect((await call(token, 'SCAB4000/getProjLimitCode', { projId: P3, projAuthCode: 'AQ2026' })).data.projAuthCode).toBe('AQ2026');
}

/** The identity verification of the caller, as the phone makes it; gives the token of the session it hands the phone. */
async function verify(token: string): Promise<string> {
  // Verification takes two steps: the card's picture is uploaded for analysis, then the card's
  // fields are saved. The upload is multipart, so it is injected directly instead of going through
  // `call`, which posts plain form fields.
  const picture = multipart([{ name: 'authToken', value: token }, { name: 'data', value: '{}' }, { name: 'file', filename: 'idc.jpg', type: 'image/jpeg', data: JPEG }]);
  expect((await t.app.inject({ method: 'POST', url: '/safe/SCAA4020/analysisIDCFile', ...picture })).json().rspCode).toBe('0000');
  const card = { cardType: '1', userIdcNo: demoIdCardNo('110101', '1990-05-06', '031'), userCname: '核验人', userSex: '男', userBirthday: '1990-05-06' };
  const renewed = (await call(token, 'SCAA4020/saveUser', card)).data.authToken;
  // Callers go on with this token in place of the one they passed in. Checking its form here makes
  // a missing token fail at once, not later as a refused request that looks like a lost pass.
  expect(renewed).toMatch(/^[0-9a-f]{64}$/);
  return renewed;
}

/** Joins P3 by its code, sits its exam answering with `pick` and hands it in; gives the exam record's id. */
async function handExam(token: string, pick = rightAnswer): Promise<number> {
  // The order is fixed: the pass comes first because the paper is refused without it, and the
  // hand-in comes last because it needs every question answered. `ae21Id` names one paper, while
  // the returned `ae20Id` names the record that gathers a person's attempts at the project's exam.
  await joinP3(token);
  const h = (await call(token, 'SCAE4010/initExamQstn', { projId: P3 })).data;
  await walk(token, 'SCAE4010', h.ae21Id, pick);
  return (await call(token, 'SCAE4010/submitExam', { ae21Id: h.ae21Id })).data.ae20Id;
}

describe('projects open for joining and the authorization code', () => {
  it('lists the open projects with only a marker for a code, and finds them by name', async () => {
    const tok = session(MEM);
    const all = await call(tok, 'SCAB4300/getProjLst', { authToken: tok });
    // The projects come in the order of their ids. The marker is empty for the project without a
    // code and '1' for the one that has a code.
    expect(all.data.projList.map((p: any) => [p.projName, p.projAuthCode])).toEqual([
      ['示范工程二期', ''],
      ['示范工程三期', '1'],
    ]);
    // The whole answer is searched as text, so the code would be found in whatever field it
    // appeared.
    expect(JSON.stringify(all)).not.toContain('AQ2026');
    const found = await call(tok, 'SCAB4300/getProjLst', { projNameQry: '三期' });
    expect(found.data.projList.map((p: any) => p.projId)).toEqual([P3]);
    // Blanks typed around the name are no part of it.
    expect((await call(tok, 'SCAB4300/getProjLst', { projNameQry: ' 三期 ' })).data.projList.map((p: any) => p.projId)).toEqual([P3]);
    // An empty filter counts as no filter, so both open projects come back.
    expect((await call(tok, 'SCAB4300/getProjLst', { projNameQry: '' })).data.projList).toHaveLength(2);
  });

  // Joining asks for a verified identity: someone who entered the code, studied and passed, and verifies
  // only then, goes on from the same phone with the session the verification gave it.
  it('keeps a pass for the session the identity verification hands the same phone', async () => {
    // The account is inserted unverified and without a name, which leaves the verification
    // something to do. Its session then passes the code before the identity is known.
    const id = Number(t.db.prepare("INSERT INTO users (tel, name, verified) VALUES ('13900000813', '', 0)").run().lastInsertRowid);
    const tok = createSession(t.db, id);
    await joinP3(tok);
    // The token returned here belongs to another session of the same user. Passes are kept by
    // session, so the course list below opens only if the pass was handed on to the new one.
    const renewed = await verify(tok);
    expect((await call(renewed, 'SCAB4000/getProjTrainList', { projId: P3 })).rspCode).toBe('0000');
  });

  // The code has to match exactly: an empty entry, a trailing blank, lower case and a missing last
  // character all count as wrong. Each of them still answers '0000', with an empty code.
  it.each([
    ['', ''],
    ['AQ2026 ', ''],
    ['aq2026', ''],
    ['AQ202', ''],
    ['AQ2026', 'AQ2026'],
  ])('code %j answers %j; only the match opens the courses, and only for this session', async (entered, answered) => {
    const tok = session(MEM);
    // The first request shows that the project is shut to this session to begin with. The refusal
    // asks for the code, not for membership, because the project is open for joining.
    const before = await call(tok, 'SCAB4000/getProjTrainList', { projId: P3 });
    expect(before).toMatchObject(refusal('请先输入项目授权码'));
    const a = await call(tok, 'SCAB4000/getProjLimitCode', { projId: P3, projAuthCode: entered });
    expect(a).toMatchObject({ rspCode: '0000', data: { projAuthCode: answered } });
    const after = await call(tok, 'SCAB4000/getProjTrainList', { projId: P3 });
    // The course list must open exactly when the code was accepted. The check's own '0000' proves
    // nothing here, since wrong codes get it too.
    expect(after.rspCode === '0000').toBe(answered !== '');
    // Another session of the same user has not passed.
    expect(await call(session(MEM), 'SCAB4000/getProjTrainList', { projId: P3 })).toMatchObject(refusal('请先输入项目授权码'));
  });

  it('limits wrong tries per user and project, even the right code after them, until the window passes', async () => {
    // Only `Date` is replaced. The requests still depend on real timers and promises, while the
    // clock of the lock can be moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const tok = session(MEM);
    // Each of the allowed wrong tries is still answered as a normal wrong code. The fifth brings
    // the count to the limit, and the lock shows from the next request on.
    for (let i = 0; i < CODE_TRIES; i++) expect((await call(tok, 'SCAB4000/getProjLimitCode', { projId: P3, projAuthCode: 'x' })).rspCode).toBe('0000');
    // The count is looked at before the code is compared, so even the right code is refused during
    // the lock.
    const locked = await call(tok, 'SCAB4000/getProjLimitCode', { projId: P3, projAuthCode: 'AQ2026' });
    expect(locked).toMatchObject(refusal(LOCKED));
    // Another user is not locked out.
    expect((await call(session(NEW), 'SCAB4000/getProjLimitCode', { projId: P3, projAuthCode: 'AQ2026' })).data.projAuthCode).toBe('AQ2026');
    // Sixteen minutes is just past the fifteen-minute window, which began anew with the fifth try.
    // The stored count is then out of date, and the right code is compared again.
    vi.setSystemTime(Date.now() + 16 * 60 * 1000);
    expect((await call(tok, 'SCAB4000/getProjLimitCode', { projId: P3, projAuthCode: 'AQ2026' })).data.projAuthCode).toBe('AQ2026');
  });

  it('keeps the wrong tries of each user and project apart: another project or user neither locks nor frees them', async () => {
    // The second project needs a code of its own here, because the check returns before counting
    // anything when a project has none.
    t.db.prepare("UPDATE projects SET auth_code = 'ER2026' WHERE id = ?").run(P2);
    const [mem, other] = [session(MEM), session(NEW)];
    const code = (tok: string, projId: string, projAuthCode: string) => call(tok, 'SCAB4000/getProjLimitCode', { projId, projAuthCode });
    // After five rounds two counts stand at the limit: this member's for P2 and the other user's
    // for P3. The member has no count for P3, although his own tries and that project's tries have
    // both reached the limit elsewhere.
    for (let i = 0; i < CODE_TRIES; i++) {
      await code(mem, P2, 'x');
      await code(other, P3, 'x');
    }
    // This would be refused if the tries were counted by user alone or by project alone.
    expect((await code(mem, P3, 'AQ2026')).data.projAuthCode).toBe('AQ2026');
    // The success just before clears only the count of that user in that project. It must free
    // neither the same user's lock on P2 nor the other user's lock on P3.
    expect(await code(mem, P2, 'ER2026')).toMatchObject(refusal(LOCKED));
    expect(await code(other, P3, 'AQ2026')).toMatchObject(refusal(LOCKED));
  });

  it("a session's pass is for the project whose code it entered only", async () => {
    // Without a code P2 would open to any signed-in user, and the refusal below could not show
    // that the pass is tied to one project.
    t.db.prepare("UPDATE projects SET auth_code = 'ER2026' WHERE id = ?").run(P2);
    const tok = session(NEW);
    await joinP3(tok);
    expect(await call(tok, 'SCAB4000/getProjTrainList', { projId: P2 })).toMatchObject(refusal('请先输入项目授权码'));
  });

  // The two changes are refused differently. With a new code the project is still open, so the
  // answer asks for the code again; once it is closed for joining, only membership gives access.
  it.each([
    ['its code changes', "UPDATE projects SET auth_code = 'AQ2027' WHERE id = 'XM0004'", refusal('请先输入项目授权码')],
    ['it closes for joining', "DELETE FROM join_open WHERE proj_id = 'XM0004'", refusal('您不是该项目的成员')],
  ])("a session's pass lets it in no more once the project %s", async (_n, change, refused) => {
    const tok = session(NEW);
    await joinP3(tok);
    // The paper is drawn while the pass still holds. The later refusal of `startExam` is then
    // about access, not about a missing paper.
    const paper = (await call(tok, 'SCAE4010/initExamQstn', { projId: P3 })).data.ae21Id;
    // The row is changed behind the services' back, so the pass itself is left in place. It has to
    // lose its force by being checked against the project's present state at each request.
    t.db.exec(change);
    for (const [path, data] of [
      ['SCAB4000/getProjTrainList', { projId: P3 }],
      ['SCAE4010/initExamQstn', { projId: P3 }],
      ['SCAE4010/startExam', { ae21Id: paper }],
    ] as const) expect(await call(tok, path, data), path).toMatchObject(refused);
  });

  it('a pass of the old code gives way to one of the new code; a code taken away lets everybody in', async () => {
    const tok = session(NEW);
    await joinP3(tok);
    t.db.prepare("UPDATE projects SET auth_code = 'AQ2027' WHERE id = ?").run(P3);
    // The old code is now a wrong one.
    expect(await call(tok, 'SCAB4000/getProjLimitCode', { projId: P3, projAuthCode: 'AQ2026' })).toMatchObject({ rspCode: '0000', data: { projAuthCode: '' } });
    // Entering the new code replaces the pass kept for this session and project. The wrong entry
    // just before counted as a single try, far from the limit.
    expect((await call(tok, 'SCAB4000/getProjLimitCode', { projId: P3, projAuthCode: 'AQ2027' })).data.projAuthCode).toBe('AQ2027');
    expect((await call(tok, 'SCAB4000/getProjTrainList', { projId: P3 })).rspCode).toBe('0000');
    // Back to the first code: the pass of the second lets nobody in.
    t.db.prepare("UPDATE projects SET auth_code = 'AQ2026' WHERE id = ?").run(P3);
    // The pass now carries the hash of the second code. If the first pass had been kept beside it,
    // returning to the first code would have let the session in again.
    expect(await call(tok, 'SCAB4000/getProjTrainList', { projId: P3 })).toMatchObject(refusal('请先输入项目授权码'));
    t.db.prepare('UPDATE projects SET auth_code = NULL WHERE id = ?').run(P3);
    // The session asking here is a new one that entered no code at all, so the access comes from
    // the project having none.
    expect((await call(session(MEM), 'SCAB4000/getProjTrainList', { projId: P3 })).rspCode).toBe('0000');
  });

  it('checks at most the allowed codes of a burst, and locks for the whole window after the last wrong one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const tok = session(MEM);
    // Wrong tries spread over the window: the lock runs from the one that reached the limit.
    for (let i = 0; i < CODE_TRIES - 1; i++) {
      // Four wrong tries are sent at minutes 0, 3, 6 and 9, which leaves the clock at minute 12
      // and the count one short of the limit.
      await call(tok, 'SCAB4000/getProjLimitCode', { projId: P3, projAuthCode: 'x' });
      vi.setSystemTime(Date.now() + 3 * 60 * 1000);
    }
    // All thirty requests are sent before any is awaited, with the right code last. Reading and
    // raising the count form one step, so the burst cannot slip several codes through on the same
    // old count.
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, i) => call(tok, 'SCAB4000/getProjLimitCode', { projId: P3, projAuthCode: i === 29 ? 'AQ2026' : 'x' })),
    );
    // Only the first request of the burst is still compared; as the fifth wrong try it starts the
    // lock. The other 29 are refused, the right code among them.
    expect(burst.filter((a) => a.rspCode === '0000')).toHaveLength(1);
    expect(burst[29].data.projAuthCode).toBeUndefined();
    // This is minute 26, 14 minutes after the lock began. A window that still ran from the first
    // wrong try would have ended at minute 15.
    vi.setSystemTime(Date.now() + 14 * 60 * 1000);
    // The refused right code in the burst must not have left a pass behind.
    expect(await call(tok, 'SCAB4000/getProjTrainList', { projId: P3 })).toMatchObject(refusal('请先输入项目授权码'));
    expect(await call(tok, 'SCAB4000/getProjLimitCode', { projId: P3, projAuthCode: 'AQ2026' })).toMatchObject(refusal(LOCKED));
    // Sixteen minutes after the lock began, the whole window is over and the right code works.
    vi.setSystemTime(Date.now() + 2 * 60 * 1000);
    expect((await call(tok, 'SCAB4000/getProjLimitCode', { projId: P3, projAuthCode: 'AQ2026' })).data.projAuthCode).toBe('AQ2026');
  });

  // Both codes have to be refused. The right one shows that the lock is seen before the
  // comparison, the wrong one that a locked try is not counted on top.
  it.each([
    ['the right code', 'AQ2026'],
    ['a wrong code', 'x'],
  ])('%s is refused when another server process counted the last allowed wrong tries between this check’s read and its count', async (_n, code) => {
    const tok = session(MEM);
    // The second argument writes as another process would, and the third is the request under
    // test. The request answers correctly only if it reads the tries inside the same transaction
    // that counts them, and not from an earlier read.
    const answer = await whileAnotherWrites(
      t.db,
      () => {
        // The row stands at the limit with a window that starts now, as five wrong tries made
        // elsewhere would leave it.
        t.db.prepare('INSERT INTO join_code_tries (user_id, proj_id, fails, since) VALUES (?, ?, ?, ?)').run(uid(MEM), P3, CODE_TRIES, Date.now());
      },
      () => call(tok, 'SCAB4000/getProjLimitCode', { projId: P3, projAuthCode: code }),
    );
    expect(answer).toMatchObject(refusal(LOCKED));
    // The count stays at the limit. Had this request counted itself as well, the row would hold
    // one more.
    expect(t.db.prepare('SELECT fails FROM join_code_tries WHERE user_id = ? AND proj_id = ?').get(uid(MEM), P3)).toEqual({ fails: CODE_TRIES });
    // No pass was written either, although one of the two cases entered the right code.
    expect(await call(tok, 'SCAB4000/getProjTrainList', { projId: P3 })).toMatchObject(refusal('请先输入项目授权码'));
  });

  it('refuses the code check and the courses of a project not open for joining to an outsider', async () => {
    // The contractor is no member of the project asked for, and that project is closed for
    // joining, so neither way in applies.
    const tok = session(CON);
    // The refusal comes before any code is looked at, so the answer says nothing about the code
    // entered.
    expect(await call(tok, 'SCAB4000/getProjLimitCode', { projId: 'XM0003', projAuthCode: 'x' })).toMatchObject(refusal('该项目未开放加入'));
    expect(await call(tok, 'SCAB4000/getProjTrainList', { projId: 'XM0003' })).toMatchObject(refusal('您不是该项目的成员'));
    // A member sees the courses of a closed project of their own, and an open project without code needs none.
    expect((await call(session(MEM), 'SCAB4000/getProjTrainList', { projId: P1 })).data).toMatchObject({ projTrainList: { length: 3 }, totalCount: 3 });
    expect((await call(session(NEW), 'SCAB4000/getProjTrainList', { projId: P2 })).data.projTrainList).toHaveLength(3);
    // Asked for the code of that project anyway, the check answers no code and counts no try.
    expect(await call(session(NEW), 'SCAB4000/getProjLimitCode', { projId: P2, projAuthCode: 'x' })).toMatchObject({ rspCode: '0000', data: { projAuthCode: '' } });
    // Nothing is stored for a project without a code, so typing codes there cannot lead to a lock.
    expect(t.db.prepare('SELECT COUNT(*) FROM join_code_tries WHERE proj_id = ?').pluck().get(P2)).toBe(0);
  });
});

describe('courses and their files', () => {
  it('answers each kind with its detail and real files', async () => {
    const tok = session(MEM);
    const list = (await call(tok, 'SCAB4000/getProjTrainList', { projId: P2 })).data.projTrainList;
    // The course list does not say of what kind a course is, so each row is asked for its kind and
    // then kept under it. The demo project has exactly one course of each kind, so no row replaces
    // another.
    const byKind: Record<string, any> = {};
    for (const row of list) byKind[(await call(tok, 'SCAB4000/trainType', { projTrainId: row.projTrainId })).data.trainFlag] = row;
    expect(Object.keys(byKind).sort()).toEqual(['10', '20', '30']);

    // A document course answers a file id and leaves `extra2` empty. A video course does the
    // reverse and puts a complete download address there.
    const doc = (await call(tok, 'SCAB4000/getProjTrainDetail', { projTrainId: byKind['20'].projTrainId })).data;
    expect(doc).toMatchObject({ projId: P2, offerName: '项目安全部', extra2: '' });
    const pdf = await t.app.inject({ url: `/safe/DownloadFileController?fileId=${encodeURIComponent(doc.fileId)}` });
    expect(pdf.headers['content-type']).toContain('application/pdf');
    // The first bytes are looked at as well as the header, so a wrong body sent under the right
    // content type would be noticed.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');

    const video = (await call(tok, 'SCAB4000/getProjTrainDetail', { projTrainId: byKind['10'].projTrainId })).data;
    // `new URL` throws for a relative address, so parsing it also proves that the phone is given a
    // complete one. Only its path and query are used for the injected request.
    const address = new URL(video.extra2);
    expect(address.pathname).toBe('/safe/DownloadFileController');
    const webm = await t.app.inject({ url: address.pathname + address.search });
    expect(webm.headers['content-type']).toContain('video/webm');
    expect([...webm.rawPayload.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);

    const pics = (await call(tok, 'SCAB4000/getProjPicTrainDetail', { projTrainId: byKind['30'].projTrainId })).data;
    // File ids and captions are two lists in the same order: the caption at a position belongs to
    // the picture at that position. Both hold the four demo pictures.
    expect(pics.videoId).toHaveLength(4);
    expect(pics.videoDesc).toHaveLength(4);
    // A picture course is no document course, and the reverse.
    expect(await call(tok, 'SCAB4000/getProjTrainDetail', { projTrainId: byKind['30'].projTrainId })).toMatchObject(refusal('课程不存在'));
    expect(await call(tok, 'SCAB4000/getProjPicTrainDetail', { projTrainId: byKind['20'].projTrainId })).toMatchObject(refusal('课程不存在'));
  });

  it('refuses a course of a project the caller may not see', async () => {
    // The first project is closed for joining and the newcomer has no role in it, so its courses
    // are out of reach for this user.
    const id = (t.db.prepare("SELECT id FROM courses WHERE proj_id = 'XM0001' LIMIT 1").get() as { id: number }).id;
    // These services are given only a course id. Each has to find the course's project from it and
    // check the access there, since no project is named in the request.
    for (const path of ['SCAB4000/trainType', 'SCAB4000/getProjTrainDetail', 'SCAB4000/startTrain']) {
      expect(await call(session(NEW), path, { projTrainId: id })).toMatchObject(refusal('您不是该项目的成员'));
      // An id that names no course has its own message, because there is no project to check
      // access against.
      expect(await call(session(NEW), path, { projTrainId: 999999 })).toMatchObject({ rspMsg: '课程不存在' });
    }
  });
});

describe('the study clock', () => {
  it('counts start to pause, keeps the sum across starts, and takes repeated or late pauses harmlessly', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const tok = session(MEM);
    const id = (t.db.prepare("SELECT id FROM courses WHERE proj_id = 'XM0001' LIMIT 1").get() as { id: number }).id;
    // This course has no study time stored for the user yet, so the first start answers 0.
    expect((await call(tok, 'SCAB4000/startTrain', { projTrainId: id })).data.seconds).toBe(0);
    vi.setSystemTime(Date.now() + 90_000);
    expect((await call(tok, 'SCAB4000/pauseTrain', { projTrainId: id })).data.seconds).toBe(90);
    vi.setSystemTime(Date.now() + 600_000);
    // The repeated pause comes ten minutes later and finds no open interval, so the sum stays at
    // 90 and the ten minutes are not counted.
    expect((await call(tok, 'SCAB4000/pauseTrain', { projTrainId: id })).data.seconds).toBe(90);
    // A start answers the sum so far, which lets the phone go on from 90 instead of from zero.
    expect((await call(tok, 'SCAB4000/startTrain', { projTrainId: id })).data.seconds).toBe(90);
    vi.setSystemTime(Date.now() + 30_000);
    // The end closes an interval just as a pause does: 90 from the first stretch and 30 from this
    // one make 120.
    expect((await call(tok, 'SCAB4000/endTrain', { projTrainId: id })).data.seconds).toBe(120);
    // The server's clock set back while a course is open takes nothing off.
    await call(tok, 'SCAB4000/startTrain', { projTrainId: id });
    // The clock now stands before the start, which would give a negative length. Such an interval
    // counts as 0, so the sum stays at 120 and the pause still closes it.
    vi.setSystemTime(Date.now() - 3_600_000);
    expect((await call(tok, 'SCAB4000/pauseTrain', { projTrainId: id })).data.seconds).toBe(120);
    // Another user's clock of the same course is their own.
    expect((await call(session(MGR), 'SCAB4000/startTrain', { projTrainId: id })).data.seconds).toBe(0);
  });

  // Access is lost in two ways, through a removed role and through a changed code. Both must leave
  // the user able to stop a clock that is already running.
  it.each([
    ['taken out of the project', MEM, 'XM0001', "DELETE FROM proj_roles WHERE user_id = (SELECT id FROM users WHERE tel = '13800000003') AND proj_id = 'XM0001'"],
    ['let in by a code the project has changed', NEW, P3, "UPDATE projects SET auth_code = 'AQ2027' WHERE id = 'XM0004'"],
  ])('ends the open interval of someone %s meanwhile, and starts no new one', async (_n, tel, projId, change) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const tok = session(tel);
    // Only the project with a code needs the pass; the other row gets its access from the
    // membership that is about to be deleted.
    if (projId === P3) await joinP3(tok);
    const id = (t.db.prepare('SELECT id FROM courses WHERE proj_id = ? LIMIT 1').get(projId) as { id: number }).id;
    // The sum is compared with what was stored before, so the test holds whether or not the seeds
    // gave the user time on this course.
    const before = (t.db.prepare('SELECT seconds FROM study_time WHERE user_id = ? AND course_id = ?').get(uid(tel), id) as { seconds: number } | undefined)?.seconds ?? 0;
    // This start is made with full access. The interval it opens is what allows the later end to
    // go through.
    expect((await call(tok, 'SCAB4000/startTrain', { projTrainId: id })).rspCode).toBe('0000');
    t.db.exec(change);
    // His open interval lets him stop the clock, not start it again.
    expect((await call(tok, 'SCAB4000/startTrain', { projTrainId: id })).rspCode).not.toBe('0000');
    vi.setSystemTime(Date.now() + 60_000);
    // The refused start must not have touched the interval either: the full 60 seconds since the
    // first start are counted.
    expect((await call(tok, 'SCAB4000/endTrain', { projTrainId: id })).data.seconds).toBe(before + 60);
    // With the interval closed, the reason for letting this user through is gone, and the requests
    // that follow are refused like any outsider's.
    expect(t.db.prepare('SELECT open_since FROM study_time WHERE user_id = ? AND course_id = ?').pluck().get(uid(tel), id)).toBeNull();
    // Nothing open any more: a second end, or a new start, is refused as to anyone outside the project.
    for (const path of ['SCAB4000/endTrain', 'SCAB4000/startTrain']) expect((await call(tok, path, { projTrainId: id })).rspCode, path).not.toBe('0000');
  });

  it('counts one course at a time: a start ends the caller’s open interval of another course', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const tok = session(MEM);
    const [a, b] = (t.db.prepare("SELECT id FROM courses WHERE proj_id = 'XM0001' ORDER BY id").all() as { id: number }[]).map((r) => r.id);
    // The seeds already give this member time on some courses of the project, so the sums are
    // checked as growth over what was there before.
    const before = (id: number) => (t.db.prepare('SELECT seconds FROM study_time WHERE user_id = ? AND course_id = ?').get(uid(MEM), id) as { seconds: number } | undefined)?.seconds ?? 0;
    const [sa, sb] = [before(a), before(b)];
    await call(tok, 'SCAB4000/startTrain', { projTrainId: a });
    vi.setSystemTime(Date.now() + 60_000);
    // A second phone, or a second window, starts another course while the first is open.
    await call(session(MEM), 'SCAB4000/startTrain', { projTrainId: b });
    vi.setSystemTime(Date.now() + 600_000);
    // The start of the second course closed this one at 60 seconds. The pause sent ten minutes
    // later adds nothing to it.
    expect((await call(tok, 'SCAB4000/pauseTrain', { projTrainId: a })).data.seconds).toBe(sa + 60);
    // This session did not start the second course, so its pause does not close the interval. The
    // answer still counts the open stretch up to now, which gives 600 more seconds.
    expect((await call(tok, 'SCAB4000/pauseTrain', { projTrainId: b })).data.seconds).toBe(sb + 600);
    // Another user's open course is left alone.
    const other = session(MGR);
    // The other user opens the very course that the member studied above. The member's next start
    // ends only intervals of his own, so this one runs on to its full 30 seconds.
    await call(other, 'SCAB4000/startTrain', { projTrainId: a });
    await call(tok, 'SCAB4000/startTrain', { projTrainId: b });
    vi.setSystemTime(Date.now() + 30_000);
    expect((await call(other, 'SCAB4000/pauseTrain', { projTrainId: a })).data.seconds).toBe(30);
  });

  it('two users studying one course keep their own seconds and study times', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const [mem, mgr] = [session(MEM), session(MGR)];
    // The second course in showing order is one the seeds gave the member time on, while the
    // manager has none there. Mixed-up rows would therefore show in the sums.
    const id = (t.db.prepare("SELECT id FROM courses WHERE proj_id = 'XM0001' ORDER BY sort, id LIMIT 1 OFFSET 1").get() as { id: number }).id;
    const lastStudy = () => t.db.prepare('SELECT last_study FROM study_time WHERE user_id = ? AND course_id = ?').pluck().get(uid(MGR), id);
    await call(mgr, 'SCAB4000/startTrain', { projTrainId: id });
    // The manager's study time is noted right after the start, before the member touches the same
    // course.
    const mgrStudied = lastStudy();
    vi.setSystemTime(Date.now() + 60_000);
    // The start's answer serves as the base, because the member already has seeded seconds here.
    const s = (await call(mem, 'SCAB4000/startTrain', { projTrainId: id })).data.seconds;
    vi.setSystemTime(Date.now() + 60_000);
    expect((await call(mem, 'SCAB4000/pauseTrain', { projTrainId: id })).data.seconds).toBe(s + 60);
    // The member started and paused in between, a minute or more later. An update by course alone
    // would have moved the manager's study time as well.
    expect(lastStudy()).toBe(mgrStudied);
    // The manager's interval ran through both minutes, untouched by the member's pause in the
    // middle: 120 seconds.
    expect((await call(mgr, 'SCAB4000/pauseTrain', { projTrainId: id })).data.seconds).toBe(120);
  });

  it('one course on two phones counts the same minutes once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const phones = [session(MEM), session(MEM)];
    const id = (t.db.prepare("SELECT id FROM courses WHERE proj_id = 'XM0001' LIMIT 1").get() as { id: number }).id;
    // Both phones send the request at the same time, and the answers keep the order of `phones`
    // whichever finishes first.
    const both = (path: string) => Promise.all(phones.map((tok) => call(tok, path, { projTrainId: id }))).then((rs) => rs.map((r) => r.data.seconds));
    const [s0] = await both('SCAB4000/startTrain');
    vi.setSystemTime(Date.now() + 60_000);
    // Only the phone whose start came last closes the interval, yet both are told the same sum:
    // the other one's answer counts the open stretch up to now. The minute is counted once.
    expect(await both('SCAB4000/pauseTrain')).toEqual([s0 + 60, s0 + 60]);
    await both('SCAB4000/startTrain');
    vi.setSystemTime(Date.now() + 30_000);
    // The second phone starts again halfway, which adds the first 30 seconds to the sum and opens
    // a new stretch in its name. With the 60 from before and the last 30 seconds, the sum grows by
    // 120.
    await call(phones[1], 'SCAB4000/startTrain', { projTrainId: id });
    vi.setSystemTime(Date.now() + 30_000);
    expect(await both('SCAB4000/endTrain')).toEqual([s0 + 120, s0 + 120]);
  });

  describe('one course opened on a second phone', () => {
    const MIN = 60_000;
    // The member opens the course on phone A, goes on with it on phone B, and leaves both in turn.
    // Each row: what happens, in order, with the minutes since A's start; the seconds counted in the end.
    const cases: { name: string; steps: [number, 'A' | 'B', 'startTrain' | 'pauseTrain' | 'endTrain'][]; counted: number }[] = [
      {
        name: 'A left behind (back arrow) while B goes on: B counts on until B leaves',
        steps: [[0, 'A', 'startTrain'], [10, 'B', 'startTrain'], [20, 'A', 'pauseTrain'], [60, 'B', 'pauseTrain']],
        counted: 60 * 60,
      },
      {
        name: 'A goes to practice (end) while B goes on',
        steps: [[0, 'A', 'startTrain'], [10, 'B', 'startTrain'], [20, 'A', 'endTrain'], [45, 'B', 'endTrain']],
        counted: 45 * 60,
      },
      {
        name: 'A opened again later: the latest start holds the count, so B leaving earlier does not end it',
        steps: [[0, 'A', 'startTrain'], [10, 'B', 'startTrain'], [20, 'A', 'startTrain'], [30, 'B', 'pauseTrain'], [50, 'A', 'pauseTrain']],
        counted: 50 * 60,
      },
      {
        // The phone whose start came last is where the study went on: its leaving ends the interval,
        // and a phone left open (or killed) before it counts nothing after that.
        name: 'A never closed: B leaving ends the count all the same',
        steps: [[0, 'A', 'startTrain'], [10, 'B', 'startTrain'], [25, 'B', 'pauseTrain'], [600, 'A', 'pauseTrain']],
        counted: 25 * 60,
      },
    ];
    // In the first row, B's start at minute 10 stores 600 seconds and takes the interval over. A's
    // pause at 20 closes nothing, because A no longer holds it. B's pause at 60 adds the remaining
    // 50 minutes, which makes 3600 seconds.
    it.each(cases)('$name', async ({ steps, counted }) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const phones = { A: session(MEM), B: session(MEM) };
      const id = (t.db.prepare("SELECT id FROM courses WHERE proj_id = 'XM0001' ORDER BY sort, id LIMIT 1").get() as { id: number }).id;
      // Each step is placed relative to this one moment and not to the step before it, so the
      // minutes in the table are read from A's first start.
      const t0 = Date.now();
      for (const [at, phone, step] of steps) {
        vi.setSystemTime(t0 + at * MIN);
        expect((await call(phones[phone], `SCAB4000/${step}`, { projTrainId: id })).rspCode).toBe('0000');
      }
      // Nothing is left open to count on.
      const row = t.db.prepare('SELECT seconds, open_since AS open FROM study_time WHERE user_id = ? AND course_id = ?').get(uid(MEM), id);
      // The row is read instead of the last answer, because a phone that does not hold the
      // interval is told a sum although nothing was closed.
      expect(row).toEqual({ seconds: counted, open: null });
    });

    it('an interval opened before phones were told apart is closed by any pause', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const id = (t.db.prepare("SELECT id FROM courses WHERE proj_id = 'XM0001' ORDER BY sort, id LIMIT 1").get() as { id: number }).id;
      // The row names no phone in `open_by`, as rows written before that column existed. It is
      // open and already holds 30 seconds.
      t.db.prepare('INSERT INTO study_time (user_id, course_id, seconds, open_since, last_study) VALUES (?, ?, 30, ?, NULL)').run(uid(MEM), id, Date.now());
      vi.setSystemTime(Date.now() + 5 * MIN);
      // Any session may close an interval that names no holder. Five minutes are added to the
      // stored 30 seconds, giving 330.
      expect((await call(session(MEM), 'SCAB4000/pauseTrain', { projTrainId: id })).data.seconds).toBe(30 + 300);
      expect(t.db.prepare('SELECT open_since FROM study_time WHERE user_id = ? AND course_id = ?').pluck().get(uid(MEM), id)).toBeNull();
    });

    // The verification ends the session that asked and hands its phone a new one: the interval that phone
    // holds is closed by the new session's leaving, as though nothing had changed.
    it.each(['pauseTrain', 'endTrain'] as const)('a member who verifies his identity mid-course closes it by %s from his new session', async (step) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // `addPerson` gives the token of the new member's session. It is this session that opens the
      // interval and then asks for the verification.
      const asked = addPerson(t.db, { tel: '13900000812', name: '核验人', projId: 'XM0001', roleCode: 'R3010' });
      const id = (t.db.prepare("SELECT id FROM courses WHERE proj_id = 'XM0001' ORDER BY sort, id LIMIT 1").get() as { id: number }).id;
      expect((await call(asked, 'SCAB4000/startTrain', { projTrainId: id })).rspCode).toBe('0000');
      // The verification happens while the interval is open. Its holder therefore has to change
      // from the old session to the new one, or the new one could not close it.
      const renewed = await verify(asked);
      vi.setSystemTime(Date.now() + 10 * MIN);
      // The ten minutes since the start give 600 seconds. This answer alone would be the same if
      // the interval had stayed open under the old session, so the row is checked too.
      expect((await call(renewed, `SCAB4000/${step}`, { projTrainId: id })).data.seconds).toBe(600);
      const row = t.db.prepare('SELECT seconds, open_since AS open FROM study_time WHERE user_id = ? AND course_id = ?').get(uid('13900000812'), id);
      expect(row).toEqual({ seconds: 600, open: null });
    });
  });

  it('an interval never closed counts until the next start, at most the cap', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const tok = session(MEM);
    const id = (t.db.prepare("SELECT id FROM courses WHERE proj_id = 'XM0001' LIMIT 1").get() as { id: number }).id;
    await call(tok, 'SCAB4000/startTrain', { projTrainId: id });
    vi.setSystemTime(Date.now() + 45_000);
    // The second start closes the interval left open and counts its 45 seconds before it opens the
    // next one.
    expect((await call(tok, 'SCAB4000/startTrain', { projTrainId: id })).data.seconds).toBe(45);
    vi.setSystemTime(Date.now() + 3 * 86_400_000);
    // Three days have passed, but one interval counts for two hours at most: 45 + 7200 seconds.
    expect((await call(tok, 'SCAB4000/startTrain', { projTrainId: id })).data.seconds).toBe(45 + STUDY_INTERVAL_CAP_S);
  });
});

describe('papers, answers and scoring', () => {
  it('sends no correct answer with a question and draws the paper the settings ask for', async () => {
    const tok = session(MEM);
    await joinP3(tok);
    const h = (await call(tok, 'SCAE4010/initExamQstn', { projId: P3 })).data;
    // The demo paper holds 4 + 2 + 3 + 1 = 10 questions, and their points, 4 x 10 + 2 x 15 + 3 x 5
    // + 15, make 100.
    expect(h).toMatchObject({ choiceAmount: 4, moreChoiceAmount: 2, judgeAmount: 3, gapFillAmount: 1, allScore: 100 });
    const seen: any[] = [];
    // `walk` hands over each question exactly as the server sent it, so collecting them here shows
    // what the phone sees before it answers.
    await walk(tok, 'SCAE4010', h.ae21Id, (q) => {
      seen.push(q);
      return rightAnswer(q);
    });
    // The kinds come one after the other in a fixed order, as a phone with a section for each kind
    // needs them.
    expect(seen.map((q) => q.questionType)).toEqual(['1', '1', '1', '1', '2', '2', '3', '3', '3', '4']);
    // The last question carries '1'. The '2' that follows its answer is no question, so it is not
    // among those collected.
    expect(seen.map((q) => q.allLastFlag)).toEqual([...Array(9).fill('0'), '1']);
    // The rank within a kind starts again at 1 with each new kind.
    expect(seen.map((q) => q.curTypeRank)).toEqual([1, 2, 3, 4, 1, 2, 1, 2, 3, 1]);
    const text = JSON.stringify(seen);
    // The names searched for are those of the stored answer columns and of the fields with which
    // the review shows the right answers.
    for (const key of ['correct', 'judge_answer', 'gap_answer', 'trueAnswer', 'judgeAnswer']) expect(text).not.toContain(key);
    // The gap fill also carries its text after the gap; the other kinds have none.
    const gapQ = seen.find((q) => q.questionType === '4');
    expect(gapQ.questionContent01).toContain(`____${gapQ.questionContent02}`);
    expect(seen.filter((q) => 'questionContent02' in q)).toHaveLength(1);
  });

  it("draws a paper by its own project's settings from its own project's bank", async () => {
    // Only two of the settings differ from the demo ones. A paper drawn by another project's
    // settings would answer 4 choices, or another time.
    setExamSettings(t.db, P3, { ...demoExamSettings, choiceN: 2, examTime: 45 });
    const tok = session(MEM);
    await joinP3(tok);
    const h = (await call(tok, 'SCAE4010/initExamQstn', { projId: P3 })).data;
    expect(h).toMatchObject({ choiceAmount: 2, examTime: 45 });
    // The questions on the paper are traced back to the projects that own them, and only this one
    // may appear.
    const banks = t.db.prepare('SELECT DISTINCT q.proj_id FROM paper_questions pq JOIN questions q ON q.id = pq.question_id WHERE pq.paper_id = ?').pluck().all(h.ae21Id);
    expect(banks).toEqual([P3]);
  });

  // What follows the gap is given as it stands, punctuation included. A content without a gap
  // gives an empty text.
  it.each([
    ['我国安全生产方针是：安全第一、____为主、综合治理。', '为主、综合治理。'],
    ['发生火灾时应拨打的报警电话是____。', '。'],
    ['没有空格的题目', ''],
  ])('the text after the gap of "%s"', (content, after) => {
    expect(textAfterGap(content)).toBe(after);
  });

  it('scores each kind: exact option set, true/false, gap fill after trimming outer blanks', async () => {
    const tok = session(MEM);
    await joinP3(tok);
    const h = (await call(tok, 'SCAE4000/initQuestion', { projId: P3 })).data;
    // Right except: one multiple choice with its last right option missing (the right ones before it all
    // given, as a match in order would take them), one with a wrong one added.
    let multi = 0;
    // The first multiple choice met loses its last right option, and the second gains a wrong one.
    // `multi` is raised as it is read, so it tells the two apart.
    await walk(tok, 'SCAE4000', h.ae21Id, (q) => {
      const a = rightAnswer(q);
      if (q.questionType !== '2') return a;
      const list = a.moreChChsAe23IdLst as { mchsAe23Id: number }[];
      const wrong = (t.db.prepare('SELECT id FROM question_options WHERE question_id = ? AND correct = 0').get(q.questionId) as { id: number }).id;
      return { moreChChsAe23IdLst: multi++ === 0 ? list.slice(0, -1) : [...list, { mchsAe23Id: wrong }] };
    });
    const r = await call(tok, 'SCAE4000/submit', { ae21Id: h.ae21Id });
    // Neither of the two earns part of its points, so 2 x 15 are missing and 70 remain. That is
    // still above the pass mark of 60.
    expect(r.data).toMatchObject({ userScore: 100 - 2 * 15, examUserCname: '王工人', projId: P3, userIsCompleteFlagCname: '合格' });
  });

  // Only blanks around a gap-fill answer are forgiven: no letter case, full-width form or inner blank.
  it.each([
    ['TN-S', 100],
    [' TN-S\u3000', 100],
    ['tn-s', 85],
    ['ＴＮ－Ｓ', 85],
    ['TN - S', 85],
    ['   ', 85],
  ])('a gap fill answered %j against "TN-S" scores %i', async (typed, score) => {
    // Every gap-fill question of the project gets the same right answer, so the cases hold
    // whichever one the paper draws.
    t.db.prepare("UPDATE questions SET gap_answer = 'TN-S' WHERE proj_id = ? AND qtype = '4'").run(P3);
    const tok = session(MEM);
    await joinP3(tok);
    const h = (await call(tok, 'SCAE4000/initQuestion', { projId: P3 })).data;
    // All other questions are answered correctly, so the score shows the gap fill alone: 100 if
    // the text counts as right, 85 if its 15 points are lost. Typed blanks alone are taken as a
    // wrong answer and not refused.
    await walk(tok, 'SCAE4000', h.ae21Id, (q) => (q.questionType === '4' ? { userGapFillAnswer: typed } : rightAnswer(q)));
    expect((await call(tok, 'SCAE4000/submit', { ae21Id: h.ae21Id })).data.userScore).toBe(score);
  });

  // The demo paper: 4 single choices of 10 points, 2 multiple of 15, 3 true/false of 5, 1 gap fill of 15; 60 pass.
  it.each([
    // Singles 40 + gap fill 15 + one true/false 5: exactly the pass mark.
    ['at the pass mark', (q: any, judges: number) => q.questionType !== '2' && (q.questionType !== '3' || judges === 0), 60, '1', '合格'],
    // Singles 40 + gap fill 15: five short.
    ['five short of it', (q: any) => q.questionType === '1' || q.questionType === '4', 55, '0', '不合格'],
  ])('an exam %s', async (_label, right, score, complete, cname) => {
    const tok = session(MEM);
    await joinP3(tok);
    const h = (await call(tok, 'SCAE4010/initExamQstn', { projId: P3 })).data;
    // This counts the true/false questions already answered, which lets a case have only the first
    // of them right.
    let judges = 0;
    await walk(tok, 'SCAE4010', h.ae21Id, (q) => {
      // The count is handed over before it is raised below, so the first true/false question is
      // judged with 0.
      const a = right(q, judges) ? rightAnswer(q) : wrongAnswer(q);
      if (q.questionType === '3') judges++;
      return a;
    });
    const r = await call(tok, 'SCAE4010/submitExam', { ae21Id: h.ae21Id });
    expect(r.data).toMatchObject({ userScore: score, userIsComplete: complete, userIsCompleteFlagCname: cname });
  });

  it('takes an answer only for the current question, refuses a missing answer, and keeps the position', async () => {
    const tok = session(MEM);
    await joinP3(tok);
    const h = (await call(tok, 'SCAE4000/initQuestion', { projId: P3 })).data;
    const q = (await call(tok, 'SCAE4000/startExercise', { ae21Id: h.ae21Id })).data;
    // The first question is a single choice. It is refused when the id is not the current
    // question's, when no option is given, and when the option does not exist.
    const refusals: [Record<string, unknown>, string][] = [
      [{ questionId: q.questionId + 1000, ...rightAnswer(q) }, '请回答当前题目'],
      [{ questionId: q.questionId }, '请先选择答案'],
      [{ questionId: q.questionId, chsAe23Id: 999999 }, '请先选择答案'],
    ];
    for (const [r, msg] of refusals) expect(await call(tok, 'SCAE4000/getNextQstn', { ae21Id: h.ae21Id, ...r })).toMatchObject(refusal(msg));
    // Starting again gives the current question and does not move on, so it serves to show that no
    // refusal changed the position.
    expect((await call(tok, 'SCAE4000/startExercise', { ae21Id: h.ae21Id })).data.questionId).toBe(q.questionId);
    // Another user's paper is not theirs to answer or read.
    const other = session(MGR);
    // The manager has access to this project, so the refusal rests on whose paper it is. It reads
    // the same as for a paper that does not exist.
    expect(await call(other, 'SCAE4000/startExercise', { ae21Id: h.ae21Id })).toMatchObject(refusal('试卷不存在'));
    expect(await call(other, 'SCAE4000/getNextQstn', { ae21Id: h.ae21Id, questionId: q.questionId, ...rightAnswer(q) })).toMatchObject(refusal('试卷不存在'));
    // A practice paper is no exam paper.
    expect(await call(tok, 'SCAE4010/startExam', { ae21Id: h.ae21Id })).toMatchObject(refusal('试卷不存在'));
    // Not every question answered: no hand-in.
    expect(await call(tok, 'SCAE4000/submit', { ae21Id: h.ae21Id })).toMatchObject(refusal('请先答完全部题目'));
    // Each kind of question refuses an answer it does not offer (a multiple choice also options of another
    // question, alone or beside its own) and stays where it is.
    const foreign = (t.db.prepare('SELECT id FROM question_options WHERE question_id <> ? LIMIT 1').get(q.questionId) as { id: number }).id;
    // The bad answers are listed by question type. They are functions because one of them is built
    // from the right answer of whatever question is current. Single choices have no entry, having
    // been checked above with the first question.
    const odd: Record<string, ((cur: typeof q) => [Record<string, unknown>, string])[]> = {
      '2': [
        () => [{ moreChChsAe23IdLst: [] }, '请至少选择一个答案'],
        () => [{ moreChChsAe23IdLst: [{ mchsAe23Id: foreign }] }, '请至少选择一个答案'],
        (cur) => [{ moreChChsAe23IdLst: [...(rightAnswer(cur).moreChChsAe23IdLst as { mchsAe23Id: number }[]), { mchsAe23Id: foreign }] }, '请至少选择一个答案'],
      ],
      '3': [() => [{ judgeAnswer: '' }, '请先选择答案'], () => [{ judgeAnswer: '2' }, '请先选择答案']],
      '4': [() => [{ userGapFillAnswer: '' }, '请先填写答案'], () => [{}, '请先填写答案']],
    };
    const seen = new Set<string>();
    for (let cur = q; cur.allLastFlag !== '2'; ) {
      for (const row of odd[cur.questionType] ?? []) {
        const [answer, msg] = row(cur);
        expect((await call(tok, 'SCAE4000/getNextQstn', { ae21Id: h.ae21Id, questionId: cur.questionId, ...answer })).rspMsg, JSON.stringify(answer)).toBe(msg);
        // After every refused answer the same question must still be the current one.
        expect((await call(tok, 'SCAE4000/startExercise', { ae21Id: h.ae21Id })).data.questionId).toBe(cur.questionId);
        seen.add(cur.questionType);
      }
      // The right answer then moves the paper on, so that the loop reaches every kind.
      cur = (await call(tok, 'SCAE4000/getNextQstn', { ae21Id: h.ae21Id, questionId: cur.questionId, ...rightAnswer(cur) })).data;
    }
    // This makes sure that each kind listed really came up. Without it, a paper lacking a kind
    // would pass the loop with nothing checked.
    expect([...seen].sort()).toEqual(Object.keys(odd));
    // Every question answered: whatever is sent again, the paper waits for its hand-in.
    expect((await call(tok, 'SCAE4000/getNextQstn', { ae21Id: h.ae21Id, questionId: q.questionId, ...rightAnswer(q) })).data).toEqual({ allLastFlag: '2' });
  });

  it('an answer and a hand-in write their own paper only', async () => {
    const [mem, mgr] = [session(MEM), session(MGR)];
    await joinP3(mem);
    // Both papers are drawn from the same project and may share questions. An answer written by
    // question alone could therefore land on the wrong paper.
    const theirs = (await call(mgr, 'SCAE4000/initQuestion', { projId: P3 })).data.ae21Id;
    const mine = (await call(mem, 'SCAE4000/initQuestion', { projId: P3 })).data.ae21Id;
    // The snapshot covers the other person's answers and the stored results of all papers but the
    // one being walked.
    const others = () => [
      t.db.prepare('SELECT answer FROM paper_questions WHERE paper_id = ? ORDER BY rank').pluck().all(theirs),
      t.db.prepare('SELECT id, result FROM papers WHERE id <> ? ORDER BY id').all(mine),
    ];
    const before = others();
    await walk(mem, 'SCAE4000', mine, rightAnswer);
    expect((await call(mem, 'SCAE4000/submit', { ae21Id: mine })).rspCode).toBe('0000');
    expect(others()).toEqual(before);
  });

  it('an answer sent again after its answer was lost gives the question that follows it, keeping the first answer', async () => {
    // The server took the answer but the phone heard nothing (timeout): the runner sends the same question again.
    const tok = session(MEM);
    await joinP3(tok);
    const h = (await call(tok, 'SCAE4010/initExamQstn', { projId: P3 })).data;
    const q = (await call(tok, 'SCAE4010/startExam', { ae21Id: h.ae21Id })).data;
    // The first answer is taken and the paper moves to its second question. Here the phone is
    // thought not to have received this reply.
    const next = (await call(tok, 'SCAE4010/getNextQstn', { ae21Id: h.ae21Id, questionId: q.questionId, ...rightAnswer(q) })).data;
    // The same question is sent again with a different, wrong answer, which shows whether the
    // stored one can be replaced.
    const again = await call(tok, 'SCAE4010/getNextQstn', { ae21Id: h.ae21Id, questionId: q.questionId, ...wrongAnswer(q) });
    expect(again).toMatchObject({ rspCode: '0000', data: { questionId: next.questionId, allRank: 2 } });
    // The position went up once for the two requests, and the answer stored first is still the
    // correct one.
    expect(t.db.prepare('SELECT pos FROM papers WHERE id = ?').get(h.ae21Id)).toEqual({ pos: 1 });
    expect(t.db.prepare('SELECT correct FROM paper_questions WHERE paper_id = ? AND rank = 0').get(h.ae21Id)).toEqual({ correct: 1 });
    // An earlier question than that is still no answer to give.
    const third = (await call(tok, 'SCAE4010/getNextQstn', { ae21Id: h.ae21Id, questionId: next.questionId, ...rightAnswer(next) })).data;
    // Only the question directly before the current one is taken as sent again. Once the second is
    // answered too, the first is refused like any other question that is not current.
    expect(await call(tok, 'SCAE4010/getNextQstn', { ae21Id: h.ae21Id, questionId: q.questionId, ...rightAnswer(q) })).toMatchObject(refusal('请回答当前题目'));
    expect((await call(tok, 'SCAE4010/startExam', { ae21Id: h.ae21Id })).data.questionId).toBe(third.questionId);
  });

  it('refuses an answer when the paper moved on between its read and its write', async () => {
    const tok = session(MEM);
    await joinP3(tok);
    const h = (await call(tok, 'SCAE4000/initQuestion', { projId: P3 })).data;
    const q = (await call(tok, 'SCAE4000/startExercise', { ae21Id: h.ae21Id })).data;
    // Another server process takes an answer to the same question first: the paper moves on after this
    // request has read it and before its write.
    beforeNextTransaction(t.db, () => t.db.prepare('UPDATE papers SET pos = pos + 1 WHERE id = ?').run(h.ae21Id));
    // The request read the paper at position 0 and finds it at 1 when it comes to write. It has to
    // check again inside its transaction instead of trusting the first read.
    const r = await call(tok, 'SCAE4000/getNextQstn', { ae21Id: h.ae21Id, questionId: q.questionId, ...rightAnswer(q) });
    expect(r).toMatchObject(refusal('请回答当前题目'));
    // The position of 1 comes from the other process alone, and this request's answer was not
    // stored.
    expect(t.db.prepare('SELECT pos FROM papers WHERE id = ?').get(h.ae21Id)).toEqual({ pos: 1 });
    expect(t.db.prepare('SELECT answer FROM paper_questions WHERE paper_id = ? AND rank = 0').get(h.ae21Id)).toEqual({ answer: null });
  });

  it('refuses an answer to a paper handed in between its read and its write', async () => {
    const tok = session(MEM);
    await joinP3(tok);
    const h = (await call(tok, 'SCAE4000/initQuestion', { projId: P3 })).data;
    const q = (await call(tok, 'SCAE4000/startExercise', { ae21Id: h.ae21Id })).data;
    // The paper is closed after the request has read it as open and before it writes.
    beforeNextTransaction(t.db, () => t.db.prepare("UPDATE papers SET state = 'done' WHERE id = ?").run(h.ae21Id));
    const r = await call(tok, 'SCAE4000/getNextQstn', { ae21Id: h.ae21Id, questionId: q.questionId, ...rightAnswer(q) });
    expect(r).toMatchObject(refusal('请回答当前题目'));
    // Neither position nor answer may change on a paper that was handed in meanwhile, since its
    // score already stands.
    expect(t.db.prepare('SELECT pos FROM papers WHERE id = ?').get(h.ae21Id)).toEqual({ pos: 0 });
    expect(t.db.prepare('SELECT answer FROM paper_questions WHERE paper_id = ? AND rank = 0').get(h.ae21Id)).toEqual({ answer: null });
  });

  it('a hand-in that another process made between its read and its write stands as that one made it', async () => {
    const tok = session(MEM);
    await joinP3(tok);
    const h = (await call(tok, 'SCAE4010/initExamQstn', { projId: P3 })).data;
    await walk(tok, 'SCAE4010', h.ae21Id, wrongAnswer);
    // The result of the other process carries a record number of 0, which this paper's own hand-in
    // would not answer. That shows whose result comes back.
    const theirs = { examUserCname: '王工人', userScore: 0, ae20Id: 0, projId: P3, examNum: 1, leaveExamNumCnt: 2, userIsComplete: '0', userIsCompleteFlagCname: '不合格' };
    beforeNextTransaction(t.db, () =>
      t.db.prepare("UPDATE papers SET state = 'done', score = 0, passed = 0, handed = '2026-01-01 08:00:00', result = ? WHERE id = ?").run(JSON.stringify(theirs), h.ae21Id),
    );
    // The stored result is given back as it is, not worked out anew from the answers.
    expect((await call(tok, 'SCAE4010/submitExam', { ae21Id: h.ae21Id })).data).toEqual(theirs);
    // The time of the hand-in also remains the other process's.
    expect(t.db.prepare('SELECT handed FROM papers WHERE id = ?').get(h.ae21Id)).toEqual({ handed: '2026-01-01 08:00:00' });
  });

  it.each(['SCAE4000/initQuestion', 'SCAE4010/initExamQstn'])('%s of a project without exam settings is refused', async (path) => {
    const tok = session(MEM);
    await joinP3(tok);
    // The question bank is left in place, so the missing settings alone are the reason for the
    // refusal.
    t.db.prepare('DELETE FROM exam_settings WHERE proj_id = ?').run(P3);
    expect(await call(tok, path, { projId: P3 })).toMatchObject(refusal('该项目暂无考核题目'));
  });

  it('another attempt after the exam settings were taken away is refused, and draws no paper', async () => {
    const tok = session(MEM);
    await joinP3(tok);
    const h = (await call(tok, 'SCAE4010/initExamQstn', { projId: P3 })).data;
    await walk(tok, 'SCAE4010', h.ae21Id, wrongAnswer);
    const { ae20Id } = (await call(tok, 'SCAE4010/submitExam', { ae21Id: h.ae21Id })).data;
    t.db.prepare('DELETE FROM exam_settings WHERE proj_id = ?').run(P3);
    // Two attempts are still left at this point, so the refusal comes from the settings and not
    // from the number of attempts.
    expect(await call(tok, 'SCAE4010/reExam', { ae20Id })).toMatchObject(refusal('该项目暂无考核题目'));
    // The record still holds only its first paper: the refused attempt left nothing half made.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM papers WHERE record_id = ?').get(ae20Id)).toEqual({ n: 1 });
  });

  it('hands in once: the same result again, no attempt used, and no answer afterwards', async () => {
    const tok = session(MEM);
    await joinP3(tok);
    const h = (await call(tok, 'SCAE4010/initExamQstn', { projId: P3 })).data;
    let last: any;
    // The comma expression remembers each question and then gives its wrong answer, so `last` ends
    // up as the final question of the paper.
    await walk(tok, 'SCAE4010', h.ae21Id, (q) => ((last = q), wrongAnswer(q)));
    const first = await call(tok, 'SCAE4010/submitExam', { ae21Id: h.ae21Id });
    // Three attempts are allowed in all. The first is used by this hand-in, which leaves two.
    expect(first.data).toMatchObject({ examNum: 1, leaveExamNumCnt: 2, userScore: 0, userIsComplete: '0', userIsCompleteFlagCname: '不合格' });
    // The whole reply is compared. A second hand-in that counted as an attempt would change the
    // numbers in it.
    expect(await call(tok, 'SCAE4010/submitExam', { ae21Id: h.ae21Id })).toEqual(first);
    // The last question sent again is taken quietly while a paper is open. Once it is handed in,
    // the same request has to be refused, or the score could still be changed.
    const resend = await call(tok, 'SCAE4010/getNextQstn', { ae21Id: h.ae21Id, questionId: last.questionId, ...rightAnswer(last) });
    expect(resend).toMatchObject(refusal('试卷已交卷，不能再作答'));
    expect(await call(tok, 'SCAE4010/startExam', { ae21Id: h.ae21Id })).toMatchObject(refusal('试卷已交卷'));
    expect((await call(tok, 'SCAE4010/toApplyProj', { ae20Id: first.data.ae20Id })).data).toMatchObject({ examNum: 1, leaveExamNumCnt: 2 });
  });

  it('one person on two phones at once: each answer taken once, the paper handed in once, one new attempt', async () => {
    const phones = [session(MEM), session(MEM)];
    // Each session has to enter the code itself, although both belong to the same person.
    for (const tok of phones) await joinP3(tok);
    const h = (await call(phones[0], 'SCAE4010/initExamQstn', { projId: P3 })).data;
    const both = (path: string, data: (tok: string) => Record<string, unknown>) => Promise.all(phones.map((tok) => call(tok, path, data(tok))));
    let q = (await call(phones[0], 'SCAE4010/startExam', { ae21Id: h.ae21Id })).data;
    let answered = 0;
    while (q.allLastFlag !== '2') {
      // Both requests go out before either answer is awaited: the first answer stands, the other phone is
      // given the question that follows it.
      const [a, b] = await both('SCAE4010/getNextQstn', () => ({ ae21Id: h.ae21Id, questionId: q.questionId, ...wrongAnswer(q) }));
      // One of the two requests is the answer and the other a repeat of it, and both are given the
      // same next question.
      expect([a.rspCode, b.data]).toEqual(['0000', a.data]);
      q = a.data;
      answered++;
    }
    // Two requests were sent for each question, yet the position equals the number of rounds, so
    // no question was skipped.
    expect(t.db.prepare('SELECT pos FROM papers WHERE id = ?').get(h.ae21Id)).toEqual({ pos: answered });
    const [first, second] = await both('SCAE4010/submitExam', () => ({ ae21Id: h.ae21Id }));
    expect(first.data).toMatchObject({ examNum: 1, leaveExamNumCnt: 2 });
    expect(second).toEqual(first);
    const again = await both('SCAE4010/reExam', () => ({ ae20Id: first.data.ae20Id }));
    // The second request for a new attempt is given the paper that the first one opened.
    expect(again.map((r) => r.data.ae21Id)).toEqual([again[0].data.ae21Id, again[0].data.ae21Id]);
    // The record holds the paper handed in and a single new one, so the double tap did not cost an
    // attempt.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM papers WHERE record_id = ?').get(first.data.ae20Id)).toEqual({ n: 2 });
  });

  it('gives no new exam paper once the exam is passed', async () => {
    const tok = session(MEM);
    // `handExam` answers everything correctly unless told otherwise, so the exam is passed after
    // this line.
    await handExam(tok);
    expect(await call(tok, 'SCAE4010/initExamQstn', { projId: P3 })).toMatchObject(refusal('您已通过该项目的考核'));
  });

  it.each(['SCAE4000/initQuestion', 'SCAE4010/initExamQstn'])('%s: a project without questions yet gives no paper and keeps no record, so it can be sat once it has them', async (path) => {
    // The manager has access to this project without a code, so the refusals below are about its
    // missing questions.
    const tok = session(MGR);
    const P = 'XM0003';
    const records = () => t.db.prepare('SELECT COUNT(*) AS n FROM exam_records WHERE proj_id = ?').get(P);
    expect(await call(tok, path, { projId: P })).toMatchObject(refusal('该项目暂无考核题目'));
    // Settings and questions have to be found before a record is written, so a refused request
    // leaves no trace in the table.
    expect(records()).toEqual({ n: 0 });
    // Its settings made before its questions: still no paper.
    setExamSettings(t.db, P, demoExamSettings);
    expect(await call(tok, path, { projId: P })).toMatchObject(refusal('该项目暂无考核题目'));
    expect(records()).toEqual({ n: 0 });
    // With both settings and a bank in place the same request succeeds, which shows that the
    // earlier refusals spoiled nothing.
    seedBank(t.db, P, demoBank);
    const h = await call(tok, path, { projId: P });
    expect(h.rspCode, h.rspMsg).toBe('0000');
  });

  it('practice has no attempts to use up, and goes on after the exam is passed', async () => {
    const tok = session(MEM);
    // The passed exam would stop another exam paper, but practice papers have records of their
    // own.
    await handExam(tok);
    let h = (await call(tok, 'SCAE4000/initQuestion', { projId: P3 })).data;
    // One more practice paper than the exam's three attempts.
    for (let i = 0; i < 4; i++) {
      await walk(tok, 'SCAE4000', h.ae21Id, wrongAnswer);
      const done = (await call(tok, 'SCAE4000/submit', { ae21Id: h.ae21Id })).data;
      // Another round is asked for by the practice record, and its answer is the next paper to
      // walk.
      const again = await call(tok, 'SCAE4000/reExercise', { ae20Id: done.ae20Id });
      expect(again.rspCode, again.rspMsg).toBe('0000');
      h = again.data;
    }
  });

  it('refuses another attempt once none is left, and gives back the open paper instead of a new one', async () => {
    const tok = session(MEM);
    await joinP3(tok);
    let h = (await call(tok, 'SCAE4010/initExamQstn', { projId: P3 })).data;
    // Asking again while a paper is open gives the same paper, so leaving and returning costs no
    // attempt.
    expect((await call(tok, 'SCAE4010/initExamQstn', { projId: P3 })).data.ae21Id).toBe(h.ae21Id);
    let ae20Id = 0;
    for (let i = 0; i < 3; i++) {
      await walk(tok, 'SCAE4010', h.ae21Id, wrongAnswer);
      ae20Id = (await call(tok, 'SCAE4010/submitExam', { ae21Id: h.ae21Id })).data.ae20Id;
      // After the first and the second failed paper a new one is drawn. After the third the same
      // request is refused.
      const again = await call(tok, 'SCAE4010/reExam', { ae20Id, ae21Id: h.ae21Id });
      if (i < 2) h = again.data;
      else expect(again).toMatchObject({ rspMsg: '考核次数已用完' });
    }
    // The way in through the project is shut as well, not only the one through the record.
    expect(await call(tok, 'SCAE4010/initExamQstn', { projId: P3 })).toMatchObject(refusal('考核次数已用完'));
    // The manager has access to the project but does not own this record, so to him it does not
    // exist.
    expect(await call(session(MGR), 'SCAE4010/reExam', { ae20Id })).toMatchObject(refusal('考核记录不存在'));
  });
});

describe('the join request and its approval', () => {
  /** The user's items of a kind, other than the demo data's. */
  const todos = (userTel: string, kind: string) =>
    t.db
      .prepare("SELECT wt_id AS wtId, done FROM todo_items WHERE user_id = ? AND wt_type = ? AND wt_id NOT LIKE 'EP-DEMO-%'")
      .all(uid(userTel), kind) as { wtId: string; done: number }[];
  // The units come in the order of their ids, so taking the first or the second picks the same
  // unit in every run.
  const units = () => t.db.prepare('SELECT id, name FROM proj_units WHERE proj_id = ? ORDER BY id').all(P3) as { id: number; name: string }[];

  it('filed from two phones at once tells the managers once; approved by two managers at once grants once', async () => {
    const MGR2 = '13800000017';
    // A second manager is added so that there are two people to be told and two who can approve at
    // the same moment.
    const mgr2 = addPerson(t.db, { tel: MGR2, name: '吴经理', projId: P3, roleCode: 'R1010' });
    const tok = session(MEM);
    const ae20Id = await handExam(tok);
    const other = session(MEM);
    // The second phone also needs a pass, because filing checks the project's access for the
    // session that files.
    await joinP3(other);
    const unit = units()[0].id;
    const filed = await Promise.all([tok, other].map((s) => call(s, 'SCAE4010/submitApplyProj', { ae20Id, contractorId: unit })));
    // '0000' means that the request is filed. Both phones hear so, since the request is in place
    // for either of them.
    expect(filed.map((r) => r.data.flag)).toEqual(['0000', '0000']);
    // Each manager has exactly one open item, so the second filing added none.
    expect([todos(MGR, 'EP10'), todos(MGR2, 'EP10')]).toEqual([[{ wtId: String(ae20Id), done: 0 }], [{ wtId: String(ae20Id), done: 0 }]]);
    const passed = await Promise.all([session(MGR), mgr2].map((s) => call(s, 'SCAE4010/passApplyInfo', { ae20Id })));
    // Which manager comes first is not fixed, so the replies are sorted. A success has no message
    // and shows its code; the other one is told that the request was already handled.
    expect(passed.map((r) => r.rspMsg || r.rspCode).sort()).toEqual(['0000', '该申请已处理']);
    // One approval closes the items of both managers, not only of the one who gave it.
    expect([todos(MGR, 'EP10'), todos(MGR2, 'EP10')]).toEqual([[{ wtId: String(ae20Id), done: 1 }], [{ wtId: String(ae20Id), done: 1 }]]);
    expect(todos(MEM, 'EP40').filter((x) => x.wtId === String(ae20Id))).toHaveLength(1);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM proj_roles WHERE user_id = ? AND proj_id = ?').get(uid(MEM), P3)).toEqual({ n: 1 });
  });

  it('files a passed exam once under a unit of the project, tells each manager, and the approval grants the member role once', async () => {
    const tok = session(MEM);
    const ae20Id = await handExam(tok);
    const info = (await call(tok, 'SCAE4010/toApplyProj', { ae20Id })).data;
    expect(info).toMatchObject({ userIsComplete: '1', userIsCompleteFlagCname: '合格', userScore: 100 });
    expect(info.contractorLst.map((u: any) => u.contractorName)).toEqual(['华安建设', '众力机电']);
    expect((await call(tok, 'SCAA4030/checkInfo')).data.flag).toBe('1');

    const other = units().find((u) => u.name === '众力机电')!;
    // This unit really exists, but in another project. It shows that the unit is checked against
    // the project of the request, not only for existence.
    const foreignUnit = (t.db.prepare("SELECT id FROM proj_units WHERE proj_id = 'XM0001' LIMIT 1").get() as { id: number }).id;
    expect(await call(tok, 'SCAE4010/submitApplyProj', { ae20Id, contractorId: foreignUnit })).toMatchObject(refusal('请选择所属单位'));
    expect(await call(tok, 'SCAE4010/submitApplyProj', { ae20Id })).toMatchObject(refusal('请选择所属单位'));
    expect(await call(session(MGR), 'SCAE4010/submitApplyProj', { ae20Id, contractorId: other.id })).toMatchObject(refusal('考核记录不存在'));
    expect(await call(tok, 'SCAE4010/submitApplyProj', { ae20Id, contractorId: other.id })).toMatchObject({ rspCode: '0000', data: { flag: '0000' } });
    // Filing again before the approval is accepted as well, and the check after it shows that the
    // manager is not told twice.
    expect((await call(tok, 'SCAE4010/submitApplyProj', { ae20Id, contractorId: other.id })).data.flag).toBe('0000');
    expect(todos(MGR, 'EP10')).toEqual([{ wtId: String(ae20Id), done: 0 }]);

    // Only a manager of the project reads and approves it.
    for (const who of [tok, session(CON)]) {
      expect(await call(who, 'SCAE4010/getApplyInfo', { ae20Id })).toMatchObject(refusal('您不是该项目的管理人员'));
      expect(await call(who, 'SCAE4010/passApplyInfo', { ae20Id })).toMatchObject(refusal('您不是该项目的管理人员'));
    }
    const mgr = session(MGR);
    expect((await call(mgr, 'SCAE4010/getApplyInfo', { ae20Id })).data).toMatchObject({
      examUserCname: '王工人',
      userScore: 100,
      examCount: 1,
      userIsCompleteFlagCname: '合格',
      contractorName: '众力机电',
    });
    expect((await call(mgr, 'SCAE4010/passApplyInfo', { ae20Id })).rspCode).toBe('0000');
    expect(await call(mgr, 'SCAE4010/passApplyInfo', { ae20Id })).toMatchObject(refusal('该申请已处理'));
    expect(todos(MGR, 'EP10')).toEqual([{ wtId: String(ae20Id), done: 1 }]);
    // The demo data's own EP40 item stands beside it.
    expect(todos(MEM, 'EP40').filter((x) => x.wtId === String(ae20Id))).toEqual([{ wtId: String(ae20Id), done: 0 }]);
    const roles = t.db.prepare('SELECT role_code AS code, unit_id AS unit FROM proj_roles WHERE user_id = ? AND proj_id = ?').all(uid(MEM), P3);
    // The role granted is the plain member's, tied to the unit chosen when filing.
    expect(roles).toEqual([{ code: 'R3010', unit: other.id }]);
    // '0001' tells the phone that the person already belongs to the project, so there is nothing
    // left to file.
    expect((await call(tok, 'SCAE4010/submitApplyProj', { ae20Id, contractorId: other.id })).data.flag).toBe('0001');
  });

  it('files anew the request of a member taken out of the project since its approval, and the managers hear of it', async () => {
    const tok = session(MEM);
    const ae20Id = await handExam(tok);
    const unit = units()[0].id;
    expect((await call(tok, 'SCAE4010/submitApplyProj', { ae20Id, contractorId: unit })).data.flag).toBe('0000');
    expect((await call(session(MGR), 'SCAE4010/passApplyInfo', { ae20Id })).rspCode).toBe('0000');
    // The role is deleted but the record still counts as approved. Filing must therefore look at
    // the membership itself and not only at the record's state.
    t.db.prepare("DELETE FROM proj_roles WHERE user_id = ? AND proj_id = ? AND role_code = 'R3010'").run(uid(MEM), P3);
    // "申请已成功提交" on the phone is true only if a manager now has the request to approve.
    expect((await call(tok, 'SCAE4010/submitApplyProj', { ae20Id, contractorId: unit })).data.flag).toBe('0000');
    // The finished item of the first round stays as it was, and a new open one stands beside it.
    expect(todos(MGR, 'EP10')).toEqual([{ wtId: String(ae20Id), done: 1 }, { wtId: String(ae20Id), done: 0 }]);
    expect((await call(session(MGR), 'SCAE4010/getWtAuditLst')).data.wtAuditLst.map((x: any) => x.ae20Id)).toEqual([ae20Id]);
    expect((await call(session(MGR), 'SCAE4010/passApplyInfo', { ae20Id })).rspCode).toBe('0000');
    expect((await call(tok, 'SCAE4010/submitApplyProj', { ae20Id, contractorId: unit })).data.flag).toBe('0001');
    // Made a member again by another server process while the request was on its way: nothing is filed.
    t.db.prepare("DELETE FROM proj_roles WHERE user_id = ? AND proj_id = ? AND role_code = 'R3010'").run(uid(MEM), P3);
    // The role is granted while the request is under way. Unless the membership is looked at again
    // inside the write, the request would be filed for someone who already has what it asks for.
    const again = await whileAnotherWrites(
      t.db,
      () => grantRole(t.db, { userId: uid(MEM), projId: P3, roleCode: 'R3010', unitId: unit }),
      () => call(tok, 'SCAE4010/submitApplyProj', { ae20Id, contractorId: unit }),
    );
    expect(again.data.flag).toBe('0001');
    // No manager is left with an open item for a request that was not filed.
    expect(todos(MGR, 'EP10').filter((x) => x.done === 0)).toEqual([]);
  });

  it('sends back a request whose unit has left the project since, off the managers\' lists, to be filed again under another', async () => {
    const tok = session(MEM);
    const ae20Id = await handExam(tok);
    const [first, gone] = units();
    expect((await call(tok, 'SCAE4010/submitApplyProj', { ae20Id, contractorId: gone.id })).data.flag).toBe('0000');
    // The unit goes after the filing, so the request now points at a unit that the project no
    // longer has.
    t.db.prepare('DELETE FROM proj_units WHERE id = ?').run(gone.id);
    const mgr = session(MGR);
    // The approval cannot grant a role under a missing unit. Besides refusing, it sends the
    // request back, which the checks below confirm: no role, the item closed, the list empty.
    expect(await call(mgr, 'SCAE4010/passApplyInfo', { ae20Id })).toMatchObject(refusal(UNIT_GONE));
    expect(t.db.prepare('SELECT 1 FROM proj_roles WHERE user_id = ? AND proj_id = ?').get(uid(MEM), P3)).toBeUndefined();
    expect(todos(MGR, 'EP10')).toEqual([{ wtId: String(ae20Id), done: 1 }]);
    expect((await call(mgr, 'SCAE4010/getWtAuditLst')).data.wtAuditLst).toEqual([]);
    // A second approval finds no filed request any more, which is a different answer from the one
    // for a missing unit.
    expect(await call(mgr, 'SCAE4010/passApplyInfo', { ae20Id })).toMatchObject(refusal('申请不存在'));
    // The final result offers the units the project has now.
    expect((await call(tok, 'SCAE4010/toApplyProj', { ae20Id })).data.contractorLst.map((u: any) => u.contractorId)).toEqual([first.id]);
    expect((await call(tok, 'SCAE4010/submitApplyProj', { ae20Id, contractorId: first.id })).data.flag).toBe('0000');
    expect((await call(mgr, 'SCAE4010/passApplyInfo', { ae20Id })).rspCode).toBe('0000');
    expect(t.db.prepare('SELECT unit_id AS unit FROM proj_roles WHERE user_id = ? AND proj_id = ?').all(uid(MEM), P3)).toEqual([{ unit: first.id }]);
    // Approved, and its unit gone since with the member: a second tap on the approval finds it handled.
    t.db.prepare('DELETE FROM proj_roles WHERE user_id = ? AND proj_id = ?').run(uid(MEM), P3);
    t.db.prepare('DELETE FROM proj_units WHERE id = ?').run(first.id);
    // The record was approved and its unit is gone too. The state has to be looked at before the
    // unit, or the manager would be told to expect a new filing.
    expect(await call(mgr, 'SCAE4010/passApplyInfo', { ae20Id })).toMatchObject(refusal('该申请已处理'));
  });

  it('files the request of someone on another side of the project, and an approval grants only the request it names', async () => {
    const unit = units()[0].id;
    // The second applicant already has a role in the project, but the contractor's and not the
    // member's. That role must not stop the request.
    const [mem, con] = [session(MEM), addPerson(t.db, { tel: '13800000018', name: '三期承包', projId: P3, roleCode: 'R2010', unit: '华安建设' })];
    const [mine, theirs] = [await handExam(mem), await handExam(con)];
    // This person manages the first project only, and so must hear nothing of a request in the
    // third.
    addPerson(t.db, { tel: '13800000019', name: '一期经理', projId: P1, roleCode: 'R1010' });
    expect((await call(mem, 'SCAE4010/submitApplyProj', { ae20Id: mine, contractorId: unit })).data.flag).toBe('0000');
    // Only the managers of the project are told.
    expect([todos('13800000018', 'EP10'), todos('13800000019', 'EP10')]).toEqual([[], []]);
    expect((await call(con, 'SCAE4010/submitApplyProj', { ae20Id: theirs, contractorId: unit })).data.flag).toBe('0000');
    expect((await call(session(MGR), 'SCAE4010/passApplyInfo', { ae20Id: mine })).rspCode).toBe('0000');
    // Both requests are in the same project and under the same unit. Approving one must leave the
    // other waiting.
    expect(t.db.prepare('SELECT apply_state FROM exam_records WHERE id = ?').pluck().get(theirs)).toBe('filed');
  });

  it('gives a manager no exam record that was never filed as a request', async () => {
    // The exam is passed but no request is made of it, so the record exists without being anything
    // a manager may see.
    const ae20Id = await handExam(session(MEM));
    const mgr = session(MGR);
    expect(await call(mgr, 'SCAE4010/getApplyInfo', { ae20Id })).toMatchObject(refusal('申请不存在'));
    expect(await call(mgr, 'SCAE4010/passApplyInfo', { ae20Id })).toMatchObject(refusal('申请不存在'));
    expect(t.db.prepare('SELECT 1 FROM proj_roles WHERE user_id = ? AND proj_id = ?').get(uid(MEM), P3)).toBeUndefined();
  });

  it('never takes a practice record for a request, even one marked as filed', async () => {
    const practice = recordFor(t.db, uid(MEM), P3, 'practice');
    // The state is forced in the table, since the services refuse to file a practice record. The
    // kind of the record must therefore be checked along with its state.
    t.db.prepare("UPDATE exam_records SET apply_state = 'filed' WHERE id = ?").run(practice.id);
    for (const path of ['SCAE4010/getApplyInfo', 'SCAE4010/passApplyInfo']) expect((await call(session(MGR), path, { ae20Id: practice.id })).rspMsg, path).toBe('申请不存在');
    expect(t.db.prepare('SELECT 1 FROM proj_roles WHERE user_id = ? AND proj_id = ?').get(uid(MEM), P3)).toBeUndefined();
  });

  it('refuses a request without a passed exam or with incomplete personal information', async () => {
    const tok = session(MEM);
    const ae20Id = await handExam(tok, wrongAnswer);
    // The newest state of the exam decides: the record exists and the unit is right, but the exam
    // was failed.
    expect(await call(tok, 'SCAE4010/submitApplyProj', { ae20Id, contractorId: units()[0].id })).toMatchObject(refusal('您尚未通过该项目的考核'));

    const newcomer = session(NEW);
    expect((await call(newcomer, 'SCAA4030/checkInfo')).data.flag).toBe('0');
    // Incomplete personal information does not stop someone from sitting the exam. It is asked for
    // only when the request is filed.
    const passed = await handExam(newcomer);
    expect(await call(newcomer, 'SCAE4010/submitApplyProj', { ae20Id: passed, contractorId: units()[0].id })).toMatchObject(refusal('请先完善个人信息'));
    // Neither of the two refused requests reached the managers.
    expect(todos(MGR, 'EP10')).toEqual([]);
  });
});

describe('exam history and review', () => {
  it('lists only handed-in exam papers of the caller, and the seeded open paper never', async () => {
    const tok = session(MEM);
    const recs = (await call(tok, 'SCAA4030/getUserExamLst')).data.projExamLst;
    // The first record ends in a pass after two attempts. The second has one failed attempt handed
    // in, and an open paper that must not show.
    expect(recs.map((r: any) => [r.projName, r.userIsCompleteFlagCname])).toEqual([
      ['示范工程一期', '合格'],
      ['示范工程二期', '不合格'],
    ]);
    const one = await call(tok, 'SCAE4020/examList', { ae20Id: recs[0].ae20Id, projId: P1 });
    expect(one.data.projExamLst.map((a: any) => [a.curCount, a.userIsCompleteFlagCname])).toEqual([
      [1, '不合格'],
      [2, '合格'],
    ]);
    const two = await call(tok, 'SCAE4020/examList', { ae20Id: recs[1].ae20Id, projId: P2 });
    expect(two.data.projExamLst).toHaveLength(1);
    // Each record shows its best handed-in attempt.
    const best = (attempts: any[]) => Math.max(...attempts.map((a: any) => a.userScore));
    // The score in the overview is the highest of the record's attempts, so it is worked out here
    // from the attempt lists and compared.
    expect(recs.map((r: any) => r.userScore)).toEqual([best(one.data.projExamLst), best(two.data.projExamLst)]);
    expect(await call(session(MGR), 'SCAE4020/examList', { ae20Id: recs[0].ae20Id })).toMatchObject(refusal('考核记录不存在'));
    expect((await call(session(MGR), 'SCAA4030/getUserExamLst')).data.projExamLst).toEqual([]);
  });

  it('reads a record’s papers by the record, not every paper of the site', async () => {
    // A site after a year holds a paper for every attempt of thousands of people.
    const tok = session(MEM);
    // The query plans are gathered while both lists are read, so a slow read is found by its plan
    // and not by timing it.
    const plans = await plansDuring(t.db, async () => {
      const recs = (await call(tok, 'SCAA4030/getUserExamLst')).data.projExamLst;
      expect((await call(tok, 'SCAE4020/examList', { ae20Id: recs[0].ae20Id, projId: P1 })).data.projExamLst).toHaveLength(2);
    });
    const reads = plans.filter((p) => /\bpapers\b/.test(p.sql));
    // Without a plan that touches the papers the loop below would check nothing.
    expect(reads.length).toBeGreaterThan(0);
    // In SQLite's plans SCAN stands for reading a table through, and SEARCH for finding rows by a
    // key or an index. The pattern covers the table's own name and its alias in the queries.
    for (const p of reads) expect(p.plan, p.sql).not.toMatch(/SCAN pa(pers)?\b/);
  });

  it('"我的考核" takes neither a handed-in practice paper nor an exam record whose only paper is open', async () => {
    const tok = session(MEM);
    // The list is noted before anything new is made, so later additions of either kind would show
    // as a difference.
    const before = (await call(tok, 'SCAA4030/getUserExamLst')).data.projExamLst;
    await joinP3(tok);
    const practice = (await call(tok, 'SCAE4000/initQuestion', { projId: P3 })).data;
    await walk(tok, 'SCAE4000', practice.ae21Id, rightAnswer);
    expect((await call(tok, 'SCAE4000/submit', { ae21Id: practice.ae21Id })).rspCode).toBe('0000');
    const exam = (await call(tok, 'SCAE4010/initExamQstn', { projId: P3 })).data;
    // The exam paper is begun but not handed in, so its record has no result to list.
    expect((await call(tok, 'SCAE4010/startExam', { ae21Id: exam.ae21Id })).rspCode).toBe('0000');
    expect((await call(tok, 'SCAA4030/getUserExamLst')).data.projExamLst).toEqual(before);
  });

  it('the review refuses a next question that is not on the paper', async () => {
    const tok = session(MEM);
    const rec = (await call(tok, 'SCAA4030/getUserExamLst')).data.projExamLst[0];
    const ae21Id = (await call(tok, 'SCAE4020/examList', { ae20Id: rec.ae20Id })).data.projExamLst[0].ae21Id;
    // One more than the highest id is sure to name no question, whatever the seeds hold.
    const unknown = (t.db.prepare('SELECT MAX(id) + 1 AS id FROM questions').get() as { id: number }).id;
    expect(await call(tok, 'SCAE4020/getNextQstn', { ae21Id, questionId: unknown })).toMatchObject({ rspCode: expect.not.stringMatching(/^0000$/), rspMsg: '题目不存在' });
  });

  /** Walks a handed-in paper's review; gives the records. */
  async function review(tok: string, ae21Id: number): Promise<any[]> {
    // The review starts at the first question and asks for each next one by the id of the question
    // shown. It ends at flag '1', the last question, since nothing is answered here that could
    // lead to '2'.
    const out = [(await call(tok, 'SCAE4020/firstExam', { ae21Id })).data];
    while (out.at(-1).allLastFlag !== '1') out.push((await call(tok, 'SCAE4020/getNextQstn', { ae21Id, questionId: out.at(-1).questionId })).data);
    return out;
  }

  it('shows correct answers of a concluded record only, records nothing, and never answers "2"', async () => {
    const tok = session(MEM);
    const recs = (await call(tok, 'SCAA4030/getUserExamLst')).data.projExamLst;
    const paperOf = async (ae20Id: number) => (await call(tok, 'SCAE4020/examList', { ae20Id })).data.projExamLst[0].ae21Id;
    // The first record is concluded because its exam was passed. The second still has attempts
    // left, so it is the one whose answers must stay hidden.
    const concluded = await review(tok, await paperOf(recs[0].ae20Id));
    const gapQ = concluded.find((q) => q.questionType === '4');
    const stored = t.db.prepare('SELECT gap_answer AS g FROM questions WHERE id = ?').get(gapQ.questionId) as { g: string };
    expect(gapQ.trueAnswer).toBe(stored.g);
    expect(concluded.find((q) => q.questionType === '3').judgeAnswer).toMatch(/^正确答案:/);
    expect(concluded[0]).toMatchObject({ amount: 10, choiceScore: 10, gapFillScore: 15 });

    const before = JSON.stringify(t.db.prepare('SELECT * FROM paper_questions ORDER BY paper_id, rank').all());
    const open = await review(tok, await paperOf(recs[1].ae20Id));
    const gapOpen = open.find((q) => q.questionType === '4');
    const storedOpen = (t.db.prepare('SELECT gap_answer AS g FROM questions WHERE id = ?').get(gapOpen.questionId) as { g: string }).g;
    // The stored answer is searched for with its JSON quotes, so only a field holding exactly that
    // text counts, and not a question that happens to contain it.
    expect(JSON.stringify(open)).not.toContain(`"${storedOpen}"`);
    expect(open.find((q) => q.questionType === '3').judgeAnswer).not.toMatch(/正确答案/);
    expect(open.map((q) => q.allLastFlag)).not.toContain('2');
    const last = open.at(-1);
    // The question given is the last one of the paper, so asking for the one after it is refused
    // instead of answered with an end flag.
    expect(await call(tok, 'SCAE4020/getNextQstn', { ae21Id: await paperOf(recs[1].ae20Id), questionId: last.questionId })).toMatchObject(refusal('已是最后一题'));
    // All paper rows are compared as text, so any write made by the two reviews would show.
    expect(JSON.stringify(t.db.prepare('SELECT * FROM paper_questions ORDER BY paper_id, rank').all())).toBe(before);

    // The open paper of the second phase is not reviewable.
    const openPaper = (t.db.prepare("SELECT id FROM papers WHERE state = 'open'").get() as { id: number }).id;
    expect(await call(tok, 'SCAE4020/firstExam', { ae21Id: openPaper })).toMatchObject(refusal('试卷不存在'));
  });

  // While an attempt is left the answers would help it, however many attempts were failed before.
  it.each([
    ['two of three attempts failed', false, 2, false],
    ['two failed and the last one begun', false, 2, true],
    ['all three failed', true, 3, false],
  ])('the review of a record with %s shows the correct answers: %s', async (_label, shown, fails, begin) => {
    const tok = session(MEM);
    // This is the first failed attempt, which is why the loop below starts at 1.
    const ae20Id = await handExam(tok, wrongAnswer);
    for (let i = 1; i < fails; i++) {
      const h = (await call(tok, 'SCAE4010/reExam', { ae20Id })).data;
      await walk(tok, 'SCAE4010', h.ae21Id, wrongAnswer);
      expect((await call(tok, 'SCAE4010/submitExam', { ae21Id: h.ae21Id })).rspCode).toBe('0000');
    }
    if (begin) {
      // The last attempt is begun and one answer given, but it is not handed in. The right answers
      // would still be of use for the questions left.
      const { ae21Id } = (await call(tok, 'SCAE4010/reExam', { ae20Id })).data;
      const q = (await call(tok, 'SCAE4010/startExam', { ae21Id })).data;
      expect((await call(tok, 'SCAE4010/getNextQstn', { ae21Id, questionId: q.questionId, ...wrongAnswer(q) })).rspCode).toBe('0000');
    }
    const attempts = (await call(tok, 'SCAE4020/examList', { ae20Id })).data.projExamLst;
    // Only the papers handed in are listed, so the attempt just begun is not counted.
    expect(attempts).toHaveLength(fails);
    for (const a of attempts) {
      const qs = await review(tok, a.ae21Id);
      const gapQ = qs.find((q) => q.questionType === '4');
      const stored = (t.db.prepare('SELECT gap_answer AS g FROM questions WHERE id = ?').get(gapQ.questionId) as { g: string }).g;
      expect(gapQ.trueAnswer === stored).toBe(shown);
      // Each paper has three true/false questions, and all of them must agree on whether the right
      // answer is shown.
      expect(qs.filter((q) => q.questionType === '3').map((q) => /^正确答案:/.test(q.judgeAnswer))).toEqual([shown, shown, shown]);
    }
  });
});

describe('the second joining path', () => {
  it('its list and search give the same open projects as the joining list, with only the code marker', async () => {
    const tok = session(MEM);
    const main = (await call(tok, 'SCAB4300/getProjLst', { authToken: tok })).data.projList;
    // This request carries no `data` field at all, and the list is still answered.
    const list = await t.post('SCAB4000/getProjList', { authToken: tok, limit: '10', offset: '0' });
    // The whole entries are compared, markers included, so the two joining paths cannot drift
    // apart.
    expect(list.body.data.projList).toEqual(main);
    expect(JSON.stringify(list.body)).not.toContain('AQ2026');
    expect((await call(tok, 'SCAB4000/searchProjList', { projNameQry: '三期' })).data.projList.map((p: any) => p.projId)).toEqual([P3]);
  });

  it('a coded project’s courses, practice and exam stay shut to a session that has not passed its code', async () => {
    const tok = session(MEM);
    const services = [
      ['SCAB4000/getProjTrainList', { projId: P3 }],
      ['SCAE4000/initQuestion', { projId: P3 }],
      ['SCAE4010/initExamQstn', { projId: P3 }],
    ] as const;
    for (const [path, data] of services) expect((await call(tok, path, data)).rspMsg, path).toBe('请先输入项目授权码');
    // A project without a code opens at once; a coded one after its code, for this session alone.
    expect((await call(tok, 'SCAE4010/initExamQstn', { projId: P2 })).rspCode).toBe('0000');
    await joinP3(tok);
    for (const [path, data] of services) expect((await call(tok, path, data)).rspCode, path).toBe('0000');
    // The same user in another session is still asked for the code, although a paper for him
    // already exists.
    expect(await call(session(MEM), 'SCAE4010/initExamQstn', { projId: P3 })).toMatchObject(refusal('请先输入项目授权码'));
  });

  it('a coded project’s paper is not shown, answered or handed in by a session that has not passed its code', async () => {
    const tok = session(MEM);
    await joinP3(tok);
    for (const [family, init, start, submit] of [
      ['SCAE4000', 'initQuestion', 'startExercise', 'submit'],
      ['SCAE4010', 'initExamQstn', 'startExam', 'submitExam'],
    ] as const) {
      // The paper belongs to the user and is open, so the only thing the other session lacks is
      // the pass.
      const { ae21Id } = (await call(tok, `${family}/${init}`, { projId: P3 })).data;
      const q = (await call(tok, `${family}/${start}`, { ae21Id })).data;
      const other = session(MEM);
      for (const [path, data] of [
        [start, { ae21Id }],
        ['getNextQstn', { ae21Id, questionId: q.questionId, ...rightAnswer(q) }],
        [submit, { ae21Id }],
      ] as const) {
        expect((await call(other, `${family}/${path}`, data)).rspMsg, path).toBe('请先输入项目授权码');
      }
      // The session with the pass still finds its first question, so the refused answer and
      // hand-in of the other one changed nothing.
      expect((await call(tok, `${family}/${start}`, { ae21Id })).data.questionId).toBe(q.questionId);
    }
  });

  it('a coded project’s exam record takes no new attempt and files no request from a session that has not passed its code', async () => {
    const tok = session(MEM);
    // A failed exam leaves attempts open, so the refusal that follows is about the code and not
    // about the record.
    const ae20Id = await handExam(tok, wrongAnswer);
    const later = session(MEM);
    expect(await call(later, 'SCAE4010/reExam', { ae20Id })).toMatchObject(refusal('请先输入项目授权码'));
    const again = await call(tok, 'SCAE4010/reExam', { ae20Id });
    expect(again.rspCode).toBe('0000');
    await walk(tok, 'SCAE4010', again.data.ae21Id, rightAnswer);
    // The second attempt is passed, which makes the record ready for filing. The later session is
    // then refused for its missing pass alone.
    expect((await call(tok, 'SCAE4010/submitExam', { ae21Id: again.data.ae21Id })).data.userIsComplete).toBe('1');
    const unit = (t.db.prepare('SELECT id FROM proj_units WHERE proj_id = ? ORDER BY id LIMIT 1').get(P3) as { id: number }).id;
    expect(await call(later, 'SCAE4010/submitApplyProj', { ae20Id, contractorId: unit })).toMatchObject(refusal('请先输入项目授权码'));
    // The state is still empty, so the refused request was not filed halfway.
    expect(t.db.prepare('SELECT apply_state AS s FROM exam_records WHERE id = ?').get(ae20Id)).toEqual({ s: null });
  });

  describe('filing without the account check first', () => {
    const unitOf = (projId: string) => (t.db.prepare('SELECT id FROM proj_units WHERE proj_id = ? ORDER BY id LIMIT 1').get(projId) as { id: number }).id;
    // Every state but an empty one counts, so a request written in any form would be noticed.
    const filed = () => t.db.prepare("SELECT COUNT(*) AS n FROM exam_records WHERE apply_state IS NOT NULL AND proj_id = ?").get(P3) as { n: number };

    it.each([
      ['an unverified user', NEW, true, () => ({}), '请先完善个人信息'],
      ['a profile without a name', MEM, true, () => (t.db.prepare('UPDATE users SET name = NULL WHERE tel = ?').run(MEM), {}), '请先完善个人信息'],
      ['a failed exam', MEM, false, () => ({}), '您尚未通过该项目的考核'],
      ['a unit of another project', MEM, true, () => ({ contractorId: unitOf('XM0001') }), '请选择所属单位'],
    ] as const)('refuses %s', async (_n, tel, right, arrange, msg) => {
      const tok = session(tel);
      const ae20Id = await handExam(tok, right ? rightAnswer : wrongAnswer);
      // The arrangement runs only after the exam, so a name taken away there is missing at the
      // filing. A unit it returns replaces the valid one in the request below.
      const extra = arrange() as { contractorId?: number };
      const r = await call(tok, 'SCAE4010/submitApplyProj', { ae20Id, contractorId: unitOf(P3), ...extra });
      expect(r).toMatchObject(refusal(msg));
      expect(filed().n).toBe(0);
    });

    it('refuses another user’s exam record and a practice record', async () => {
      // The record is a passed exam, ready to file, so only the wrong owner can be the reason for
      // the refusal.
      const mine = await handExam(session(MEM));
      const other = session(NEW);
      expect(await call(other, 'SCAE4010/submitApplyProj', { ae20Id: mine, contractorId: unitOf(P3) })).toMatchObject(refusal('考核记录不存在'));
      expect(await call(other, 'SCAE4010/submitApplyProj', { ae20Id: 999999, contractorId: unitOf(P3) })).toMatchObject(refusal('考核记录不存在'));
      const tok = session(MEM);
      await joinP3(tok);
      const practice = (await call(tok, 'SCAE4000/initQuestion', { projId: P3 })).data;
      // The practice paper is passed with full marks and handed in by its owner. It is still no
      // exam, so no request can be made of it.
      await walk(tok, 'SCAE4000', practice.ae21Id, rightAnswer);
      const handed = (await call(tok, 'SCAE4000/submit', { ae21Id: practice.ae21Id })).data.ae20Id;
      expect(await call(tok, 'SCAE4010/submitApplyProj', { ae20Id: handed, contractorId: unitOf(P3) })).toMatchObject(refusal('考核记录不存在'));
      expect(filed().n).toBe(0);
    });
  });
});

describe('the join requests waiting for approval', () => {
  it('lists for an empty data the filed requests of the projects the caller manages, and only until approved', async () => {
    const tok = session(MEM);
    const ae20Id = await handExam(tok);
    const unit = (t.db.prepare('SELECT id FROM proj_units WHERE proj_id = ? ORDER BY id LIMIT 1').get(P3) as { id: number }).id;
    const lst = async (who: string) => (await call(who, 'SCAE4010/getWtAuditLst')).data.wtAuditLst;
    const mgr = session(MGR);
    expect(await lst(mgr)).toEqual([]);
    expect((await call(tok, 'SCAE4010/submitApplyProj', { ae20Id, contractorId: unit })).rspCode).toBe('0000');
    // The entry carries just what a manager's list needs: the record, the project, the applicant
    // and the score.
    expect(await lst(mgr)).toEqual([{ ae20Id, projName: '示范工程三期', examUserCname: '王工人', userScore: 100 }]);
    // The applicant, a contractor and a manager of other projects only see nothing.
    t.db.prepare("DELETE FROM proj_roles WHERE proj_id = ? AND user_id = (SELECT id FROM users WHERE tel = ?)").run(P3, CON);
    // The contractor's role in this project, if there is one, is removed first, so he stands
    // purely as an outsider here.
    for (const who of [tok, session(CON)]) expect(await lst(who)).toEqual([]);
    // Nor does a contractor or a member of the project itself: the approvals are the management side's.
    const inP3 = [['13800000018', 'R2010'], ['13800000019', 'R3010']].map(([tel, roleCode]) =>
      addPerson(t.db, { tel, name: `三期${roleCode}`, projId: P3, roleCode, unit: '华安建设' }),
    );
    for (const who of inP3) expect(await lst(who)).toEqual([]);
    // A project named in the request widens nothing.
    expect((await call(tok, 'SCAE4010/getWtAuditLst', { projId: P3 })).data.wtAuditLst).toEqual([]);
    // One request is waiting, so a page that starts after it is empty. The paging fields are
    // therefore really applied.
    const paged = await t.post('SCAE4010/getWtAuditLst', { authToken: mgr, data: '{}', limit: '10', offset: '1' });
    expect(paged.body.data.wtAuditLst).toEqual([]);
    expect((await call(mgr, 'SCAE4010/passApplyInfo', { ae20Id })).rspCode).toBe('0000');
    expect(await lst(mgr)).toEqual([]);
  });

  it('reads a page in the same few statements however many requests it shows', async () => {
    // The list grows by ten rows at each load-more; a site after a year has many requests waiting.
    let filed = 0;
    const file = (n: number) => {
      // `filed` goes on counting between calls, so the first call makes applicant 0 and the second
      // makes applicants 1 to 29, each with a telephone number of its own.
      for (const end = filed + n; filed < end; filed++) {
        const i = filed;
        const user = Number(t.db.prepare("INSERT INTO users (tel, name, verified) VALUES (?, ?, 1)").run(`1390000${String(i).padStart(4, '0')}`, `申请人${i}`).lastInsertRowid);
        const rec = Number(t.db.prepare("INSERT INTO exam_records (user_id, proj_id, kind, attempts, apply_state, created) VALUES (?, ?, 'exam', 3, 'filed', '')").run(user, P3).lastInsertRowid);
        // Each applicant has a failed attempt and a better, passed one. The list should show the
        // better: applicant 29 has 69 and 90 + 9 = 99, applicant 0 has 40 and 90.
        for (const [attempt, score] of [[1, 40 + i], [2, 90 + (i % 10)]]) {
          t.db.prepare("INSERT INTO papers (record_id, attempt, state, score, passed) VALUES (?, ?, 'done', ?, ?)").run(rec, attempt, score, score >= 90 ? 1 : 0);
        }
        // An open third paper without a score stands beside them and must neither hide the record
        // nor disturb its score.
        t.db.prepare("INSERT INTO papers (record_id, attempt, state) VALUES (?, 3, 'open')").run(rec);
      }
    };
    const mgr = session(MGR);
    const page = (limit: number) => t.post('SCAE4010/getWtAuditLst', { authToken: mgr, data: '{}', limit: String(limit), offset: '0' }).then((r) => r.body.data.wtAuditLst);
    file(1);
    // The page size is the same in both runs, so the number of rows found is the only thing that
    // differs.
    const one = await statementsRun(t.db, () => page(30));
    file(29);
    let rows: any[] = [];
    const thirty = await statementsRun(t.db, async () => (rows = await page(30)));
    expect(rows).toHaveLength(30);
    // The newest request comes first, so the last applicant made heads the page.
    expect(rows[0]).toEqual({ ae20Id: expect.any(Number), projName: '示范工程三期', examUserCname: '申请人29', userScore: 99 });
    expect(rows.at(-1)).toEqual({ ae20Id: expect.any(Number), projName: '示范工程三期', examUserCname: '申请人0', userScore: 90 });
    // One row and thirty rows take the same number of statements. A query made for each row would
    // raise the second count.
    expect(thirty).toBe(one);
  });
});

describe('an examinee whose account holds no name', () => {
  // Hand-made data: filing needs a name, so the account loses it afterwards (or never had one for the exam itself).
  it('is named by nothing, never by null, in the result, the applicant’s summary and the managers’ requests', async () => {
    const tok = session(MEM);
    await joinP3(tok);
    const h = (await call(tok, 'SCAE4010/initExamQstn', { projId: P3 })).data;
    await walk(tok, 'SCAE4010', h.ae21Id, rightAnswer);
    // The name goes after the answers and before the hand-in, so the result itself is made for an
    // account without one.
    t.db.prepare('UPDATE users SET name = NULL WHERE tel = ?').run(MEM);
    const result = (await call(tok, 'SCAE4010/submitExam', { ae21Id: h.ae21Id })).data;
    const ae20Id = result.ae20Id;
    // The request is marked as filed by hand, because the service refuses to file for someone
    // whose account has no name.
    t.db.prepare("UPDATE exam_records SET apply_state = 'filed', apply_unit_id = (SELECT MIN(id) FROM proj_units WHERE proj_id = ?) WHERE id = ?").run(P3, ae20Id);
    const mgr = session(MGR);
    const cases: [string, unknown][] = [
      ['the exam’s result', result.examUserCname],
      ['the applicant’s summary', (await call(tok, 'SCAE4010/toApplyProj', { ae20Id })).data.examUserCname],
      ['the request’s detail', (await call(mgr, 'SCAE4010/getApplyInfo', { ae20Id })).data.examUserCname],
      ['the requests waiting', (await call(mgr, 'SCAE4010/getWtAuditLst')).data.wtAuditLst.find((r: any) => r.ae20Id === ae20Id)?.examUserCname],
    ];
    // An empty text is asked for in all four places, so that a phone printing the field shows
    // nothing instead of the word null.
    for (const [label, name] of cases) expect(name, label).toBe('');
  });
});
