// Rows as a query's type says they are: the driver gives each row as a record of whatever the columns hold,
// so a query states its row's shape once, a check for each field, and its rows are checked against it where
// they are read. A row of another shape is a fault of the query (a column renamed or dropped, a type changed
// in the schema): it is thrown, and the request gets the general failure, never a record typed wrongly.
import type { Statement } from 'better-sqlite3';
import { allRows } from './statements';

/** A check of one column's value, as the driver gives it. */
export type Column<T> = (v: unknown) => v is T;

/** A whole number (the driver gives INTEGER columns as numbers). */
export const int: Column<number> = (v): v is number => typeof v === 'number' && Number.isSafeInteger(v);
/** Any finite number: a REAL column, or a sum or difference of times. */
export const num: Column<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v);
export const text: Column<string> = (v): v is string => typeof v === 'string';
/** Bytes: a BLOB column, or a text a query casts to one (a page's JSON text, read without decoding it). */
export const blob: Column<Buffer> = (v): v is Buffer => Buffer.isBuffer(v);
/** A text that is one of the given values (a column its table's CHECK keeps to them). */
export const oneOf =
  <T extends string>(...values: readonly T[]): Column<T> =>
  (v): v is T =>
    typeof v === 'string' && (values as readonly string[]).includes(v);
export const orNull =
  <T>(c: Column<T>): Column<T | null> =>
  (v): v is T | null =>
    v === null || c(v);

/** The shape of a row type: a check for each of its fields. */
export type RowShape<R> = { readonly [K in keyof R]-?: Column<R[K]> };

function isRow<R>(shape: RowShape<R>, v: unknown): v is R {
  if (v === null || typeof v !== 'object') return false;
  const rec = v as Readonly<Record<string, unknown>>;
  for (const k in shape) if (!shape[k](rec[k])) return false;
  return true;
}

function checked<R>(stmt: Statement, shape: RowShape<R>, v: unknown): R {
  if (isRow(shape, v)) return v;
  const bad = Object.keys(shape).filter((k) => !isRow({ [k]: shape[k as keyof R] }, v));
  throw new Error(`a row of another shape than its query says (${bad.join(', ')}): ${stmt.source}`);
}

/** The first row of a query, of the shape given; undefined when there is none. */
export function rowOf<R>(stmt: Statement, shape: RowShape<R>, ...args: unknown[]): R | undefined {
  const v: unknown = stmt.get(...args);
  return v === undefined ? undefined : checked(stmt, shape, v);
}

/**
 * What an aggregate query gives (counts, sums, maximums, with no GROUP BY). SQLite gives such a query one row
 * even where it reads none, its COUNT 0 and its SUM, MAX and MIN NULL: a query that gives no row is no
 * aggregate, and is thrown as a row of another shape is. Given one column's check, the row's one value (its
 * first column, read without an object for the row); given a shape, the row.
 */
export function aggregateOf<T>(stmt: Statement, value: Column<T>, ...args: unknown[]): T;
export function aggregateOf<R>(stmt: Statement, shape: RowShape<R>, ...args: unknown[]): R;
export function aggregateOf<R>(stmt: Statement, check: Column<unknown> | RowShape<R>, ...args: unknown[]): unknown {
  if (typeof check !== 'function') {
    const row = rowOf(stmt, check, ...args);
    if (row === undefined) throw noRow(stmt);
    return row;
  }
  // Plucked, the driver builds no object for the row; `prepare` hands the statement out plain again.
  const v: unknown = stmt.pluck(true).get(...args);
  if (v === undefined) throw noRow(stmt);
  if (!check(v)) throw new Error(`a value of another type than its query says (${stmt.columns()[0]?.name ?? ''}): ${stmt.source}`);
  return v;
}

const noRow = (stmt: Statement) => new Error(`an aggregate query gave no row: ${stmt.source}`);

/** The rows of a query, each of the shape given (read as `allRows` reads them, at less cost than `all`). */
export function rowsOf<R>(stmt: Statement, shape: RowShape<R>, ...args: unknown[]): R[] {
  const all = allRows<unknown>(stmt, ...args);
  for (const v of all) checked(stmt, shape, v);
  return all as R[];
}
