import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_AGAIN } from '../../core/service';
import { loadClientSettings } from '../../../src/config/build-settings';
import { createMessage, listMessages, markRead, messageDetail, pushesFor, unreadCount } from '../shared/messages';
import type { Side } from '../shared/projects';
import { addTodo, endTodos } from '../shared/todos';
import { endAccess } from '../shared/devices';
import { SESSION_IDLE_DAYS, createSession, tokenHash } from '../../core/auth';
import { refusal, testApp, type TestApp } from '../../test-helpers';

/**
 * What a client sends while nobody is logged in: `login` needs it for its own request, and `call`
 * falls back to it when `tel` is null, which is how a request without a session is made.
 */
const DEFAULT = loadClientSettings().defaultToken;

let t: TestApp;
/**
 * Session token by phone number. A test that ends every session of an account must log in again
 * and replace the entry, or later calls for that number are refused. Some tests also keep a second
 * session here under a `lost-` key.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // `login` posts through `t`, so the app has to stand before the first login.
  t = await testApp();
  for (const tel of ['13800000001', '13800000002', '13800000003']) tokens[tel] = await login(tel);
});
afterAll(async () => {
  await t.close();
});

/**
 * Posts one request and gives the parsed body. `data` travels as a JSON string in a field of its
 * own and is left out altogether when not given, which is not the same as sending `{}`. `extra` is
 * spread last, so it adds top-level fields such as offset and limit, and can also replace a field
 * set above: `{ authToken: session }` wins over the token chosen by `tel`.
 */
const call = (path: string, tel: string | null, data?: Record<string, unknown>, extra: Record<string, string> = {}) =>
  t
    .post(path, {
      appType: '01',
      authToken: tel ? tokens[tel] : DEFAULT,
      signType: '01',
      sign: 'x',
      ...(data ? { data: JSON.stringify(data) } : {}),
      ...extra,
    })
    .then((r) => r.body);

async function login(tel: string): Promise<string> {
  const r = await t.post('SCAA4010/telpwdLogin', { appType: '01', authToken: DEFAULT, data: JSON.stringify({ userTel: tel, passsword: 'Demo1234' }) });
  return r.body.data.authToken;
}

/**
 * The number must belong to a user: for an unknown one `get` gives undefined and reading `id`
 * throws.
 */
const userId = (tel: string) => (t.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number }).id;

/**
 * One counter feeds the `T` and `K` record ids and the numbered device ids. It is not reset
 * between tests, so a record made by one test cannot be mistaken for that of another.
 */
let seq = 0;
/** An item as a workflow would add it; gives its record id. */
function todo(tel: string, wtType: string, o: { projId?: string | null; side?: Side; roleCode?: string } = {}): string {
  const wtId = `T${++seq}`;
  addTodo(t.db, {
    userId: userId(tel),
    projId: o.projId === undefined ? 'XM0001' : o.projId,
    side: o.side ?? 'glf',
    wtType,
    wtId,
    type: `类型${wtType}`,
    wtWord01: `标题${wtId}`,
    roleCode: o.roleCode,
  });
  return wtId;
}

const ids = (list: { wtId: string }[]) => list.map((x) => x.wtId);

describe('the home list over every project and side', () => {
  it('holds the caller’s open items of every side and project, newest first, and only the caller’s', async () => {
    const a = todo('13800000001', 'RP10', { projId: 'XM0001', side: 'glf' });
    const b = todo('13800000001', 'EP40', { projId: 'XM0002', side: 'xmcy' });
    const other = todo('13800000002', 'RP20', { side: 'cbf' });
    const r = await call('SCAZ4040/wtDLst', '13800000001', {}, { offset: '0', limit: '50' });
    expect(r.rspCode).toBe('0000');
    const got = ids(r.data.wtDLst);
    // The account has demo items as well, so only the first two places can be fixed: b was added
    // after a and must stand before it.
    expect(got.slice(0, 2)).toEqual([b, a]);
    expect(got).not.toContain(other);
    expect(r.data.wtDLst[0]).toMatchObject({ wtType: 'EP40', type: '类型EP40', wtWord01: `标题${b}` });
  });

  it('is the first page only when the client asks for ten', async () => {
    // Twelve new items exceed the page of ten by themselves, whatever else the account holds.
    for (let i = 0; i < 12; i++) todo('13800000002', 'AC20', { side: 'cbf' });
    const r = await call('SCAZ4040/wtDLst', '13800000002', {}, { offset: '0', limit: '10' });
    expect(r.data.wtDLst).toHaveLength(10);
  });

  it('pages newest first, each item once, without the items that were read or ended', async () => {
    const tel = '13800000002';
    // Even places are RP20 and odd ones AC20; places 0 and 3 have no project. The item to be ended
    // must sit at an even place, since `endTodos` goes by kind and record id together, and it is
    // called with RP20 for place 4.
    const made = Array.from({ length: 6 }, (_, i) => todo(tel, i % 2 ? 'AC20' : 'RP20', { side: 'cbf', projId: i % 3 ? 'XM0001' : null }));
    const [read, ended] = [made[1], made[4]];
    t.db.prepare('UPDATE todo_items SET read = 1 WHERE wt_id = ?').run(read);
    endTodos(t.db, 'RP20', ended);
    const page = async (offset: number, limit: number) =>
      ids((await call('SCAZ4040/wtDLst', tel, {}, { offset: String(offset), limit: String(limit) })).data.wtDLst);
    // Leaves places 5, 3, 2, 0 in that order. Pages (0, 2) and (2, 2) must join to exactly these
    // four, and (1, 3) must give 3, 2, 0. If the offset counted read or ended rows before they
    // were dropped, an item would be missing or come twice.
    const open = made.filter((id) => id !== read && id !== ended).reverse();
    expect([...(await page(0, 2)), ...(await page(2, 2))]).toEqual(open);
    expect(await page(1, 3)).toEqual(open.slice(1, 4));
  });

  // What a change of roles made by hand leaves on the lists: an item is listed while its holder has a role of
  // its side in its project. The per-side lists asked without a project (the second sets) go by the same rule.
  it.each([
    ['a manager taken out of the project', '13800000001', 'XM0001', 'glf', "role_code = 'R1010'", 'SCAZ4010/wtDLst'],
    // Any of the three management roles holds that side.
    ['a safety chief taken out of the project', '13800000001', 'XM0003', 'glf', "role_code = 'R1020'", 'SCAZ4010/wtDLst'],
    ['a contractor taken out of the project', '13800000002', 'XM0001', 'cbf', "role_code = 'R2010'", 'SCAZ4020/wtDLst'],
    ['a member taken out of the project', '13800000003', 'XM0001', 'xmcy', "role_code = 'R3010'", 'SCAZ4030/wtDLst'],
    ['a manager who is a member too and keeps only that', '13800000001', 'XM0002', 'glf', "role_code = 'R1010'", 'SCAZ4010/wtDLst'],
  ] as const)('leaves off the items of %s, and shows them again when the role comes back', async (_n, tel, projId, side, which, sideList) => {
    // The kinds X10 and X40 belong to no workflow: whether an item is listed must depend on its
    // side and project alone.
    const item = todo(tel, 'X10', { projId, side });
    // An item of the other side he still holds there stays; so does one of no project.
    const kept = side === 'glf' && projId === 'XM0002' ? todo(tel, 'X40', { projId, side: 'xmcy' }) : todo(tel, 'X40', { projId: null, side });
    // Gives three answers: the item on the home list, the item on its side's list asked without a
    // project, and the kept item on the home list. The limit of 200 is there so that an item is
    // absent because of the rule and not because it fell off the page.
    const listed = async () => {
      const home = ids((await call('SCAZ4040/wtDLst', tel, {}, { limit: '200' })).data.wtDLst);
      const all = ids((await call(sideList, tel, {}, { limit: '200' })).data.wtDLst);
      return [home.includes(item), all.includes(item), home.includes(kept)];
    };
    expect(await listed()).toEqual([true, true, true]);
    // The rows are saved whole before they are deleted, so the restore can bring back each column
    // without this test knowing the table. `which` is spliced into the statement because a
    // placeholder can stand for a value only, not for a condition; it comes from the table above.
    const roles = t.db.prepare(`SELECT * FROM proj_roles WHERE user_id = ? AND proj_id = ? AND ${which}`).all(userId(tel), projId) as Record<string, unknown>[];
    t.db.prepare(`DELETE FROM proj_roles WHERE user_id = ? AND proj_id = ? AND ${which}`).run(userId(tel), projId);
    try {
      expect(await listed()).toEqual([false, false, true]);
    } finally {
      // Runs even when the expectation fails; otherwise the account would stay without its role
      // and later tests would fail for a reason that is not theirs. The column list is built from
      // the saved row, with one placeholder for each column in the same order.
      for (const r of roles) {
        const cols = Object.keys(r);
        t.db.prepare(`INSERT INTO proj_roles (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...cols.map((k) => r[k]));
      }
    }
    expect(await listed()).toEqual([true, true, true]);
  });

  it('follows a role changed in place, and an item filed for a side its holder has not yet', async () => {
    const tel = '13800000001';
    const asManager = todo(tel, 'X10', { projId: 'XM0001', side: 'glf' });
    const asMember = todo(tel, 'X40', { projId: 'XM0001', side: 'xmcy' });
    const listed = async () => {
      const home = ids((await call('SCAZ4040/wtDLst', tel, {}, { limit: '200' })).data.wtDLst);
      return [home.includes(asManager), home.includes(asMember)];
    };
    // He manages 示范工程一期 and is no member there: the member's item waits for a member's role.
    expect(await listed()).toEqual([true, false]);
    // Takes the new role, the user and the old role, in that order, so the same statement undoes
    // the change when the two roles are swapped.
    const move = t.db.prepare("UPDATE proj_roles SET role_code = ? WHERE user_id = ? AND proj_id = 'XM0001' AND role_code = ?");
    move.run('R3010', userId(tel), 'R1010');
    try {
      // One update turns both answers round: the management item loses the role that showed it,
      // and the member's item, filed earlier, appears without being added again.
      expect(await listed()).toEqual([false, true]);
    } finally {
      move.run('R1010', userId(tel), 'R3010');
    }
    expect(await listed()).toEqual([true, false]);
  });

  it('follows a role handed from one person to another', async () => {
    const [from, to] = ['13800000001', '13800000003'];
    // The member of 示范工程一期 has no management role there yet.
    const [fromItem, toItem] = [todo(from, 'X10', { projId: 'XM0001', side: 'glf' }), todo(to, 'X10', { projId: 'XM0001', side: 'glf' })];
    const listed = async () => [
      ids((await call('SCAZ4040/wtDLst', from, {}, { limit: '200' })).data.wtDLst).includes(fromItem),
      ids((await call('SCAZ4040/wtDLst', to, {}, { limit: '200' })).data.wtDLst).includes(toItem),
    ];
    expect(await listed()).toEqual([true, false]);
    // Takes the new holder first and the present one second. Running it the other way round
    // restores the start exactly only because the receiver had no R1010 of his own in this
    // project; if he had, that row would move too.
    const hand = t.db.prepare("UPDATE proj_roles SET user_id = ? WHERE user_id = ? AND proj_id = 'XM0001' AND role_code = 'R1010'");
    hand.run(userId(to), userId(from));
    try {
      expect(await listed()).toEqual([false, true]);
    } finally {
      hand.run(userId(from), userId(to));
    }
    expect(await listed()).toEqual([true, false]);
  });

  it('refuses a caller without a session', async () => {
    const r = await call('SCAZ4040/wtDLst', null, {});
    expect(r).toMatchObject(LOGIN_AGAIN);
  });
});

describe('acknowledgements', () => {
  // Each row is a path, the kind of item it acknowledges, and the side the item is filed on. Only
  // the first test below uses the side.
  const cases: [string, string, Side][] = [
    ['SCAZ4030/showAccidentResult', 'AC40', 'cbf'],
    ['SCAZ4030/showReportResult', 'RP40', 'xmcy'],
    ['SCAZ4030/projCodePass', 'PS40', 'xmcy'],
    ['SCAZ4030/readAward', 'AW10', 'xmcy'],
    ['SCAZ4030/projPass', 'EP40', 'xmcy'],
    ['SCAZ4030/readPunish', 'PU10', 'xmcy'],
  ];

  it.each(cases)('%s takes its %s item off every list, once', async (path, kind, side) => {
    // The item's side is one its recipient holds a role of in the project: the contractor's, or the member's.
    const tel = side === 'cbf' ? '13800000002' : '13800000003';
    const wtId = todo(tel, kind, { side });
    const listed = async () => {
      const home = await call('SCAZ4040/wtDLst', tel, {}, { limit: '100' });
      const role = await call(`SCAZ40${side === 'glf' ? '10' : side === 'cbf' ? '20' : '30'}/wtDLst`, tel, { projId: 'XM0001' }, { limit: '100' });
      return [ids(home.data.wtDLst).includes(wtId), ids(role.data.wtDLst ?? []).includes(wtId)];
    };
    expect(await listed()).toEqual([true, true]);
    const r = await call(path, tel, { wtId });
    expect(r.rspCode).toBe('0000');
    expect(await listed()).toEqual([false, false]);
    // The second request must fail with the same words as for an item that does not exist, so an
    // acknowledgement counts once and a repeated tap changes nothing.
    const again = await call(path, tel, { wtId });
    expect(again).toMatchObject({ rspCode: expect.not.stringMatching(/^0000$/), rspMsg: '待办事项不存在或已处理' });
  });

  it.each(cases)('%s refuses another user’s item and leaves it listed', async (path, kind) => {
    // The contractor's item, of the side he holds in the project.
    const wtId = todo('13800000002', kind, { side: 'cbf' });
    // The caller gets the same refusal as for an unknown item, so the answer does not tell him
    // that the record exists for someone else.
    const r = await call(path, '13800000003', { wtId });
    expect(r).toMatchObject(refusal('待办事项不存在或已处理'));
    const home = await call('SCAZ4040/wtDLst', '13800000002', {}, { limit: '200' });
    expect(ids(home.data.wtDLst)).toContain(wtId);
  });

  /** Every kind of item the workflows make. */
  const KINDS = ['RP10', 'RP20', 'RP30', 'RP40', 'AC10', 'AC20', 'AC30', 'AC40', 'AW10', 'PU10', 'PU50', 'RT10', 'EP10', 'EP40', 'PS40'];
  /** The kinds each acknowledgement takes: readPunish also marks the retraining notice of its fine. */
  const takes = (path: string, kind: string) => (path === 'SCAZ4030/readPunish' ? [kind, 'RT10'] : [kind]);

  it.each(cases)('%s leaves the caller’s items of every other kind for the same record open', async (path, kind) => {
    // One record id is shared by items of many kinds, which is what the acknowledgement has to
    // tell apart: it must match kind and record id, not the record id alone.
    const wtId = `K${++seq}`;
    // Of the fifteen kinds, this leaves fourteen for five of the paths. For readPunish it leaves
    // thirteen, as PU10 and RT10 both drop out.
    const others = KINDS.filter((k) => !takes(path, kind).includes(k));
    for (const wtType of others) addTodo(t.db, { userId: userId('13800000003'), projId: 'XM0001', side: 'xmcy', wtType, wtId, type: wtType });
    expect(await call(path, '13800000003', { wtId })).toMatchObject(refusal('待办事项不存在或已处理'));
    // Read straight from the table, because a refusal alone does not show whether the other items
    // were marked on the way. Ordering by id makes the result comparable with the order in which
    // they were added.
    const open = t.db.prepare('SELECT wt_type AS k FROM todo_items WHERE wt_id = ? AND read = 0 AND done = 0 ORDER BY id').all(wtId) as { k: string }[];
    expect(open.map((r) => r.k)).toEqual(others);
    // The six runs add 83 items to this one account. Left open, they would crowd the lists that
    // later tests read with a limit of 200.
    for (const wtType of others) endTodos(t.db, wtType, wtId);
  });

  it('refuses an item of another kind for the same record', async () => {
    // No side is given, so the item goes to `glf`, where this user holds no role in the project.
    // The second call still succeeds: an acknowledgement does not depend on whether the lists show
    // the item.
    const wtId = todo('13800000003', 'AC40');
    expect(await call('SCAZ4030/showReportResult', '13800000003', { wtId })).toMatchObject(refusal('待办事项不存在或已处理'));
    expect((await call('SCAZ4030/showAccidentResult', '13800000003', { wtId })).rspCode).toBe('0000');
  });

  // An empty id passes the format check and is refused afterwards with a message of its own, while
  // a missing one and one with forbidden characters are stopped by the format check.
  it.each([
    ['no wtId', {}, '数据格式错误: wtId: Expected required property'],
    ['an empty wtId', { wtId: '' }, '待办事项不存在'],
    ['a wtId that is no id', { wtId: 'a b;' }, '数据格式错误: wtId: Expected union value'],
  ])('refuses %s before anything changes', async (_n, data, msg) => {
    const r = await call('SCAZ4030/projCodePass', '13800000003', data);
    expect(r).toMatchObject(refusal(msg));
  });
});

describe('messages of to-do items', () => {
  beforeEach(() => {
    // Starts each test here with no device id on any user, so that a test registers the devices it
    // wants to see pushes on.
    t.db.prepare('UPDATE users SET registration_id = NULL').run();
  });

  it('gives each new item a project message with the item’s project and the recipient’s role of its side', () => {
    todo('13800000001', 'RP10', { projId: 'XM0003', side: 'glf' });
    // The list stands newest first, so a page of one is the message of the item just added.
    const [m] = listMessages(t.db, userId('13800000001'), { offset: 0, limit: 1 }).msgList;
    expect(m).toMatchObject({ pushMsgType: '10', projId: 'XM0003', userRoleCode: 'R1020', readFlag: '0' });
    expect(m.content).toContain('类型RP10');
    // The manager of 示范工程二期 is also a member there: the side decides the role.
    todo('13800000001', 'EP40', { projId: 'XM0002', side: 'xmcy' });
    expect(listMessages(t.db, userId('13800000001'), { offset: 0, limit: 1 }).msgList[0].userRoleCode).toBe('R3010');
    // A role code given with the item goes before the one found from side and project: by the side
    // alone he would be R1010 here, as the manager.
    todo('13800000001', 'AC10', { projId: 'XM0002', side: 'glf', roleCode: 'R1030' });
    expect(listMessages(t.db, userId('13800000001'), { offset: 0, limit: 1 }).msgList[0].userRoleCode).toBe('R1030');
  });

  it('pushes the message to the recipient’s registered device only', async () => {
    await call('SCAA4010/saveRegistrationId', '13800000001', { registrationId: 'dev-mgr' });
    await call('SCAA4010/saveRegistrationId', '13800000002', { registrationId: 'dev-con' });
    // Other tests use this device id as well, so the count is compared with the one before and not
    // with a fixed number.
    const before = pushesFor(t.db, 'dev-mgr').length;
    todo('13800000001', 'RP10');
    const pushes = pushesFor(t.db, 'dev-mgr');
    expect(pushes).toHaveLength(before + 1);
    const last = pushes[pushes.length - 1];
    expect(messageDetail(t.db, userId('13800000001'), last.extras.msgId)?.pushMsgType).toBe('10');
    expect(pushesFor(t.db, 'dev-con')).toHaveLength(0);
    // Only what came after the last one seen.
    expect(pushesFor(t.db, 'dev-mgr', Number(last.id))).toEqual([]);
  });

  it('leaves neither item, message nor push when the state change is rolled back', async () => {
    await call('SCAA4010/saveRegistrationId', '13800000001', { registrationId: 'dev-mgr' });
    // The high limit keeps the number of pushes from being capped. A capped count would read the
    // same before and after, even if a push had been left behind.
    const counts = () => [
      listMessages(t.db, userId('13800000001'), { offset: 0, limit: 1 }).totalCount,
      pushesFor(t.db, 'dev-mgr', 0, 10_000).length,
    ];
    const before = counts();
    // `transaction` gives back a function, which the trailing `()` runs at once. The error thrown
    // inside makes it roll back and is then thrown on, so `toThrow` has to stand around the whole.
    // The item, its message and its push must all be written on this same connection to vanish
    // together.
    expect(() =>
      t.db.transaction(() => {
        todo('13800000001', 'RP10');
        throw new Error('the record was no longer in its state');
      })(),
    ).toThrow();
    expect(counts()).toEqual(before);
  });
});

describe('reading a pushed message', () => {
  it('answers kind, role and project of the caller’s message and marks it read', async () => {
    const u = userId('13800000002');
    const msgId = createMessage(t.db, { userId: u, title: 't', content: 'c', kind: '10', projId: 'XM0001', roleCode: 'R2010' });
    // Taken after the message was made, so it includes that message, and reading it must lower the
    // number by exactly one.
    const unread = unreadCount(t.db, u);
    const r = await call('SCAJ4000/readMsg', '13800000002', { msgId });
    expect(r).toMatchObject({ rspCode: '0000', data: { pushMsgType: '10', userRoleCode: 'R2010', projId: 'XM0001', msgId } });
    expect(unreadCount(t.db, u)).toBe(unread - 1);
    expect(messageDetail(t.db, u, msgId)?.readFlag).toBe('1');
  });

  it('leaves project and role out of a message that has none', async () => {
    const msgId = createMessage(t.db, { userId: userId('13800000002'), title: '系统通知', content: '', kind: '20' });
    // Sends the id as a number where the test above sends it as a string: both forms must reach
    // the same message.
    const r = await call('SCAJ4000/readMsg', '13800000002', { msgId: Number(msgId) });
    expect(r.rspCode).toBe('0000');
    expect(r.data.pushMsgType).toBe('20');
    expect(r.data).not.toHaveProperty('userRoleCode');
    expect(r.data).not.toHaveProperty('projId');
  });

  // The ids are made by functions because this table is built while the tests are being collected,
  // before `beforeAll` has set `t`.
  it.each([
    ['another user’s message', () => createMessage(t.db, { userId: userId('13800000001'), title: 'x', content: '', kind: '10' })],
    ['an unknown id', () => '999999'],
  ])('refuses %s and marks nothing read', async (_n, make) => {
    const msgId = make();
    const r = await call('SCAJ4000/readMsg', '13800000002', { msgId });
    expect(r).toMatchObject({ rspMsg: '消息不存在' });
    expect(r).toMatchObject(refusal('消息不存在'));
    // For the other user's message this finds the row and checks that the refused attempt left it
    // unread. For the unknown id there is no row, and the check is skipped.
    const owner = messageDetail(t.db, userId('13800000001'), msgId);
    if (owner) expect(owner.readFlag).toBe('0');
  });

  // Forms a record id's field lets through that a number reading would take for the caller's own message.
  it.each([
    ['with an exponent', (id: string) => `${id}e0`],
    ['in hexadecimal', (id: string) => `0x${Number(id).toString(16)}`],
  ])('refuses the caller’s own message id written %s, and marks nothing read', async (_n, form) => {
    const u = userId('13800000002');
    const msgId = createMessage(t.db, { userId: u, title: 't', content: 'c', kind: '20' });
    // For id 42 the two forms are `42e0` and `0x2a`, and `Number` gives 42 for both. The id
    // therefore has to be compared as it is written.
    expect(await call('SCAJ4000/readMsg', '13800000002', { msgId: form(msgId) })).toMatchObject({ rspMsg: '消息不存在' });
    expect(messageDetail(t.db, u, msgId)?.readFlag).toBe('0');
  });

  it('refuses a caller without a session and a request without msgId', async () => {
    expect(await call('SCAJ4000/readMsg', null, { msgId: '1' })).toMatchObject(LOGIN_AGAIN);
    expect(await call('SCAJ4000/readMsg', '13800000002', {})).toMatchObject(refusal('数据格式错误: msgId: Expected required property'));
  });

  it('pages a user’s messages newest first and marks one read only for its owner', () => {
    const u = userId('13800000003');
    const othersUnread = unreadCount(t.db, userId('13800000002'));
    const a = createMessage(t.db, { userId: u, title: 'a', content: '', kind: '20' });
    const b = createMessage(t.db, { userId: u, title: 'b', content: '', kind: '20' });
    const page = listMessages(t.db, u, { offset: 0, limit: 2 });
    expect(page.msgList.map((m) => m.msgId)).toEqual([b, a]);
    // Only a lower bound, as this user also has messages from the demo data and from earlier
    // tests.
    expect(page.totalCount).toBeGreaterThanOrEqual(2);
    expect(unreadCount(t.db, userId('13800000002'))).toBe(othersUnread);
    expect(listMessages(t.db, u, { offset: 1, limit: 1 }).msgList[0].msgId).toBe(a);
    // The other user tries first, while the message is still unread, so the false can only come
    // from its not being his. The owner's attempt then has to succeed.
    expect(markRead(t.db, userId('13800000002'), a)).toBe(false);
    expect(markRead(t.db, u, a)).toBe(true);
  });
});

describe('demo data', () => {
  it('gives the demo member items that can be handled at once, each with its message', async () => {
    const mem = await call('SCAZ4040/wtDLst', '13800000003', {}, { limit: '200' });
    const kinds = mem.data.wtDLst.map((x: { wtType: string }) => x.wtType);
    expect(kinds).toEqual(expect.arrayContaining(['PS40', 'EP40']));
    // Takes the newest EP40 item, which has to be the demo's own in XM0002. That holds because the
    // tests above acknowledge or end each EP40 item they give this user; one left open in another
    // project would be found first and break the next check.
    const ep40 = mem.data.wtDLst.find((x: { wtType: string }) => x.wtType === 'EP40');
    const onList = await call('SCAZ4030/wtDLst', '13800000003', { projId: 'XM0002' }, { limit: '200' });
    expect(ids(onList.data.wtDLst)).toContain(ep40.wtId);
    const msgs = listMessages(t.db, userId('13800000003'), { offset: 0, limit: 200 }).msgList;
    expect(msgs.some((m) => m.projId === 'XM0002' && m.userRoleCode === 'R3010')).toBe(true);
  });

  describe('the demo accounts\' homes', () => {
    // A fresh copy: the other tests here add items of their own to these accounts.
    let demo: TestApp;
    beforeAll(async () => {
      demo = await testApp();
    });
    afterAll(() => demo.close());

    // A list stands newest first by when its items came, and the demo's items came as the steps of their
    // records were taken, by several seeds: the times of those steps must read newest first too. Most items
    // show that time on their second line; these show something else, and their record holds it.
    const STEP_TIME: Record<string, string> = {
      // The deadline; the item came with the acceptance, which followed the filing.
      RP20: 'SELECT report_date FROM safety_reports WHERE id = ?',
      // The project number; the item came with the grant.
      PS40: 'SELECT decided FROM proj_applications WHERE id = ?',
    };
    it.each([
      ['张经理', '13800000001'],
      ['李承包', '13800000002'],
      ['王工人', '13800000003'],
    ])('%s\'s home lists his items newest first by the times of their steps', async (_, tel) => {
      const id = (demo.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number }).id;
      // The tokens in `tokens` belong to the other app's database, so a session is made directly
      // in this one.
      const r = await demo.post('SCAZ4040/wtDLst', { appType: '01', authToken: createSession(demo.db, id), signType: '01', sign: 'x', data: '{}', limit: '200' });
      const items = r.body.data.wtDLst as { wtType: string; wtId: string; wtWord02: string }[];
      // `pluck` makes `get` return the bare column value instead of a row. For kinds not named in
      // `STEP_TIME` the second line of the item is itself the time.
      const times = items.map((x) => (x.wtType in STEP_TIME ? demo.db.prepare(STEP_TIME[x.wtType]).pluck().get(x.wtId) : x.wtWord02));
      expect(times.length).toBeGreaterThan(1);
      // The fixed format is what allows the sort below: with equal widths and the largest unit
      // first, text order is time order. It also catches a record that was not found, whose time
      // would be undefined.
      for (const at of times) expect(at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(times).toEqual([...times].sort().reverse());
    });
  });
});

describe('the push stream of a device', () => {
  /** Reads server-sent events from the stream until `count` pushes came (or 20 s passed: a loaded machine is slow). */
  function pushesOn(url: string, count: number, during: () => void, headers: Record<string, string> = {}) {
    return new Promise<{ id: string; data: any; type: string }[]>((resolve, reject) => {
      const got: { id: string; data: any; type: string }[] = [];
      // Holds text that does not yet make up a whole event. The network may cut the stream
      // anywhere, so one chunk can carry half an event or several.
      let buf = '';
      const req = http.get(url, { headers }, (res) => {
        expect(res.headers['content-type']).toContain('text/event-stream');
        // When time runs out the promise resolves with what has come so far. The test then fails
        // on its own expectation, which shows which pushes arrived, instead of on a bare timeout.
        const stop = setTimeout(() => {
          req.destroy();
          resolve(got);
        }, 20_000);
        res.setEncoding('utf8');
        // The first chunk proves that the stream is open, so whatever `during` adds really arrives
        // while the device listens. This relies on the server writing something as soon as it
        // opens a stream: several tests connect with nothing waiting, and without that first chunk
        // `during` would never run.
        res.once('data', () => during());
        res.on('data', (chunk: string) => {
          buf += chunk;
          let i: number;
          // An event ends with an empty line. Each finished one is cut off the front of `buf`, and
          // the rest waits for the next chunk.
          while ((i = buf.indexOf('\n\n')) >= 0) {
            const block = buf.slice(0, i);
            buf = buf.slice(i + 2);
            const id = /^id: (.*)$/m.exec(block)?.[1];
            const data = /^data: (.*)$/m.exec(block)?.[1];
            // A block without both an id and data is no push and is passed over, so it does not
            // count towards `count`.
            if (id && data) got.push({ id, data: JSON.parse(data), type: /^event: (.*)$/m.exec(block)?.[1] ?? '' });
          }
          // Checked after the whole chunk is taken apart, so the result can hold more than `count`
          // pushes. Tests that need an exact number check the length.
          if (got.length >= count) {
            clearTimeout(stop);
            req.destroy();
            resolve(got);
          }
        });
      });
      // Destroying the request can itself raise an error; once enough pushes have come, it is
      // ignored. An error before that rejects.
      req.on('error', (e) => (got.length >= count ? undefined : reject(e)));
    });
  }

  let address: string | undefined;
  // Opens a real port once and remembers the address for later tests, since `http.get` needs a
  // socket where `inject` does not. Port 0 lets the system choose a free one.
  const listening = async () => (address ??= await t.app.listen({ port: 0, host: '127.0.0.1' }));

  it('delivers what was queued before it connected and what comes while it listens, each once', async () => {
    const base = await listening();
    const { deviceKey } = (await call('SCAA4010/saveRegistrationId', '13800000002', { registrationId: 'dev-stream' })).data;
    // Added before anything is connected, so it has to wait in the queue; the AC20 item below
    // comes while the stream is open. Getting them in this order shows that the change from queued
    // to live pushes neither loses nor repeats one.
    todo('13800000002', 'RP20', { side: 'cbf' });
    const url = `${base}/dev/push/stream?registrationId=dev-stream&deviceKey=${deviceKey}`;
    const got = await pushesOn(url, 2, () => {
      todo('13800000002', 'AC20', { side: 'cbf' });
    });
    expect(got).toHaveLength(2);
    expect(got.map((g) => g.type)).toEqual(['push', 'push']);
    expect(got.map((g) => g.data.title)).toEqual(['您有一条新的待办', '您有一条新的待办']);
    expect(got[1].data.content).toContain('类型AC20');
    const msg = messageDetail(t.db, userId('13800000002'), got[1].data.extras.msgId);
    expect(msg).toMatchObject({ pushMsgType: '10', userRoleCode: 'R2010', projId: 'XM0001' });
    // A reconnect after the last one seen gets only what came later.
    const later = await pushesOn(url, 1, () => {
      todo('13800000002', 'RP20', { side: 'cbf' });
    }, { 'last-event-id': got[1].id });
    expect(Number(later[0].id)).toBeGreaterThan(Number(got[1].id));
    // What the device has read is not sent again, whatever it asks.
    const again = await pushesOn(`${url}&after=0`, 1, () => {
      todo('13800000002', 'AC20', { side: 'cbf' });
    });
    expect(Number(again[0].id)).toBeGreaterThan(Number(got[1].id));
  });

  it('lets go of what a device has read once it connects again: a day of pushes leaves only the unread', async () => {
    const base = await listening();
    const { deviceKey } = (await call('SCAA4010/saveRegistrationId', '13800000002', { registrationId: 'dev-day' })).data;
    const queued = () => t.db.prepare("SELECT COUNT(*) FROM push_outbox WHERE registration_id = 'dev-day'").pluck().get();
    const url = `${base}/dev/push/stream?registrationId=dev-day&deviceKey=${deviceKey}`;
    let mark = '0';
    for (let round = 0; round < 3; round++) {
      // The first round connects with mark 0 and gets pushes 1 to 10. The second reports the tenth
      // as read and gets 11 to 20, and the third gets 21 to 30. After the loop the last ten are
      // delivered but not yet reported as read.
      for (let i = 0; i < 10; i++) todo('13800000002', 'AC20', { side: 'cbf' });
      const got = await pushesOn(url, 10, () => undefined, { 'last-event-id': mark });
      expect(got).toHaveLength(10);
      mark = got[9].id;
    }
    // The device comes back having read all thirty; one more arrives while it listens.
    const last = await pushesOn(url, 1, () => todo('13800000002', 'RP20', { side: 'cbf' }), { 'last-event-id': mark });
    expect(last.map((g) => g.data.content)).toEqual([expect.stringContaining('类型RP20')]);
    // Only that one is kept (it is not yet known to have been read), and the thirtieth: the newest row of
    // all stays, so that no later push is given an id a device has read already.
    expect(queued()).toBe(2);
  });

  it("lets go of the connecting device's reads only: another device's unread pushes stay for it", async () => {
    const base = await listening();
    const away = (await call('SCAA4010/saveRegistrationId', '13800000003', { registrationId: 'dev-away' })).data.deviceKey;
    const reader = (await call('SCAA4010/saveRegistrationId', '13800000002', { registrationId: 'dev-reader' })).data.deviceKey;
    const readerUrl = `${base}/dev/push/stream?registrationId=dev-reader&deviceKey=${reader}`;
    const kept = (id: string) => t.db.prepare('SELECT COUNT(*) FROM push_outbox WHERE registration_id = ?').pluck().get(id);
    // The order matters: the push for dev-away is queued first, so its id lies below the one the
    // reader will report as read. Clearing by id alone, without regard to the device, would take
    // it along.
    todo('13800000003', 'RP20', { side: 'cbf' });
    todo('13800000002', 'AC20', { side: 'cbf' });
    const [read] = await pushesOn(readerUrl, 1, () => undefined);
    // Makes a newer row than the one the reader has read. The newest row of the table is kept in
    // any case, so without this one the read push would stay and the count below would be off.
    todo('13800000002', 'RP20', { side: 'cbf' });
    // The reader comes back having read past the other device's push: its own read one goes, the rest stays.
    expect((await pushesOn(readerUrl, 1, () => undefined, { 'last-event-id': read.id })).map((g) => g.data.content)).toEqual([expect.stringContaining('类型RP20')]);
    expect([kept('dev-reader'), kept('dev-away')]).toEqual([1, 1]);
    const got = await pushesOn(`${base}/dev/push/stream?registrationId=dev-away&deviceKey=${away}`, 1, () => undefined);
    expect(got.map((g) => g.data.content)).toEqual([expect.stringContaining('类型RP20')]);
  });

  // The read mark the device sends back is kept as its own: one that is no notification id must not stop
  // what comes next (a mark past every id would stop it for good).
  it.each([['after=abc'], ['after=1e30']])('takes a read mark %s as none', async (mark) => {
    const base = await listening();
    // A new device id for each mark, because a read mark is remembered per device and the first
    // run could otherwise affect the second.
    const registrationId = `dev-mark-${++seq}`;
    const { deviceKey } = (await call('SCAA4010/saveRegistrationId', '13800000002', { registrationId })).data;
    const got = await pushesOn(`${base}/dev/push/stream?registrationId=${registrationId}&deviceKey=${deviceKey}&${mark}`, 1, () => {
      todo('13800000002', 'AC20', { side: 'cbf' });
    });
    expect(got.map((g) => g.data.content)).toEqual([expect.stringContaining('类型AC20')]);
  });

  it('opens a device\'s stream only with the key that device was given', async () => {
    const { deviceKey } = (await call('SCAA4010/saveRegistrationId', '13800000003', { registrationId: 'dev-own' })).data;
    const other = (await call('SCAA4010/saveRegistrationId', '13800000001', { registrationId: 'dev-other' })).data.deviceKey;
    // No key, the valid key of another device, and a made-up one. `inject` is enough here because
    // a refusal ends the response at once, whereas an opened stream would stay open.
    for (const key of ['', `&deviceKey=${other}`, `&deviceKey=${'x'.repeat(32)}`]) {
      expect((await t.app.inject({ method: 'GET', url: `/dev/push/stream?registrationId=dev-own${key}` })).statusCode).toBe(403);
    }
    // Shows that the device did have a key, so the refusals above are not merely those of a device
    // that was given none.
    expect(deviceKey).toBeTruthy();
  });

  it('a user who logs in on a device gets only what arrives after', async () => {
    const base = await listening();
    const { deviceKey } = (await call('SCAA4010/saveRegistrationId', '13800000001', { registrationId: 'dev-shared' })).data;
    todo('13800000001', 'RP10');
    // Makes sure that something was waiting for the first user; with an empty queue the rest would
    // prove nothing.
    expect(pushesFor(t.db, 'dev-shared').length).toBeGreaterThan(0);
    expect((await call('SCAA4010/saveRegistrationId', '13800000002', { registrationId: 'dev-shared', deviceKey })).rspCode).toBe('0000');
    const got = await pushesOn(`${base}/dev/push/stream?registrationId=dev-shared&deviceKey=${deviceKey}`, 1, () => {
      todo('13800000002', 'AC20', { side: 'cbf' });
    });
    expect(got.map((g) => g.data.content)).toEqual([expect.stringContaining('类型AC20')]);
    // The first one comes back to the phone: he too starts with what arrives from then on, not with his
    // own that waited there before the other one came.
    expect((await call('SCAA4010/saveRegistrationId', '13800000001', { registrationId: 'dev-shared', deviceKey })).rspCode).toBe('0000');
    const back = await pushesOn(`${base}/dev/push/stream?registrationId=dev-shared&deviceKey=${deviceKey}`, 1, () => {
      todo('13800000001', 'RP30');
    });
    expect(back.map((g) => g.data.content)).toEqual([expect.stringContaining('类型RP30')]);
  });

  it('sends a user’s pushes to no device whose session has ended, and again once the user logs in there', async () => {
    const tel = '13800000003';
    const ends: [string, (session: string) => Promise<void>][] = [
      ['a log-out', async (session) => expect((await call('SCAA4060/destoryToken', null, { authToken: session }, { authToken: session })).rspCode).toBe('0000')],
      // A password reset or binding elsewhere ends every session of the account.
      ['every session ended elsewhere', async () => {
        // This ends the session in `tokens` too, so the account logs in again at once for the
        // later calls that use it.
        endAccess(t.db, userId(tel));
        tokens[tel] = await login(tel);
      }],
      // Not used for longer than sessions live: the next request with it would be refused.
      ['a session left idle past its end', async (session) => {
        // Moves the last use back to one day past the limit: were the limit 30 days, the session
        // would look 31 days old. The table is searched by hash because it is the token's hash
        // that it holds.
        t.db.prepare('UPDATE sessions SET last_ms = ? WHERE token_hash = ?').run(Date.now() - (SESSION_IDLE_DAYS + 1) * 86_400_000, tokenHash(session));
      }],
    ];
    for (const [what, end] of ends) {
      const registrationId = `dev-ended-${ends.findIndex((e) => e[0] === what)}`;
      // A session of its own, so that logging out here leaves the shared one in `tokens` alone.
      const session = await login(tel);
      expect((await call('SCAA4010/saveRegistrationId', null, { registrationId }, { authToken: session })).rspCode).toBe('0000');
      todo(tel, 'RP40', { side: 'xmcy' });
      expect(pushesFor(t.db, registrationId), what).toHaveLength(1);
      await end(session);
      todo(tel, 'RP40', { side: 'xmcy' });
      // Nothing goes there now: neither the new one nor the one the device had not read yet.
      expect(pushesFor(t.db, registrationId), what).toHaveLength(0);
      // The same user logs in on that device again: the home saves the id with the new session, and what is
      // his comes to it again, but nothing of the time between.
      const again = await login(tel);
      expect((await call('SCAA4010/saveRegistrationId', null, { registrationId }, { authToken: again })).rspCode).toBe('0000');
      todo(tel, 'RP40', { side: 'xmcy' });
      // Two of the three: the first one, which was still unread when the session ended, and the
      // one just added. The one added between the end and the new login does not turn up later.
      // `what` is passed to `expect` so that a failure names its case.
      expect(pushesFor(t.db, registrationId), what).toHaveLength(2);
    }
  });

  // A device row kept from a data folder of before devices were tied to a session has no session: nothing
  // tells whether its holder is still logged in there, so it waits for the holder's next save.
  it('sends nothing to a device registered before devices had a session, until its holder saves again there', async () => {
    const base = await listening();
    const tel = '13800000003';
    const registrationId = `dev-sessionless-${++seq}`;
    const session = await login(tel);
    const { deviceKey } = (await call('SCAA4010/saveRegistrationId', null, { registrationId }, { authToken: session })).data;
    // Brings the row into the state of a device saved without a session; the save above always
    // ties it to one.
    t.db.prepare('UPDATE push_devices SET session_hash = NULL WHERE registration_id = ?').run(registrationId);
    todo(tel, 'RP40', { side: 'xmcy' });
    expect(pushesFor(t.db, registrationId)).toEqual([]);
    // The holder logs out there: still nothing, and nothing of the time before once he is back.
    expect((await call('SCAA4060/destoryToken', null, undefined, { authToken: session })).rspCode).toBe('0000');
    todo(tel, 'RP40', { side: 'xmcy' });
    expect(pushesFor(t.db, registrationId)).toEqual([]);
    const again = await login(tel);
    expect((await call('SCAA4010/saveRegistrationId', null, { registrationId, deviceKey }, { authToken: again })).rspCode).toBe('0000');
    // Asks for a single push on purpose. Whatever waited in the queue would be sent first and take
    // its place, so receiving AC40 shows that neither of the two RP40 pushes was kept.
    const got = await pushesOn(`${base}/dev/push/stream?registrationId=${registrationId}&deviceKey=${deviceKey}`, 1, () => {
      todo(tel, 'AC40', { side: 'xmcy' });
    });
    expect(got.map((g) => g.data.content)).toEqual([expect.stringContaining('类型AC40')]);
  });

  // A phone that was off while its user's pushes were queued, and whose session ended meanwhile (a
  // password reset because it was lost, an idle end) or whose user went on on another phone: what waits
  // there is not the phone's any more when it comes back.
  it.each<[string, (tel: string) => Promise<void>]>([
    ['every session ended elsewhere', async (tel) => {
      endAccess(t.db, userId(tel));
      tokens[tel] = await login(tel);
    }],
    ['the session left idle past its end', async (tel) => {
      // `end` is handed only the phone number, so it finds the lost phone's session under the
      // `lost-` key, where the test below puts it before calling.
      t.db.prepare('UPDATE sessions SET last_ms = ? WHERE token_hash = ?').run(Date.now() - (SESSION_IDLE_DAYS + 1) * 86_400_000, tokenHash(tokens[`lost-${tel}`]));
    }],
    ['the user registered another phone since', async (tel) => {
      // Uses the account's regular session, so the phone under test keeps a live session and loses
      // its pushes only because the user now has another device.
      expect((await call('SCAA4010/saveRegistrationId', tel, { registrationId: `dev-new-${++seq}` })).rspCode).toBe('0000');
    }],
  ])('holds back what waited for a phone when %s, and the next one to log in there gets only his own', async (_what, end) => {
    const base = await listening();
    const tel = '13800000003';
    const registrationId = `dev-lost-${++seq}`;
    // Must be a different session from `tokens[tel]`, so that letting it go idle or registering
    // another phone does not mix up the two.
    tokens[`lost-${tel}`] = await login(tel);
    const { deviceKey } = (await call('SCAA4010/saveRegistrationId', null, { registrationId }, { authToken: tokens[`lost-${tel}`] })).data;
    todo(tel, 'RP40', { side: 'xmcy' });
    await end(tel);
    expect(pushesFor(t.db, registrationId)).toEqual([]);
    const got = await pushesOn(`${base}/dev/push/stream?registrationId=${registrationId}&deviceKey=${deviceKey}`, 1, () => {
      // The phone connects before the next user has logged in on it, and its key still opens the
      // stream. The item is added only after the save has been answered: sooner, the device would
      // not yet be his and the push would not reach it.
      void call('SCAA4010/saveRegistrationId', '13800000002', { registrationId, deviceKey }).then(() => todo('13800000002', 'AC20', { side: 'cbf' }));
    });
    expect(got.map((g) => g.data.content)).toEqual([expect.stringContaining('类型AC20')]);
  });

  it('sends any message to a user’s device from the development helper, and refuses an unknown number', async () => {
    await call('SCAA4010/saveRegistrationId', '13800000003', { registrationId: 'dev-helper' });
    // Goes by phone number rather than by session, and answers with the number of devices reached
    // and the id of the stored message. The push must carry that same id so that the phone can
    // open the message.
    const r = await t.app.inject({ method: 'POST', url: '/dev/push/send', payload: { tel: '13800000003', title: '系统通知', content: '今日停电', kind: '20' } });
    expect(r.json()).toMatchObject({ devices: 1 });
    const [p] = pushesFor(t.db, 'dev-helper');
    expect(p).toMatchObject({ title: '系统通知', content: '今日停电', extras: { msgId: r.json().msgId } });
    const none = await t.app.inject({ method: 'POST', url: '/dev/push/send', payload: { tel: '139' } });
    expect(none.statusCode).toBe(404);
    // A malformed registration id is answered with 400, even though no key is given either; a
    // well-formed one without a key gets 403 in the test of device keys.
    const bad = await t.app.inject({ method: 'GET', url: '/dev/push/stream?registrationId=../x' });
    expect(bad.statusCode).toBe(400);
  });
});
