import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadClientSettings } from '../../../src/config/build-settings';
import { ACCOUNT_MSG, RESEND_MS, accountsClock } from '../shared/codes';
import { CENTRE_MSG, setUserCrafts } from '../shared/registration';
import { latestSms } from '../shared/sms';
import { issueWechatCode } from '../shared/wechat';
import { EXTRA_MSG } from './extras';
import { PWD_LOCK_MS, PWD_TRIES } from './services';
import { clock, formatTime, now } from '../../core/time';
import { hashPasswordSync } from '../../core/auth';
import { modules } from '../index';
import { openDb } from '../../core/db';
import { JPEG, addPerson, atInstant, whileAnotherWrites, multipart, newClient, tempDir, testApp, type TestApp } from '../../test-helpers';

const DEFAULT = loadClientSettings().defaultToken;
/** The answer while the old-password checks are locked: the whole lock is ahead. */
const LOCKED = { rspCode: '9999', rspMsg: CENTRE_MSG.tooManyTries(PWD_LOCK_MS / 60000), data: {} };

// Every password check goes through here: the burst test counts them. With `together` set, each check
// waits until that many have begun, so that requests sent at once are all past their reads before any goes on.
const hashChecks = vi.hoisted(() => ({ n: 0, together: 0, waiting: [] as (() => void)[] }));
vi.mock('../../core/auth', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/auth')>();
  return {
    ...real,
    passwordMatches: async (...a: Parameters<typeof real.passwordMatches>) => {
      hashChecks.n++;
      const r = await real.passwordMatches(...a);
      if (hashChecks.together > 0) {
        const gate = new Promise<void>((go) => hashChecks.waiting.push(go));
        if (hashChecks.waiting.length >= hashChecks.together) hashChecks.waiting.splice(0).forEach((go) => go());
        await gate;
      }
      return r;
    },
  };
});

let t: TestApp;

beforeAll(async () => {
  t = await testApp({ modules });
});
afterAll(() => t.close());

/** A request; each send from a client address of its own. */
const call = (path: string, data: Record<string, unknown> | undefined, token: string) =>
  t
    .post(path, { appType: '01', authToken: token, signType: '01', sign: 'x', ...(data ? { data: JSON.stringify(data) } : {}) }, path.endsWith('/getTelRegVrfCode') ? newClient() : undefined)
    .then((r) => r.body);
const login = (tel: string, pwd = 'Demo1234') => call('SCAA4010/telpwdLogin', { userTel: tel, passsword: pwd }, DEFAULT);
const tokenOf = async (tel: string, pwd = 'Demo1234') => (await login(tel, pwd)).data.authToken as string;
const alive = async (token: string) => (await call('SCAA4060/getToken', {}, token)).data.existsFlag === '1';

async function upload(path: string, token: string, data: Buffer = JPEG) {
  const body = multipart([
    { name: 'authToken', value: token },
    { name: 'data', value: '{}' },
    { name: 'file', filename: 'p.jpg', type: 'image/jpeg', data },
  ]);
  return (await t.app.inject({ method: 'POST', url: `/safe/${path}`, ...body })).json();
}

/** A fresh account of its own, logged in, so a test may change it freely. */
let next = 13900000500;
async function freshAccount(): Promise<{ tel: string; token: string }> {
  const tel = String(next++);
  const real = accountsClock.now;
  accountsClock.now = () => real() + RESEND_MS * next;
  try {
    await call('SCAA4020/getTelRegVrfCode', { userTel: tel }, DEFAULT);
    const code = /(\d{6})/.exec(latestSms(t.db, tel, 1)[0].text)![1];
    const { proofKey } = (await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code }, DEFAULT)).data;
    expect((await call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Start123', proofKey }, DEFAULT)).rspCode).toBe('0000');
  } finally {
    accountsClock.now = real;
  }
  return { tel, token: await tokenOf(tel, 'Start123') };
}

describe('the personal tab', () => {
  it('answers the card: a full profile at 100%, an empty unverified one at 0%', async () => {
    const w = await call('SCAA4030/getAccntInf', undefined, await tokenOf('13800000003'));
    expect(w.data).toMatchObject({ userCname: '王工人', userTel: '13800000003', checkFlag: 1, barSize: 100, headFileId: '' });
    const z = await call('SCAA4030/getAccntInf', undefined, await tokenOf('13800000004'));
    expect(z.data).toMatchObject({ userCname: '赵新人', checkFlag: 0, barSize: 0 });
  });

  it('keeps a new head picture; a refused upload keeps the earlier one', async () => {
    const { token } = await freshAccount();
    const up = await upload('SCAA4030/upHeadPic', token);
    expect(up.data.headFileId).toBeTruthy();
    const bad = await upload('SCAA4030/upHeadPic', token, Buffer.from('not a picture'));
    expect(bad).toMatchObject({ rspCode: '9999', rspMsg: '只能上传JPG或PNG格式的图片' });
    expect((await call('SCAA4030/getAccntInf', undefined, token)).data.headFileId).toBe(up.data.headFileId);
    // Nobody else's picture changes.
    expect((await call('SCAA4030/getAccntInf', undefined, await tokenOf('13800000003'))).data.headFileId).toBe('');
  });

  // A post that carries no picture must change nothing: the head picture stays, no certificate picture is kept.
  it('sends certificate pictures, the demo one too, no-store: a certificate number is often its holder\'s ID-card number; a head picture stays cached', async () => {
    const token = await tokenOf('13800000003');
    const cacheOf = async (id: string) => (await t.app.inject({ url: `/safe/DownloadFileController?fileId=${id}` })).headers['cache-control'];
    const uploaded = (await upload('SCAA4030/upQulfctnFile', token)).data.fileId;
    const demo = (await call('SCAA4030/qualFileList', undefined, token)).data.qualFileList.find((c: { userQualificationFileId: string }) => c.userQualificationFileId).userQualificationFileId;
    for (const id of [uploaded, demo]) expect(await cacheOf(id), id).toBe('no-store');
    const { token: fresh } = await freshAccount();
    expect(await cacheOf((await upload('SCAA4030/upHeadPic', fresh)).data.headFileId)).toBe('private, max-age=86400');
  });

  it.each(['SCAA4030/upHeadPic', 'SCAA4030/upQulfctnFile'])('%s without a picture is refused and keeps what was there', async (path) => {
    const { token } = await freshAccount();
    const head = (await upload('SCAA4030/upHeadPic', token)).data.headFileId;
    const body = multipart([
      { name: 'authToken', value: token },
      { name: 'data', value: '{}' },
    ]);
    const r = (await t.app.inject({ method: 'POST', url: `/safe/${path}`, ...body })).json();
    expect([r.rspCode, r.rspMsg]).toEqual(['9999', CENTRE_MSG.noPicture]);
    expect((await call('SCAA4030/getAccntInf', undefined, token)).data.headFileId).toBe(head);
  });

  it('checkBind answers 1 for a phone account with a password, verified or not', async () => {
    const { tel, token } = await freshAccount();
    expect((await call('SCAA4012/checkBind', {}, token)).data.flag).toBe(1);
    // An account without a password (as one made by a WeChat login) is not bound.
    t.db.prepare('UPDATE users SET pwd_hash = NULL WHERE tel = ?').run(tel);
    expect((await call('SCAA4012/checkBind', {}, token)).data.flag).toBe(0);
  });
});

describe('personal information', () => {
  it('loads names and codes, checks codes and the position against its category, ignores identity fields', async () => {
    const token = await tokenOf('13800000003');
    const d = (await call('SCAA4030/getAccntDtlInf', undefined, token)).data;
    expect(d).toMatchObject({ userCname: '王工人', craftNames: '木工,钢筋工', positionName: '作业工人', positionCode: '0302', jobCtgryCode: '03', urgencyLinkMan: '王大嫂' });
    expect(d.craftCodes).toHaveLength(2);

    const base = { urgencyLinkMan: '王大嫂', urgencyLinkTel: '13600000003', userEmail: 'w@example.com', jobCtgryCode: '03', positionCode: '0302', craftCodeLst: d.craftCodes.map((c: string) => ({ craftCode: c })) };
    const cases: [Record<string, unknown>, string][] = [
      [{ positionCode: '0101' }, CENTRE_MSG.positionMismatch],
      [{ positionCode: '9999' }, CENTRE_MSG.noPosition],
      [{ jobCtgryCode: '99', positionCode: '' }, CENTRE_MSG.noCategory],
      [{ craftCodeLst: [{ craftCode: 'NOPE' }] }, CENTRE_MSG.noCraft],
    ];
    for (const [over, msg] of cases) expect((await call('SCAA4030/saveAccntInf', { ...base, ...over }, token))).toMatchObject({ rspCode: '9999', rspMsg: msg });

    const { token: own } = await freshAccount();
    const r = await call('SCAA4030/saveAccntInf', { ...base, userCname: '冒名', userIdcNo: 'X', jobCtgryCode: '01', positionCode: '0103', craftCodeLst: [{ craftCode: 'GZ05' }, { craftCode: 'GZ01' }] }, own);
    expect(r.rspCode).toBe('0000');
    const after = (await call('SCAA4030/getAccntDtlInf', undefined, own)).data;
    expect(after).toMatchObject({ userCname: '', userIdcNo: '', craftNames: '电工,木工', positionName: '施工员', jobCtgryCode: '01', userEmail: 'w@example.com' });
    // One user's work types are his own: nobody else's change with them.
    expect((await call('SCAA4030/getAccntDtlInf', undefined, token)).data.craftNames).toBe('木工,钢筋工');
    // Unverified: the identity's 40 are missing, the rest is filled but the certificates.
    expect((await call('SCAA4030/getAccntInf', undefined, own)).data.barSize).toBe(50);
  });

  it('gives the reference lists: 14 crafts paged, categories, positions per category', async () => {
    const first = await t.post('SCAA4020/getCraftList', { authToken: DEFAULT, offset: '0', limit: '10' });
    expect(first.body.data.craftList).toHaveLength(10);
    const all = await t.post('SCAA4020/getCraftList', { authToken: DEFAULT, offset: '0', limit: '20' });
    expect(all.body.data.craftList).toHaveLength(14);
    const cats = (await call('SCAA4020/getJobCtgryLst', undefined, DEFAULT)).data.jobCtgryList;
    expect(cats.map((c: { jobCtgryName: string }) => c.jobCtgryName)).toEqual(['管理人员', '技术人员', '作业人员', '后勤人员']);
    expect((await call('SCAA4020/getPosLstByCtgry', { jobCtgryCode: '04' }, DEFAULT)).data.positionList).toEqual([]);
    expect((await call('SCAA4020/getPosLstByCtgry', { jobCtgryCode: '02' }, DEFAULT)).data.positionList).toHaveLength(2);
  });
});

describe('certificates', () => {
  it('lists only the caller\'s, deletes only the caller\'s by id, saves only an unused picture of the caller', async () => {
    const worker = await tokenOf('13800000003');
    const list = (await call('SCAA4030/qualFileList', undefined, worker)).data.qualFileList;
    expect(list).toHaveLength(2);
    expect(list.filter((c: { userQualificationFileId: string }) => c.userQualificationFileId === '')).toHaveLength(1);

    const { token } = await freshAccount();
    expect((await call('SCAA4030/qualFileList', undefined, token)).data.qualFileList).toEqual([]);
    expect((await call('SCAA4020/deleteQulfctnFile', { id: list[0].id }, token))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.noRecord });
    // Naming the owner's number makes it a registration's delete, which needs that number's proof.
    expect((await call('SCAA4020/deleteQulfctnFile', { id: list[0].id, userTel: '13800000003', imageUrlId: list[0].userQualificationFileId }, token))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noProof });
    expect((await call('SCAA4030/qualFileList', undefined, worker)).data.qualFileList).toHaveLength(2);

    const others = (await upload('SCAA4030/upQulfctnFile', worker)).data.fileId;
    expect((await call('SCAA4030/upQulfctnFileCode', { fileType: '1', fileCode: 'A1', fileId: others }, token))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.badCertPicture });
    const mine = (await upload('SCAA4030/upQulfctnFile', token)).data.fileId;
    expect((await call('SCAA4030/upQulfctnFileCode', { fileType: '9', fileCode: 'A1', fileId: mine }, token))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.noCertType });
    expect((await call('SCAA4030/upQulfctnFileCode', { fileType: '1', fileCode: ' ', fileId: mine }, token))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.noCertCode });
    expect((await call('SCAA4030/upQulfctnFileCode', { fileType: '7', item: '塔吊司机证', fileCode: 'A1', fileId: mine }, token)).rspCode).toBe('0000');
    // A picture serves one certificate; the same save again (its answer lost on the way) is that certificate.
    expect((await call('SCAA4030/upQulfctnFileCode', { fileType: '1', fileCode: 'A2', fileId: mine }, token))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.badCertPicture });
    expect((await call('SCAA4030/upQulfctnFileCode', { fileType: '7', item: '塔吊司机证', fileCode: 'A1', fileId: mine }, token)).rspCode).toBe('0000');
    // Another account sending that save again names a picture that is not its own: nothing stands for it.
    expect((await call('SCAA4030/upQulfctnFileCode', { fileType: '7', item: '塔吊司机证', fileCode: 'A1', fileId: mine }, worker))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.badCertPicture });
    expect((await call('SCAA4030/upQulfctnFileCode', { fileType: '1', fileCode: 'A3' }, token)).rspCode).toBe('0000');
    const own = (await call('SCAA4030/qualFileList', undefined, token)).data.qualFileList;
    expect(own.map((c: { userQualificationCode: string; userQualificationFileId: string }) => [c.userQualificationCode, !!c.userQualificationFileId])).toEqual([
      ['A1', true],
      ['A3', false],
    ]);
    expect((await call('SCAA4020/deleteQulfctnFile', { id: own[1].id }, token)).rspCode).toBe('0000');
    expect((await call('SCAA4030/qualFileList', undefined, token)).data.qualFileList).toHaveLength(1);
    expect((await call('SCAA4020/deleteQulfctnFile', { id: own[1].id }, token))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.noRecord });
    // The same save again is the one with that picture and that type: another picture, or another type, is none.
    expect((await call('SCAA4030/upQulfctnFileCode', { fileType: '7', item: '塔吊司机证', fileCode: 'A1', fileId: others }, token))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.badCertPicture });
    for (const other of [{ item: '焊工证', fileCode: 'A1' }, { item: '塔吊司机证', fileCode: 'A2' }]) {
      expect((await call('SCAA4030/upQulfctnFileCode', { fileType: '7', ...other, fileId: mine }, token))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.badCertPicture });
    }
    const second = (await upload('SCAA4030/upQulfctnFile', token)).data.fileId;
    expect((await call('SCAA4030/upQulfctnFileCode', { fileType: '1', fileCode: 'A4', fileId: second }, token)).rspCode).toBe('0000');
    expect((await call('SCAA4030/upQulfctnFileCode', { fileType: '2', fileCode: 'A4', fileId: second }, token))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.badCertPicture });
  });

  it('a delete from the personal list once the session has ended asks for a login again and deletes nothing', async () => {
    const { tel, token } = await freshAccount();
    expect((await call('SCAA4030/upQulfctnFileCode', { fileType: '1', fileCode: 'B1' }, token)).rspCode).toBe('0000');
    const [cert] = (await call('SCAA4030/qualFileList', undefined, token)).data.qualFileList;
    const later = await tokenOf(tel, 'Start123');
    expect((await call('SCAA4060/destoryToken', {}, token)).rspCode).toBe('0000');
    // Naming no certificate either: a request of the personal list all the same.
    for (const ended of [token, DEFAULT]) {
      for (const data of [{ id: cert.id }, {}]) {
        const r = await call('SCAA4020/deleteQulfctnFile', data, ended);
        expect([r.rspCode, r.rspMsg]).toEqual(['1001', '请重新登录']);
      }
    }
    // With a session, a picture named without its number is the registration's delete: the number's proof is asked for.
    expect((await call('SCAA4020/deleteQulfctnFile', { imageUrlId: 'F1' }, later))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noProof });
    expect((await call('SCAA4030/qualFileList', undefined, later)).data.qualFileList).toHaveLength(1);
  });
});

describe('messages', () => {
  it('pages the caller\'s messages; a detail marks its own read and refuses another user\'s', async () => {
    const worker = await tokenOf('13800000003');
    const page = async (limit: number) =>
      (await t.post('SCAJ4000/getMsgList', { authToken: worker, data: '{}', offset: '0', limit: String(limit) })).body.data;
    expect((await page(10)).myMsgLst).toHaveLength(10);
    const all = await page(100);
    expect(Number(all.totalCount)).toBeGreaterThanOrEqual(25);
    const seeded = all.myMsgLst.filter((m: { msgTitle: string }) => m.msgTitle !== '您有一条新的待办');
    expect(seeded).toHaveLength(25);
    expect(seeded.filter((m: { statusCname: string }) => m.statusCname === '未读')).toHaveLength(10);
    const unread = seeded.find((m: { statusCname: string }) => m.statusCname === '未读');
    const d = await call('SCAJ4000/getMsgDetail', { id: unread.id }, worker);
    expect(d.data).toMatchObject({ msgTitle: unread.msgTitle, msgContent: unread.content });
    expect(['项目消息', '系统消息']).toContain(d.data.pushMsgTypeCname);
    const after = (await page(100)).myMsgLst.find((m: { id: string }) => m.id === unread.id);
    expect(after.statusCname).toBe('已读');
    const { token } = await freshAccount();
    expect((await call('SCAJ4000/getMsgDetail', { id: unread.id }, token))).toMatchObject({ rspCode: '9999', rspMsg: '消息不存在' });
    expect((await call('SCAJ4000/getMsgList', {}, token)).data).toEqual({ myMsgLst: [], totalCount: '0' });
  });

  it('gives 王工人\'s demo notices names and send times of their own, in the past, and lists them newest first', async () => {
    const worker = await tokenOf('13800000003');
    const rows: { id: string; msgTitle: string }[] = (await t.post('SCAJ4000/getMsgList', { authToken: worker, data: '{}', offset: '0', limit: '100' })).body.data.myMsgLst;
    const sent = (id: string) => t.db.prepare('SELECT created FROM messages WHERE id = ?').pluck().get(id) as string;
    const times = rows.map((m) => sent(m.id));
    expect(times).toEqual([...times].sort().reverse());
    const notices = rows.filter((m) => m.msgTitle !== '您有一条新的待办');
    expect(notices).toHaveLength(25);
    const noticeTimes = notices.map((m) => sent(m.id));
    expect(new Set(noticeTimes).size).toBe(25);
    expect(new Set(notices.map((m) => m.msgTitle)).size).toBeGreaterThan(12);
    for (const time of noticeTimes) {
      expect(time < now()).toBe(true);
      expect(time > formatTime(Date.now() - 90 * 86_400_000)).toBe(true);
    }
  });
});

describe('feedback', () => {
  it("dates 王工人's demo feedback and its reply in the weeks before the folder was made, in any year", () => {
    const tmp = tempDir();
    try {
      const { db } = atInstant('UTC', '2031-06-02T02:00:00Z', () => openDb(tmp.dir, modules));
      try {
        const rows = db.prepare('SELECT up_date AS up, re_date AS re FROM feedback ORDER BY up_date').all();
        expect(rows).toEqual([
          { up: '2031-03-31 09:12:00', re: '2031-04-01 14:30:00' },
          { up: '2031-04-29 17:45:00', re: null },
        ]);
      } finally {
        db.close();
      }
    } finally {
      tmp.remove();
    }
  });

  it('lists newest first, adds with caps, and shows a detail to its owner alone', async () => {
    const worker = await tokenOf('13800000003');
    const list = (await call('SCAM4000/getInfoList', {}, worker)).data.infoList;
    expect(list.map((i: { statusCname: string }) => i.statusCname)).toEqual(['待回复', '已回复']);
    const answered = (await call('SCAM4000/getInfoDetail', { id: list[1].id }, worker)).data.infoList;
    expect(answered.reIdeaContent).toContain('倍速');
    expect((await call('SCAM4000/getInfoDetail', { id: list[0].id }, worker)).data.infoList.reIdeaContent).toBe('');

    const { token } = await freshAccount();
    expect((await call('SCAM4000/getInfoDetail', { id: list[1].id }, token))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.noRecord });
    const cases: [Record<string, unknown>, string][] = [
      [{ ideaContent: '', contactInfo: 'x' }, CENTRE_MSG.noIdea],
      [{ ideaContent: 'x', contactInfo: '' }, CENTRE_MSG.noContact],
      [{ ideaContent: ' \n\u3000', contactInfo: 'x' }, CENTRE_MSG.noIdea],
      [{ ideaContent: 'x', contactInfo: '   ' }, CENTRE_MSG.noContact],
      [{ ideaContent: 'x'.repeat(501), contactInfo: 'x' }, CENTRE_MSG.ideaLong],
      [{ ideaContent: 'x', contactInfo: 'x'.repeat(101) }, CENTRE_MSG.contactLong],
    ];
    for (const [d, msg] of cases) expect((await call('SCAM4000/insertIdea', d, token))).toMatchObject({ rspCode: '9999', rspMsg: msg });
    expect((await call('SCAM4000/getInfoList', {}, token)).data.infoList).toEqual([]);
    expect((await call('SCAM4000/insertIdea', { ideaContent: '<b>好</b>', contactInfo: 'qq 123' }, token)).rspCode).toBe('0000');
    const mine = (await call('SCAM4000/getInfoList', {}, token)).data.infoList;
    expect(mine).toMatchObject([{ ideaContent: '<b>好</b>', statusCname: '待回复' }]);
    // The longest text and contact taken.
    expect((await call('SCAM4000/insertIdea', { ideaContent: 'x'.repeat(500), contactInfo: 'x'.repeat(100) }, token)).rspCode).toBe('0000');
  });
});

describe('settings and account security', () => {
  it('password change: old password checked, tries limited, rule and difference checked, other sessions end', async () => {
    const { tel, token } = await freshAccount();
    const other = await tokenOf(tel, 'Start123');
    const bystander = await tokenOf('13800000003');
    expect((await call('SCAA4030/checkOldPwd', { oldPwd: 'Start123' }, token)).data.checkPassFlag).toBe(1);
    expect((await call('SCAA4030/checkOldPwd', { oldPwd: 'nope' }, token)).data.checkPassFlag).toBe(0);
    expect((await call('SCAA4030/resetPwd', { oldPwd: 'nope', newPwd: 'Next1234' }, token))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.oldPwdWrong });
    expect((await call('SCAA4030/resetPwd', { oldPwd: 'Start123', newPwd: 'Start123' }, token))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.samePwd });
    expect((await call('SCAA4030/resetPwd', { oldPwd: 'Start123', newPwd: 'ab c123' }, token))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.pwdForm });
    expect((await call('SCAA4030/resetPwd', { oldPwd: 'Start123', newPwd: 'Next1234' }, token)).rspCode).toBe('0000');
    expect(await alive(token)).toBe(true);
    expect(await alive(other)).toBe(false);
    expect(await alive(bystander)).toBe(true);
    expect((await login(tel, 'Start123'))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
    expect((await login(tel, 'Next1234')).rspCode).toBe('0000');

    // Wrong tries of either service count together; then even the right password waits.
    for (let i = 0; i < PWD_TRIES - 1; i++) await call('SCAA4030/checkOldPwd', { oldPwd: 'wrong' }, token);
    const last = await call('SCAA4030/resetPwd', { oldPwd: 'wrong', newPwd: 'Other123' }, token);
    expect(last).toEqual(LOCKED);
    expect((await call('SCAA4030/checkOldPwd', { oldPwd: 'Next1234' }, token))).toEqual(LOCKED);
    // Another account is not held by it.
    const stranger = (await freshAccount()).token;
    expect((await call('SCAA4030/checkOldPwd', { oldPwd: 'wrong' }, stranger)).data.checkPassFlag).toBe(0);
    expect((await call('SCAA4030/checkOldPwd', { oldPwd: 'Start123' }, stranger)).data.checkPassFlag).toBe(1);
    expect((await call('SCAA4030/checkOldPwd', { oldPwd: 'Next1234' }, token))).toEqual(LOCKED);

    // The lock ends after its time, and the tries before it are forgotten: one wrong try locks nothing.
    const realNow = clock.now;
    clock.now = () => realNow() + PWD_LOCK_MS + 1000;
    try {
      expect((await call('SCAA4030/checkOldPwd', { oldPwd: 'wrong' }, token)).data.checkPassFlag).toBe(0);
      expect((await call('SCAA4030/checkOldPwd', { oldPwd: 'Next1234' }, token)).data.checkPassFlag).toBe(1);
    } finally {
      clock.now = realNow;
    }
  });

  it('a right old password takes back the wrong tries before it', async () => {
    const { token } = await freshAccount();
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < PWD_TRIES - 1; i++) expect((await call('SCAA4030/checkOldPwd', { oldPwd: 'wrong' }, token)).data.checkPassFlag).toBe(0);
      expect((await call('SCAA4030/checkOldPwd', { oldPwd: 'Start123' }, token)).data.checkPassFlag).toBe(1);
    }
  });

  it.each([
    ['SCAA4030/checkOldPwd', { oldPwd: 'wrong1' }],
    ['SCAA4030/resetPwd', { oldPwd: 'wrong1', newPwd: 'Other123' }],
  ])('checks at most the allowed old passwords of 40 %s sent at once; the right one in the burst is refused', async (path, data) => {
    const { token } = await freshAccount();
    hashChecks.n = 0;
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => call(path, i === 39 ? { ...data, oldPwd: 'Start123' } : data, token)),
    );
    expect(hashChecks.n).toBeLessThanOrEqual(PWD_TRIES);
    expect(answers[39]).toEqual(LOCKED);
    expect(answers.filter((a) => a.rspMsg === LOCKED.rspMsg && a.rspCode === LOCKED.rspCode).length).toBeGreaterThanOrEqual(40 - PWD_TRIES);
    // The lock holds for the right password afterwards too, and the password is unchanged.
    expect((await call('SCAA4030/checkOldPwd', { oldPwd: 'Start123' }, token))).toEqual(LOCKED);
  });

  it.each([
    ['SCAA4030/checkOldPwd', { oldPwd: 'Start123' }],
    ['SCAA4030/resetPwd', { oldPwd: 'Start123', newPwd: 'Other123' }],
  ])('%s waits, checking no password, when another server process counted the last allowed wrong tries just before this one counts its own', async (path, data) => {
    const { tel, token } = await freshAccount();
    const { id } = t.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number };
    hashChecks.n = 0;
    const answer = await whileAnotherWrites(
      t.db,
      () => {
        t.db.prepare('INSERT INTO pwd_failures (user_id, count, locked_until) VALUES (?, ?, ?)').run(id, PWD_TRIES, clock.now() + PWD_LOCK_MS);
      },
      () => call(path, data, token),
    );
    expect(answer).toEqual(LOCKED);
    expect(hashChecks.n).toBe(0);
    expect((await login(tel, 'Start123')).rspCode).toBe('0000');
  });

  it('checks the old password against the one the account holds in the step that counts the try: one another server process replaced just before is wrong', async () => {
    const { tel, token } = await freshAccount();
    const replaced = hashPasswordSync('Other123');
    const answer = await whileAnotherWrites(
      t.db,
      () => {
        t.db.prepare('UPDATE users SET pwd_hash = ? WHERE tel = ?').run(replaced, tel);
      },
      () => call('SCAA4030/checkOldPwd', { oldPwd: 'Start123' }, token),
    );
    expect(answer.data.checkPassFlag).toBe(0);
    // The wrong try stays counted: the right password takes it back only as the account's password.
    const { n } = t.db.prepare('SELECT count AS n FROM pwd_failures WHERE user_id = (SELECT id FROM users WHERE tel = ?)').get(tel) as { n: number };
    expect(n).toBe(1);
    expect((await call('SCAA4030/checkOldPwd', { oldPwd: 'Other123' }, token)).data.checkPassFlag).toBe(1);
  });

  it('two changes sent at once from one session set one password, and the other is told its old password is wrong', async () => {
    const { tel, token } = await freshAccount();
    hashChecks.together = 2;
    let answers;
    try {
      answers = await Promise.all(['First123', 'Second12'].map((newPwd) => call('SCAA4030/resetPwd', { oldPwd: 'Start123', newPwd }, token)));
    } finally {
      hashChecks.together = 0;
    }
    expect(answers.map((a) => a.rspMsg || a.rspCode).sort()).toEqual(['0000', CENTRE_MSG.oldPwdWrong]);
    const [set, lost] = answers[0].rspCode === '0000' ? ['First123', 'Second12'] : ['Second12', 'First123'];
    expect((await login(tel, lost))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
    expect((await login(tel, set)).rspCode).toBe('0000');
    expect(await alive(token)).toBe(true);
  });

  it('log-out ends the own session and answers a session already gone', async () => {
    const { tel, token } = await freshAccount();
    const other = await tokenOf(tel, 'Start123');
    expect((await call('SCAA4060/destoryToken', { authToken: token }, token)).rspCode).toBe('0000');
    expect(await alive(token)).toBe(false);
    expect(await alive(other)).toBe(true);
    expect((await call('SCAA4060/destoryToken', { authToken: token }, token)).rspCode).toBe('0000');
  });

  it('cancellation ends every session and refuses later logins of every kind', async () => {
    const { tel, token } = await freshAccount();
    const other = await tokenOf(tel, 'Start123');
    expect((await call('SCAA4010/zxzh', {}, token)).rspCode).toBe('0000');
    expect(await alive(token)).toBe(false);
    expect(await alive(other)).toBe(false);
    expect((await login(tel, 'Start123'))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
    expect((await call('SCAA4040/getTelRegVrfCode', { userTel: tel }, DEFAULT))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.cancelled });
    expect((await call('SCAA4020/existTel', { userTel: tel }, DEFAULT)).data.existFlag).toBe('1');
  });

  it('WeChat from the settings: exchanges the code, answers unverified accounts, refuses an identity bound elsewhere', async () => {
    const { token } = await freshAccount();
    expect((await call('SCAA4012/checkCodeWithWX', { wechatCode: 'oTvr5SettingsBind0003' }, token))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.badWechat });
    const code = () => issueWechatCode(t.db, 'oTvr5SettingsBind0003')!;
    expect((await call('SCAA4012/checkCodeWithWX', { wechatCode: code() }, token)).data.reFlg).toBe('phone');
    const worker = await tokenOf('13800000003');
    expect((await call('SCAA4012/checkCodeWithWX', { wechatCode: code() }, worker)).data.reFlg).toBe('user');
    const bound = await call('SCAA4012/wechatLogin', { wechatCode: code() }, DEFAULT);
    expect(bound.data.bindFlag).toBe('1');
    // The identity bound to this very account is no other account's: the same binding again is answered as before.
    expect((await call('SCAA4012/checkCodeWithWX', { wechatCode: code() }, worker)).data.reFlg).toBe('user');
    const manager = await tokenOf('13800000001');
    expect((await call('SCAA4012/checkCodeWithWX', { wechatCode: code() }, manager))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.wechatTaken });
    expect((await call('SCAA4012/checkCodeWithWX', { wechatCode: issueWechatCode(t.db, 'oTvr5NewComer00000002')! }, manager))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.boundElsewhere });
    t.db.prepare("UPDATE users SET wechat_openid = NULL WHERE wechat_openid = 'oTvr5SettingsBind0003'").run();
  });
});

describe('site check-in', () => {
  it('needs a role in the project, refuses a repeat against the in/out state, and writes the stays the work hours read', async () => {
    const proj = (t.db.prepare("SELECT id FROM projects WHERE name = '示范工程一期'").get() as { id: string }).id;
    const worker = await tokenOf('13800000003');
    const workerId = (t.db.prepare("SELECT id FROM users WHERE tel = '13800000003'").get() as { id: number }).id;
    // The demo stays of today may still be running: end them, so the worker starts off site.
    t.db.prepare('UPDATE site_stays SET out_time = in_time WHERE user_id = ? AND proj_id = ?').run(workerId, proj);
    const open = () =>
      t.db.prepare("SELECT in_time, out_time, unit_id FROM site_stays WHERE user_id = ? AND proj_id = ? AND item = '扫码进场' ORDER BY id DESC").get(workerId, proj) as
        | { in_time: string; out_time: string | null; unit_id: number | null }
        | undefined;
    const { token: stranger } = await freshAccount();
    expect((await call('SCAB4400/sureInOrOut', { projId: proj }, stranger))).toMatchObject({ rspCode: '9999', rspMsg: '您不是该项目的成员' });
    expect((await call('SCAB4400/goInProj', { projId: proj }, stranger))).toMatchObject({ rspCode: '9999', rspMsg: '您不是该项目的成员' });
    expect((await call('SCAB4400/sureInOrOut', { projId: proj }, worker)).data).toEqual({ inOutFlag: 'in', projName: '示范工程一期' });
    expect((await call('SCAB4400/outProj', { projId: proj }, worker))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.notIn });
    const went = await call('SCAB4400/goInProj', { projId: proj }, worker);
    expect(went.rspCode).toBe('0000');
    expect(went.data.msg).toContain('进场成功');
    expect(open()).toMatchObject({ out_time: null });
    expect(open()!.unit_id).not.toBeNull();
    expect((await call('SCAB4400/goInProj', { projId: proj }, worker))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.alreadyIn });
    expect((await call('SCAB4400/sureInOrOut', { projId: proj }, worker)).data.inOutFlag).toBe('out');
    const left = await call('SCAB4400/outProj', { projId: proj }, worker);
    expect(left.rspCode).toBe('0000');
    expect(left.data.msg).toContain('出场成功');
    expect(open()!.out_time).not.toBeNull();
    expect((await call('SCAB4400/outProj', { projId: proj }, worker))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.notIn });
  });

  it('a stay counts under the person’s first work type that the trades know; none gives none', async () => {
    const trade = (name: string) => t.db.prepare('SELECT code FROM trades WHERE name = ?').pluck().get(name) as string;
    const cases: [string, string, string[], string | null][] = [
      ['13900000101', '焊工甲', ['焊工', '电工'], '焊工'],
      ['13900000102', '电工乙', ['电工'], '电工'],
      ['13900000103', '无工种', [], null],
      // A work type kept from a catalogue entry since gone is passed over.
      ['13900000104', '旧工种', ['GONE01', '电工'], '电工'],
    ];
    for (const [tel, name, crafts, want] of cases) {
      const token = addPerson(t.db, { tel, name, projId: 'XM0001', roleCode: 'R3010', unit: '宏达劳务' });
      const userId = t.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(tel) as number;
      setUserCrafts(t.db, userId, crafts.map((c) => trade(c) ?? c));
      expect((await call('SCAB4400/goInProj', { projId: 'XM0001' }, token)).rspCode).toBe('0000');
      const stay = t.db.prepare('SELECT trade_code AS code FROM site_stays WHERE user_id = ?').get(userId) as { code: string | null };
      expect([name, stay.code]).toEqual([name, want === null ? null : trade(want)]);
    }
    // One of the site's crew counts under the work type he works under there, whatever his personal information says.
    const workerId = t.db.prepare("SELECT id FROM users WHERE tel = '13800000003'").pluck().get() as number;
    const crafts = t.db.prepare('SELECT craft_code FROM user_crafts WHERE user_id = ? ORDER BY sort').pluck().all(workerId) as string[];
    setUserCrafts(t.db, workerId, [trade('木工')]);
    t.db.prepare("DELETE FROM site_stays WHERE user_id = ? AND proj_id = 'XM0002'").run(workerId);
    const worker = await tokenOf('13800000003');
    try {
      expect((await call('SCAB4400/goInProj', { projId: 'XM0002' }, worker)).rspCode).toBe('0000');
      expect(t.db.prepare("SELECT trade_code FROM site_stays WHERE user_id = ? AND proj_id = 'XM0002'").pluck().get(workerId)).toBe(trade('钢筋工'));
    } finally {
      await call('SCAB4400/outProj', { projId: 'XM0002' }, worker);
      setUserCrafts(t.db, workerId, crafts);
    }
  });

  it('going in at one site ends the stay still open at another, so no hour counts twice', async () => {
    const worker = await tokenOf('13800000003');
    const workerId = (t.db.prepare("SELECT id FROM users WHERE tel = '13800000003'").get() as { id: number }).id;
    // Off both sites, with no stay of this second left by the test before (a stay is kept once per entry time).
    t.db.prepare("DELETE FROM site_stays WHERE user_id = ? AND proj_id IN ('XM0001', 'XM0002')").run(workerId);
    const openAt = () =>
      (t.db.prepare('SELECT proj_id AS p FROM site_stays WHERE user_id = ? AND out_time IS NULL ORDER BY proj_id').all(workerId) as { p: string }[]).map((r) => r.p);
    expect((await call('SCAB4400/goInProj', { projId: 'XM0001' }, worker)).rspCode).toBe('0000');
    expect((await call('SCAB4400/goInProj', { projId: 'XM0002' }, worker)).rspCode).toBe('0000');
    expect(openAt()).toEqual(['XM0002']);
    expect((await call('SCAB4400/sureInOrOut', { projId: 'XM0001' }, worker)).data.inOutFlag).toBe('in');
    expect((await call('SCAB4400/outProj', { projId: 'XM0002' }, worker)).rspCode).toBe('0000');
    expect(openAt()).toEqual([]);
  });

  it("a scan in takes the person's unit in this project, and ends only their own stay still open elsewhere", async () => {
    const token = addPerson(t.db, { tel: '13900000110', name: '无单位', projId: 'XM0001', roleCode: 'R3010' });
    addPerson(t.db, { tel: '13900000111', name: '旁人', projId: 'XM0002', roleCode: 'R3010' });
    const [userId, bystander] = ['13900000110', '13900000111'].map((tel) => t.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(tel) as number);
    // Their unit here is the one of a later contractor grant; a unit of theirs in another project is none here.
    const grant = t.db.prepare("INSERT INTO proj_roles (user_id, proj_id, role_code, role_name, unit_id) SELECT ?, ?, ?, '项目成员', id FROM proj_units WHERE proj_id = ? AND name = ?");
    grant.run(userId, 'XM0002', 'R3010', 'XM0002', '建信安装');
    grant.run(userId, 'XM0001', 'R2010', 'XM0001', '宏达劳务');
    // One of the other site's crew: his trade there is none here.
    t.db.prepare("INSERT INTO demo_crew (user_id, proj_id, trade_code) SELECT ?, 'XM0002', code FROM trades WHERE name = '焊工'").run(userId);
    const stay = t.db.prepare('INSERT INTO site_stays (user_id, proj_id, in_time, out_time) VALUES (?, ?, ?, ?)');
    stay.run(userId, 'XM0002', '2026-12-30 08:00:00', '2026-12-30 17:00:00');
    stay.run(bystander, 'XM0002', '2026-12-31 08:00:00', null);
    stay.run(bystander, 'XM0001', '2026-12-31 08:00:00', null);
    expect((await call('SCAB4400/goInProj', { projId: 'XM0001' }, token)).rspCode).toBe('0000');
    const outsider = addPerson(t.db, { tel: '13900000112', name: '外单位', projId: 'XM0001', roleCode: 'R3010' });
    const outsiderId = t.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get('13900000112') as number;
    grant.run(outsiderId, 'XM0002', 'R3010', 'XM0002', '建信安装');
    expect((await call('SCAB4400/goInProj', { projId: 'XM0001' }, outsider)).rspCode).toBe('0000');
    expect(t.db.prepare("SELECT unit_id FROM site_stays WHERE user_id = ? AND proj_id = 'XM0001'").pluck().get(outsiderId)).toBeNull();
    const hongda = t.db.prepare("SELECT id FROM proj_units WHERE proj_id = 'XM0001' AND name = '宏达劳务'").pluck().get();
    expect(t.db.prepare("SELECT unit_id, trade_code FROM site_stays WHERE user_id = ? AND proj_id = 'XM0001'").get(userId)).toEqual({ unit_id: hongda, trade_code: null });
    expect(t.db.prepare("SELECT out_time FROM site_stays WHERE user_id IN (?, ?) AND proj_id = 'XM0002' ORDER BY user_id").pluck().all(userId, bystander)).toEqual(['2026-12-30 17:00:00', null]);
    // The scan out ends their own stay here only.
    stay.run(userId, 'XM0002', '2026-12-31 09:00:00', null);
    expect((await call('SCAB4400/outProj', { projId: 'XM0001' }, token)).rspCode).toBe('0000');
    const open = t.db.prepare('SELECT user_id, proj_id FROM site_stays WHERE user_id IN (?, ?) AND out_time IS NULL ORDER BY user_id, proj_id').all(userId, bystander);
    expect(open).toEqual([{ user_id: userId, proj_id: 'XM0002' }, { user_id: bystander, proj_id: 'XM0001' }, { user_id: bystander, proj_id: 'XM0002' }]);
  });

  it('a scan in is refused, and starts no stay, when another server process took the person out of the project just before its step', async () => {
    const token = addPerson(t.db, { tel: '13900000120', name: '刚离开', projId: 'XM0001', roleCode: 'R3010' });
    const userId = t.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get('13900000120') as number;
    const answer = await whileAnotherWrites(
      t.db,
      () => {
        t.db.prepare('DELETE FROM proj_roles WHERE user_id = ?').run(userId);
      },
      () => call('SCAB4400/goInProj', { projId: 'XM0001' }, token),
    );
    expect(answer).toMatchObject({ rspCode: '9999', rspMsg: '您不是该项目的成员' });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM site_stays WHERE user_id = ?').get(userId)).toEqual({ n: 0 });
  });

  it('a scan in again later, the stay still open, starts no second stay beside it', async () => {
    const worker = await tokenOf('13800000003');
    const workerId = (t.db.prepare("SELECT id FROM users WHERE tel = '13800000003'").get() as { id: number }).id;
    t.db.prepare("DELETE FROM site_stays WHERE user_id = ? AND proj_id = 'XM0001'").run(workerId);
    const stays = () => (t.db.prepare("SELECT COUNT(*) AS n FROM site_stays WHERE user_id = ? AND proj_id = 'XM0001'").get(workerId) as { n: number }).n;
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      expect((await call('SCAB4400/goInProj', { projId: 'XM0001' }, worker)).rspCode).toBe('0000');
      // A minute on, so the entry time differs from the first.
      vi.setSystemTime(Date.now() + 60_000);
      expect((await call('SCAB4400/goInProj', { projId: 'XM0001' }, worker))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.alreadyIn });
      expect(stays()).toBe(1);
      expect((await call('SCAB4400/outProj', { projId: 'XM0001' }, worker)).rspCode).toBe('0000');
    } finally {
      vi.useRealTimers();
    }
  });
});
