/*
 * Runs the row checks against a small in-memory SQLite table whose rows are chosen to break one
 * column at a time. The first group reads plain rows through `rowOf` and `rowsOf`, the second
 * reads aggregates through `aggregateOf`, as one value or as a row. Refusals are recognised by the
 * column name the error gives in brackets, or by its words for a missing row. Each test opens its
 * own database, and a shared list closes them afterwards.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { DB } from './service';
import { aggregateOf, blob, int, num, oneOf, orNull, rowOf, rowsOf, text, type Column, type RowShape } from './rows';

/**
 * The databases the running test has opened.
 */
const open: DB[] = [];
/**
 * The rows get ids 1 to 4 in the order they are inserted, and the tests pick them by those ids.
 */
function memoryDb(): DB {
  const db = new Database(':memory:');
  // A column declared without a type keeps whatever it is given: a number, a text, a fraction.
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n);
    INSERT INTO t (name, n) VALUES ('a', 1), (NULL, 2), ('c', 'x'), ('d', 1.5)`);
  open.push(db);
  return db;
}
afterEach(() => {
  // `splice(0)` empties the list as it hands the databases over, so none is closed a second time
  // after a later test.
  for (const db of open.splice(0)) db.close();
});

/**
 * Only row 1 fits this shape: row 2 has a NULL name, row 3 a text in `n`, and row 4 the fraction
 * 1.5.
 */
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

  // Each row gives a label, the id to read, the shape and the one column expected to fail.
  it.each<[string, number, RowShape<Record<'id' | 'name' | 'n', unknown>>, string]>([
    ['a NULL where the shape has text', 2, SHAPE, 'name'],
    ['a number where the shape has text', 1, { ...SHAPE, n: text }, 'n'],
    ['a text where the shape has a whole number', 3, SHAPE, 'n'],
    ['a fraction where the shape has a whole number', 4, SHAPE, 'n'],
    ['a text where the shape has a number', 3, { ...SHAPE, n: num }, 'n'],
    ['a text that is none of the values the shape names', 1, { ...SHAPE, name: oneOf('b', 'c') }, 'name'],
  ])('refuses %s, naming the column', (_label, id, shape, column) => {
    const db = memoryDb();
    // The error lists all failing columns between the brackets, so `(name)` matches only when no
    // other column was refused with it.
    expect(() => rowOf(db.prepare('SELECT id, name, n FROM t WHERE id = ?'), shape, id)).toThrow(`(${column})`);
  });

  it('refuses a column the query does not give', () => {
    const db = memoryDb();
    // The missing field reads as undefined, which `int` refuses like any wrong value.
    expect(() => rowOf(db.prepare('SELECT id, name FROM t WHERE id = 1'), SHAPE)).toThrow('(n)');
  });

  it('checks every row of a list, not the first alone', () => {
    const db = memoryDb();
    // Row 1 passes and row 2 holds the NULL, so checking the first row alone would let this list
    // through.
    expect(() => rowsOf(db.prepare('SELECT id, name FROM t ORDER BY id'), { id: int, name: text })).toThrow('(name)');
  });
});

describe('aggregates read against their query’s shape', () => {
  it('gives the one row of an aggregate, over no rows too, as one value or as a row', () => {
    const db = memoryDb();
    // A COUNT that matches nothing still gives one row, holding 0, so this is a value and not a
    // missing row.
    expect(aggregateOf(db.prepare('SELECT COUNT(*) AS n FROM t WHERE id > ?'), int, 99)).toBe(0);
    expect(aggregateOf(db.prepare('SELECT COUNT(*) AS n FROM t'), int)).toBe(4);
    // SUM, MAX and MIN over no rows are NULL, not 0: the shape must say so.
    expect(aggregateOf(db.prepare('SELECT MAX(id) AS m FROM t WHERE id > 99'), orNull(int))).toBeNull();
    expect(aggregateOf(db.prepare('SELECT COUNT(*) AS n, MAX(id) AS m FROM t WHERE id > ?'), { n: int, m: orNull(int) }, 99)).toEqual({ n: 0, m: null });
    // `group_concat` skips the NULL name of row 2, and the cast makes the driver give a Buffer
    // instead of a string.
    expect(aggregateOf(db.prepare("SELECT CAST(group_concat(name, ',') AS BLOB) AS j FROM t"), blob)).toEqual(Buffer.from('a,c,d'));
  });

  // A single value is refused under the name of the query's first column, so the aliases `s`, `m`
  // and `j` appear in the messages. A GROUP BY over no rows has no groups and gives no row, unlike
  // a plain aggregate.
  it.each<[string, string, Column<unknown> | RowShape<Record<string, unknown>>, string]>([
    ['a SUM over no rows where the check has a number', 'SELECT SUM(id) AS s FROM t WHERE id > 99', num, '(s)'],
    ['a text where the check has a whole number', 'SELECT MAX(name) AS m FROM t', int, '(m)'],
    ['a text where the check has bytes', "SELECT group_concat(name, ',') AS j FROM t", blob, '(j)'],
    ['a NULL in a row where the shape has a number', 'SELECT COUNT(*) AS n, SUM(id) AS s FROM t WHERE id > 99', { n: int, s: num }, '(s)'],
    ['no row (a GROUP BY), as one value', 'SELECT COUNT(*) AS n FROM t WHERE id > 99 GROUP BY name', int, 'no row'],
    ['no row (a GROUP BY), as a row', 'SELECT COUNT(*) AS n FROM t WHERE id > 99 GROUP BY name', { n: int }, 'no row'],
  ])('refuses %s', (_label, sql, check, message) => {
    const db = memoryDb();
    // The cast only satisfies the overloads, which take a check or a shape but not a union of
    // both. At run time `aggregateOf` tells them apart by whether it was given a function.
    expect(() => aggregateOf(db.prepare(sql), check as Column<unknown>)).toThrow(message);
  });
});
