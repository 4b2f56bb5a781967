import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { DB } from './service';
import { int, num, oneOf, orNull, rowOf, rowsOf, text, type RowShape } from './rows';

const open: DB[] = [];
function memoryDb(): DB {
  const db = new Database(':memory:');
  // A column declared without a type keeps whatever it is given: a number, a text, a fraction.
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n);
    INSERT INTO t (name, n) VALUES ('a', 1), (NULL, 2), ('c', 'x'), ('d', 1.5)`);
  open.push(db);
  return db;
}
afterEach(() => {
  for (const db of open.splice(0)) db.close();
});

const SHAPE = { id: int, name: text, n: int };

describe('rows checked against their query’s shape', () => {
  it('gives a row of the shape as the driver read it, and none where there is none', () => {
    const db = memoryDb();
    expect(rowOf(db.prepare('SELECT id, name, n FROM t WHERE id = ?'), SHAPE, 1)).toEqual({ id: 1, name: 'a', n: 1 });
    expect(rowOf(db.prepare('SELECT id, name, n FROM t WHERE id = ?'), SHAPE, 99)).toBeUndefined();
    expect(rowsOf(db.prepare('SELECT id, name FROM t WHERE id IN (1, 2)'), { id: int, name: orNull(text) })).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: null },
    ]);
  });

  it.each<[string, number, RowShape<Record<'id' | 'name' | 'n', unknown>>, string]>([
    ['a NULL where the shape has text', 2, SHAPE, 'name'],
    ['a number where the shape has text', 1, { ...SHAPE, n: text }, 'n'],
    ['a text where the shape has a whole number', 3, SHAPE, 'n'],
    ['a fraction where the shape has a whole number', 4, SHAPE, 'n'],
    ['a text where the shape has a number', 3, { ...SHAPE, n: num }, 'n'],
    ['a text that is none of the values the shape names', 1, { ...SHAPE, name: oneOf('b', 'c') }, 'name'],
  ])('refuses %s, naming the column', (_label, id, shape, column) => {
    const db = memoryDb();
    expect(() => rowOf(db.prepare('SELECT id, name, n FROM t WHERE id = ?'), shape, id)).toThrow(`(${column})`);
  });

  it('refuses a column the query does not give', () => {
    const db = memoryDb();
    expect(() => rowOf(db.prepare('SELECT id, name FROM t WHERE id = 1'), SHAPE)).toThrow('(n)');
  });

  it('checks every row of a list, not the first alone', () => {
    const db = memoryDb();
    expect(() => rowsOf(db.prepare('SELECT id, name FROM t ORDER BY id'), { id: int, name: text })).toThrow('(name)');
  });
});
