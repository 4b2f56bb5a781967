import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LOGIN_AGAIN } from '../../core/service';
import { ACCIDENT_STATUS, moveAccident, moveReport, readAccident, readReport, REPORT_STATUS } from '../shared/safety-records';
import { latestSms, queueSms } from '../shared/sms';
import { listedTime } from '../shared/todos';
import { now } from '../../core/time';
import { minutesAgo, PROBLEM_CATALOGUE, SMS_LIMIT } from './services';
import { createProject, grantRole } from '../shared/projects';
import { saveFile } from '../../core/files';
import { addPerson, beforeNextTransaction, whileAnotherWrites, CAMERA_TRACES, cameraJpeg, JPEG, multipart, refusal, testApp, whileInsertsFail, type TestApp } from '../../test-helpers';

/** Runs once, right after the next stored file is written: what another request does meanwhile. */
const whileStoring = vi.hoisted(() => ({ next: undefined as undefined | (() => void) }));
vi.mock('../../core/files', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/files')>();
  return {
    ...real,
    saveFile(...args: Parameters<typeof real.saveFile>) {
      const id = real.saveFile(...args);
      const then = whileStoring.next;
      whileStoring.next = undefined;
      then?.();
      return id;
    },
  };
});

let t: TestApp;
const tokens: Record<string, string> = {};

const MGR = '13800000001';
const CON = '13800000002';
const MEM = '13800000003';
const NEW = '13800000004';

beforeAll(async () => {
  t = await testApp();
  for (const tel of [MGR, CON, MEM, NEW]) {
    const r = await t.post('SCAA4010/telpwdLogin', { appType: '01', data: JSON.stringify({ userTel: tel, passsword: 'Demo1234' }) });
    tokens[tel] = r.body.data.authToken;
  }
});
afterAll(() => t.close());

const call = (tel: string, path: string, data: unknown = {}, form: Record<string, string> = {}) =>
  t.post(path, { appType: '01', authToken: tokens[tel], data: JSON.stringify(data), limit: '50', offset: '0', ...form }).then((r) => r.body);

async function upload(tel: string, path: string, data: unknown, file: Buffer = JPEG, filename = 'site.jpg') {
  const body = multipart([
    { name: 'authToken', value: tokens[tel] },
    { name: 'data', value: JSON.stringify(data) },
    { name: 'file', filename, type: 'image/jpeg', data: file },
  ]);
  const res = await t.app.inject({ method: 'POST', url: `/safe/${path}`, ...body });
  return res.json();
}

const todos = (tel: string, list: string, projId = 'XM0001') =>
  call(tel, `${list}/wtDLst`, { projId }).then((r) => r.data.wtDLst as { wtType: string; wtId: string }[]);

async function catalogue(tel = MEM) {
  return (await call(tel, 'SCAF4000/getPrblmLst', { projId: 'XM0001' })).data.prblmLst as { prblmId: string; content: string }[];
}

/** Step one and step two of a report by `tel`; gives the report id. */
async function report(tel: string, o: { anonFlag?: string; desc?: string; photo?: boolean } = {}) {
  const cat = await catalogue(tel);
  const other = cat.find((c) => c.content === '其他')!;
  const saved = await call(tel, 'SCAF4000/savePrblm', {
    projId: 'XM0001',
    prjPrblmLst: [{ prblmId: cat[0].prblmId, otherContent: 'ignored' }, { prblmId: other.prblmId, otherContent: '材料堆放过高' }],
  });
  expect(saved.rspCode).toBe('0000');
  const id = saved.data.projPrblmId as string;
  if (o.photo) expect((await upload(tel, 'SCAF4000/saveProjEvtPic', { projPrblmId: id })).rspCode).toBe('0000');
  const sub = await call(tel, 'SCAF4000/submitProjEvt', {
    projPrblmId: id,
    eventRegion: '5号楼',
    eventDesc: o.desc ?? '楼梯口无防护',
    anonFlag: o.anonFlag ?? '0',
    eventGrdCode: '01',
  });
  expect(sub.rspCode).toBe('0000');
  return id;
}

describe('the report wizard', () => {
  it('serves the catalogue with "其他", the grades, and keeps one draft per caller while going back and forth', async () => {
    const cat = await catalogue();
    expect(cat.map((c) => c.content)).toContain('其他');
    expect((await call(MEM, 'SCAF4000/getEvntGrdLst')).data.evntGrdLst).toEqual(
      expect.arrayContaining([{ eventGrdCode: '01', eventGrdName: '一般' }]),
    );
    const a = await call(MEM, 'SCAF4000/savePrblm', { projId: 'XM0001', prjPrblmLst: [] });
    const twice = [{ prblmId: cat[1].prblmId, otherContent: '' }, { prblmId: cat[1].prblmId, otherContent: '' }];
    const b = await call(MEM, 'SCAF4000/savePrblm', { projId: 'XM0001', prjPrblmLst: twice });
    expect(b.data.projPrblmId).toBe(a.data.projPrblmId);
    // A problem chosen twice counts once.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM safety_report_problems WHERE report_id = ?').get(b.data.projPrblmId)).toEqual({ n: 1 });
    // A draft shows nowhere, not even in the reporter's own list.
    const mine = (await call(MEM, 'SCAF4000/getReportLst', { projId: 'XM0001' })).data.reportList as { f10Id: string }[];
    expect(mine.map((r) => r.f10Id)).not.toContain(a.data.projPrblmId);
    expect((await todos(MGR, 'SCAZ4010')).map((x) => x.wtId)).not.toContain(a.data.projPrblmId);
  });

  it('a draft is reused only by its own reporter in its own project; the catalogue asked again is the same', async () => {
    const draft = async (tel: string, projId: string) => {
      const list = (await call(tel, 'SCAF4000/getPrblmLst', { projId })).data.prblmLst as { prblmId: string; content: string }[];
      expect(list.map((p) => p.content)).toEqual(PROBLEM_CATALOGUE);
      return (await call(tel, 'SCAF4000/savePrblm', { projId, prjPrblmLst: [{ prblmId: list[0].prblmId }] })).data.projPrblmId as string;
    };
    const mine = await draft(MEM, 'XM0001');
    const other = await draft(CON, 'XM0001');
    const elsewhere = await draft(MEM, 'XM0002');
    expect(new Set([mine, other, elsewhere]).size).toBe(3);
    expect(readReport(t.db, elsewhere)!.projId).toBe('XM0002');
    expect(await draft(MEM, 'XM0001')).toBe(mine);
  });

  it('a project that gets its catalogue on its first request gets all of it, even after a write of it failed', async () => {
    const projId = createProject(t.db, (buf, type, name) => saveFile(t.db, t.dataDir, buf, type, name), { name: '目录工程' });
    tokens.cat = addPerson(t.db, { tel: '13900000071', name: '目录成员', projId, roleCode: 'R3010' });
    const list = async () => (await call('cat', 'SCAF4000/getPrblmLst', { projId })) as { rspCode: string; data: { prblmLst?: { content: string }[] } };
    // The disk fills while the third entry is written.
    expect((await whileInsertsFail(t.db, 'safety_problems', list, 'NEW.sort = 2')).rspCode).toBe('9500');
    expect((await list()).data.prblmLst?.map((p) => p.content)).toEqual(PROBLEM_CATALOGUE);
  });

  it('a report begun again does not carry the photo of the draft it was left as', async () => {
    // Photo uploaded, then the user went back (or the app was closed) and began anew: step two starts empty.
    const cat = await catalogue();
    const first = (await call(MEM, 'SCAF4000/savePrblm', { projId: 'XM0001', prjPrblmLst: [{ prblmId: cat[0].prblmId }] })).data.projPrblmId;
    expect((await upload(MEM, 'SCAF4000/saveProjEvtPic', { projPrblmId: first })).rspCode).toBe('0000');
    const again = (await call(MEM, 'SCAF4000/savePrblm', { projId: 'XM0001', prjPrblmLst: [{ prblmId: cat[1].prblmId }] })).data.projPrblmId;
    const sub = await call(MEM, 'SCAF4000/submitProjEvt', { projPrblmId: again, eventRegion: '6号楼', eventDesc: '没有照片的举报', anonFlag: '0' });
    expect(sub.rspCode).toBe('0000');
    expect((await call(MGR, 'SCAF4001/toProjEvt', { projPrblmId: again })).data.evetnPicFileId).toBe('');
  });

  it('submits a draft once: waiting for acceptance, an RP10 item for the manager, the photo and the "其他" text kept', async () => {
    // A manager of another project only gets no item of it.
    addPerson(t.db, { tel: '13900000072', name: '三期经理', projId: 'XM0003', roleCode: 'R1010' });
    const id = await report(MEM, { photo: true, desc: '一次提交' });
    const items = await todos(MGR, 'SCAZ4010');
    expect(items.filter((x) => x.wtType === 'RP10' && x.wtId === id)).toHaveLength(1);
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM todo_items WHERE user_id = (SELECT id FROM users WHERE tel = '13900000072')").get()).toEqual({ n: 0 });
    const d = (await call(MGR, 'SCAF4001/toProjEvt', { projPrblmId: id })).data;
    expect(d).toMatchObject({ statusCname: '待受理', status: '10', eventDesc: '一次提交', reportUserName: '王工人', anonFlag: '0', eventGrdCname: '一般' });
    expect(d.content).toContain('其他:材料堆放过高');
    expect(d.content).not.toContain('ignored');
    expect(d.evetnPicFileId).toMatch(/^[\w-]{32}$/);
    const again = await call(MEM, 'SCAF4000/submitProjEvt', { projPrblmId: id, eventRegion: 'x', eventDesc: 'y', anonFlag: '0' });
    expect(again).toMatchObject({ rspCode: '9999', rspMsg: '该举报已提交' });
    // Refused before the picture is stored: it could belong to nothing.
    const files = () => (t.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;
    const stored = files();
    expect(await upload(MEM, 'SCAF4000/saveProjEvtPic', { projPrblmId: id })).toMatchObject(refusal('该举报已提交'));
    expect(files()).toBe(stored);
  });

  describe('a draft completed by another request between this one’s read and its write', () => {
    afterEach(() => vi.restoreAllMocks());
    /** Runs `send` while another server process completes the record just before this request's transaction. */
    async function raced(id: string, complete: () => void, send: () => Promise<any>) {
      beforeNextTransaction(t.db, complete);
      const r = await send();
      const items = t.db.prepare('SELECT COUNT(*) AS n FROM todo_items WHERE wt_id = ?').get(id) as { n: number };
      return { msg: r.rspMsg, items: items.n };
    }

    it('is refused as submitted, with no second set of items', async () => {
      const cat = await catalogue();
      const id = (await call(MEM, 'SCAF4000/savePrblm', { projId: 'XM0001', prjPrblmLst: [{ prblmId: cat[0].prblmId }] })).data.projPrblmId;
      const send = () => call(MEM, 'SCAF4000/submitProjEvt', { projPrblmId: id, eventRegion: '5号楼', eventDesc: '同时提交', anonFlag: '0' });
      const complete = () => t.db.prepare("UPDATE safety_reports SET status = ?, event_region = '5号楼', event_desc = '先到的', report_date = created WHERE id = ?").run(REPORT_STATUS.waitingAcceptance, id);
      expect(await raced(id, complete, send)).toEqual({ msg: '该举报已提交', items: 0 });
    });

    it('takes no site photo for a report submitted while the photo was stored', async () => {
      const cat = await catalogue();
      const id = (await call(MEM, 'SCAF4000/savePrblm', { projId: 'XM0001', prjPrblmLst: [{ prblmId: cat[0].prblmId }] })).data.projPrblmId;
      whileStoring.next = () => t.db.prepare('UPDATE safety_reports SET status = ? WHERE id = ?').run(REPORT_STATUS.waitingAcceptance, id);
      expect(await upload(MEM, 'SCAF4000/saveProjEvtPic', { projPrblmId: id })).toMatchObject(refusal('该举报已提交'));
      expect(readReport(t.db, id)!.picFileId).toBeNull();
    });

    it('is refused as saved, with no second set of items', async () => {
      const { data } = await upload(CON, 'SCAI4000/saveAccdntPic', { projId: 'XM0001' });
      const send = () =>
        call(CON, 'SCAI4000/saveAccdnt', { ai01Id: data.ai01Id, projId: 'XM0001', ab02Id: '1', accidentReason: '同时保存', accidentTime: '2026/12/20 08:30', accidentType: '05' });
      const complete = () => t.db.prepare("UPDATE accidents SET status = ?, unit_id = 1, accident_reason = '先到的', saved_at = created WHERE id = ?").run(ACCIDENT_STATUS.waitingConfirmation, data.ai01Id);
      expect(await raced(data.ai01Id, complete, send)).toEqual({ msg: '该事故已保存', items: 0 });
    });
  });

  it('an anonymous report carries no reporter name to anyone but the reporter', async () => {
    const id = await report(MEM, { anonFlag: '1', desc: '匿名的' });
    const manager = await call(MGR, 'SCAF4001/toProjEvt', { projPrblmId: id });
    expect(manager.data.anonFlag).toBe('1');
    expect(JSON.stringify(manager)).not.toContain('王工人');
    const list = await call(MGR, 'SCAF4001/reportList', { projId: 'XM0001' });
    expect(JSON.stringify(list)).not.toContain('王工人');
    expect((await call(MEM, 'SCAF4001/toProjEvt', { projPrblmId: id })).data.reportUserName).toBe('王工人');
  });

  it.each([
    ['no area', { eventRegion: '', eventDesc: 'd', anonFlag: '0' }, '请输入事件发生区域'],
    ['no description', { eventRegion: 'a', eventDesc: '', anonFlag: '0' }, '请输入现场事件描述'],
    ['an unknown grade', { eventRegion: 'a', eventDesc: 'd', anonFlag: '0', eventGrdCode: '99' }, '事件等级不存在'],
    ['an odd anonFlag', { eventRegion: 'a', eventDesc: 'd', anonFlag: '2' }, '数据格式错误: anonFlag: Expected union value'],
  ])('refuses a submit with %s', async (_n, fields, msg) => {
    const { data } = await call(CON, 'SCAF4000/savePrblm', { projId: 'XM0001', prjPrblmLst: [] });
    const r = await call(CON, 'SCAF4000/submitProjEvt', { projPrblmId: data.projPrblmId, ...fields });
    expect(r).toMatchObject(refusal(msg));
  });

  it('refuses problems of another project, other people’s drafts, strangers and non-pictures', async () => {
    // Reporting needs a role in the project; a draft is its reporter's alone to submit, picture or read.
    const otherProject = (await call(MGR, 'SCAF4000/getPrblmLst', { projId: 'XM0003' })).data.prblmLst[0].prblmId;
    expect(await call(MEM, 'SCAF4000/savePrblm', { projId: 'XM0001', prjPrblmLst: [{ prblmId: otherProject }] })).toMatchObject(refusal('问题不存在'));
    expect(await call(MEM, 'SCAF4000/getPrblmLst', { projId: 'XM0003' })).toMatchObject(refusal('您不是该项目的成员'));
    expect(await call(NEW, 'SCAF4000/savePrblm', { projId: 'XM0001', prjPrblmLst: [] })).toMatchObject(refusal('您不是该项目的成员'));
    const { data } = await call(MEM, 'SCAF4000/savePrblm', { projId: 'XM0001', prjPrblmLst: [] });
    expect(await call(MGR, 'SCAF4000/submitProjEvt', { projPrblmId: data.projPrblmId, eventRegion: 'a', eventDesc: 'b', anonFlag: '0' })).toMatchObject(refusal('举报不存在'));
    expect(await upload(MGR, 'SCAF4000/saveProjEvtPic', { projPrblmId: data.projPrblmId })).toMatchObject(refusal('举报不存在'));
    const notPicture = await upload(MEM, 'SCAF4000/saveProjEvtPic', { projPrblmId: data.projPrblmId }, Buffer.from('<svg></svg>'));
    expect(notPicture).toMatchObject(refusal('只能上传JPG或PNG格式的图片'));
    expect(await call(MGR, 'SCAF4001/toProjEvt', { projPrblmId: data.projPrblmId })).toMatchObject(refusal('举报不存在'));
  });
});

describe('the report photo of both report sets', () => {
  const draft = async (tel: string) => (await call(tel, 'SCAF4000/savePrblm', { projId: 'XM0001', prjPrblmLst: [] })).data.projPrblmId as string;
  const photoOf = (id: string) => (t.db.prepare('SELECT pic_file_id AS f FROM safety_reports WHERE id = ?').get(Number(id)) as { f: string | null }).f;

  it.each(['SCAF4000/saveProjEvtPic', 'SCAI4000/saveProjEvtPic'])('%s: the photo of the caller’s own draft, and of nothing else', async (path) => {
    const id = await draft(CON);
    const up = await upload(CON, path, { projPrblmId: id });
    expect(up.rspCode).toBe('0000');
    expect(up.data.fileId).toMatch(/^[\w-]{32}$/);
    expect(photoOf(id)).toBe(up.data.fileId);

    // Someone else's draft, even the project's manager's view of it.
    expect(await upload(MGR, path, { projPrblmId: id })).toMatchObject(refusal('举报不存在'));
    expect(await upload(MEM, path, { projPrblmId: '999999' })).toMatchObject(refusal('举报不存在'));
    // Without a session.
    const anon = multipart([
      { name: 'data', value: JSON.stringify({ projPrblmId: id }) },
      { name: 'file', filename: 'site.jpg', type: 'image/jpeg', data: JPEG },
    ]);
    expect((await t.app.inject({ method: 'POST', url: `/safe/${path}`, ...anon })).json()).toMatchObject(LOGIN_AGAIN);
    // A reporter who no longer holds a role in the project.
    const roles = t.db.prepare("SELECT * FROM proj_roles WHERE user_id = (SELECT id FROM users WHERE tel = ?) AND proj_id = 'XM0001'").all(CON) as Record<string, unknown>[];
    t.db.prepare("DELETE FROM proj_roles WHERE user_id = (SELECT id FROM users WHERE tel = ?) AND proj_id = 'XM0001'").run(CON);
    try {
      expect(await upload(CON, path, { projPrblmId: id })).toMatchObject(refusal('您不是该项目的成员'));
    } finally {
      for (const r of roles) {
        const cols = Object.keys(r);
        t.db.prepare(`INSERT INTO proj_roles (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...cols.map((k) => r[k]));
      }
    }
    // Not a picture.
    expect(await upload(CON, path, { projPrblmId: id }, Buffer.from('<svg></svg>'))).toMatchObject(refusal('只能上传JPG或PNG格式的图片'));
    // Once submitted, the photo stays as it was.
    const sub = await call(CON, 'SCAF4000/submitProjEvt', { projPrblmId: id, eventRegion: '3号楼', eventDesc: '临边无防护', anonFlag: '0' });
    expect(sub.rspCode).toBe('0000');
    expect(await upload(CON, path, { projPrblmId: id })).toMatchObject(refusal('该举报已提交'));
    expect(photoOf(id)).toBe(up.data.fileId);
  });
});

describe('the photo of an anonymous report', () => {
  it.each(['SCAF4000/saveProjEvtPic', 'SCAI4000/saveProjEvtPic'])('%s: served to the manager without the camera’s metadata or the file’s name', async (path) => {
    const { data } = await call(MEM, 'SCAF4000/savePrblm', { projId: 'XM0001', prjPrblmLst: [] });
    // A phone camera names its file by the moment it was taken.
    const up = await upload(MEM, path, { projPrblmId: data.projPrblmId }, cameraJpeg(), 'IMG_20270103_081500.jpg');
    expect(up.rspCode).toBe('0000');
    const sub = await call(MEM, 'SCAF4000/submitProjEvt', { projPrblmId: data.projPrblmId, eventRegion: '2号楼', eventDesc: '有照片的匿名举报', anonFlag: '1' });
    expect(sub.rspCode).toBe('0000');
    const shown = await call(MGR, 'SCAF4001/toProjEvt', { projPrblmId: data.projPrblmId });
    expect(shown.data).toMatchObject({ anonFlag: '1', reportUserName: '', evetnPicFileId: up.data.fileId });

    const photo = await t.app.inject({ method: 'GET', url: `/safe/DownloadFileController?fileId=${up.data.fileId}` });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    expect(photo.headers['content-disposition']).toBeUndefined();
    for (const trace of [...CAMERA_TRACES, 'IMG_2027']) expect(photo.rawPayload.includes(trace), trace).toBe(false);
    // Still the picture, upright.
    expect(photo.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(photo.rawPayload.includes(Buffer.from([0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6]))).toBe(true);
    expect(t.db.prepare('SELECT filename FROM files WHERE id = ?').get(up.data.fileId)).toEqual({ filename: '' });
  });
});

describe('report lists, detail and rounds', () => {
  const ids = (r: any) => (r.data.reportList as { f10Id: string }[]).map((x) => x.f10Id);

  it('scopes each side: management all, contractor its unit’s and its own, member its own; other sides refused', async () => {
    const all = await call(MGR, 'SCAF4001/reportList', { projId: 'XM0001' });
    expect(all.data.reportList.map((r: any) => r.statusCname)).toEqual(expect.arrayContaining(['待受理', '整改中', '整改待确认', '已关闭']));
    const con = await call(CON, 'SCAF4002/getReportLst', { projId: 'XM0001' });
    expect(con.data.reportList.every((r: any) => r.companyName === '华安建设' || r.statusCname === '待受理')).toBe(true);
    expect(ids(con).length).toBeLessThan(ids(all).length);
    const mem = await call(MEM, 'SCAF4000/getReportLst', { projId: 'XM0001' });
    expect(ids(mem).every((id) => ids(all).includes(id))).toBe(true);
    // Each side's list needs a role of that side in the project (any role for the member's own list).
    for (const [tel, path] of [
      [MEM, 'SCAF4001/reportList'],
      [MEM, 'SCAF4002/getReportLst'],
      [MGR, 'SCAF4002/getReportLst'],
      [NEW, 'SCAF4000/getReportLst'],
    ]) {
      expect(await call(tel, path, { projId: 'XM0001' })).toMatchObject(refusal('您不是该项目的成员'));
    }
    // Paging by the form.
    expect((await call(MGR, 'SCAF4001/reportList', { projId: 'XM0001' }, { limit: '2' })).data.reportList).toHaveLength(2);
  });

  it('a member cannot read a report that is not theirs; the rounds of a closed report come with its fields', async () => {
    const all = (await call(MGR, 'SCAF4001/reportList', { projId: 'XM0001' })).data.reportList as any[];
    const closed = all.find((r) => r.statusCname === '已关闭');
    expect(await call(MEM, 'SCAF4001/toProjEvt', { projPrblmId: closed.f10Id })).toMatchObject(refusal('举报不存在'));
    const rounds = (await call(MGR, 'SCAF4001/getProjEvtHstryLst', { af10Id: closed.f10Id })).data.reportList as any[];
    expect(rounds.map((r) => r.statusCname)).toEqual(['不合格', '合格']);
    // Each round's detail: the same report fields, the round's own measure, time, photo and outcome.
    const dtls = await Promise.all(rounds.map((x) => call(MGR, 'SCAF4001/getProjEvtDtlHstry', { af10Id: closed.f10Id, af12Id: x.af12Id })));
    dtls.forEach((dtl, i) => {
      expect(dtl.data).toMatchObject({ rectifyMeasure: rounds[i].rectifyMeasure, rectifyTime: rounds[i].rectifyTime, statusCname: rounds[i].statusCname, eventDesc: closed.eventDesc });
      expect(dtl.data.rectifyImgId).toMatch(/^[\w-]{32}$/);
    });
    expect(dtls[0].data.rectifyMeasure).not.toBe(dtls[1].data.rectifyMeasure);
    expect(dtls[0].data.rectifyImgId).not.toBe(dtls[1].data.rectifyImgId);
    const { af12Id: _a, rectifyMeasure: _m, rectifyTime: _t, statusCname: _s, rectifyImgId: _i, ...reportFields } = dtls[0].data;
    expect(dtls[1].data).toMatchObject(reportFields);
    // A round is read only by whoever may read its report.
    expect(await call(MEM, 'SCAF4001/getProjEvtDtlHstry', { af10Id: closed.f10Id, af12Id: rounds[1].af12Id })).toMatchObject(refusal('举报不存在'));
    // A round of one report asked for under another is refused.
    const other = all.find((r) => r.f10Id !== closed.f10Id);
    expect(await call(MGR, 'SCAF4001/getProjEvtDtlHstry', { af10Id: other.f10Id, af12Id: rounds[0].af12Id })).toMatchObject(refusal('整改记录不存在'));
    expect(await call(MEM, 'SCAF4001/getProjEvtHstryLst', { af10Id: closed.f10Id })).toMatchObject(refusal('举报不存在'));
  });

  it('the demo anonymous report names nobody to the manager', async () => {
    const all = (await call(MGR, 'SCAF4001/reportList', { projId: 'XM0001' })).data.reportList as any[];
    const details = await Promise.all(all.map((r) => call(MGR, 'SCAF4001/toProjEvt', { projPrblmId: r.f10Id })));
    const anon = details.filter((d) => d.data.anonFlag === '1');
    expect(anon.length).toBeGreaterThan(0);
    expect(anon.every((d) => d.data.reportUserName === '')).toBe(true);
  });
});

describe('accident entry', () => {
  const entry = (ai01Id: string, over: Record<string, unknown> = {}) => ({
    ai01Id,
    projId: 'XM0001',
    ab02Id: '1',
    accidentReason: '脚手架倒塌',
    accidentTime: '2026/12/20 08:30',
    accidentType: '05',
    projType: '20',
    ...over,
  });

  it('lists the caller’s projects with the page’s first, the units and the types', async () => {
    const p = await call(MGR, 'SCAI4000/getProjName', { projId: 'XM0002' });
    expect(p.data.projList.map((x: any) => x.projId)).toEqual(['XM0002', 'XM0001', 'XM0003', 'XM0004']);
    const u = await call(CON, 'SCAI4000/getProjCntrctLst', { projId: 'XM0001' });
    expect(u.data.ProjCntrctLst.map((x: any) => x.cntrctName)).toEqual(['华安建设', '宏达劳务']);
    expect(await call(CON, 'SCAI4000/getProjCntrctLst', { projId: 'XM0003' })).toMatchObject(refusal('您不是该项目的成员'));
    expect((await call(CON, 'SCAI4000/getAccTypeLst')).data.accTypeLst.length).toBeGreaterThan(3);
  });

  it('the photo makes one draft per caller, the save completes it once with AC10 items; drafts stay out of lists', async () => {
    const first = await upload(CON, 'SCAI4000/saveAccdntPic', { projId: 'XM0001' });
    const second = await upload(CON, 'SCAI4000/saveAccdntPic', { projId: 'XM0001', ab02Id: '1' });
    expect(second.data.ai01Id).toBe(first.data.ai01Id);
    expect(second.data.accidentPicId).not.toBe(first.data.accidentPicId);
    const id = second.data.ai01Id;
    const before = (await call(MGR, 'SCAI4001/getProjAccdntLst', { projId: 'XM0001' })).data.accidentList as any[];
    expect(before.map((a) => a.ai01Id)).not.toContain(id);
    expect(await call(MGR, 'SCAI4001/accdntDtl', { ai01Id: id })).toMatchObject(refusal('事故不存在'));

    expect((await call(CON, 'SCAI4000/saveAccdnt', entry(id))).rspCode).toBe('0000');
    expect((await todos(MGR, 'SCAZ4010')).filter((x) => x.wtType === 'AC10' && x.wtId === id)).toHaveLength(1);
    const d = await call(MGR, 'SCAI4001/accdntDtl', { ai01Id: id });
    expect(d.data).toMatchObject({ projName: '示范工程一期', ab02Name: '华安建设', accidentTypeCname: '坍塌', accidentTime: '2026/12/20 08:30', statusCname: '待确认' });
    expect(d.data.accidentPicId).toBe(second.data.accidentPicId);
    expect(await call(CON, 'SCAI4000/saveAccdnt', entry(id))).toMatchObject(refusal('该事故已保存'));
    // A saved accident is refused as such before its fields are looked at again.
    expect(await call(CON, 'SCAI4000/saveAccdnt', entry(id, { accidentReason: '' }))).toMatchObject(refusal('该事故已保存'));
    // A new photo after the save starts a new draft.
    expect((await upload(CON, 'SCAI4000/saveAccdntPic', {})).data.ai01Id).not.toBe(id);
  });

  it.each([
    ['a unit of another project', MGR, { ab02Id: '3' }, '请选择承包商'],
    ['an unknown type', MGR, { accidentType: '77' }, '请选择事故类型'],
    ['an empty cause', MGR, { accidentReason: '' }, '请填写事故发生原因'],
    ['a typed time', MGR, { accidentTime: '昨天下午' }, '请选择事故发生时间'],
    ['a time with seconds', MGR, { accidentTime: '2026/12/20 08:30:00' }, '数据格式错误: accidentTime: Expected string length less or equal to 16'],
    ['a time still to come', MGR, { accidentTime: '2099/12/20 08:30' }, '事故发生时间不能晚于当前时间'],
    ['a day still to come', MGR, { accidentTime: '2099-12-20' }, '事故发生时间不能晚于当前时间'],
    ['a project the caller is not in', CON, { projId: 'XM0003' }, '您不是该项目的成员'],
    ['an odd projType', MGR, { projType: '30' }, '数据格式错误: projType: Expected union value'],
  ])('refuses a save with %s', async (_n, tel, over, msg) => {
    const { data } = await upload(tel, 'SCAI4000/saveAccdntPic', { projId: 'XM0001' });
    const r = await call(tel, 'SCAI4000/saveAccdnt', entry(data.ai01Id, over));
    expect(r).toMatchObject(refusal(msg));
  });

  it('refuses a photo for a project the caller is not in, and an upload without a picture', async () => {
    expect(await upload(CON, 'SCAI4000/saveAccdntPic', { projId: 'XM0003' })).toMatchObject(refusal('您不是该项目的成员'));
    expect(await call(CON, 'SCAI4000/saveAccdntPic', { projId: 'XM0001' })).toMatchObject(refusal('请选择图片'));
    // A unit of another project is not kept on the draft.
    const d = await upload(CON, 'SCAI4000/saveAccdntPic', { projId: 'XM0001', ab02Id: '3' });
    expect(readAccident(t.db, d.data.ai01Id)).toMatchObject({ unitId: null, projId: 'XM0001', status: '00' });
  });

  it('refuses saving someone else’s draft', async () => {
    const { data } = await upload(MGR, 'SCAI4000/saveAccdntPic', { projId: 'XM0001' });
    expect(await call(CON, 'SCAI4000/saveAccdnt', entry(data.ai01Id))).toMatchObject(refusal('请先上传照片'));
  });
});

describe('accident lists, details and rounds', () => {
  it('scopes each side and refuses what a side may not read', async () => {
    const mgr = (await call(MGR, 'SCAI4001/getProjAccdntLst', { projId: 'XM0001' })).data.accidentList as any[];
    expect(mgr.map((a) => a.statusCname)).toEqual(expect.arrayContaining(['待确认', '整改中', '已关闭']));
    const con = (await call(CON, 'SCAI4002/getProjAccdntLst', { projId: 'XM0001' })).data.accidentList as any[];
    expect(con.every((a) => a.companyName === '华安建设')).toBe(true);
    const entered = (await call(MGR, 'SCAI4000/getEnterAccdntLst', { projId: 'XM0001' })).data.accidentList as any[];
    expect(entered.length).toBeGreaterThan(0);
    expect(entered.length).toBeLessThan(mgr.length);
    // Each side's list and detail are that side's: a member is refused the management and contractor ones,
    // a contractor the management detail of an accident it did not enter.
    expect(await call(MEM, 'SCAI4001/getProjAccdntLst', { projId: 'XM0001' })).toMatchObject(refusal('您不是该项目的成员'));
    expect(await call(MEM, 'SCAI4002/accdntDtl', { ai01Id: mgr[0].ai01Id })).toMatchObject(refusal('事故不存在'));
    expect(await call(MEM, 'SCAI4001/accdntDtl', { ai01Id: mgr[0].ai01Id })).toMatchObject(refusal('事故不存在'));
    expect(await call(CON, 'SCAI4001/accdntDtl', { ai01Id: mgr[0].ai01Id })).toMatchObject(refusal('事故不存在'));
    expect(await call(MGR, 'SCAI4001/accdntDtl', { ai01Id: 'abc' })).toMatchObject(refusal('事故不存在'));
  });

  it('a closed accident has its round, whose detail carries the accident’s fields; strangers are refused', async () => {
    const mgr = (await call(MGR, 'SCAI4001/getProjAccdntLst', { projId: 'XM0001' })).data.accidentList as any[];
    const closed = mgr.find((a) => a.statusCname === '已关闭');
    const rounds = (await call(MGR, 'SCAI4001/getAccdntHstryLst', { ai01Id: closed.ai01Id })).data.accidentHstryList as any[];
    expect(rounds).toHaveLength(1);
    const d = await call(MGR, 'SCAI4001/getAccdntHstryDtl', { ai02Id: rounds[0].ai02Id });
    expect(d.data).toMatchObject({ accidentReason: closed.accidentReason, statusCname: '合格', projName: '示范工程一期' });
    expect(await call(MEM, 'SCAI4001/getAccdntHstryDtl', { ai02Id: rounds[0].ai02Id })).toMatchObject(refusal('整改记录不存在'));
    expect(await call(NEW, 'SCAI4001/getAccdntHstryLst', { ai01Id: closed.ai01Id })).toMatchObject(refusal('事故不存在'));
  });
});

describe('the SMS notice', () => {
  it('lists the project’s people and sends only to them, naming the sender', async () => {
    const people = (await call(CON, 'SCAI4000/sendPplLst', { projId: 'XM0001' })).data.sendPplLst as any[];
    expect(people.map((p) => p.userTel)).toEqual([MGR, CON, MEM]);
    const r = await call(CON, 'SCAI4000/sendSMS', { userTel: [{ tel: MEM }], content: '3号楼发生事故,请注意' });
    expect(r.rspCode).toBe('0000');
    expect(latestSms(t.db, MEM)[0].text).toBe('【Tavrin】李承包(13800000002):3号楼发生事故,请注意');
    const outsider = await call(CON, 'SCAI4000/sendSMS', { userTel: [{ tel: MEM }, { tel: '13912345678' }], content: 'x' });
    expect(outsider).toMatchObject(refusal('发送对象不在项目人员名单中'));
    // Someone of a project the sender is not in is not on his list either.
    addPerson(t.db, { tel: '13900000073', name: '三期成员', projId: 'XM0003', roleCode: 'R3010' });
    expect(await call(CON, 'SCAI4000/sendSMS', { userTel: [{ tel: '13900000073' }], content: 'x' })).toMatchObject(refusal('发送对象不在项目人员名单中'));
    // A number named twice gets one text.
    const last = latestSms(t.db, MGR, 1)[0]?.id ?? 0;
    expect((await call(CON, 'SCAI4000/sendSMS', { userTel: [{ tel: MGR }, { tel: MGR }], content: '一次' })).data).toEqual({ count: 1 });
    expect(latestSms(t.db, MGR).filter((m) => m.id > last)).toHaveLength(1);
    expect(latestSms(t.db, '13912345678')).toEqual([]);
    expect(await call(CON, 'SCAI4000/sendSMS', { userTel: [], content: 'x' })).toMatchObject(refusal('请选择发送对象'));
    expect(await call(CON, 'SCAI4000/sendSMS', { userTel: [{ tel: MEM }], content: '' })).toMatchObject(refusal('请输入事故内容'));
    expect(await call(NEW, 'SCAI4000/sendPplLst', { projId: 'XM0001' })).toMatchObject(refusal('您不是该项目的成员'));
  });

  it('counts the texts another server process queued for the sender between this one’s checks and its own texts', async () => {
    tokens.notifier = addPerson(t.db, { tel: '13900000081', name: '通知人', projId: 'XM0001', roleCode: 'R3010' });
    const sender = (t.db.prepare('SELECT id FROM users WHERE tel = ?').get('13900000081') as { id: number }).id;
    const sent = () => t.db.prepare("SELECT COUNT(*) AS n FROM sms_outbox WHERE sender_user_id = ? AND kind = 'accident'").get(sender);
    const answer = await whileAnotherWrites(
      t.db,
      () => {
        for (let i = 0; i < SMS_LIMIT.count; i++) queueSms(t.db, MGR, `另一进程${i}`, { kind: 'accident', senderUserId: sender });
      },
      () => call('notifier', 'SCAI4000/sendSMS', { userTel: [{ tel: MGR }], content: '同时发送' }),
    );
    expect(answer).toMatchObject(refusal('短信发送过于频繁,请稍后再试'));
    expect(sent()).toEqual({ n: SMS_LIMIT.count });
  });

  it('limits how many texts one sender causes', async () => {
    const tels = [{ tel: MGR }, { tel: CON }];
    let last: any;
    for (let i = 0; i < SMS_LIMIT.count; i++) {
      last = await call(MEM, 'SCAI4000/sendSMS', { userTel: tels, content: `第${i}条` });
      if (last.rspCode !== '0000') break;
    }
    expect(last).toMatchObject(refusal('短信发送过于频繁,请稍后再试'));
    // A request is refused whole when its texts would pass the limit, not once the limit is passed.
    const sender = (t.db.prepare('SELECT id FROM users WHERE tel = ?').get(MEM) as { id: number }).id;
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM sms_outbox WHERE sender_user_id = ? AND kind = 'accident'").get(sender)).toEqual({ n: SMS_LIMIT.count });
    // At the limit one more text is refused too, while the texts are within the window; once they are older, it goes.
    const one = () => call(MEM, 'SCAI4000/sendSMS', { userTel: [{ tel: MGR }], content: '再一条' });
    const age = (min: number) => t.db.prepare("UPDATE sms_outbox SET created = ? WHERE sender_user_id = ? AND kind = 'accident'").run(minutesAgo(min), sender);
    expect(await one()).toMatchObject(refusal('短信发送过于频繁,请稍后再试'));
    age(SMS_LIMIT.minutes - 1);
    expect(await one()).toMatchObject(refusal('短信发送过于频繁,请稍后再试'));
    age(SMS_LIMIT.minutes + 1);
    expect((await one()).rspCode).toBe('0000');
    // Another sender is not held back by it.
    expect((await call(MGR, 'SCAI4000/sendSMS', { userTel: [{ tel: MEM }], content: 'ok' })).rspCode).toBe('0000');
  });
});

describe('state changes for the handling steps', () => {
  it('moves a report or an accident only from the state it is still in', async () => {
    const id = await report(MEM, { desc: '待移动' });
    const n = Number(id);
    expect(moveReport(t.db, n, REPORT_STATUS.rectifying, REPORT_STATUS.closed)).toBe(false);
    expect(moveReport(t.db, n, REPORT_STATUS.waitingAcceptance, REPORT_STATUS.rectifying, { unit_id: 1, request_time: '2026/12/30 18:00' })).toBe(true);
    expect(readReport(t.db, id)).toMatchObject({ status: '20', unitName: '华安建设', requestTime: '2026/12/30 18:00', projId: 'XM0001' });
    expect(moveReport(t.db, n, REPORT_STATUS.waitingAcceptance, REPORT_STATUS.rectifying)).toBe(false);
    // An accident of this test's own: the demo one waiting for confirmation is what other tests list.
    const { data: draft } = await upload(MGR, 'SCAI4000/saveAccdntPic', { projId: 'XM0001' });
    const saved = await call(MGR, 'SCAI4000/saveAccdnt', {
      ai01Id: draft.ai01Id, projId: 'XM0001', ab02Id: '1', accidentReason: '待移动', accidentTime: '2026/12/21 09:00', accidentType: '05', projType: '20',
    });
    expect(saved.rspCode).toBe('0000');
    const acc = { ai01Id: draft.ai01Id as string };
    expect(readAccident(t.db, acc.ai01Id)!.status).toBe(ACCIDENT_STATUS.waitingConfirmation);
    expect(moveAccident(t.db, Number(acc.ai01Id), ACCIDENT_STATUS.waitingConfirmation, ACCIDENT_STATUS.rectifying)).toBe(true);
    expect(moveAccident(t.db, Number(acc.ai01Id), ACCIDENT_STATUS.waitingConfirmation, ACCIDENT_STATUS.notAccident)).toBe(false);
    expect(readAccident(t.db, acc.ai01Id)!.status).toBe('20');
  });
});

describe('the screens that name no project', () => {
  const ids = (list: any[], key: string) => list.map((x) => x[key] as string).sort();
  const PROJECTS = ['XM0001', 'XM0002', 'XM0003'];

  beforeAll(async () => {
    // Records in a second project, so a list across projects has something from each.
    const unit = (await call(MGR, 'SCAI4000/getProjCntrctLst', { projId: 'XM0002' })).data.ProjCntrctLst[0].ab02Id;
    const { data } = await upload(MGR, 'SCAI4000/saveAccdntPic', { projId: 'XM0002' });
    const saved = await call(MGR, 'SCAI4000/saveAccdnt', {
      ai01Id: data.ai01Id, projId: 'XM0002', ab02Id: unit, accidentReason: '二期基坑边坡滑移', accidentTime: '2026-12-1', accidentType: '05',
    });
    expect(saved.rspCode).toBe('0000');
    const cat = (await call(MEM, 'SCAF4000/getPrblmLst', { projId: 'XM0002' })).data.prblmLst;
    for (const [tel, desc] of [[MEM, '二期未戴安全帽'], [CON, '二期材料堆放过高']]) {
      const draft = await call(tel, 'SCAF4000/savePrblm', { projId: 'XM0002', prjPrblmLst: [{ prblmId: cat[0].prblmId }] });
      expect((await call(tel, 'SCAF4000/submitProjEvt', { projPrblmId: draft.data.projPrblmId, eventRegion: '二期', eventDesc: desc, anonFlag: '0' })).rspCode).toBe('0000');
    }
  });

  it.each([
    ['management accidents', 'SCAI4001/getProjAccdntLst', 'SCAI4001/getProjAccdntLst', 'accidentList', 'accidentList', 'ai01Id', MGR],
    ['contractor accidents', 'SCAI4002/getProjAccdntLst', 'SCAI4002/getProjAccdntLst', 'accidentList', 'accidentList', 'ai01Id', CON],
    ['accidents entered', 'SCAI4000/getEnterAccdntLst', 'SCAI4000/getEnterAccdntLst', 'accidentList', 'accidentList', 'ai01Id', MGR],
    ['management reports', 'SCAF4001/getProjEvtLst', 'SCAF4001/reportList', 'projEvtList', 'reportList', 'f10Id', MGR],
    ['contractor reports', 'SCAF4002/getProjEvtLst', 'SCAF4002/getReportLst', 'projEvtList', 'reportList', 'f10Id', CON],
  ])('%s with an empty data: what the side sees in each of the caller’s projects, nothing of another side', async (_n, url, perProject, field, perField, perKey, tel) => {
    const all = (await call(tel, url, {})).data[field] as any[];
    const key = field === 'projEvtList' ? 'projPrblmId' : 'ai01Id';
    const expected: string[] = [];
    const from = new Set<string>();
    for (const projId of PROJECTS) {
      const r = await call(tel, perProject, { projId });
      if (r.rspCode !== '0000') continue;
      const rows = r.data[perField] as any[];
      expected.push(...rows.map((x) => x[perKey] as string));
      if (rows.length) from.add(projId);
    }
    expect(ids(all, key)).toEqual(expected.sort());
    expect(from.size).toBeGreaterThan(1);
    // Someone of no side in any project sees nothing; a member sees nothing of the other sides' lists.
    expect((await call(NEW, url, {})).data[field]).toEqual([]);
    if (url !== 'SCAI4000/getEnterAccdntLst') expect((await call(MEM, url, {})).data[field]).toEqual([]);
  });

  it('the report handling rows carry the state code that chooses the view', async () => {
    const rows = (await call(MGR, 'SCAF4001/getProjEvtLst', {})).data.projEvtList as any[];
    expect(rows.find((r) => r.eventDesc === '二期未戴安全帽')).toMatchObject({ status: '10', statusCname: '待受理' });
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['10', '20', '30', '40']));
  });

  it('project lists give the caller’s projects with their codes; the responsible people are the project’s contractors, for the management side only', async () => {
    expect((await call(MGR, 'SCAF4000/getProjList', {})).data.projList).toEqual([
      { projId: 'XM0001', projName: '示范工程一期', projCode: 'XM0001' },
      { projId: 'XM0002', projName: '示范工程二期', projCode: 'XM0002' },
      { projId: 'XM0003', projName: '滨江花园三期', projCode: 'XM0003' },
      { projId: 'XM0004', projName: '示范工程三期', projCode: 'XM0004' },
    ]);
    expect(ids((await call(CON, 'SCAI4000/getProjLst', {})).data.projList, 'projId')).toEqual(['XM0001', 'XM0002']);
    expect((await call(NEW, 'SCAF4000/getProjList', {})).data.projList).toEqual([]);
    const waiting = ((await call(MGR, 'SCAF4001/getProjEvtLst', {})).data.projEvtList as any[]).find((r) => r.eventDesc === '二层临边未设防护栏杆');
    const people = (await call(MGR, 'SCAF4001/getProjAB03Lst', { projPrblmId: waiting.projPrblmId })).data.projAB03Lst;
    expect(people).toEqual([expect.objectContaining({ userName: '李承包', ab02Id: '1' })]);
    // The reporter and the contractor can read the report, but not assign it.
    expect(await call(MEM, 'SCAF4001/getProjAB03Lst', { projPrblmId: waiting.projPrblmId })).toMatchObject(refusal('您不是该项目的成员'));
    expect(await call(NEW, 'SCAF4001/getProjAB03Lst', { projPrblmId: waiting.projPrblmId })).toMatchObject(refusal('举报不存在'));
  });

  it.each([
    ['management, no side sent', MGR, 'XM0001', undefined, '10'],
    ['a member, no side sent', MEM, 'XM0001', undefined, '20'],
    ['a member claiming management', MEM, 'XM0001', '10', '20'],
    ['a contractor claiming management', CON, 'XM0001', '10', '20'],
    ['management and member, as member', MGR, 'XM0002', '20', '20'],
    ['management only, claiming the other side', MGR, 'XM0001', '20', '10'],
  ])('the side of the person entering comes from their roles: %s', async (_n, tel, projId, projType, stored) => {
    const unit = (await call(tel, 'SCAI4000/getProjCntrctLst', { projId })).data.ProjCntrctLst[0].ab02Id;
    const { data } = await upload(tel, 'SCAI4000/saveAccdntPic', { projId });
    const r = await call(tel, 'SCAI4000/saveAccdnt', {
      ai01Id: data.ai01Id, projId, ab02Id: unit, accidentReason: 'x', accidentTime: '2026/12/20 08:30', accidentType: '01', ...(projType ? { projType } : {}),
    });
    expect(r.rspCode).toBe('0000');
    expect(readAccident(t.db, data.ai01Id)!.projType).toBe(stored);
  });

  it.each([
    ['2026-5-3', '2026/05/03'],
    ['2026-12-20', '2026/12/20'],
    ['2026/12/20 08:30', '2026/12/20 08:30'],
    ['2026-2-30', undefined],
    ['2026/02/30 08:30', undefined],
    ['2026-13-1', undefined],
    ['26-5-3', undefined],
  ])('an accident time %j is stored as %j', async (time, stored) => {
    const { data } = await upload(MGR, 'SCAI4000/saveAccdntPic', { projId: 'XM0001' });
    const r = await call(MGR, 'SCAI4000/saveAccdnt', { ai01Id: data.ai01Id, projId: 'XM0001', ab02Id: '1', accidentReason: 'x', accidentTime: time, accidentType: '01' });
    if (stored === undefined) expect(r).toMatchObject(refusal('请选择事故发生时间'));
    else expect(readAccident(t.db, data.ai01Id)!.accidentTime).toBe(stored);
  });

  it.each([
    ['only the flag', { anonFlag: '1' }, '请输入事件发生区域'],
    ['no description', { anonFlag: '0', eventRegion: 'a' }, '请输入现场事件描述'],
    ['no report id', { anonFlag: '0', eventRegion: 'a', eventDesc: 'd' }, '请先选择举报问题'],
  ])('a report submitted with %s is refused with the form’s words', async (_n, data, msg) => {
    const r = await call(MEM, 'SCAF4000/submitProjEvt', data);
    expect(r).toMatchObject({ rspCode: '9999', rspMsg: msg });
  });

  it('the notice with a place names it before the text, and still goes only to the project’s people', async () => {
    expect((await call(MGR, 'SCAI4000/sendSMS', { userTel: [{ tel: CON }], content: '请到场', space: '3号楼' })).rspCode).toBe('0000');
    expect(latestSms(t.db, CON)[0].text).toBe('【Tavrin】张经理(13800000001):事故地点:3号楼,请到场');
    expect(await call(MGR, 'SCAI4000/sendSMS', { userTel: [{ tel: '13912345678' }], content: 'x', space: 'y' })).toMatchObject(refusal('发送对象不在项目人员名单中'));
  });
});

describe('who sees which record, side by side', () => {
  /** The contractor of 宏达劳务, the project's other unit. */
  const HONGDA = '13800000006';
  /** A contractor of 宏达劳务 who also works in 华安建设 as a member: the member grant gives no contractor's right. */
  const DUAL = '13800000008';
  const CALLERS = [MGR, CON, MEM, HONGDA, DUAL, NEW];
  const rec: Record<string, string> = {};
  const idOf = (tel: string) => (t.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number }).id;
  const unitOf = (name: string) => (t.db.prepare("SELECT id FROM proj_units WHERE proj_id = 'XM0001' AND name = ?").get(name) as { id: number }).id;

  beforeAll(() => {
    tokens[HONGDA] = addPerson(t.db, { tel: HONGDA, name: '周承包', projId: 'XM0001', roleCode: 'R2010', unit: '宏达劳务' });
    tokens[DUAL] = addPerson(t.db, { tel: DUAL, name: '钱承包', projId: 'XM0001', roleCode: 'R2010', unit: '宏达劳务' });
    grantRole(t.db, { userId: idOf(DUAL), projId: 'XM0001', roleCode: 'R3010', unitId: unitOf('华安建设') });
    const accident = (by: string, unit: string) =>
      String(
        t.db
          .prepare(
            `INSERT INTO accidents (proj_id, unit_id, accident_type, accident_reason, accident_time, entrant_id, status, created, saved_at)
             VALUES ('XM0001', ?, '01', '看得见谁', '2026/12/01 08:00', ?, '10', '2026-12-01 08:00:00', '2026-12-01 08:00:00')`,
          )
          .run(unitOf(unit), idOf(by)).lastInsertRowid,
      );
    const report = (by: string, unit: string) =>
      String(
        t.db
          .prepare(
            `INSERT INTO safety_reports (proj_id, reporter_id, anon_flag, status, unit_id, event_region, event_desc, request_time, round, created, report_date)
             VALUES ('XM0001', ?, '0', '20', ?, '6号楼', '看得见谁', '2026/12/10 18:00', 0, '2026-12-01 08:00:00', '2026-12-01 08:00:00')`,
          )
          .run(idOf(by), unitOf(unit)).lastInsertRowid,
      );
    rec.accByMgr = accident(MGR, '华安建设');
    rec.accByHongda = accident(HONGDA, '华安建设');
    // Entered by someone who holds no role in the project (any more).
    rec.accByStranger = accident(NEW, '宏达劳务');
    rec.repHuaan = report(MEM, '华安建设');
    rec.repHongda = report(MGR, '宏达劳务');
  });

  const detail = (path: string, field: string) => async (tel: string, id: string) => (await call(tel, path, { [field]: id })).rspCode === '0000';
  const listed = (path: string, field: string, key: string) => async (tel: string, id: string) => {
    const r = await call(tel, path, { projId: 'XM0001' });
    return r.rspCode === '0000' && (r.data[field] as any[]).some((x) => x[key] === id);
  };
  const accidentDetail = (side: string) => detail(`SCAI${side}/accdntDtl`, 'ai01Id');
  const contractorAccidents = listed('SCAI4002/getProjAccdntLst', 'accidentList', 'ai01Id');

  it.each([
    // The management detail: a management-side role in the accident's project.
    ['SCAI4001/accdntDtl', 'accByMgr', [MGR], accidentDetail('4001')],
    // The contractor's detail and list: a contractor of the accident's unit, or the contractor who entered
    // it; not the other unit's contractor, nor the management side.
    ['SCAI4002/accdntDtl', 'accByMgr', [CON], accidentDetail('4002')],
    ['SCAI4002/accdntDtl', 'accByHongda', [CON, HONGDA], accidentDetail('4002')],
    ['SCAI4002/getProjAccdntLst', 'accByMgr', [CON], contractorAccidents],
    ['SCAI4002/getProjAccdntLst', 'accByHongda', [CON, HONGDA], contractorAccidents],
    // The entrant's detail: the entrant alone, and only while they hold a role in the project.
    ['SCAI4000/accdntDtl', 'accByMgr', [MGR], accidentDetail('4000')],
    ['SCAI4000/accdntDtl', 'accByStranger', [], accidentDetail('4000')],
    ['SCAI4000/getEnterAccdntLst', 'accByMgr', [MGR], listed('SCAI4000/getEnterAccdntLst', 'accidentList', 'ai01Id')],
    ['SCAI4000/getEnterAccdntLst', 'accByStranger', [], listed('SCAI4000/getEnterAccdntLst', 'accidentList', 'ai01Id')],
    // A contractor's report list: the reports assigned to its own unit.
    ['SCAF4002/getReportLst', 'repHuaan', [CON], listed('SCAF4002/getReportLst', 'reportList', 'f10Id')],
    ['SCAF4002/getReportLst', 'repHongda', [HONGDA, DUAL], listed('SCAF4002/getReportLst', 'reportList', 'f10Id')],
    // A report's detail: its reporter, the management side, and the contractor of the unit it is assigned to.
    ['SCAF4001/toProjEvt', 'repHuaan', [MGR, CON, MEM], detail('SCAF4001/toProjEvt', 'projPrblmId')],
    ['SCAF4001/toProjEvt', 'repHongda', [MGR, HONGDA, DUAL], detail('SCAF4001/toProjEvt', 'projPrblmId')],
  ] as const)('%s of %s: only %j', async (_path, record, allowed, sees) => {
    for (const tel of CALLERS) expect([tel, await sees(tel, rec[record])]).toEqual([tel, (allowed as readonly string[]).includes(tel)]);
  });
});

describe('the demo records’ to-do items', () => {
  it('read as the steps that leave a record in its state write them: the time of that step on the second line', async () => {
    const fresh = await testApp();
    try {
      const rows = fresh.db
        .prepare(
          `SELECT i.wt_type AS kind, i.word02 AS shown, r.report_date AS reported, r.request_time AS deadline, r.rectify_end_time AS rectified,
                  a.accident_time AS happened
             FROM todo_items i
             LEFT JOIN safety_reports r ON i.wt_type LIKE 'RP%' AND r.id = i.wt_id
             LEFT JOIN accidents a ON i.wt_type LIKE 'AC%' AND a.id = i.wt_id
            WHERE i.wt_type LIKE 'RP%' OR i.wt_type LIKE 'AC%'`,
        )
        .all() as { kind: string; shown: string; reported: string; deadline: string; rectified: string; happened: string }[];
      const stepTime = (x: (typeof rows)[number]) => ({ RP10: x.reported, RP20: x.deadline, RP30: x.rectified, AC10: x.happened, AC20: x.happened })[x.kind];
      expect(rows.map((x) => x.kind).sort()).toEqual(['AC10', 'AC20', 'RP10', 'RP20', 'RP30']);
      for (const x of rows) expect(x.shown, x.kind).toBe(listedTime(stepTime(x) ?? ''));
    } finally {
      await fresh.close();
    }
  });
});

describe('people whose account holds no name', () => {
  // Hand-made data: no service leaves an account without a name once it is in a project, but a row may hold none.
  async function nameless<R>(tels: string[], body: () => Promise<R>): Promise<R> {
    const names = tels.map((tel) => t.db.prepare('SELECT name FROM users WHERE tel = ?').pluck().get(tel));
    t.db.prepare(`UPDATE users SET name = NULL WHERE tel IN (${tels.map(() => '?').join(', ')})`).run(...tels);
    try {
      return await body();
    } finally {
      tels.forEach((tel, i) => t.db.prepare('UPDATE users SET name = ? WHERE tel = ?').run(names[i], tel));
    }
  }

  it('are named by nothing, never by null, where a report, the notice’s people or the responsibles name them', async () => {
    const id = await report(MEM, { desc: '无名举报' });
    const conId = String(t.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(CON));
    await nameless([MEM, CON], async () => {
      const cases: [string, () => Promise<unknown>, unknown][] = [
        ['the report’s reporter', async () => (await call(MGR, 'SCAF4001/toProjEvt', { projPrblmId: id })).data.reportUserName, ''],
        [
          'the notice’s people',
          async () => ((await call(MGR, 'SCAI4000/sendPplLst', { projId: 'XM0001' })).data.sendPplLst as any[]).find((p) => p.userTel === MEM),
          { userName: '', userTel: MEM },
        ],
        [
          'the responsibles',
          async () => ((await call(MGR, 'SCAF4001/getProjAB03Lst', { projPrblmId: id })).data.projAB03Lst as any[]).find((p) => p.userId === conId)?.userName,
          '',
        ],
      ];
      for (const [label, read, expected] of cases) expect(await read(), label).toEqual(expected);
    });
    // A named reporter reads as before.
    expect((await call(MGR, 'SCAF4001/toProjEvt', { projPrblmId: id })).data.reportUserName).toBe('王工人');
  });
});

// Last: it adds people to the first project and closes a report there, which the lists above count.
describe('who filed an anonymous report', () => {
  it('is told to nobody but the reporter, by any answer of any side at any step; only the reporter’s own lists hold it', async () => {
    const REP = '13900000075';
    const OTH = '13900000076';
    tokens[REP] = addPerson(t.db, { tel: REP, name: '匿名测试人', projId: 'XM0001', roleCode: 'R3010', unit: '华安建设' });
    tokens[OTH] = addPerson(t.db, { tel: OTH, name: '另一成员', projId: 'XM0001', roleCode: 'R3010', unit: '华安建设' });
    const id = await report(REP, { anonFlag: '1', desc: '无人知晓', photo: true });
    const unit = t.db.prepare("SELECT id FROM proj_units WHERE proj_id = 'XM0001' AND name = '华安建设'").get() as { id: number };
    const done = (r: { rspCode: string; rspMsg: string }) => expect(r).toMatchObject({ rspCode: '0000' });
    done(await call(MGR, 'SCAF4001/accptAndDeal', { projPrblmId: id, AB02Id: String(unit.id), requestReacifyTime: '2099/06/01 18:00', FineFlag: '0' }));
    done(await call(CON, 'SCAF4002/submitReacify', { projPrblmId: id, reactifyEndTime: now().slice(0, 16).replaceAll('-', '/'), reactifyMeasure: '已整改' }));
    done(await call(MGR, 'SCAF4001/cnfrmClsPrjEvt', { projPrblmId: id, reFlag: '1' }));
    const round = (await call(MGR, 'SCAF4001/getProjEvtHstryLst', { af10Id: id })).data.reportList[0].af12Id as string;

    /** The reports of someone's own two lists: the project's and the one over all projects. */
    const ownIds = async (who: string) => [
      ...(((await call(who, 'SCAF4000/getReportLst', { projId: 'XM0001' })).data?.reportList ?? []) as { f10Id: string }[]).map((r) => `list ${r.f10Id}`),
      ...(((await call(who, 'SCAF4000/myEvtLst')).data?.myEvtLst ?? []) as { projPrblmId: string }[]).map((r) => `mine ${r.projPrblmId}`),
    ];
    const asks: [string, unknown][] = [
      ['SCAF4000/getReportLst', { projId: 'XM0001' }],
      ['SCAF4001/reportList', { projId: 'XM0001' }],
      ['SCAF4002/getReportLst', { projId: 'XM0001' }],
      ['SCAF4001/getProjEvtLst', {}],
      ['SCAF4002/getProjEvtLst', {}],
      ['SCAF4000/myEvtLst', {}],
      ['SCAF4001/toProjEvt', { projPrblmId: id }],
      ['SCAF4002/toReacify', { projPrblmId: id }],
      ['SCAF4001/toClosPrjEvt', { projPrblmId: id }],
      ['SCAF4001/getProjEvtHstryLst', { af10Id: id }],
      ['SCAF4001/getProjEvtDtlHstry', { af10Id: id, af12Id: round }],
      ['SCAZ4040/wtDLst', {}],
      ['SCAZ4010/wtDLst', { projId: 'XM0001' }],
      ['SCAZ4020/wtDLst', { projId: 'XM0001' }],
      ['SCAZ4030/wtDLst', { projId: 'XM0001' }],
      ['SCAJ4000/getMsgList', {}],
    ];
    for (const who of [MGR, CON, OTH, NEW]) {
      for (const [path, data] of asks) {
        const text = JSON.stringify(await call(who, path, data));
        for (const trace of ['匿名测试人', REP]) expect(text.includes(trace), `${who} ${path}`).toBe(false);
      }
      expect((await ownIds(who)).filter((x) => x.endsWith(` ${id}`)), who).toEqual([]);
    }
    // The reporter's own lists hold it, his detail names him (his phone shows "匿名" by the flag).
    expect(await ownIds(REP)).toEqual(expect.arrayContaining([`list ${id}`, `mine ${id}`]));
    expect((await call(REP, 'SCAF4000/myEvtLst')).data.myEvtLst.find((r: { projPrblmId: string }) => r.projPrblmId === id)).toMatchObject({ anonFlag: '1', reportUserName: '匿名测试人' });
    // Nothing pushed to anyone else names him either.
    const pushed = t.db.prepare("SELECT content FROM push_outbox WHERE user_id <> (SELECT id FROM users WHERE tel = ?)").all(REP) as { content: string }[];
    expect(pushed.filter((p) => p.content.includes('匿名测试人'))).toEqual([]);
  });
});
