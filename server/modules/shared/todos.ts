// The to-do items of the role homes: every workflow puts its items on a recipient's list through `addTodo`,
// inside the transaction of the state change that causes them; each item also makes a project message.
import { isUtf8 } from 'node:buffer';
import { type DB, JsonData, type ServiceContext, refuse, ServiceRefusal } from '../../core/service';
import { now } from '../../core/time';
import { sideOfRole, type Side } from '../../../src/config/roles';
import type { AnswerOf } from '../../../src/config/services';
import { todoMessage } from './messages';
import { rolesOf } from './projects';
import { PAGE, prepare } from '../../core/statements';
import { aggregateOf, blob, orNull, rowsOf, text, type RowShape } from '../../core/rows';

export interface NewTodo {
  userId: number;
  projId: string | null;
  side: Side;
  wtType: string;
  wtId: string;
  type: string;
  wtWord01?: string;
  wtWord02?: string;
  companyName?: string;
  /** The recipient's role the item is for; the user's first role of the item's side in the project when absent. */
  roleCode?: string;
}

/** A time as the phone's wheels write it: "yyyy/MM/dd HH:mm", or a day alone. */
const WHEEL_TIME = /^(\d{4})\/(\d{2})\/(\d{2})(?: (\d{2}):(\d{2}))?$/;

/**
 * An item's second line as the lists show it: a time the phone gave (a deadline, an accident's time) in the
 * server's own form, as the times of the other items beside it (a report's, an award's) are; any other text
 * as it is.
 */
export function listedTime(s: string): string {
  const m = WHEEL_TIME.exec(s);
  if (!m) return s;
  return m[4] === undefined ? `${m[1]}-${m[2]}-${m[3]}` : `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:00`;
}

/**
 * Puts an item on a user's to-do list and tells the user: a project message of the item's project and
 * role, pushed to the user's devices. Gives the item's row id. Call it inside the state change's
 * transaction: a rolled-back change leaves neither item nor message.
 */
export function addTodo(db: DB, t: NewTodo): number {
  const id = Number(
    prepare(db,
        `INSERT INTO todo_items (user_id, proj_id, side, wt_type, wt_id, type_label, word01, word02, company_name, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(t.userId, t.projId, t.side, t.wtType, t.wtId, t.type, t.wtWord01 ?? '', listedTime(t.wtWord02 ?? now()), t.companyName ?? '', now())
      .lastInsertRowid,
  );
  const roleCode =
    t.roleCode ?? (t.projId ? rolesOf(db, t.userId, t.projId).find((r) => sideOfRole(r.userRoleCode) === t.side)?.userRoleCode : undefined);
  todoMessage(db, { userId: t.userId, projId: t.projId, roleCode: roleCode ?? null, type: t.type, wtWord01: t.wtWord01 });
  return id;
}

/** Ends the open items of a kind for a record (the step they stood for was taken); gives how many. */
export function endTodos(db: DB, wtType: string, wtId: string): number {
  return prepare(db, 'UPDATE todo_items SET done = 1 WHERE wt_type = ? AND wt_id = ? AND done = 0').run(wtType, wtId).changes;
}

/** Marks the caller's open items of the given kinds for a record as read; gives the kinds that were marked. */
export function readTodos(db: DB, userId: number, wtId: string, kinds: readonly string[]): string[] {
  if (kinds.length === 0) return [];
  const marks = kinds.map(() => '?').join(', ');
  const rows = rowsOf(
    prepare(db,
      `UPDATE todo_items SET read = 1
        WHERE user_id = ? AND wt_id = ? AND wt_type IN (${marks}) AND read = 0 AND done = 0
        RETURNING wt_type AS wtType`,
    ),
    { wtType: text },
    userId,
    wtId,
    ...kinds,
  );
  return rows.map((r) => r.wtType);
}

/** Whether the user has an open item of this kind for a record. */
export function hasOpenTodo(db: DB, userId: number, wtId: string, wtType: string): boolean {
  return !!prepare(db, 'SELECT 1 FROM todo_items WHERE user_id = ? AND wt_id = ? AND wt_type = ? AND done = 0').get(userId, wtId, wtType);
}

/** A row of the to-do lists, as the service table declares them. */
export type TodoRow = AnswerOf<'SCAZ4040/wtDLst'>['wtDLst'][number];

/** The fields of a row, in the answer's order, and the columns they are read from. */
const TODO_FIELDS = [
  ['wtId', 'wt_id'],
  ['wtType', 'wt_type'],
  ['type', 'type_label'],
  ['wtWord01', 'word01'],
  ['wtWord02', 'word02'],
  ['companyName', 'company_name'],
] as const satisfies readonly (readonly [keyof TodoRow, string])[];

/**
 * A row as TODO_FIELDS read it. The table lets an item leave its lines and company NULL (`addTodo` gives each
 * a text): such a column is null here, as it is in the page's JSON text.
 */
export type TodoListed = Omit<TodoRow, 'wtWord01' | 'wtWord02' | 'companyName'> & { wtWord01: string | null; wtWord02: string | null; companyName: string | null };
const TODO_LISTED: RowShape<TodoListed> = { wtId: text, wtType: text, type: text, wtWord01: orNull(text), wtWord02: orNull(text), companyName: orNull(text) };

/** The open items of a list, newest first; a filter not asked for is left out of the text. */
const todoListFrom = (columns: string, bySide: boolean, byProject: boolean) =>
  `SELECT ${columns}
     FROM todo_items WHERE user_id = ? AND read = 0 AND done = 0 AND held = 1${bySide ? ' AND side = ?' : ''}${byProject ? ' AND proj_id = ?' : ''}
    ORDER BY id DESC ${PAGE}`;

/**
 * The texts of the to-do list queries, one per kind of list, so that each kind has a plan of its own; they
 * are built once, and the statement cache finds the same text again without hashing a new one on every
 * request.
 */
const todoListTexts = (text: (bySide: boolean, byProject: boolean) => string) => [text(false, false), text(false, true), text(true, false), text(true, true)];
const TODO_LIST_SQL = todoListTexts((bySide, byProject) =>
  todoListFrom(TODO_FIELDS.map(([field, column]) => `${column} AS ${field}`).join(', '), bySide, byProject),
);

/**
 * A row's JSON text, the text `JSON.stringify` gives for it (see todos.test.ts). The index of the open items
 * (`todo_items_open`) holds this very expression, written out in the project's migration that made it: a list
 * reads each row's text from the index instead of making it again on every request, as long as the two
 * texts are the same expression (a test holds them together).
 */
const TODO_ROW_JSON = `json_object(${TODO_FIELDS.map(([field, column]) => `'${field}', ${column}`).join(', ')})`;

/**
 * The same lists as the JSON text of the services' `data`, `{"wtDLst":[…]}`, made by SQLite and read as
 * bytes, without a string, an object or an encoding per value on the way. The aggregate takes the page's
 * rows in the order the subquery gives them, newest first, as SQLite feeds an aggregate from a subquery
 * with ORDER BY and LIMIT (the tests compare every kind of list and page with `listTodos`); an ORDER BY
 * inside the aggregate would sort them again in a temporary b-tree on every request. The rows' texts are
 * joined as texts: read from the index, they are no longer known to be JSON.
 */
const TODO_LIST_JSON_SQL = todoListTexts(
  (bySide, byProject) =>
    `SELECT CAST('{"wtDLst":[' || coalesce(group_concat(item, ','), '') || ']}' AS BLOB)
       FROM (${todoListFrom(`${TODO_ROW_JSON} AS item`, bySide, byProject)})`,
);

function todoListArgs(userId: number, side: Side | null, projId: string | null, offset: number, limit: number): unknown[] {
  const args: unknown[] = [userId];
  if (side !== null) args.push(side);
  if (projId !== null) args.push(projId);
  args.push(limit, offset);
  return args;
}

const kindOf = (side: Side | null, projId: string | null) => (side !== null ? 2 : 0) + (projId !== null ? 1 : 0);

/** The user's open items, newest first: of one side (every side when null), of one project when given. */
export function listTodos(db: DB, userId: number, side: Side | null, projId: string | null, offset: number, limit: number): TodoListed[] {
  return rowsOf(prepare(db, TODO_LIST_SQL[kindOf(side, projId)]), TODO_LISTED, ...todoListArgs(userId, side, projId, offset, limit));
}

/**
 * The answer's `data` of a to-do list service, `{ wtDLst: listTodos(…) }`, as its JSON text. A text stored
 * from a string with a lone surrogate half is not UTF-8: the driver reads it with a replacement character for
 * each of its bytes, whereas SQLite would copy the bytes into the JSON text as they are. Such a page (and only
 * such a page: for UTF-8 texts the two are the same bytes) is given as its rows.
 */
export function listTodosJson(
  db: DB,
  userId: number,
  side: Side | null,
  projId: string | null,
  offset: number,
  limit: number,
): JsonData<{ wtDLst: TodoRow[] }> | { wtDLst: TodoRow[] } {
  const args = todoListArgs(userId, side, projId, offset, limit);
  const json = aggregateOf(prepare(db, TODO_LIST_JSON_SQL[kindOf(side, projId)]), blob, ...args);
  // The answer declares texts: a NULL column (of an item no `addTodo` made) goes out as null in either form.
  return isUtf8(json) ? new JsonData(json) : { wtDLst: listTodos(db, userId, side, projId, offset, limit) as TodoRow[] };
}

export function wtIdOf(c: ServiceContext<{ wtId?: unknown }>): string {
  const v = c.data.wtId;
  if ((typeof v === 'string' && v !== '') || typeof v === 'number') return String(v);
  throw new ServiceRefusal(refuse('待办事项不存在'));
}
