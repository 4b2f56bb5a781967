// The alternate award and fine screens' services: project lists over all the caller's projects and the
// per-type fine saves, on the same tables (and with the same to-do items) as the main forms.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test-helpers';
import { createSession } from '../core/auth';
import { modules } from './index';

const MGR = '13800000001';
const MEM = '13800000003';

let t: TestApp;
/**
 * Filled by `beforeAll`, keyed by phone number; `as` can sign in only the two users given a
 * session there.
 */
const tokens: Record<string, string> = {};
const uid = (tel: string) => (t.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number }).id;

beforeAll(async () => {
  t = await testApp({ modules });
  for (const tel of [MGR, MEM]) tokens[tel] = createSession(t.db, uid(tel));
});
afterAll(() => t.close());

async function as(tel: string, path: string, data: unknown = {}) {
  return (await t.post(path, { appType: '01', authToken: tokens[tel], data: JSON.stringify(data) })).body as { rspCode: string; rspMsg: string; data: any };
}

/**
 * The table keys fines by bare number, so "AG7" is looked up as 7; a missing row gives undefined.
 */
const fineRow = (ag01Id: string) =>
  t.db.prepare('SELECT proj_id AS projId, types, amount_fen AS fen FROM fines WHERE id = ?').get(Number(ag01Id.replace(/^AG/, ''))) as
    | { projId: string; types: string; fen: number | null }
    | undefined;
/**
 * To-do items keep the prefixed id, so it is not stripped here. Sorting by type lets callers
 * compare the whole array exactly.
 */
const openItems = (ag01Id: string) =>
  (t.db.prepare('SELECT wt_type AS k FROM todo_items WHERE wt_id = ? AND done = 0 ORDER BY wt_type').all(ag01Id) as { k: string }[]).map((r) => r.k);

describe('the alternate award and fine services', () => {
  it('list every project the caller manages, and none for a member', async () => {
    const a = await as(MGR, 'SCAH4000/getProjLst');
    const f = await as(MGR, 'SCAG4000/getProjList');
    expect(a.data.projFineList.map((p: any) => p.projName)).toEqual(expect.arrayContaining(['示范工程一期', '示范工程二期', '滨江花园三期']));
    // Both services answer from `managedProjects`, so the order must match too, not just the
    // members.
    expect(f.data.projList).toEqual(a.data.projFineList);
    // A member gets an empty list, not a refusal: the query filters on management roles.
    expect((await as(MEM, 'SCAG4000/getProjList')).data.projList).toEqual([]);
  });

  it.each([
    ['SCAG4000/savePnshReTr', '10', ['PU10', 'RT10'], null],
    ['SCAG4000/savePnshRecord', '30', ['PU10'], null],
    ['SCAG4000/saveFine', '20', ['PU10'], 1250],
  ])('%s saves type %s sent as one text on the fines table', async (path, type, items, fen) => {
    // Kind 10 (member), user id, empty unit. The trailing dash must stay, because the string is
    // matched whole against `targetString`.
    const fineObjstr = `10-${uid(MEM)}-`;
    // The amount goes with every type but counts only for type 20: "12.50" becomes 12 * 100 + 50 =
    // 1250 fen, while 10 and 30 store null.
    const r = await as(MGR, path, { projId: 'XM0002', fineObjstr, punishType: type, fineReason: `按类型 ${type}`, fineAmount: '12.50' });
    expect(r.rspCode).toBe('0000');
    const row = fineRow(r.data.ag01Id)!;
    expect(row.projId).toBe('XM0002');
    expect(row.types.split(',')).toEqual([type]);
    expect(row.fen).toBe(fen);
    // An unpaid fine opens PU10 whatever its type; RT10 joins it only when a member must retrain.
    expect(openItems(r.data.ag01Id)).toEqual(items);
    // The record reads back through the main fine detail.
    expect((await as(MGR, 'SCAG4000/fineDtl', { ag01Id: r.data.ag01Id })).rspCode).toBe('0000');
  });

  // Unknown codes and an empty choice are refused before the form's own type is compared, hence
  // three different messages. The list fails although it contains 10, since exactly one type is
  // allowed.
  it.each([
    ['SCAG4000/savePnshReTr', '20', '惩罚类型不正确'],
    ['SCAG4000/savePnshReTr', ['10', '20'], '惩罚类型不正确'],
    ['SCAG4000/savePnshRecord', '', '请选择惩罚类型'],
    ['SCAG4000/savePnshRecord', '40', '惩罚类型不存在'],
  ])('%s refuses the type %j', async (path, punishType, msg) => {
    const r = await as(MGR, path, { projId: 'XM0002', fineObjstr: `10-${uid(MEM)}-`, punishType, fineReason: 'x' });
    expect(r.rspMsg).toBe(msg);
  });

  it('the per-type saves need the management side of the project and a reason', async () => {
    const base = { projId: 'XM0002', fineObjstr: `10-${uid(MEM)}-`, punishType: '30', fineReason: 'x' };
    expect((await as(MEM, 'SCAG4000/savePnshRecord', base)).rspCode).not.toBe('0000');
    expect((await as(MGR, 'SCAG4000/savePnshRecord', { ...base, fineReason: '' })).rspMsg).toBe('请填写违规情况');
    // Type 20 replaces the base's 30 here, as a blank amount is ignored without the money type.
    expect((await as(MGR, 'SCAG4000/saveFine', { ...base, punishType: '20', fineAmount: '' })).rspMsg).toBe('请输入正确的罚款金额');
  });
});
