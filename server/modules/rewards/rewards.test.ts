import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_AGAIN } from '../../core/service';
import { grantRole } from '../shared/projects';
import { modules } from '../index';
import { openDb } from '../../core/db';
import { withCore } from '../../app';
import { fenText, parseAmount } from './targets';
import { addPerson, refusal, sessionOf, testApp, unitIdOf, userIdOf, whileInsertsFail, type TestApp } from '../../test-helpers';

const MGR = '13800000001';
const CON = '13800000002';
const MEM = '13800000003';
const NEW = '13800000004';
/** Manager of another project only. */
const OTHER = '13800000009';
/** A second contractor of 华安建设, the fined and awarded unit. */
const CON2 = '13800000005';
/** The contractor of the other unit of the project, 宏达劳务. */
const HONGDA = '13800000006';
const CALLERS = [MGR, CON, MEM, NEW, OTHER, CON2, HONGDA];

let t: TestApp;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  t = await testApp({ modules });
  tokens[OTHER] = addPerson(t.db, { tel: OTHER, name: '孙经理', projId: 'XM0003', roleCode: 'R1010' });
  tokens[CON2] = addPerson(t.db, { tel: CON2, name: '钱承包', projId: 'XM0001', roleCode: 'R2010', unit: '华安建设' });
  tokens[HONGDA] = addPerson(t.db, { tel: HONGDA, name: '周承包', projId: 'XM0001', roleCode: 'R2010', unit: '宏达劳务' });
  for (const tel of [MGR, CON, MEM, NEW]) tokens[tel] = sessionOf(t.db, tel);
});
afterEach(async () => {
  await t.close();
});

const uid = (tel: string) => userIdOf(t.db, tel);

async function as(tel: string, path: string, data: unknown = {}, form: Record<string, string> = {}) {
  const r = await t.post(path, { appType: '01', authToken: tokens[tel], limit: '100', offset: '0', data: JSON.stringify(data), ...form });
  return r.body as { rspCode: string; rspMsg: string; data: any };
}

const awardOf = (reason: string) => `AH${(t.db.prepare('SELECT id FROM awards WHERE reason = ?').get(reason) as { id: number }).id}`;
const fineOf = (reason: string) => `AG${(t.db.prepare('SELECT id FROM fines WHERE reason = ?').get(reason) as { id: number }).id}`;
const unitId = (name = '华安建设', projId = 'XM0001') => unitIdOf(t.db, projId, name);

/** Open to-do items of a fine (or, with AW10, of an award): "kind:phone". */
function todos(wtId: string, kinds = ['PU10', 'PU50', 'RT10']): string[] {
  return (
    t.db
      .prepare(
        `SELECT i.wt_type AS k, u.tel AS tel FROM todo_items i JOIN users u ON u.id = i.user_id
          WHERE i.wt_id = ? AND i.done = 0 AND i.wt_type IN (${kinds.map(() => '?').join(', ')}) ORDER BY i.wt_type, u.tel`,
      )
      .all(wtId, ...kinds) as { k: string; tel: string }[]
  ).map((r) => `${r.k}:${r.tel}`);
}

describe('who may call what', () => {
  it('answers each service by the caller\'s role in the record\'s own project', async () => {
    const memAward = awardOf('发现并上报脚手架隐患');
    const unitAward = awardOf('安全文明施工月度评比第一名');
    const conAward = awardOf('组织班前安全交底到位');
    const memFine = fineOf('未佩戴安全帽进入施工区');
    const unitFine = fineOf('临边防护缺失');
    const P = { projId: 'XM0001' };
    const memberStr = `10-${uid(MEM)}-`;
    const saveAward = { ...P, awardObjstr: memberStr, awardReason: '好', awardAmount: '10' };
    const saveFine = { ...P, fineObjstr: memberStr, punishType: ['30'], fineReason: '差', fineAmount: '' };
    // Records of another project, given to a member there: its own management (孙经理, of that project alone)
    // reads them, the first project's people do not.
    grantRole(t.db, { userId: uid(NEW), projId: 'XM0003', roleCode: 'R3010' });
    const third = { projId: 'XM0003', awardObjstr: `10-${uid(NEW)}-`, fineObjstr: `10-${uid(NEW)}-` };
    expect((await as(OTHER, 'SCAH4000/saveAward', { ...third, awardReason: '三期表扬', awardAmount: '10' })).rspMsg).toBe('');
    expect((await as(OTHER, 'SCAG4000/saveFine', { ...third, punishType: ['30'], fineReason: '三期违规', fineAmount: '' })).rspMsg).toBe('');
    // The demo data puts 王工人 and the work-hour workers in 华安建设 as members (R3010): a unit's
    // record must not reach them, only its contractors.
    // For each service: the callers that are answered; every other caller is refused.
    const table: [string, unknown, string[]][] = [
      // The management lists, choosers and saves: a management-side role (R1010/R1020/R1030) in the named
      // project; a member, a contractor or a manager of another project is refused.
      ['SCAH4000/getProjAwardLst', P, [MGR]],
      ['SCAH4000/getAwardObjLst', P, [MGR]],
      ['SCAH4000/saveAward', saveAward, [MGR]],
      // A record given to a person: that person alone, and the management of the record's project.
      ['SCAH4000/awardDtl', { ah01Id: memAward }, [MGR, MEM]],
      ['SCAH4000/awardDtl', { ah01Id: conAward }, [MGR, CON]],
      // Only the unit's contractors (role R2010 in that unit of that project) see a unit record: not the
      // unit's members, nor the contractor of another unit.
      ['SCAH4000/awardDtl', { ah01Id: unitAward }, [MGR, CON, CON2]],
      ['SCAH4000/awardDtl', { ah01Id: awardOf('三期表扬') }, [MGR, NEW, OTHER]],
      // The contractor's own lists: a contractor-side role in the named project.
      ['SCAH4020/getMyAwardLst', P, [CON, CON2, HONGDA]],
      // The member's own lists: any role in the named project.
      ['SCAH4010/getProjAwardLst', P, [MGR, CON, MEM, CON2, HONGDA]],
      ['SCAG4000/getProjFineList', P, [MGR]],
      ['SCAG4000/getFineObjLst', { ...P, chooseType: ['20'] }, [MGR]],
      ['SCAG4000/saveFine', saveFine, [MGR]],
      ['SCAG4000/fineDtl', { ag01Id: memFine }, [MGR, MEM]],
      ['SCAG4000/fineDtl', { ag01Id: unitFine }, [MGR, CON, CON2]],
      ['SCAG4000/fineDtl', { ag01Id: fineOf('三期违规') }, [MGR, NEW, OTHER]],
      ['SCAG4020/getMyFineList', P, [CON, CON2, HONGDA]],
      ['SCAG4010/getMyProjFineList', P, [MGR, CON, MEM, CON2, HONGDA]],
    ];
    for (const [path, data, allowed] of table) {
      for (const tel of CALLERS) {
        const r = await as(tel, path, data);
        expect([path, tel, r.rspCode === '0000']).toEqual([path, tel, allowed.includes(tel)]);
        if (r.rspCode !== '0000') expect(r.rspMsg).not.toBe('');
      }
    }
  });

  it('refuses every service without a session', async () => {
    const r = await t.post('SCAG4000/fineDtl', { appType: '01', authToken: 'NOSUCHTOKEN', data: JSON.stringify({ ag01Id: '1' }) });
    expect(r.body).toMatchObject(LOGIN_AGAIN);
  });

  it('lists only the caller\'s own records; the personal lists span projects', async () => {
    // A fine in the second project, where 王工人 is a member as well (the work-hour data makes him one;
    // the grant keeps the case whatever the seeds hold).
    grantRole(t.db, { userId: uid(MEM), projId: 'XM0002', roleCode: 'R3010' });
    const other = await as(MGR, 'SCAG4000/saveFine', { projId: 'XM0002', fineObjstr: `10-${uid(MEM)}-`, punishType: '30', fineReason: '二期违规', fineAmount: '' });
    expect(other.rspMsg).toBe('');
    const mine = await as(MEM, 'SCAG4010/getMyFineList');
    const reasons = mine.data.projFineList.map((f: any) => f.fineReason);
    expect(reasons).toContain('二期违规');
    expect(reasons).toContain('未佩戴安全帽进入施工区');
    expect(reasons).not.toContain('临边防护缺失');
    // A list of one project holds that project's records only.
    const inOne = await as(MEM, 'SCAG4010/getMyProjFineList', { projId: 'XM0001' });
    expect(inOne.data.projFineList.map((f: any) => f.fineReason)).not.toContain('二期违规');
    // The lists over all projects: the caller's own records, and those of the units they are a contractor
    // (R2010) of; never another person's.
    // A record of another unit of the project is not theirs.
    const hongda = await as(MGR, 'SCAG4000/saveFine', { projId: 'XM0001', fineObjstr: `30--${unitId('宏达劳务')}`, punishType: '30', fineReason: '宏达违规', fineAmount: '' });
    expect(hongda.rspMsg).toBe('');
    const con = await as(CON, 'SCAG4010/getMyFineList');
    expect(con.data.projFineList.map((f: any) => f.fineReason)).toEqual(['临边防护缺失']);
    expect((await as(HONGDA, 'SCAG4010/getMyFineList')).data.projFineList.map((f: any) => f.fineReason)).toEqual(['宏达违规']);
    const awards = async (tel: string, path: string, data?: unknown) =>
      ((await as(tel, path, data)).data.myAwardLst.map((a: any) => a.awardReason) as string[]).sort();
    // A contractor's own list holds what was given to them and to their units; an award given to one
    // contractor of a unit by name is theirs alone, not the unit's other contractor's.
    expect(await awards(CON, 'SCAH4010/getMyAwardLst')).toEqual(['安全文明施工月度评比第一名', '组织班前安全交底到位'].sort());
    expect(await awards(CON2, 'SCAH4010/getMyAwardLst')).toEqual(['安全文明施工月度评比第一名']);
    expect(await awards(CON2, 'SCAH4020/getMyAwardLst', { projId: 'XM0001' })).toEqual(['安全文明施工月度评比第一名']);
    // The member's list of a project is the caller's own records alone, without those of their units.
    expect(await awards(CON, 'SCAH4010/getProjAwardLst', { projId: 'XM0001' })).toEqual(['组织班前安全交底到位']);
    const allManaged = await as(MGR, 'SCAG4000/getProjFineList', {});
    expect(allManaged.data.projFineList.map((f: any) => f.fineReason)).toContain('二期违规');
    const oneManaged = await as(MGR, 'SCAG4000/getProjFineList', { projId: 'XM0001' });
    expect(oneManaged.data.projFineList.map((f: any) => f.fineReason)).not.toContain('二期违规');
    // The management lists over all projects take only the projects the caller manages: a member or a
    // contractor of a project gets none of its records.
    for (const tel of [OTHER, MEM, CON]) {
      expect([tel, (await as(tel, 'SCAG4000/getProjFineList', {})).data.projFineList]).toEqual([tel, []]);
      expect([tel, (await as(tel, 'SCAH4000/getProjAwardLst', {})).data.projAwardLst]).toEqual([tel, []]);
    }
  });
});

describe('personal records', () => {
  it('lists the reports the caller filed, over all projects, the own anonymous one with the own name', async () => {
    const mine = (await as(MEM, 'SCAF4000/myEvtLst')).data.myEvtLst as any[];
    expect(mine.length).toBeGreaterThan(0);
    const anon = mine.find((r) => r.anonFlag === '1');
    expect(anon).toMatchObject({ reportUserName: '王工人', projName: '示范工程一期' });
    expect(mine.every((r) => typeof r.projPrblmId === 'string' && r.statusCname !== undefined)).toBe(true);
    // Nobody else's reports, and the anonymous one's reporter stays unnamed to the manager.
    const mgr = (await as(MGR, 'SCAF4000/myEvtLst')).data.myEvtLst as any[];
    expect(mgr.map((r) => r.projPrblmId)).not.toContain(anon.projPrblmId);
    expect((await as(NEW, 'SCAF4000/myEvtLst')).data.myEvtLst).toEqual([]);
    // A draft is not filed yet.
    const draft = (await as(MEM, 'SCAF4000/savePrblm', { projId: 'XM0001', prjPrblmLst: [] })).data.projPrblmId;
    expect(((await as(MEM, 'SCAF4000/myEvtLst')).data.myEvtLst as any[]).map((r) => r.projPrblmId)).not.toContain(draft);
    const seen = await as(MGR, 'SCAF4001/toProjEvt', { projPrblmId: anon.projPrblmId });
    expect(seen.data.reportUserName).toBe('');
    expect(await as(OTHER, 'SCAF4001/toProjEvt', { projPrblmId: anon.projPrblmId })).toMatchObject(refusal('举报不存在'));
  });

  it('gives each filed report its own problems, the same as its detail', async () => {
    const mine = (await as(MEM, 'SCAF4000/myEvtLst')).data.myEvtLst as any[];
    // Reports with different problems, so that a list giving one report's problems to another shows.
    expect(new Set(mine.map((r) => r.content)).size).toBeGreaterThan(1);
    for (const r of mine) {
      const detail = await as(MEM, 'SCAF4001/toProjEvt', { projPrblmId: r.projPrblmId });
      expect(r.content, r.projPrblmId).toBe(detail.data.content);
    }
  });
});

describe('amounts', () => {
  it.each([
    ['0', null],
    ['-1', null],
    ['1e3', null],
    ['12.345', null],
    [' 100 ', '100.00'],
    // As typed on a Chinese keyboard: full-width digits and point, blanks of either width around.
    ['１００', '100.00'],
    ['５０．５', '50.50'],
    ['\u300050\u3000', '50.00'],
    ['5 0', null],
    ['50.', '50.00'],
    ['.5', '0.50'],
    ['.', null],
    ['0.00', null],
    ['0x10', null],
    ['9999999999', null],
    ['abc', null],
    [String(0.1 + 0.2), null],
    ['', null],
    ['150.5', '150.50'],
    ['0.01', '0.01'],
    ['999999.99', '999999.99'],
    ['1000000', null],
  ])('%j → %j', (typed, stored) => {
    const fen = parseAmount(typed);
    expect(fen === null ? null : fenText(fen)).toBe(stored);
  });

  // The form's own check of an empty amount, where the request bypasses it; a typed one that is no amount
  // is told to be correct.
  it.each([
    ['SCAG4000/saveFine', { fineAmount: '' }, '请填写罚款金额'],
    ['SCAG4000/saveFine', { fineAmount: null }, '请填写罚款金额'],
    ['SCAG4000/saveFine', {}, '请填写罚款金额'],
    ['SCAG4000/saveFine', { fineAmount: ' ' }, '请输入正确的罚款金额'],
    ['SCAH4000/saveAward', { awardAmount: '' }, '请填写奖励金额'],
    ['SCAH4000/saveAward', {}, '请填写奖励金额'],
    ['SCAH4000/saveAward', { awardAmount: ' ' }, '请输入正确的奖励金额'],
    // A long run of digits is no amount, in the form's words, not the data check's.
    ['SCAH4000/saveAward', { awardAmount: '1'.repeat(70) }, '请输入正确的奖励金额'],
    ['SCAG4000/saveFine', { fineAmount: '9'.repeat(70) }, '请输入正确的罚款金额'],
  ])('%s with the amount %j is refused with %s', async (path, amount, msg) => {
    const memberStr = `10-${uid(MEM)}-`;
    const form =
      path === 'SCAG4000/saveFine'
        ? { projId: 'XM0001', fineObjstr: memberStr, punishType: ['20'], fineReason: 'x', ...amount }
        : { projId: 'XM0001', awardObjstr: memberStr, awardReason: 'x', ...amount };
    expect(await as(MGR, path, form)).toMatchObject(refusal(msg));
  });

  it('refuses a bad amount with a clear message and keeps a money fine in fen', async () => {
    const memberStr = `10-${uid(MEM)}-`;
    const bad = await as(MGR, 'SCAG4000/saveFine', { projId: 'XM0001', fineObjstr: memberStr, punishType: ['20'], fineReason: 'x', fineAmount: '1e3' });
    expect([bad.rspCode, bad.rspMsg]).toEqual(['9999', '请输入正确的罚款金额']);
    const badAward = await as(MGR, 'SCAH4000/saveAward', { projId: 'XM0001', awardObjstr: memberStr, awardReason: 'x', awardAmount: '0' });
    expect(badAward).toMatchObject(refusal('请输入正确的奖励金额'));
    expect(await as(MGR, 'SCAH4000/saveAward', { projId: 'XM0001', awardObjstr: memberStr, awardReason: '  ', awardAmount: '10' })).toMatchObject(refusal('请填写奖励原因'));
    const good = await as(MGR, 'SCAG4000/saveFine', { projId: 'XM0001', fineObjstr: memberStr, punishType: ['20'], fineReason: 'x', fineAmount: '150.5' });
    expect(good.rspCode).toBe('0000');
    expect(good.data.ag01Id).toMatch(/^AG[0-9]+$/);
    expect((t.db.prepare('SELECT amount_fen AS f FROM fines WHERE id = ?').get(Number(good.data.ag01Id.slice(2))) as { f: number }).f).toBe(15050);
    expect((await as(MEM, 'SCAG4000/fineDtl', { ag01Id: good.data.ag01Id })).data.fineAmount).toBe('150.50');
  });

  it('stores an amount only with the money type; a fine without money answers an empty amount', async () => {
    const memberStr = `10-${uid(MEM)}-`;
    // The form sends its amount field even while the row is hidden: without "20" it counts for nothing.
    const r = await as(MGR, 'SCAG4000/saveFine', { projId: 'XM0001', fineObjstr: memberStr, punishType: '30', fineReason: 'x', fineAmount: 'abc' });
    expect(r.rspCode).toBe('0000');
    const d = (await as(MEM, 'SCAG4000/fineDtl', { ag01Id: r.data.ag01Id })).data;
    expect([d.fineAmount, d.finePayStatus, d.showBtnFlag, d.punishTypeCname]).toEqual(['', '', '', '记录在案']);
  });
});

describe('saving awards and fines', () => {
  it('refuses targets outside the project and units for retraining; accepts one type or a list', async () => {
    const memberStr = `10-${uid(MEM)}-`;
    const unitStr = `30--${unitId()}`;
    const base = { projId: 'XM0001', fineReason: 'x', fineAmount: '10' };
    const cases: [Record<string, unknown>, string][] = [
      [{ ...base, fineObjstr: memberStr, punishType: [] }, '请选择惩罚类型'],
      [{ ...base, fineObjstr: memberStr, punishType: ['40'] }, '惩罚类型不存在'],
      [{ ...base, fineObjstr: '', punishType: ['20'] }, '请选择惩罚对象'],
      [{ ...base, fineObjstr: `10-${uid(NEW)}-`, punishType: ['20'] }, '惩罚对象不属于该项目'],
      // 李承包 is a contractor, not a member: the member form of his id names nobody.
      [{ ...base, fineObjstr: `10-${uid(CON)}-`, punishType: ['20'] }, '惩罚对象不属于该项目'],
      // A unit of another project is no target of this one.
      [{ ...base, fineObjstr: `30--${unitId('建信安装', 'XM0002')}`, punishType: ['20'] }, '惩罚对象不属于该项目'],
      [{ ...base, fineObjstr: unitStr, punishType: ['10', '20'] }, '重新培训只能给予个人'],
      [{ ...base, fineObjstr: memberStr, punishType: ['20'], fineReason: '' }, '请填写违规情况'],
      [{ ...base, fineObjstr: memberStr, punishType: ['20'], fineReason: ' \t ' }, '请填写违规情况'],
    ];
    for (const [data, msg] of cases) expect(await as(MGR, 'SCAG4000/saveFine', data)).toMatchObject(refusal(msg));
    expect((await as(MGR, 'SCAG4000/getFineObjLst', { projId: 'XM0001', chooseType: ['10'] })).data.fineObjLst.map((o: any) => o.fineType)).not.toContain('30');
    const objs = (await as(MGR, 'SCAG4000/getFineObjLst', { projId: 'XM0001', chooseType: [] })).data.fineObjLst;
    expect(objs.map((o: any) => `${o.fineType}-${o.userId}-${o.ab02Id}`)).toEqual(expect.arrayContaining([memberStr, unitStr]));
    // The project's members, contractors and units: not its management.
    expect(objs.map((o: any) => o.userId)).not.toContain(String(uid(MGR)));
    expect(await as(MGR, 'SCAG4000/saveFine', { ...base, fineObjstr: `20-${uid(MGR)}-`, punishType: ['30'] })).toMatchObject(refusal('惩罚对象不属于该项目'));
    expect((await as(MGR, 'SCAG4000/saveFine', { ...base, fineObjstr: unitStr, punishType: '20' })).rspCode).toBe('0000');
    // Retraining a contractor's person is no item of a member home: the punishment alone is listed.
    const contractorFine = await as(MGR, 'SCAG4000/saveFine', { ...base, fineObjstr: `20-${uid(CON)}-${unitId()}`, punishType: ['10'] });
    expect(todos(contractorFine.data.ag01Id)).toEqual([`PU10:${CON}`]);
  });

  it('lists a person whose account holds no name among the targets, named by nothing but the unit', async () => {
    t.db.prepare('UPDATE users SET name = NULL WHERE tel IN (?, ?)').run(MEM, CON2);
    const r = await as(MGR, 'SCAH4000/getAwardObjLst', { projId: 'XM0001' });
    expect(r.rspCode).toBe('0000');
    const named = Object.fromEntries(r.data.awardObjLst.map((o: any) => [o.userId, o.cName]));
    expect([named[String(uid(MEM))], named[String(uid(CON2))]]).toEqual(['', '(华安建设)']);
  });

  it('an award creates AW10 for each awarded user; deleting it ends them; a second delete is refused', async () => {
    const r = await as(MGR, 'SCAH4000/saveAward', { projId: 'XM0001', awardObjstr: `30--${unitId()}`, awardReason: '整洁', awardAmount: '88' });
    expect(r.rspCode).toBe('0000');
    // Every contractor of the unit, and none of its members.
    expect(todos(r.data.ah01Id, ['AW10'])).toEqual([`AW10:${CON}`, `AW10:${CON2}`]);
    // The management list and the unit contractor's own lists show it until it is deleted.
    const lists = [[MGR, 'SCAH4000/getProjAwardLst', 'projAwardLst'], [CON, 'SCAH4020/getMyAwardLst', 'myAwardLst'], [CON, 'SCAH4010/getMyAwardLst', 'myAwardLst']] as const;
    const listed = async (tel: string, path: string, field: string) => ((await as(tel, path, { projId: 'XM0001' })).data[field] as any[]).map((x) => x.ah01Id);
    for (const [tel, path, field] of lists) expect(await listed(tel, path, field), path).toContain(r.data.ah01Id);
    // Only the management of the award's project deletes it.
    for (const tel of [CON, MEM, NEW, OTHER]) expect(await as(tel, 'SCAH4000/delAward', { ah01Id: r.data.ah01Id })).toMatchObject(refusal('您不是该项目的管理人员'));
    expect((await as(MGR, 'SCAH4000/delAward', { ah01Id: r.data.ah01Id })).rspCode).toBe('0000');
    expect(todos(r.data.ah01Id, ['AW10'])).toEqual([]);
    for (const [tel, path, field] of lists) expect(await listed(tel, path, field), path).not.toContain(r.data.ah01Id);
    // A deleted award is gone: not deleted twice, and its detail is refused even to its own people.
    expect(await as(MGR, 'SCAH4000/delAward', { ah01Id: r.data.ah01Id })).toMatchObject(refusal('奖励记录不存在'));
    for (const tel of [MGR, CON]) expect(await as(tel, 'SCAH4000/awardDtl', { ah01Id: r.data.ah01Id })).toMatchObject(refusal('奖励记录不存在'));
    expect(await as(CON, 'SCAZ4030/readAward', { wtId: r.data.ah01Id })).toMatchObject(refusal('待办事项不存在或已处理'));
  });

  it('readAward marks the item once', async () => {
    const id = awardOf('发现并上报脚手架隐患');
    expect((await as(MEM, 'SCAZ4030/readAward', { wtId: id })).rspCode).toBe('0000');
    expect(await as(MEM, 'SCAZ4030/readAward', { wtId: id })).toMatchObject(refusal('待办事项不存在或已处理'));
    expect(await as(CON, 'SCAZ4030/readAward', { wtId: id })).toMatchObject(refusal('待办事项不存在或已处理'));
  });
});

describe('fine, payment and receipt', () => {
  it('walks fine → pay → confirm with its to-do items; repeats and others are refused', async () => {
    const s = await as(MGR, 'SCAG4000/saveFine', {
      projId: 'XM0001',
      fineObjstr: `10-${uid(MEM)}-`,
      punishType: ['10', '20'],
      fineReason: '链条',
      fineAmount: '150.50',
    });
    const id = s.data.ag01Id as string;
    expect(todos(id)).toEqual([`PU10:${MEM}`, `RT10:${MEM}`]);
    const before = (await as(MEM, 'SCAG4000/fineDtl', { ag01Id: id })).data;
    expect([before.showBtnFlag, before.finePayStatus, before.punishTypeCname]).toEqual(['1', '未提交', '重新培训,罚款']);
    // The pay button is the punished person's alone, and only while the fine is unpaid.
    expect((await as(MGR, 'SCAG4000/fineDtl', { ag01Id: id })).data.showBtnFlag).toBe('');
    // The receipt button is the payee's: the punished person reading the item as the payee's PU50 is read
    // (readFlag "yes") is not offered it.
    expect((await as(MEM, 'SCAZ4030/readPunish', { wtId: id, readFlag: 'yes' })).data.fineFlag).toBe('0');

    // A receipt is confirmed only once the fine was paid; till then its issuer has no item of it to read.
    expect(await as(MGR, 'SCAZ4030/paySure', { ag01Id: id })).toMatchObject(refusal('罚款尚未提交'));
    expect(await as(MGR, 'SCAZ4030/readPunish', { wtId: id, readFlag: 'yes' })).toMatchObject(refusal('待办事项不存在或已处理'));
    // Only the punished person pays a person's fine: not the issuer, a contractor, a stranger.
    for (const tel of [MGR, CON, NEW, OTHER]) expect(await as(tel, 'SCAG4010/payFine', { ag01Id: id })).toMatchObject(refusal('您不是该罚单的受罚人'));
    expect((await as(MEM, 'SCAG4010/payFine', { ag01Id: id })).rspCode).toBe('0000');
    expect(todos(id)).toEqual([`PU50:${MGR}`, `RT10:${MEM}`]);
    // Paid once: a fine no longer unpaid is not paid again.
    expect(await as(MEM, 'SCAG4010/payFine', { ag01Id: id })).toMatchObject(refusal('罚款已提交,请勿重复操作'));
    expect(todos(id)).toEqual([`PU50:${MGR}`, `RT10:${MEM}`]);
    expect((await as(MEM, 'SCAG4000/fineDtl', { ag01Id: id })).data.showBtnFlag).toBe('');

    // The payee reads the item: it stays open and listed until the receipt is confirmed.
    const read = await as(MGR, 'SCAZ4030/readPunish', { wtId: id, readFlag: 'yes' });
    expect(read.data.fineFlag).toBe('1');
    expect(todos(id)).toContain(`PU50:${MGR}`);
    expect((await as(MGR, 'SCAZ4010/wtDLst', { projId: 'XM0001' })).data.wtDLst.map((x: any) => x.wtId)).toContain(id);
    // Only the payee, the manager who issued the fine, confirms the receipt; and only once.
    for (const tel of [MEM, CON, NEW, OTHER]) expect(await as(tel, 'SCAZ4030/paySure', { ag01Id: id })).toMatchObject(refusal('您不是该罚款的收款人'));
    expect((await as(MGR, 'SCAZ4030/paySure', { ag01Id: id })).rspCode).toBe('0000');
    expect(todos(id)).toEqual([`RT10:${MEM}`]);
    expect(await as(MGR, 'SCAZ4030/paySure', { ag01Id: id })).toMatchObject(refusal('罚款已确认收到,请勿重复操作'));
    expect(await as(MGR, 'SCAZ4030/readPunish', { wtId: id, readFlag: 'yes' })).toMatchObject(refusal('待办事项不存在或已处理'));
    expect((await as(MEM, 'SCAG4000/fineDtl', { ag01Id: id })).data.finePayStatus).toBe('已确认收款');
  });

  it('a unit fine is paid by the unit\'s contractor; a fine without money cannot be paid', async () => {
    const unitFine = fineOf('临边防护缺失');
    // The unit's contractors (R2010) are the punished party: 王工人, a member of the unit, is not.
    expect(todos(unitFine)).toEqual([`PU10:${CON}`]);
    expect((await as(CON, 'SCAG4000/fineDtl', { ag01Id: unitFine })).data.showBtnFlag).toBe('1');
    expect(await as(MEM, 'SCAG4010/payFine', { ag01Id: unitFine })).toMatchObject(refusal('您不是该罚单的受罚人'));
    expect((await as(CON, 'SCAG4010/payFine', { ag01Id: unitFine })).rspCode).toBe('0000');
    expect(todos(unitFine)).toEqual([`PU50:${MGR}`]);
    // Only a money fine is paid.
    expect(await as(MEM, 'SCAG4010/payFine', { ag01Id: fineOf('宿舍违规使用电器') })).toMatchObject(refusal('该惩罚没有罚款'));
  });

  it('a money fine read from its item stays on the payer\'s list until it is paid; a fine without money leaves it once read', async () => {
    // The unit's contractor has no other screen that pays: his fine lists and details only show.
    const unitFine = fineOf('临边防护缺失');
    const home = async (tel: string) => ((await as(tel, 'SCAZ4040/wtDLst')).data.wtDLst as any[]).filter((x) => x.wtType === 'PU10').map((x) => x.wtId);
    expect((await as(CON, 'SCAZ4030/readPunish', { wtId: unitFine })).data.fineFlag).toBe('0');
    expect(await home(CON)).toContain(unitFine);
    // Who may pay it but was given no item of it (a contractor who came to the unit later) has nothing to read.
    expect(await as(CON2, 'SCAZ4030/readPunish', { wtId: unitFine })).toMatchObject(refusal('待办事项不存在或已处理'));
    // Backed out of the detail, he opens it again from the same item.
    expect((await as(CON, 'SCAZ4030/readPunish', { wtId: unitFine })).rspCode).toBe('0000');
    expect((await as(CON, 'SCAG4010/payFine', { ag01Id: unitFine })).rspCode).toBe('0000');
    expect(await home(CON)).not.toContain(unitFine);
    expect(await as(CON, 'SCAZ4030/readPunish', { wtId: unitFine })).toMatchObject(refusal('待办事项不存在或已处理'));
    // Retraining and money: the retraining notice is read, the payment stays to be made.
    const both = fineOf('高处作业未系安全带');
    expect((await as(MEM, 'SCAZ4030/readPunish', { wtId: both })).rspCode).toBe('0000');
    expect(await home(MEM)).toContain(both);
    expect(((await as(MEM, 'SCAZ4030/wtDLst', { projId: 'XM0001' })).data.wtDLst as any[]).map((x) => `${x.wtType}:${x.wtId}`)).not.toContain(`RT10:${both}`);
    const recordOnly = fineOf('宿舍违规使用电器');
    expect((await as(MEM, 'SCAZ4030/readPunish', { wtId: recordOnly })).rspCode).toBe('0000');
    expect(await home(MEM)).not.toContain(recordOnly);
    expect(await as(MEM, 'SCAZ4030/readPunish', { wtId: recordOnly })).toMatchObject(refusal('待办事项不存在或已处理'));
  });

  it('a money fine\'s item of a payer who is no longer its unit\'s contractor leaves his list once read: he cannot pay it', async () => {
    const unitFine = fineOf('临边防护缺失');
    t.db.prepare("DELETE FROM proj_roles WHERE user_id = ? AND proj_id = 'XM0001' AND role_code = 'R2010'").run(uid(CON));
    expect(await as(CON, 'SCAG4010/payFine', { ag01Id: unitFine })).toMatchObject(refusal('您不是该罚单的受罚人'));
    expect((await as(CON, 'SCAZ4030/readPunish', { wtId: unitFine })).rspCode).toBe('0000');
    expect(((await as(CON, 'SCAZ4040/wtDLst')).data.wtDLst as any[]).map((x) => `${x.wtType}:${x.wtId}`)).not.toContain(`PU10:${unitFine}`);
  });

  it('a data folder whose unpaid money fines lost their PU10 to a first look gets them back on its next start', async () => {
    const unitFine = fineOf('临边防护缺失');
    const recordOnly = fineOf('宿舍违规使用电器');
    const paid = (await as(MGR, 'SCAG4000/saveFine', { projId: 'XM0001', fineObjstr: `10-${uid(MEM)}-`, punishType: ['20'], fineReason: '未戴安全帽', fineAmount: '20' })).data.ag01Id as string;
    expect((await as(MEM, 'SCAG4010/payFine', { ag01Id: paid })).rspCode).toBe('0000');
    // What the earlier version did at the first "处理": every PU10 read.
    t.db.exec(`UPDATE todo_items SET read = 1 WHERE wt_type = 'PU10';
      DELETE FROM schema_steps WHERE module = 'rewards' AND kind = 'migration' AND step = 2;`);
    const old = openDb(t.dataDir, withCore(modules)).db;
    try {
      const read = (wtId: string) =>
        (old.prepare(`SELECT read, done FROM todo_items WHERE wt_type = 'PU10' AND wt_id = ? ORDER BY id`).all(wtId) as { read: number; done: number }[]).map((r) => `${r.read}${r.done}`);
      expect(read(unitFine)).toEqual(['00']);
      expect(read(recordOnly)).toEqual(['10']);
      expect(read(paid)).toEqual(['11']);
    } finally {
      old.close();
    }
    expect(((await as(CON, 'SCAZ4040/wtDLst')).data.wtDLst as any[]).map((x) => `${x.wtType}:${x.wtId}`)).toContain(`PU10:${unitFine}`);
  });

  it('a unit fine paid by both its contractors at once, and its receipt confirmed twice at once, counts once each', async () => {
    const unitFine = fineOf('临边防护缺失');
    // Both requests go out before either answer is awaited.
    const paid = await Promise.all([CON, CON2].map((tel) => as(tel, 'SCAG4010/payFine', { ag01Id: unitFine })));
    expect(paid.map((r) => r.rspMsg || r.rspCode).sort()).toEqual(['0000', '罚款已提交,请勿重复操作']);
    expect(todos(unitFine)).toEqual([`PU50:${MGR}`]);
    const sure = await Promise.all([MGR, MGR].map((tel) => as(tel, 'SCAZ4030/paySure', { ag01Id: unitFine })));
    expect(sure.map((r) => r.rspMsg || r.rspCode).sort()).toEqual(['0000', '罚款已确认收到,请勿重复操作']);
    expect(todos(unitFine)).toEqual([]);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM todo_items WHERE wt_id = ? AND wt_type = ?').get(unitFine, 'PU50')).toEqual({ n: 1 });
  });

  it('an id with leading zeros names no record: the record never moves apart from its to-do items', async () => {
    const fine = fineOf('未佩戴安全帽进入施工区');
    const paid = fineOf('吸烟未到指定区域');
    const award = awardOf('发现并上报脚手架隐患');
    const cases = [
      [MEM, 'SCAG4010/payFine', { ag01Id: fine.replace('AG', 'AG0') }, '惩罚记录不存在'],
      [MGR, 'SCAZ4030/paySure', { ag01Id: paid.replace('AG', 'AG00') }, '惩罚记录不存在'],
      [MGR, 'SCAH4000/delAward', { ah01Id: award.replace('AH', 'AH0') }, '奖励记录不存在'],
      [MEM, 'SCAG4000/fineDtl', { ag01Id: fine.replace('AG', 'AG0') }, '惩罚记录不存在'],
      [MEM, 'SCAH4000/awardDtl', { ah01Id: award.replace('AH', 'AH0') }, '奖励记录不存在'],
    ] as const;
    for (const [tel, path, data, msg] of cases) expect(await as(tel, path, data), path).toMatchObject(refusal(msg));
    expect([todos(fine), todos(paid), todos(award, ['AW10'])]).toEqual([[`PU10:${MEM}`], [`PU50:${MGR}`], [`AW10:${MEM}`]]);
    expect(t.db.prepare("SELECT pay_status AS s FROM fines WHERE 'AG' || id IN (?, ?) ORDER BY id").all(fine, paid)).toEqual([{ s: 'unpaid' }, { s: 'paid' }]);
  });

  // A step whose to-do item or message cannot be written is refused whole: a payment must not leave the fine
  // paid with its payer's item gone and no item for the payee, nor a fine or an award stand with nobody told.
  it.each([
    ['a payment, the payee\'s item', MEM, 'SCAG4010/payFine', () => ({ ag01Id: fineOf('未佩戴安全帽进入施工区') }), 'todo_items'],
    ['a payment, the payee\'s message', MEM, 'SCAG4010/payFine', () => ({ ag01Id: fineOf('未佩戴安全帽进入施工区') }), 'messages'],
    ['a unit fine, its contractors\' items', MGR, 'SCAG4000/saveFine', () => ({ projId: 'XM0001', fineObjstr: `30--${unitId()}`, punishType: ['20'], fineReason: '堆放', fineAmount: '50' }), 'todo_items'],
    ['an award, its item', MGR, 'SCAH4000/saveAward', () => ({ projId: 'XM0001', awardObjstr: `10-${uid(MEM)}-`, awardReason: '好', awardAmount: '10' }), 'todo_items'],
  ] as const)('%s not written: nothing changes', async (_what, tel, path, data, table) => {
    const state = () => [
      t.db.prepare('SELECT id, pay_status, paid_at FROM fines ORDER BY id').all(),
      t.db.prepare('SELECT id FROM awards ORDER BY id').all(),
      t.db.prepare('SELECT id, wt_type, wt_id, user_id, read, done FROM todo_items ORDER BY id').all(),
      t.db.prepare('SELECT COUNT(*) AS n FROM messages').get(),
    ];
    const before = state();
    const r = await whileInsertsFail(t.db, table, () => as(tel, path, data()));
    expect(r.rspCode).not.toBe('0000');
    expect(state()).toEqual(before);
  });

  it('the demo data holds a paid fine waiting for the payee', async () => {
    const paid = fineOf('吸烟未到指定区域');
    expect(todos(paid)).toEqual([`PU50:${MGR}`]);
    expect(todos(fineOf('高处作业未系安全带'))).toEqual([`PU10:${MEM}`, `RT10:${MEM}`]);
    // The receipt step of a paid fine is the payee's: the punished person has no item left to read.
    expect(await as(MEM, 'SCAZ4030/readPunish', { wtId: paid, readFlag: 'yes' })).toMatchObject(refusal('待办事项不存在或已处理'));
  });
});
