// The demo crew's days on site, written a day at a time so that the demo's figures stay current while the
// server runs for days. Both the work-hour figures and the gate scans bring them up to today before they
// read or write a stay, so either meets the same day.
import type { DB } from '../../core/service';
import { prepare } from '../../core/statements';
import { int, orNull, rowOf, rowsOf, text, type RowShape } from '../../core/rows';
import { dayStart, formatTime, wallTime } from '../../core/time';
import { addStay } from './site';

/** Days of stays the demo set holds behind today. */
export const DEMO_DAYS = 200;

const dayText = (d: Date) => formatTime(d).slice(0, 10);

/** A small deterministic generator, so the demo set is the same on every machine for a given day. */
function rng(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 4294967296;
  };
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

interface CrewRow {
  userId: number;
  projId: string;
  unitId: number | null;
  tradeCode: string | null;
}

const CREW_ROW: RowShape<CrewRow> = { userId: int, projId: text, unitId: orNull(int), tradeCode: orNull(text) };

interface Kept {
  userId: number;
  inTime: string;
  outTime: string | null;
}

const KEPT_ROW: RowShape<Kept> = { userId: int, inTime: text, outTime: orNull(text) };

/** The stored time `s` seconds after the midnight of the day `d` ("YYYY-MM-DD"), within that day. */
const atSecond = (d: string, s: number) => `${d} ${[s / 3600, (s / 60) % 60, s % 60].map((n) => String(Math.floor(n)).padStart(2, '0')).join(':')}`;

/**
 * Writes the day's demo stays. Someone of the crew who was on a site that day already (a scan at the gate,
 * a stay still open from the day before) gets none that day, at any site: his own stays are what happened.
 */
function fillDay(db: DB, crew: CrewRow[], day: Date, kept: Kept[]): void {
  const d = dayText(day);
  const { year, month, day: date } = wallTime(day);
  const sunday = new Date(Date.UTC(year, month - 1, date)).getUTCDay() === 0;
  const from = `${d} 00:00:00`;
  const busy = new Set(kept.filter((s) => s.inTime < `${d} 24` && (s.outTime === null || s.outTime > from)).map((s) => s.userId));
  for (const m of crew) {
    const r = rng(hash(`${m.userId}|${m.projId}|${d}`));
    // About five days a week: never on Sundays, now and then another day off.
    if (sunday || r() < 0.14 || busy.has(m.userId)) continue;
    // The day's own wall clock, as the site records it: in between 7:00 and 8:30, out before 18:30.
    const start = 7 * 3600 + Math.floor(r() * 90) * 60 + Math.floor(r() * 60);
    const minutes = 360 + Math.floor(r() * 240);
    const end = start + minutes * 60 + Math.floor(r() * 60);
    addStay(db, {
      userId: m.userId,
      projId: m.projId,
      unitId: m.unitId,
      tradeCode: m.tradeCode,
      inTime: atSecond(d, start),
      outTime: atSecond(d, end),
      item: minutes > 540 ? '加班' : '',
    });
  }
}

/**
 * Fills the demo crew's stays for the days since the last filled one, up to today (at most DEMO_DAYS back),
 * so the demo figures stay current when the server runs for days. Stays of today whose out time is still
 * ahead show their people on site. Runs in a transaction of its own.
 */
export function topUpDemoStays(db: DB, at: Date = new Date()): void {
  const today = dayText(at);
  const filled = rowOf(prepare(db, 'SELECT last_day AS d FROM demo_stays_filled WHERE id = 1'), { d: text });
  if (filled && filled.d >= today) return;
  const crew = rowsOf(
    prepare(db, 'SELECT user_id AS userId, proj_id AS projId, unit_id AS unitId, trade_code AS tradeCode FROM demo_crew ORDER BY rowid'),
    CREW_ROW,
  );
  const days: Date[] = [];
  for (let day = dayStart(at, -(DEMO_DAYS - 1)); dayText(day) <= today; day = dayStart(day, 1)) if (!filled || dayText(day) > filled.d) days.push(day);
  db.transaction(() => {
    // The crew's stays of the days to fill that are there before the demo writes any of those days: its own
    // stays end on the day they begin, so these are stays from the gate (or made by hand).
    const kept = rowsOf(
      prepare(db,
        `SELECT user_id AS userId, in_time AS inTime, out_time AS outTime FROM site_stays
          WHERE user_id IN (SELECT user_id FROM demo_crew) AND in_time < ? AND (out_time IS NULL OR out_time > ?)`,
      ),
      KEPT_ROW,
      `${today} 24`,
      `${dayText(days[0])} 00:00:00`,
    );
    for (const day of days) fillDay(db, crew, day, kept);
    prepare(db, 'INSERT INTO demo_stays_filled (id, last_day) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET last_day = excluded.last_day').run(today);
  })();
}
