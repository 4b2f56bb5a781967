// What an account's cancellation leaves behind: in the projects it was in it is no longer one of their
// people, its waiting join request is no longer waiting, and it is no longer on a site; its identity
// document is free for the person's next account.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSession } from '../../core/auth';
import { formatTime } from '../../core/time';
import { recordFor } from '../exams/papers';
import { pushesFor } from '../shared/messages';
import { addStay } from '../shared/site';
import { addTodo } from '../shared/todos';
import { topUpDemoStays, totalsOf } from '../worktime/index';
import { demoIdCardNo } from '../accounts/index';
import { ACCOUNT_MSG } from '../shared/codes';
import { addPerson, JPEG, multipart, testApp, type TestApp } from '../../test-helpers';

const P1 = 'XM0001';
const P3 = 'XM0004';

let t: TestApp;
// Every test gets its own app and database, so a cancellation cannot reach the next test and a
// phone number may be used again in another one.
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

/**
 * Asks for up to 50 entries, so that a person or item looked for is not missed merely because a
 * shorter page ended before it.
 */
const call = async (token: string, path: string, data: Record<string, unknown> = {}) =>
  (await t.post(path, { authToken: token, data: JSON.stringify(data), limit: '50', offset: '0' })).body;
/**
 * Throws when no user has the number. Some tests call it after the cancellation, so they rely on
 * the cancelled account's row staying in `users` under its number.
 */
const uid = (tel: string) => (t.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number }).id;
const manager = () => createSession(t.db, uid('13800000001'));
/**
 * Checks the answer itself: a cancellation that failed would otherwise surface only later, as a
 * puzzling difference in a list.
 */
const cancel = async (token: string) => expect((await call(token, 'SCAA4010/zxzh')).rspCode).toBe('0000');

describe('a cancelled account in its projects', () => {
  it('is offered to nobody any more: not as a target, a responsible person, a notice contact or a worker', async () => {
    const worker = addPerson(t.db, { tel: '13900000901', name: '离场工人', projId: P1, roleCode: 'R3010', unit: '华安建设' });
    const contractor = addPerson(t.db, { tel: '13900000902', name: '离场承包', projId: P1, roleCode: 'R2010', unit: '华安建设' });
    // Their ids and numbers, as the lists write them.
    const gone = [String(uid('13900000901')), String(uid('13900000902')), '13900000901', '13900000902'];
    await cancel(worker);
    await cancel(contractor);
    const mgr = manager();
    // The responsible-person list is asked for by report, not by project, so some report of the
    // project is needed; only its id is used.
    const report = (t.db.prepare("SELECT id FROM safety_reports WHERE proj_id = ? AND status <> '00' LIMIT 1").get(P1) as { id: number }).id;
    // Each entry holds the service, its data and how to read the people from the answer. Four
    // lists name people by user id and the last by phone number, which is why `gone` holds both.
    const lists: [string, Record<string, unknown>, (d: any) => string[]][] = [
      ['SCAG4000/getFineObjLst', { projId: P1 }, (d) => d.fineObjLst.map((x: any) => x.userId)],
      ['SCAH4000/getAwardObjLst', { projId: P1 }, (d) => d.awardObjLst.map((x: any) => x.userId)],
      ['SCAF4001/getProjAB03Lst', { projPrblmId: report }, (d) => d.projAB03Lst.map((x: any) => x.userId)],
      ['SCAB4400/getUserList', { projId: P1 }, (d) => d.timeList.map((x: any) => x.userId)],
      ['SCAI4000/sendPplLst', { projId: P1 }, (d) => d.sendPplLst.map((x: any) => x.userTel)],
    ];
    for (const [path, data, people] of lists) {
      const r = await call(mgr, path, data);
      // The path goes along as the message, so a failure inside the loop names the list it came
      // from.
      expect(r.rspCode, path).toBe('0000');
      // Keeps only the two cancelled accounts, so the test does not depend on who else the demo
      // data puts in the project.
      expect(people(r.data).filter((x) => gone.includes(x)), path).toEqual([]);
    }
    // Being off the contact list is not enough: a number sent directly must be refused as well.
    expect((await call(mgr, 'SCAI4000/sendSMS', { userTel: [{ tel: '13900000901' }], content: '事故' }))).toMatchObject({ rspCode: '9999', rspMsg: '发送对象不在项目人员名单中' });
  });

  it('takes back its waiting join request: off the managers\' lists, and no approval makes it a member', async () => {
    // The applicant is already a worker in another project than the one applied for, so the
    // cancellation has both a role and a request to end.
    const applicant = addPerson(t.db, { tel: '13900000903', name: '入项申请人', projId: P1, roleCode: 'R3010' });
    const record = recordFor(t.db, uid('13900000903'), P3, 'exam');
    const unit = (t.db.prepare('SELECT id FROM proj_units WHERE proj_id = ? ORDER BY id LIMIT 1').get(P3) as { id: number }).id;
    // The request as the filing leaves it: filed under a unit, an EP10 item for the project's manager.
    t.db.prepare("UPDATE exam_records SET apply_state = 'filed', apply_unit_id = ? WHERE id = ?").run(unit, record.id);
    // Somebody else's request waits on.
    const other = recordFor(t.db, uid('13800000004'), P3, 'exam');
    t.db.prepare("UPDATE exam_records SET apply_state = 'filed', apply_unit_id = ? WHERE id = ?").run(unit, other.id);
    // Entered by hand because the request was written straight into the table, without the service
    // that files it.
    addTodo(t.db, { userId: uid('13800000001'), projId: P3, side: 'glf', wtType: 'EP10', wtId: String(record.id), type: '入项申请' });
    const mgr = manager();
    // Item ids are strings while the record's id is a number, so the comparison needs the
    // conversion.
    const waiting = async () => (await call(mgr, 'SCAZ4010/wtDLst', { projId: P3 })).data.wtDLst.filter((x: any) => x.wtId === String(record.id));
    // Seen once beforehand, so the empty list afterwards is the work of the cancellation and not
    // of a wrong filter.
    expect(await waiting()).toHaveLength(1);

    await cancel(applicant);
    expect(await waiting()).toEqual([]);
    // The exact list is compared: the cancelled request is gone and the other person's, filed
    // under the same unit, is still waiting.
    expect((await call(mgr, 'SCAE4010/getWtAuditLst')).data.wtAuditLst.map((x: any) => x.ae20Id)).toEqual([other.id]);
    // Approves by id, as a manager with an old list on screen could. The record has to be refused
    // by itself, not just hidden.
    expect((await call(mgr, 'SCAE4010/passApplyInfo', { ae20Id: record.id }))).toMatchObject({ rspCode: '9999', rspMsg: '申请不存在' });
    // Looks across all projects, so it covers the approval that must not add a role as well as the
    // earlier role, which the cancellation removes.
    expect(t.db.prepare('SELECT 1 FROM proj_roles WHERE user_id = ?').get(uid('13900000903'))).toBeUndefined();
  });

  // The last value is how many items the other contractor has before the cancellation: 0 when one
  // person was named, 1 when the whole unit was asked. Afterwards it must be 1 in both cases, so
  // the hand-over adds an item in the first and no second one in the other.
  it.each([
    ['named alone for it', true, 0],
    ['one of the unit that all have it', false, 1],
  ])("hands a rectification to the unit's other contractors, each once, when it was %s", async (_n, namedAlone, before) => {
    const named = addPerson(t.db, { tel: '13900000908', name: '负责人', projId: P1, roleCode: 'R2010', unit: '华安建设' });
    const unit = (t.db.prepare('SELECT id FROM proj_units WHERE proj_id = ? AND name = ?').get(P1, '华安建设') as { id: number }).id;
    // Filed on a day of its own, before the deadline below in any year the tests run in: a deadline before
    // the report's day is refused.
    const report = Number(
      t.db.prepare("INSERT INTO safety_reports (proj_id, reporter_id, status, event_desc, created, report_date) VALUES (?, ?, '10', '配电箱未上锁', ?, ?)")
        .run(P1, uid('13800000003'), '2026-12-30 09:00:00', '2026-12-30 09:00:00').lastInsertRowid,
    );
    // Leaving `userId` out gives the rectification to the whole unit, so the key is absent in that
    // case, not empty.
    const responsible = namedAlone ? { userId: uid('13900000908') } : {};
    // The deadline is sent without leading zeros and appears in the item below as '2030-01-01
    // 00:00:00'.
    const accepted = await call(manager(), 'SCAF4001/accptAndDeal', { projPrblmId: report, AB02Id: unit, ...responsible, requestReacifyTime: '2030-1-1', FineFlag: '0' });
    expect(accepted.rspCode, accepted.rspMsg).toBe('0000');
    // 李承包, the unit's other contractor, may rectify it either way.
    const other = createSession(t.db, uid('13800000002'));
    const items = async () => (await call(other, 'SCAZ4020/wtDLst', { projId: P1 })).data.wtDLst.filter((x: any) => x.wtId === String(report));
    expect(await items()).toHaveLength(before);
    await cancel(named);
    // The array must hold exactly one item, so a duplicate fails too. Its texts show that an item
    // handed over later says the same as one given at acceptance.
    expect(await items()).toEqual([expect.objectContaining({ wtType: 'RP20', wtWord01: '配电箱未上锁', wtWord02: '2030-01-01 00:00:00', companyName: '华安建设' })]);
  });

  it('ends its stay on site: its hours stop counting', async () => {
    const worker = addPerson(t.db, { tel: '13900000904', name: '在场工人', projId: P1, roleCode: 'R3010', unit: '华安建设' });
    // Enters the same project at the same time, to show that only the cancelled account's stay is
    // closed.
    const colleague = addPerson(t.db, { tel: '13900000907', name: '同班工人', projId: P1, roleCode: 'R3010', unit: '华安建设' });
    for (const tok of [worker, colleague]) expect((await call(tok, 'SCAB4400/goInProj', { projId: P1 })).rspCode).toBe('0000');
    await cancel(worker);
    // The colleague's stay goes on.
    expect(t.db.prepare('SELECT out_time FROM site_stays WHERE user_id = ?').pluck().all(uid('13900000907'))).toEqual([null]);
    const userId = uid('13900000904');
    // A stay left open would count about five hours by then. The limit of 0.1 hour, six minutes,
    // leaves room for the moments between entering and cancelling.
    const later = new Date(Date.now() + 5 * 3_600_000);
    expect(totalsOf(t.db, { projId: P1, userId }, later).allHour).toBeLessThan(0.1);
    const stay = t.db.prepare('SELECT out_time AS out FROM site_stays WHERE user_id = ?').get(userId) as { out: string | null };
    expect(stay.out).not.toBeNull();
    // The times are text with the year first and fixed widths, so comparing strings compares
    // times. The stay must end by now, not at some later hour.
    expect(stay.out! <= formatTime(new Date())).toBe(true);
  });

  it('leaves no stay of the day still to come: the demo writes a day’s stays when the day begins', async () => {
    const worker = addPerson(t.db, { tel: '13900000908', name: '早退工人', projId: P1, roleCode: 'R3010', unit: '华安建设' });
    const userId = uid('13900000908');
    const hour = 3_600_000;
    const at = (ms: number) => formatTime(new Date(Date.now() + ms));
    // Both ends are set and lie ahead, from one to four hours from now. Closing only the stays
    // without an end would pass this one by.
    addStay(t.db, { userId, projId: P1, inTime: at(hour), outTime: at(4 * hour) });
    await cancel(worker);
    // Two hours on, it would have been on site an hour.
    const later = new Date(Date.now() + 2 * hour);
    expect(totalsOf(t.db, { projId: P1, userId }, later)).toEqual({ allHour: 0, allDay: 0, userNum: 0 });
    // The row itself must be gone: a stay that has not begun has no sensible end to be given.
    expect(t.db.prepare('SELECT COUNT(*) FROM site_stays WHERE user_id = ?').pluck().get(userId)).toBe(0);
  });

  it('is no longer one of the demo crew whose days on site the server keeps filling in', async () => {
    const worker = uid('13800000003');
    await cancel(createSession(t.db, worker));
    const stays = () => t.db.prepare('SELECT COUNT(*) FROM site_stays WHERE user_id = ?').pluck().get(worker) as number;
    // Counted after the cancellation, which may itself remove stays, so the comparison shows only
    // what the top-up adds.
    const before = stays();
    const today = new Date();
    // Moves the clock eight days on, to 20:00, so there are new days to fill in. A day past the
    // end of the month rolls over into the next.
    topUpDemoStays(t.db, new Date(today.getFullYear(), today.getMonth(), today.getDate() + 8, 20));
    expect(stays()).toBe(before);
  });
});

describe('what reaches a cancelled account afterwards', () => {
  it("pushes nothing to the device it was registered on: the result of a report it filed stays on the server", async () => {
    const reporter = addPerson(t.db, { tel: '13900000907', name: '举报人', projId: P1, roleCode: 'R3010' });
    // The account needs a registered device first; otherwise nothing would be pushed to it in any
    // case and the test would prove nothing.
    expect((await call(reporter, 'SCAA4010/saveRegistrationId', { registrationId: 'cancelled-phone-1' })).rspCode).toBe('0000');
    // A report of its waiting for the management's close, as the rectification leaves it.
    const report = Number(
      t.db.prepare("INSERT INTO safety_reports (proj_id, reporter_id, status, event_desc, created, report_date) VALUES (?, ?, '30', '临边无防护', ?, ?)")
        .run(P1, uid('13900000907'), formatTime(new Date()), formatTime(new Date())).lastInsertRowid,
    );
    // Compared with the later count, so anything pushed to the device before the cancellation does
    // not matter.
    const before = pushesFor(t.db, 'cancelled-phone-1').length;
    await cancel(reporter);
    // The close has to succeed, since it is what produces the result for the reporter; a refused
    // one would send nothing either way.
    expect((await call(manager(), 'SCAF4001/cnfrmClsPrjEvt', { projPrblmId: report, reFlag: '1' })).rspCode).toBe('0000');
    expect(pushesFor(t.db, 'cancelled-phone-1')).toHaveLength(before);
  });
});

describe("a cancelled account's identity", () => {
  // Sends a form with a file, which `call` cannot do, so the token travels as a field of the form.
  const upload = async (path: string, token: string) =>
    (
      await t.app.inject({
        method: 'POST',
        url: `/safe/${path}`,
        ...multipart([
          { name: 'authToken', value: token },
          { name: 'data', value: '{}' },
          { name: 'file', filename: 'idc.jpg', type: 'image/jpeg', data: JPEG },
        ]),
      })
    ).json();
  // The document number is built from the same date as `userBirthday`, so the two agree. Both
  // accounts use this one card, which is what brings them into conflict.
  const card = { cardType: '1', userIdcNo: demoIdCardNo('110101', '1991-02-03', '057'), userCname: '换号人', userSex: '男', userBirthday: '1991-02-03' };
  // Uploads the picture of the document before saving the details. The upload must succeed, but
  // the answer to the save is returned unchecked, because one caller expects a refusal.
  async function verify(token: string) {
    expect((await upload('SCAA4020/analysisIDCFile', token)).rspCode).toBe('0000');
    return call(token, 'SCAA4020/saveUser', card);
  }

  it("holds the person's document no longer: their next account, on another number, verifies with it", async () => {
    // Goes on with the token that the verification answers with, not the one from `addPerson`.
    const first = (await verify(addPerson(t.db, { tel: '13900000905', name: '换号人', projId: P1, roleCode: 'R3010' }))).data.authToken;
    const next = addPerson(t.db, { tel: '13900000906', name: '换号人', projId: P1, roleCode: 'R3010' });
    expect((await call(next, 'SCAA4020/existIDCNo', { userIdcNo: card.userIdcNo })).data.existFlag).toBe('1');
    // Saving is refused too, so the document is guarded even when a client ignores `existFlag`.
    expect((await verify(next))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.idcTaken });
    // Leaves out the first account's identity, the one that is meant to go, so the number must
    // stay the same across the cancellation.
    const others = () => t.db.prepare('SELECT COUNT(*) FROM identities WHERE user_id <> (SELECT id FROM users WHERE tel = ?)').pluck().get('13900000905');
    const kept = others();
    await cancel(first);
    expect((await call(next, 'SCAA4020/existIDCNo', { userIdcNo: card.userIdcNo })).data.existFlag).toBe('0');
    // Everybody else's identity stays.
    expect(others()).toBe(kept);
    // The very call that was refused above now succeeds; only the cancellation lies between them.
    expect((await verify(next)).rspCode).toBe('0000');
  });
});
