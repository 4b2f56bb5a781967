import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { DB } from './service';
import { MAX_STATEMENTS, prepare } from './statements';

const open: DB[] = [];
function memoryDb(): DB {
  const db = new Database(':memory:');
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a'), ('b')");
  open.push(db);
  return db;
}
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
    for (let i = 2; i < MAX_STATEMENTS; i++) prepare(db, text(i));
    // Using the first again makes the second the oldest: the next new text pushes that one out.
    prepare(db, text(0));
    prepare(db, text(MAX_STATEMENTS));
    expect(prepare(db, text(0))).toBe(kept);
    expect(prepare(db, text(1))).not.toBe(dropped);
    expect(prepare(db, text(1)).get()).toEqual({ n: 1 });
  });
});
