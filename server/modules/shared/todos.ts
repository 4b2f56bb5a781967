// The to-do items of the role homes: every workflow puts its items on a recipient's list through `addTodo`,
// inside the transaction of the state change that causes them; each item also makes a project message.
import { type DB, type ServiceContext, refuse, ServiceRefusal } from '../../core/service';
import { now } from '../../core/time';
import { sideOfRole, type Side } from '../../../src/config/roles';
import type { AnswerOf } from '../../../src/config/services';
import { todoMessage } from './messages';
import { rolesOf } from './projects';
import { allRows, PAGE, prepare } from '../../core/statements';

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
      .run(t.userId, t.projId, t.side, t.wtType, t.wtId, t.type, t.wtWord01 ?? '', t.wtWord02 ?? now(), t.companyName ?? '', now())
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
  const rows = prepare(db,
      `UPDATE todo_items SET read = 1
        WHERE user_id = ? AND wt_id = ? AND wt_type IN (${marks}) AND read = 0 AND done = 0
        RETURNING wt_type AS wtType`,
    )
    .all(userId, wtId, ...kinds) as { wtType: string }[];
  return rows.map((r) => r.wtType);
}

/** Whether the user has an open item of this kind for a record. */
export function hasOpenTodo(db: DB, userId: number, wtId: string, wtType: string): boolean {
  return !!prepare(db, 'SELECT 1 FROM todo_items WHERE user_id = ? AND wt_id = ? AND wt_type = ? AND done = 0').get(userId, wtId, wtType);
}

/** A row of the to-do lists, as the service table declares them. */
export type TodoRow = AnswerOf<'SCAZ4040/wtDLst'>['wtDLst'][number];

/**
 * The text of a to-do list query. A filter not asked for is left out of the text, so that each kind of list
 * has a plan of its own; the four texts are built once, and the statement cache finds the same text again
 * without hashing a new one on every request.
 */
const todoListSql = (bySide: boolean, byProject: boolean) =>
  `SELECT wt_id AS wtId, wt_type AS wtType, type_label AS type, word01 AS wtWord01, word02 AS wtWord02,
          company_name AS companyName
     FROM todo_items WHERE user_id = ? AND read = 0 AND done = 0${bySide ? ' AND side = ?' : ''}${byProject ? ' AND proj_id = ?' : ''}
    ORDER BY id DESC ${PAGE}`;
const TODO_LIST_SQL = [todoListSql(false, false), todoListSql(false, true), todoListSql(true, false), todoListSql(true, true)];

/** The user's open items, newest first: of one side (every side when null), of one project when given. */
export function listTodos(db: DB, userId: number, side: Side | null, projId: string | null, offset: number, limit: number): TodoRow[] {
  const args: unknown[] = [userId];
  if (side !== null) args.push(side);
  if (projId !== null) args.push(projId);
  return allRows<TodoRow>(prepare(db, TODO_LIST_SQL[(side !== null ? 2 : 0) + (projId !== null ? 1 : 0)]), ...args, limit, offset);
}

export function wtIdOf(c: ServiceContext): string {
  const v = c.data.wtId;
  if ((typeof v === 'string' && v !== '') || typeof v === 'number') return String(v);
  throw new ServiceRefusal(refuse('待办事项不存在'));
}
