// The trades and the stays on site of the work hours: the personal centre offers the trades as crafts and
// records its gate check-ins as stays.
import type { DB } from '../../core/service';
import { prepare } from '../../core/statements';
import { aggregateOf, int, orNull, rowOf, rowsOf, text, type RowShape } from '../../core/rows';

export interface Trade {
  code: string;
  name: string;
  order: number;
}

const TRADE_ROW: RowShape<Trade> = { code: text, name: text, order: int };

/** The label of hours whose stay names no trade. */
export const NO_TRADE = '其他';

export function listTrades(db: DB): Trade[] {
  return rowsOf(prepare(db, 'SELECT code, name, sort AS "order" FROM trades ORDER BY sort, code'), TRADE_ROW);
}

/** Adds a trade (a code is made when none is given; the order follows the last one unless given); gives its code. */
export function addTrade(db: DB, t: { code?: string; name: string; order?: number }): string {
  const last = aggregateOf(prepare(db, 'SELECT COALESCE(MAX(sort), 0) AS m, COUNT(*) AS n FROM trades'), { m: int, n: int });
  let code = t.code;
  for (let i = last.n + 1; !code; i++) {
    const c = `GZ${String(i).padStart(2, '0')}`;
    if (!prepare(db, 'SELECT 1 FROM trades WHERE code = ?').get(c)) code = c;
  }
  prepare(db, 'INSERT INTO trades (code, name, sort) VALUES (?, ?, ?)').run(code, t.name, t.order ?? last.m + 1);
  return code;
}

export const DEMO_TRADES = ['木工', '钢筋工', '混凝土工', '架子工', '电工', '焊工', '普工'] as const;

export interface NewStay {
  userId: number;
  projId: string;
  unitId?: number | null;
  tradeCode?: string | null;
  /** "YYYY-MM-DD HH:MM:SS" */
  inTime: string;
  /** Absent: still on site. */
  outTime?: string | null;
  item?: string;
}

/** Records a stay (once per person, project and entry time); gives whether it was new. */
export function addStay(db: DB, s: NewStay): boolean {
  return (
    prepare(db,
        `INSERT OR IGNORE INTO site_stays (user_id, proj_id, unit_id, trade_code, in_time, out_time, item)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(s.userId, s.projId, s.unitId ?? null, s.tradeCode ?? null, s.inTime, s.outTime ?? null, s.item ?? '').changes > 0
  );
}

/** A stay open at the time `@at` ("YYYY-MM-DD HH:MM:SS"): begun, not yet left. */
const OPEN_AT = 'in_time <= @at AND (out_time IS NULL OR out_time > @at)';

/** Whether the person is on the project's site at `at`: a stay of theirs there is open then. */
export function onSite(db: DB, userId: number, projId: string, at: string): boolean {
  return !!prepare(db, `SELECT 1 FROM site_stays WHERE user_id = @userId AND proj_id = @projId AND ${OPEN_AT}`).get({ userId, projId, at });
}

/**
 * Takes away the person's stays that begin later than `at`, on any site: only the demo writes a stay before
 * it begins (a day's stays when the day begins), and what the person does now replaces it.
 */
function dropUnbegun(db: DB, userId: number, at: string): void {
  prepare(db, 'DELETE FROM site_stays WHERE user_id = @userId AND in_time > @at').run({ userId, at });
}

/**
 * The gate scan in: a new stay from `at`, with the person's unit in the project and their first work type
 * that the trade catalogue knows. False when they are on site already. A stay still open at another site
 * (its scan out forgotten) ends at `at`: one person is on one site at a time; so the demo's stay of the day
 * that has not begun yet goes, or his hours would count twice.
 */
export function enterSite(db: DB, userId: number, projId: string, at: string): boolean {
  if (onSite(db, userId, projId, at)) return false;
  dropUnbegun(db, userId, at);
  prepare(db, `UPDATE site_stays SET out_time = @at WHERE user_id = @userId AND proj_id <> @projId AND ${OPEN_AT}`).run({ userId, projId, at });
  const role = rowOf(prepare(db, 'SELECT unit_id FROM proj_roles WHERE user_id = ? AND proj_id = ? AND unit_id IS NOT NULL LIMIT 1'), { unit_id: int }, userId, projId);
  const crew = rowOf(prepare(db, 'SELECT trade_code FROM demo_crew WHERE user_id = ? AND proj_id = ? LIMIT 1'), { trade_code: orNull(text) }, userId, projId);
  // Anyone else is counted by the work types of their personal information, so the pie puts them under a trade.
  const craft = crew
    ? undefined
    : rowOf(
        prepare(db, 'SELECT c.craft_code AS code FROM user_crafts c JOIN trades t ON t.code = c.craft_code WHERE c.user_id = ? ORDER BY c.sort, t.sort LIMIT 1'),
        { code: text },
        userId,
      )?.code;
  return addStay(db, { userId, projId, unitId: role?.unit_id ?? null, tradeCode: crew?.trade_code ?? craft ?? null, inTime: at, item: '扫码进场' });
}

/** The gate scan out: the open stay ends at `at`. False when the person is not on site. */
export function leaveSite(db: DB, userId: number, projId: string, at: string): boolean {
  return prepare(db, `UPDATE site_stays SET out_time = @at WHERE user_id = @userId AND proj_id = @projId AND ${OPEN_AT}`).run({ userId, projId, at }).changes > 0;
}

/**
 * Ends at `at` every stay of the person still open then, on any site, and takes them off the demo crew whose
 * days the server fills in: an account that is cancelled comes to no site again. A stay that begins later
 * (the demo writes a day's stays when the day begins) never happened, and goes.
 */
export function leaveEverySite(db: DB, userId: number, at: string): void {
  prepare(db, `UPDATE site_stays SET out_time = @at WHERE user_id = @userId AND ${OPEN_AT}`).run({ userId, at });
  dropUnbegun(db, userId, at);
  prepare(db, 'DELETE FROM demo_crew WHERE user_id = ?').run(userId);
}
