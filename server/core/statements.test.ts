/*
 * Checks the statement cache and the row builder against real in-memory SQLite databases. Each
 * test opens its own handles, and because the cache is keyed by handle, nothing cached in one test
 * reaches the next. Object identity shows whether a statement was reused or compiled again; the
 * rows it gives show which mode it was left in.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { DB } from './service';
import { allRows, MAX_STATEMENTS, PAGE, prepare } from './statements';

const open: DB[] = [];
function memoryDb(): DB {
  const db = new Database(':memory:');
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a'), ('b')");
  open.push(db);
  return db;
}
// Taking the handles out with splice empties the shared list, so a later test does not close them
// again.
afterEach(() => {
  for (const db of open.splice(0)) db.close();
});

describe('the statement cache', () => {
  it('compiles a text once per handle', () => {
    const a = memoryDb();
    const b = memoryDb();
    const sql = 'SELECT name FROM t ORDER BY id';
    expect(prepare(a, sql)).toBe(prepare(a, sql));
    expect(prepare(b, sql)).not.toBe(prepare(a, sql));
    expect(prepare(a, 'SELECT id FROM t')).not.toBe(prepare(a, sql));
  });

  it('gives a shared statement back in its plain mode', () => {
    const db = memoryDb();
    const sql = 'SELECT id, name FROM t ORDER BY id';
    expect(prepare(db, sql).pluck().all()).toEqual([1, 2]);
    // The pluck set above is still on the shared statement; without the reset in prepare this
    // would give bare ids.
    expect(prepare(db, sql).all()).toEqual([{ id: 1, name: 'a' }, { id: 2, name: 'b' }]);
    prepare(db, sql).raw();
    expect(prepare(db, sql).get()).toEqual({ id: 1, name: 'a' });
    // Statements that give no rows have no modes to reset.
    expect(prepare(db, "INSERT INTO t (name) VALUES ('c')").run().changes).toBe(1);
  });

  it('keeps at most MAX_STATEMENTS per handle, letting the least recently used go', () => {
    const db = memoryDb();
    const text = (i: number) => `SELECT ${i} AS n`;
    const kept = prepare(db, text(0));
    const dropped = prepare(db, text(1));
    // Texts 0 to 999 fill the map exactly to its limit of 1000, so nothing has been pushed out
    // yet.
    for (let i = 2; i < MAX_STATEMENTS; i++) prepare(db, text(i));
    // Using the first again makes the second the oldest: the next new text pushes that one out.
    prepare(db, text(0));
    prepare(db, text(MAX_STATEMENTS));
    expect(prepare(db, text(0))).toBe(kept);
    expect(prepare(db, text(1))).not.toBe(dropped);
    expect(prepare(db, text(1)).get()).toEqual({ n: 1 });
  });
});

describe('list rows', () => {
  it('are the objects the driver gives: names, order of keys and values, nulls', () => {
    const db = memoryDb();
    db.exec("INSERT INTO t (name) VALUES (NULL), ('中文')");
    const sql = `SELECT name AS label, id, id * 2 AS twice FROM t ORDER BY id DESC ${PAGE}`;
    for (const [limit, offset] of [[10, 0], [2, 1], [1, 3], [5, 9]]) {
      const mine = allRows(prepare(db, sql), limit, offset);
      const theirs = prepare(db, sql).all(limit, offset);
      // The JSON text also compares key order, which toEqual ignores. With four rows, offset 9
      // covers the empty page.
      expect(JSON.stringify(mine)).toBe(JSON.stringify(theirs));
      expect(mine).toEqual(theirs);
    }
    expect(allRows(prepare(db, sql), 2, 1)).toEqual([{ label: null, id: 3, twice: 6 }, { label: 'b', id: 2, twice: 4 }]);
  });

  it('leave the statement in its plain mode', () => {
    const db = memoryDb();
    // Compiled directly, so no reset in prepare can hide a raw mode that allRows left on.
    const stmt = db.prepare('SELECT id FROM t ORDER BY id');
    expect(allRows(stmt)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(stmt.get()).toEqual({ id: 1 });
  });
});
