import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSession } from '../../core/auth';
import { envelopeBytes } from '../../core/dispatch';
import { JsonData, ok, refuse } from '../../core/service';
import type { Side } from '../../../src/config/roles';
import { addTodo, endTodos, hasOpenTodo, listTodos, listTodosJson, readTodos } from './todos';
import { countMarks, plansDuring, testApp, type TestApp } from '../../test-helpers';
import { openDb } from '../../core/db';
import { withCore } from '../../app';
import { modules } from '../index';
import { grantRole } from './projects';

let t: TestApp;
let me: number;
let other: number;
beforeAll(async () => {
  t = await testApp();
  const id = (tel: string) => (t.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number }).id;
  me = id('13800000003');
  other = id('13800000001');
});
afterAll(() => t.close());
// Lists of these tests' own items only.
beforeEach(() => {
  t.db.exec('DELETE FROM todo_items');
});

/**
 * Texts a JSON text writes in a way of its own: control characters, quotes, backslashes, line and paragraph
 * separators, characters of every length in UTF-8, a long text, texts that look like other JSON values.
 */
const AWKWARD = [
  '',
  Array.from({ length: 128 }, (_, i) => String.fromCharCode(i)).join(''),
  '"\\/\b\f\n\r\t\u007f\u0080\u00ff',
  '\u2028\u2029\ufeff\ufffd\uffff',
  '安全检查 "高处" \\ 作业 😀 𠀀',
  '\u00e9\u07ff\u0800\ud7ff\ue000\uffee\u{10000}\u{10ffff}',
  'x'.repeat(3000),
  '<script>&amp;</script>',
  '123',
  'null',
];

function put(userId: number, i: number, o: { side?: Side; projId?: string | null; word?: string } = {}) {
  addTodo(t.db, {
    userId,
    projId: o.projId === undefined ? 'XM0001' : o.projId,
    side: o.side ?? 'xmcy',
    wtType: `W${i % 7}`,
    wtId: `ID${i}`,
    type: `类型${i}`,
    wtWord01: o.word ?? `标题${i}`,
    wtWord02: `2026-11-${String((i % 28) + 1).padStart(2, '0')} 08:00:00`,
    companyName: i % 3 ? '' : '建信安装',
    roleCode: 'R',
  });
}

/** The JSON text of the list as the rows give it. */
const expected = (...args: Parameters<typeof listTodos>) => JSON.stringify({ wtDLst: listTodos(...args) });

/** The list's JSON text, which must have been made by the database. */
function made(...args: Parameters<typeof listTodosJson>): Buffer {
  const json = listTodosJson(...args);
  if (!(json instanceof JsonData)) throw new Error('the list was given as rows');
  return json.bytes;
}

describe('the second line of an item', () => {
  // The lists show it as it comes: a time the phone's wheels gave (a deadline, an accident's time) reads as
  // the server's own times beside it (a report's, an award's) do.
  it.each([
    ['2027/01/05 18:00', '2027-01-05 18:00:00'],
    ['2027/01/05', '2027-01-05'],
    ['2026-11-02 09:30:00', '2026-11-02 09:30:00'],
    ['项目号 XM0009', '项目号 XM0009'],
    ['2027/1/5 18:00', '2027/1/5 18:00'],
  ])('%s is listed as %s', (given, listed) => {
    addTodo(t.db, { userId: me, projId: 'XM0001', side: 'xmcy', wtType: 'W1', wtId: 'ID1', type: '类型', wtWord02: given });
    expect(listTodos(t.db, me, null, null, 0, 10).map((r) => r.wtWord02)).toEqual([listed]);
  });

  it('an item a data folder kept from before is listed in the same form after its next start', () => {
    const cases = [['2027/01/05 18:00', '2027-01-05 18:00:00'], ['2027/01/05', '2027-01-05'], ['2026-11-02 09:30:00', '2026-11-02 09:30:00'], ['2027/1/5 18:00', '2027/1/5 18:00']];
    const put = t.db.prepare(`INSERT INTO todo_items (user_id, proj_id, side, wt_type, wt_id, type_label, word02) VALUES (?, 'XM0001', 'xmcy', 'W1', ?, '类型', ?)`);
    cases.forEach(([stored], i) => put.run(me, `OLD${i}`, stored));
    t.db.exec("DELETE FROM schema_steps WHERE module = 'project' AND kind = 'migration' AND step = 4");
    const old = openDb(t.dataDir, withCore(modules)).db;
    try {
      expect(cases.map((_, i) => (old.prepare('SELECT word02 FROM todo_items WHERE wt_id = ?').get(`OLD${i}`) as { word02: string }).word02)).toEqual(cases.map(([, listed]) => listed));
    } finally {
      old.close();
    }
  });
});

describe('a to-do list as its JSON text', () => {
  it('is the text JSON.stringify gives for the rows, for every kind of list and page', () => {
    // A role of every side in both projects, so that each kind of list has rows of its own to write.
    for (const projId of ['XM0001', 'XM0002']) for (const roleCode of ['R1010', 'R2010', 'R3010']) grantRole(t.db, { userId: me, projId, roleCode });
    for (let i = 0; i < 40; i++) {
      put(me, i, { side: (['glf', 'cbf', 'xmcy'] as const)[i % 3], projId: [null, 'XM0001', 'XM0002'][i % 5 % 3] });
      if (i % 4 === 0) put(other, i);
    }
    t.db.prepare("UPDATE todo_items SET read = 1 WHERE wt_id IN ('ID5', 'ID6')").run();
    t.db.prepare("UPDATE todo_items SET done = 1 WHERE wt_id IN ('ID9', 'ID10')").run();
    let compared = 0;
    for (const side of [null, 'glf', 'cbf', 'xmcy'] as const) {
      for (const projId of [null, 'XM0001', 'XM0002', 'XM9999']) {
        for (const [offset, limit] of [[0, 10], [0, 5000], [3, 4], [7, 1], [100, 10]]) {
          expect(made(t.db, me, side, projId, offset, limit).toString(), `${side} ${projId} ${offset} ${limit}`).toBe(
            expected(t.db, me, side, projId, offset, limit),
          );
          compared++;
        }
      }
    }
    expect(compared).toBe(80);
    expect(listTodos(t.db, me, null, null, 0, 5000)).toHaveLength(36);
  });

  it('is an empty list when there is nothing open', () => {
    expect(made(t.db, me, null, null, 0, 10).toString()).toBe('{"wtDLst":[]}');
    put(other, 1);
    expect(made(t.db, me, 'xmcy', 'XM0001', 0, 10).toString()).toBe('{"wtDLst":[]}');
  });

  it('writes every kind of text, and an empty column, as JSON.stringify does', () => {
    AWKWARD.forEach((word, i) => put(me, i, { word }));
    // Columns a row may leave empty.
    t.db.prepare("UPDATE todo_items SET word02 = NULL, company_name = NULL WHERE wt_id = 'ID1'").run();
    const json = made(t.db, me, null, null, 0, 5000);
    expect(json.equals(Buffer.from(expected(t.db, me, null, null, 0, 5000)))).toBe(true);
    const rows = JSON.parse(json.toString()).wtDLst;
    expect(rows).toHaveLength(AWKWARD.length);
    expect(rows.at(-2)).toMatchObject({ wtId: 'ID1', wtWord02: null, companyName: null });
  });

  it('is every character as JSON.stringify writes it', () => {
    const all = Array.from({ length: 0x110000 }, (_, c) => (c >= 0xd800 && c < 0xe000 ? '' : String.fromCodePoint(c))).join('');
    for (let at = 0; at < all.length; at += 20_000) put(me, at, { word: all.slice(at, at + 20_000) });
    expect(made(t.db, me, null, null, 0, 5000).equals(Buffer.from(expected(t.db, me, null, null, 0, 5000)))).toBe(true);
  });

  it('is given as its rows when a text is no UTF-8 (one stored from a lone surrogate half)', () => {
    put(me, 1);
    put(me, 2, { word: '\ud800 半 \udfff' });
    put(me, 3);
    const page = listTodosJson(t.db, me, null, null, 0, 10);
    expect(page).toEqual({ wtDLst: listTodos(t.db, me, null, null, 0, 10) });
    expect(envelopeBytes(ok(page)).toString()).toBe(JSON.stringify(ok({ wtDLst: listTodos(t.db, me, null, null, 0, 10) })));
    // A page without it is made by the database again.
    expect(made(t.db, me, null, null, 0, 1).toString()).toBe(expected(t.db, me, null, null, 0, 1));
  });

  it('stands for its value wherever else JSON is made of it', () => {
    put(me, 1);
    const json = listTodosJson(t.db, me, null, null, 0, 10);
    expect(JSON.stringify({ data: json })).toBe(JSON.stringify({ data: { wtDLst: listTodos(t.db, me, null, null, 0, 10) } }));
  });
});

describe('the bytes of an envelope', () => {
  it('are those of its JSON text, with a data given as JSON text put in as it is', () => {
    AWKWARD.forEach((word, i) => put(me, i, { word }));
    const value = { wtDLst: listTodos(t.db, me, null, null, 0, 5000) };
    const json = new JsonData<typeof value>(made(t.db, me, null, null, 0, 5000));
    const text = (e: object) => Buffer.from(JSON.stringify(e));
    expect(envelopeBytes(ok(json)).equals(text(ok(value)))).toBe(true);
    expect(envelopeBytes(ok(json, '已读 "1"\n')).equals(text(ok(value, '已读 "1"\n')))).toBe(true);
    expect(envelopeBytes({ rspCode: '9999', rspMsg: '', data: json }).equals(text({ rspCode: '9999', rspMsg: '', data: value }))).toBe(true);
    expect(envelopeBytes(ok(value)).equals(text(ok(value)))).toBe(true);
    expect(envelopeBytes(refuse('请重新登录', '1001')).equals(text(refuse('请重新登录', '1001')))).toBe(true);
  });

  it('of the home list as served are the JSON text of its rows', async () => {
    AWKWARD.forEach((word, i) => put(me, i, { word }));
    const authToken = createSession(t.db, me);
    for (const limit of ['10', '5000']) {
      const r = await t.app.inject({
        method: 'POST',
        url: '/safe/SCAZ4040/wtDLst',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ authToken, data: '{}', limit }).toString(),
      });
      const text = JSON.stringify(ok({ wtDLst: listTodos(t.db, me, null, null, 0, Number(limit)) }));
      expect(r.headers['content-length']).toBe(String(Buffer.byteLength(text)));
      expect(r.rawPayload.equals(Buffer.from(text))).toBe(true);
    }
  });
});

describe('a record’s items', () => {
  // Every step of a report, an accident, a fine or an exam ends or reads the items of its record, inside its
  // write: a site after a year holds tens of thousands of items, which such a step must not read through.
  it('are found by the record, not by reading every item', async () => {
    const app = await testApp();
    try {
      const plans = await plansDuring(app.db, async () => {
        endTodos(app.db, 'RP10', '1');
        readTodos(app.db, me, '1', ['RP20', 'RP30']);
        hasOpenTodo(app.db, me, '1', 'RP20');
      });
      expect(plans).toHaveLength(3);
      for (const p of plans) expect(p.plan, p.sql).not.toMatch(/SCAN todo_items/);
    } finally {
      await app.close();
    }
  });
});

describe('the lists’ rows', () => {
  // A site's home opens its list on every visit: the index of the open items holds each row's JSON text,
  // which the lists read instead of writing it again, as long as the index and the lists say the same.
  it('are read as JSON texts from the index of the open items, not made again for each request', async () => {
    const app = await testApp();
    try {
      const plans = await plansDuring(app.db, async () => {
        // The home's list, and a side's list with and without a project.
        for (const [side, projId] of [[null, null], ['xmcy', null], [null, 'XM0001']] as const) listTodosJson(app.db, me, side, projId, 0, 10);
      });
      expect(plans).toHaveLength(3);
      for (const { sql, plan } of plans) {
        expect(plan, sql).toContain('todo_items_open');
        const marks = new Array(countMarks(sql)).fill(null);
        const made = (app.db.prepare(`EXPLAIN ${sql}`).all(...marks) as { opcode: string; p4: unknown }[]).filter((r) => /json_object/.test(String(r.p4)));
        expect(made, sql).toEqual([]);
        // Whether the holder keeps each item's side is looked up in his roles read once, not per item.
        expect(plan, sql).not.toMatch(/CORRELATED/);
      }
    } finally {
      await app.close();
    }
  });
});
