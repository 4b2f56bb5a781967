// The alternate award and fine screens' services: project lists over all the caller's projects and the
// per-type fine saves, on the same tables (and with the same to-do items) as the main forms.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../../core/auth';
import { grantRole } from '../shared/projects';
import { modules } from '../index';
import { refusal, testApp, type TestApp } from '../../test-helpers';

const MGR = '13800000001';
const CON = '13800000002';
const MEM = '13800000003';
/** Manages the third project only, and works as a member in the first. */
const THIRD = '13800000019';

let t: TestApp;
const tokens: Record<string, string> = {};
const uid = (tel: string) => (t.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number }).id;

beforeAll(async () => {
  t = await testApp({ modules });
  t.db.prepare('INSERT INTO users (tel, name, verified) VALUES (?, ?, 1)').run(THIRD, '钱经理');
  grantRole(t.db, { userId: uid(THIRD), projId: 'XM0003', roleCode: 'R1020' });
  grantRole(t.db, { userId: uid(THIRD), projId: 'XM0001', roleCode: 'R3010' });
  for (const tel of [MGR, CON, MEM, THIRD]) tokens[tel] = createSession(t.db, uid(tel));
});
afterAll(() => t.close());

async function as(tel: string, path: string, data: unknown = {}) {
  return (await t.post(path, { appType: '01', authToken: tokens[tel], data: JSON.stringify(data) })).body as { rspCode: string; rspMsg: string; data: any };
}

const fineRow = (ag01Id: string) =>
  t.db.prepare('SELECT proj_id AS projId, types, amount_fen AS fen FROM fines WHERE id = ?').get(Number(ag01Id.replace(/^AG/, ''))) as
    | { projId: string; types: string; fen: number | null }
    | undefined;
const openItems = (ag01Id: string) =>
  (t.db.prepare('SELECT wt_type AS k FROM todo_items WHERE wt_id = ? AND done = 0 ORDER BY wt_type').all(ag01Id) as { k: string }[]).map((r) => r.k);

describe('the alternate award and fine services', () => {
  // The project choosers: the projects where the caller holds a management-side role, none where they are
  // a member or a contractor.
  it.each([
    // The demo manager runs the demo projects (and the seeds may add more).
    [MGR, expect.arrayContaining(['XM0001', 'XM0002', 'XM0003'])],
    [THIRD, ['XM0003']],
    [CON, []],
    [MEM, []],
  ])('list the projects %s manages, and only those', async (tel, ids) => {
    const a = await as(tel, 'SCAH4000/getProjLst');
    const f = await as(tel, 'SCAG4000/getProjList');
    expect([a.rspCode, f.rspCode]).toEqual(['0000', '0000']);
    expect(a.data.projFineList.map((p: any) => p.projId)).toEqual(ids);
    expect(f.data.projList).toEqual(a.data.projFineList);
  });

  it('the fine form\'s targets asked by project alone are those of no chosen type: units included', async () => {
    const alone = await as(MGR, 'SCAG4000/getFineObjLst', { projId: 'XM0001' });
    expect(alone.rspCode).toBe('0000');
    expect(alone.data.fineObjLst).toEqual((await as(MGR, 'SCAG4000/getFineObjLst', { projId: 'XM0001', chooseType: [] })).data.fineObjLst);
    expect(alone.data.fineObjLst.map((o: any) => o.fineType)).toContain('30');
    // Managing another project gives no targets of this one.
    expect(await as(THIRD, 'SCAG4000/getFineObjLst', { projId: 'XM0001' })).toMatchObject(refusal('您不是该项目的成员'));
  });

  it.each([
    ['SCAG4000/savePnshReTr', '10', ['PU10', 'RT10'], null],
    ['SCAG4000/savePnshRecord', '30', ['PU10'], null],
    ['SCAG4000/saveFine', '20', ['PU10'], 1250],
  ])('%s saves type %s sent as one text on the fines table', async (path, type, items, fen) => {
    const fineObjstr = `10-${uid(MEM)}-`;
    const r = await as(MGR, path, { projId: 'XM0002', fineObjstr, punishType: type, fineReason: `按类型 ${type}`, fineAmount: '12.50' });
    expect(r.rspCode).toBe('0000');
    const row = fineRow(r.data.ag01Id)!;
    expect(row.projId).toBe('XM0002');
    expect(row.types.split(',')).toEqual([type]);
    expect(row.fen).toBe(fen);
    expect(openItems(r.data.ag01Id)).toEqual(items);
    // The record reads back through the main fine detail.
    expect((await as(MGR, 'SCAG4000/fineDtl', { ag01Id: r.data.ag01Id })).rspCode).toBe('0000');
  });

  it.each([
    ['SCAG4000/savePnshReTr', '20', '惩罚类型不正确'],
    ['SCAG4000/savePnshReTr', ['10', '20'], '惩罚类型不正确'],
    ['SCAG4000/savePnshRecord', '', '请选择惩罚类型'],
    ['SCAG4000/savePnshRecord', '40', '惩罚类型不存在'],
  ])('%s refuses the type %j', async (path, punishType, msg) => {
    const r = await as(MGR, path, { projId: 'XM0002', fineObjstr: `10-${uid(MEM)}-`, punishType, fineReason: 'x' });
    expect(r).toMatchObject(refusal(msg));
  });

  it('the per-type saves need the management side of the project and a reason', async () => {
    const base = { projId: 'XM0002', fineObjstr: `10-${uid(MEM)}-`, punishType: '30', fineReason: 'x' };
    // A member of the project may not punish.
    expect(await as(MEM, 'SCAG4000/savePnshRecord', base)).toMatchObject(refusal('您不是该项目的成员'));
    expect(await as(MGR, 'SCAG4000/savePnshRecord', { ...base, fineReason: '' })).toMatchObject(refusal('请填写违规情况'));
    expect(await as(MGR, 'SCAG4000/saveFine', { ...base, punishType: '20', fineAmount: '' })).toMatchObject(refusal('请填写罚款金额'));
  });
});
