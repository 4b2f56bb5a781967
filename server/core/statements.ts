// Prepared statements, kept per database handle: compiling a statement costs more than running most of the
// stand-in's queries, and a service runs the same few texts on every request.
import type { Statement } from 'better-sqlite3';
import type { DB } from './service';

/**
 * Most statements kept per handle. The services use a few hundred texts; the rest (lists of a varying
 * number of "?") make new texts, and the oldest unused ones give way to them.
 */
export const MAX_STATEMENTS = 1000;

/**
 * The paging clause of a list query, bound as its last two values (limit, offset). SQLite plans with the
 * value of a bare bound LIMIT, which makes it compile the statement again every time it is bound; the
 * unary plus keeps the value out of the plan and the compiled statement is reused.
 */
export const PAGE = 'LIMIT +? OFFSET ?';

/**
 * The SELECT list of a row type: each field of `R` and the SQL that gives it (`sql AS field`). The keys are
 * exactly `R`'s, so a field renamed in the type (an answer's, from the service table) fails here, where
 * the row is read, and does not reach the phone under its old name.
 */
export const columnsOf = <R>(cols: { [K in keyof R]-?: string }): string =>
  Object.entries(cols)
    .map(([field, sql]) => `${sql} AS ${field}`)
    .join(', ');

interface Cached {
  stmt: Statement;
  /** When it was last handed out, on the cache's own count of uses. */
  used: number;
}

const caches = new WeakMap<DB, { byText: Map<string, Cached>; uses: number }>();
const columnNames = new WeakMap<Statement, string[]>();

/**
 * `stmt.all(...args)` for a list answer: the same objects (keyed by column name, in column order), built
 * from the driver's raw rows, which costs less than letting the driver build them.
 */
export function allRows<T>(stmt: Statement, ...args: unknown[]): T[] {
  let names = columnNames.get(stmt);
  if (!names) columnNames.set(stmt, (names = stmt.columns().map((c) => c.name)));
  const rows = stmt.raw(true).all(...args) as unknown[][];
  stmt.raw(false);
  const out: T[] = new Array(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    const o: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) o[names[i]] = row[i];
    out[r] = o as T;
  }
  return out;
}

/**
 * `db.prepare(sql)`, compiled once per handle and text. The statement is shared: it comes back in its plain
 * mode (no pluck, raw or expand) whatever an earlier caller switched on.
 */
export function prepare(db: DB, sql: string): Statement {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = { byText: new Map(), uses: 0 }));
  const hit = cache.byText.get(sql);
  if (hit) {
    // A use is only counted: the map is reordered by nobody, and the oldest is looked for when one must go.
    hit.used = ++cache.uses;
    if (hit.stmt.reader) hit.stmt.raw(false).pluck(false).expand(false);
    return hit.stmt;
  }
  const stmt = db.prepare(sql);
  if (cache.byText.size >= MAX_STATEMENTS) cache.byText.delete(leastRecentlyUsed(cache.byText));
  cache.byText.set(sql, { stmt, used: ++cache.uses });
  return stmt;
}

function leastRecentlyUsed(byText: Map<string, Cached>): string {
  let oldest = '';
  let when = Infinity;
  for (const [text, c] of byText) {
    if (c.used < when) {
      when = c.used;
      oldest = text;
    }
  }
  return oldest;
}
