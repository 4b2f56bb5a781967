// Site work hours: the trades catalogue, the stays on site (kept in shared/site.ts: who, which project and unit, which trade, in and
// out) and the SCAB4400 figures of the work-hour homes and lists. A stay without an out time, or with one
// still ahead, is a person on site now; it counts up to the present. Stays that begin later than now do not
// count yet. Who may see what: the management side any figure of its project, a contractor its own unit,
// anyone their own stays.
import { type Ctx, type DB, type SeedHelpers, type ServerModule, type ServiceContext, mustUser, ok, pagingOf, refuse, ServiceRefusal } from '../../core/service';
import { dayStart, formatTime } from '../../core/time';
import { addUnit, gradientPng, grantRole, hasRole, membersOf, projectName, optionalProjId, projIdOf, requireProjectRole, setGrantUnit, unitOf, unitsOf } from '../shared/projects';
import { DEMO_TRADES, addTrade } from '../shared/site';
import { topUpDemoStays } from '../shared/demo-stays';
import { addUser } from '../shared/users';
import { NO_TRADE } from '../shared/site';
import { prepare } from '../../core/statements';
import { aggregateOf, int, num, orNull, rowsOf, text, type RowShape } from '../../core/rows';

// ---------- stays ----------

const roundTo = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;
const round2 = (n: number) => roundTo(n, 2);

/**
 * Places of the homes' hours: they show days, hours and minutes cut from the hours, and at two places a
 * minute would go (20 minutes are 0.33 h, which is 19.8 minutes).
 */
export const HOME_PLACES = 6;

/**
 * Hours of a stay from `:from` up to `:now` (an open stay, or one whose out time is still ahead, counts to
 * now; a stay begun before `:from` counts from there, so a period holds only its own hours).
 */
const HOURS = `(julianday(CASE WHEN s.out_time IS NULL OR s.out_time > :now THEN :now ELSE s.out_time END) - julianday(MAX(s.in_time, :from))) * 24`;

/**
 * A stay that is over and has a length (1, else 0). The whole project's and a unit's figures take such stays
 * from the sums by day and by person below once they ended before today; the rest (the stays still open, or of
 * no length, and those that end today or later) they read one by one.
 */
const summed = (s: string) => `COALESCE(${s}out_time > ${s}in_time AND date(${s}out_time) >= date(${s}in_time), 0)`;

/** The hours of a stay that is over, as HOURS gives them. */
const duration = (s: string) => `(julianday(${s}out_time) - julianday(${s}in_time)) * 24`;

/** A stay that ended on a later day than it began on: the partial index of such stays serves the term as written. */
const OVERNIGHT = 'date(s.out_time) > date(s.in_time)';

/**
 * Whose sums a figure reads: the whole project's (by day and trade, and by person), or one unit's, kept
 * apart so that a unit reads its own rows only; `stays(a)` names the scope's stays of the alias `a`.
 */
interface Sums {
  days: string;
  people: string;
  key: string;
  stays: (a: string) => string;
}
const PROJECT_SUMS: Sums = { days: 'stay_days', people: 'stay_people', key: 'proj_id = :projId', stays: (a) => `${a}.proj_id = :projId` };
const UNIT_SUMS: Sums = {
  days: 'stay_unit_days',
  people: 'stay_unit_people',
  key: 'proj_id = :projId AND unit_id = :unitId',
  stays: (a) => `${a}.proj_id = :projId AND ${a}.unit_id = :unitId`,
};

/**
 * The summed stays of the scope that reach over the midnight `m` (from a day before it to it or later),
 * `below` the time given; the sums name the days such stays began on, so only those days are read (a bound
 * "in_time < m" as well would be the one SQLite takes, and read every day up to `m`).
 */
const across = (m: string, below?: string, sums = PROJECT_SUMS) =>
  `SELECT s.* FROM (SELECT DISTINCT day FROM ${sums.days} WHERE ${sums.key} AND day < date(${m}) AND out_day >= date(${m})) d
     JOIN site_stays s ON ${sums.stays('s')} AND s.in_time >= d.day AND s.in_time < d.day || ' 24'
    WHERE ${OVERNIGHT} AND s.out_time >= ${m} AND ${summed('s.')} = 1${below ? ` AND s.out_time < ${below}` : ''}`;

/**
 * The scope's stays begun by now that the sums up to yesterday do not hold (with `more` stays); the first
 * part is served by the partial index that holds only the stays never summed.
 */
const unsummed = (more = '', sums = PROJECT_SUMS) => `(SELECT * FROM site_stays s WHERE ${sums.stays('s')} AND s.in_time <= :now AND ${summed('s.')} = 0
   UNION ALL
   SELECT * FROM site_stays s WHERE ${sums.stays('s')} AND s.in_time >= :dayStart AND s.in_time <= :now AND ${summed('s.')} = 1
   UNION ALL
   ${across(':dayStart', undefined, sums)}${more ? ` UNION ALL ${more}` : ''})`;

/**
 * Adds a stay to the sums (`sign` 1) or takes it out (-1); `s` names the row ("new." or "old."). A unit's
 * sums have the unit in their keys.
 */
function toSums(s: string, sign: 1 | -1, sums: Sums = PROJECT_SUMS): string {
  const { days, people } = sums;
  const [unit, unitCol, unitVal] = sums === UNIT_SUMS ? [`unit_id = ${s}unit_id AND `, 'unit_id, ', `${s}unit_id, `] : ['', '', ''];
  const key = `proj_id = ${s}proj_id AND ${unit}day = date(${s}in_time) AND out_day = date(${s}out_time) AND trade_code IS ${s}trade_code`;
  const person = `proj_id = ${s}proj_id AND ${unit}user_id = ${s}user_id`;
  if (sign === -1)
    return `UPDATE ${days} SET hours = hours - ${duration(s)}, n = n - 1 WHERE ${key};
      DELETE FROM ${days} WHERE ${key} AND n = 0;
      UPDATE ${people} SET hours = hours - ${duration(s)}, n = n - 1 WHERE ${person};
      DELETE FROM ${people} WHERE ${person} AND n = 0;`;
  return `UPDATE ${days} SET hours = hours + ${duration(s)}, n = n + 1 WHERE ${key};
      INSERT INTO ${days} (proj_id, ${unitCol}day, out_day, trade_code, hours, n)
        SELECT ${s}proj_id, ${unitVal}date(${s}in_time), date(${s}out_time), ${s}trade_code, ${duration(s)}, 1 WHERE NOT EXISTS (SELECT 1 FROM ${days} WHERE ${key});
      INSERT INTO ${people} (proj_id, ${unitCol}user_id, hours, n) VALUES (${s}proj_id, ${unitVal}${s}user_id, ${duration(s)}, 1)
        ON CONFLICT (proj_id, ${unitCol}user_id) DO UPDATE SET hours = hours + excluded.hours, n = n + 1;`;
}

/**
 * The sums of the summed stays by the days they began and ended on and trade, and by person: triggers keep
 * them on every write of a stay (a cascade or a change by hand too); they are first made from the stays there are.
 * A folder keeps the triggers and partial indexes of the step it ran: a change to `summed`, `duration` or
 * OVERNIGHT needs a new step that makes them again.
 */
const SUMS_MIGRATION = `CREATE TABLE stay_days (
    proj_id TEXT NOT NULL, day TEXT NOT NULL, out_day TEXT NOT NULL, trade_code TEXT, hours REAL NOT NULL, n INTEGER NOT NULL
  );
  CREATE INDEX stay_days_key ON stay_days (proj_id, day, out_day, trade_code);
  CREATE TABLE stay_people (proj_id TEXT NOT NULL, user_id INTEGER NOT NULL, hours REAL NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (proj_id, user_id));
  CREATE INDEX site_stays_unsummed ON site_stays (proj_id, in_time) WHERE ${summed('')} = 0;
  CREATE INDEX site_stays_overnight ON site_stays (proj_id, in_time, out_time) WHERE ${OVERNIGHT.replace(/s\./g, '')};
  CREATE TRIGGER site_stays_sums_insert AFTER INSERT ON site_stays WHEN ${summed('new.')} = 1 BEGIN ${toSums('new.', 1)} END;
  CREATE TRIGGER site_stays_sums_delete AFTER DELETE ON site_stays WHEN ${summed('old.')} = 1 BEGIN ${toSums('old.', -1)} END;
  CREATE TRIGGER site_stays_sums_update_old AFTER UPDATE OF user_id, proj_id, trade_code, in_time, out_time ON site_stays WHEN ${summed('old.')} = 1
    BEGIN ${toSums('old.', -1)} END;
  CREATE TRIGGER site_stays_sums_update_new AFTER UPDATE OF user_id, proj_id, trade_code, in_time, out_time ON site_stays WHEN ${summed('new.')} = 1
    BEGIN ${toSums('new.', 1)} END;
  INSERT INTO stay_days (proj_id, day, out_day, trade_code, hours, n)
    SELECT proj_id, date(in_time), date(out_time), trade_code, SUM(${duration('')}), COUNT(*) FROM site_stays WHERE ${summed('')} = 1 GROUP BY 1, 2, 3, 4;
  INSERT INTO stay_people (proj_id, user_id, hours, n)
    SELECT proj_id, user_id, SUM(${duration('')}), COUNT(*) FROM site_stays WHERE ${summed('')} = 1 GROUP BY 1, 2;`;

/**
 * The same sums by unit, for a unit's figures (the contractor list's rows, the contractor's home and chart,
 * a unit's members); stays of no unit are in no unit's sums. A partial index of its own reads a unit's
 * unsummed stays; its overnight ones of a day are read through the index of its stays (a day of one unit's
 * stays is a few dozen). A change to `summed` or `duration` needs a new step here too.
 */
const UNIT_SUMS_MIGRATION = `CREATE TABLE stay_unit_days (
    proj_id TEXT NOT NULL, unit_id INTEGER NOT NULL, day TEXT NOT NULL, out_day TEXT NOT NULL, trade_code TEXT, hours REAL NOT NULL, n INTEGER NOT NULL
  );
  CREATE INDEX stay_unit_days_key ON stay_unit_days (proj_id, unit_id, day, out_day, trade_code);
  CREATE TABLE stay_unit_people (
    proj_id TEXT NOT NULL, unit_id INTEGER NOT NULL, user_id INTEGER NOT NULL, hours REAL NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (proj_id, unit_id, user_id)
  );
  CREATE INDEX site_stays_unit_unsummed ON site_stays (proj_id, unit_id, in_time) WHERE ${summed('')} = 0;
  CREATE TRIGGER site_stays_unit_sums_insert AFTER INSERT ON site_stays WHEN ${summed('new.')} = 1 AND new.unit_id IS NOT NULL
    BEGIN ${toSums('new.', 1, UNIT_SUMS)} END;
  CREATE TRIGGER site_stays_unit_sums_delete AFTER DELETE ON site_stays WHEN ${summed('old.')} = 1 AND old.unit_id IS NOT NULL
    BEGIN ${toSums('old.', -1, UNIT_SUMS)} END;
  CREATE TRIGGER site_stays_unit_sums_update_old AFTER UPDATE OF user_id, proj_id, unit_id, trade_code, in_time, out_time ON site_stays
    WHEN ${summed('old.')} = 1 AND old.unit_id IS NOT NULL BEGIN ${toSums('old.', -1, UNIT_SUMS)} END;
  CREATE TRIGGER site_stays_unit_sums_update_new AFTER UPDATE OF user_id, proj_id, unit_id, trade_code, in_time, out_time ON site_stays
    WHEN ${summed('new.')} = 1 AND new.unit_id IS NOT NULL BEGIN ${toSums('new.', 1, UNIT_SUMS)} END;
  INSERT INTO stay_unit_days (proj_id, unit_id, day, out_day, trade_code, hours, n)
    SELECT proj_id, unit_id, date(in_time), date(out_time), trade_code, SUM(${duration('')}), COUNT(*) FROM site_stays
     WHERE ${summed('')} = 1 AND unit_id IS NOT NULL GROUP BY 1, 2, 3, 4, 5;
  INSERT INTO stay_unit_people (proj_id, unit_id, user_id, hours, n)
    SELECT proj_id, unit_id, user_id, SUM(${duration('')}), COUNT(*) FROM site_stays WHERE ${summed('')} = 1 AND unit_id IS NOT NULL GROUP BY 1, 2, 3;`;

interface Scope {
  projId: string;
  /** One unit only. */
  unitId?: number | null;
  /** One person only. */
  userId?: number | null;
}

/**
 * The stays of a scope. A unit or a person is named in the text only when the scope has one: an
 * "(:unitId IS NULL OR …)" term keeps SQLite from using an index on it, and a unit's or a person's figures
 * would read every stay of the project.
 */
const scopeWhere = (sc: Scope) =>
  `s.proj_id = :projId AND s.in_time <= :now${sc.unitId == null ? '' : ' AND s.unit_id = :unitId'}${sc.userId == null ? '' : ' AND s.user_id = :userId'}`;

/** The statements' arguments; `from` is no bound until a period sets one (every time is above ''). */
function scopeArgs(sc: Scope, nowText: string) {
  return { projId: sc.projId, unitId: sc.unitId ?? null, userId: sc.userId ?? null, now: nowText, dayStart: `${nowText.slice(0, 10)} 00:00:00`, from: '' };
}

export interface Totals {
  /** Accumulated hours. */
  allHour: number;
  /** Attendance days: calendar days on which anyone of the scope entered the site. */
  allDay: number;
  /** People on site today: a stay of theirs reaches past the last midnight, also one begun before it. */
  userNum: number;
}

/** The sums a scope's figures read: the whole project's or a unit's; one person's figures read the stays. */
const sumsOf = (sc: Scope): Sums | null => (sc.userId != null ? null : sc.unitId == null ? PROJECT_SUMS : UNIT_SUMS);

const TOTALS_ROW: RowShape<Totals> = { allHour: num, allDay: int, userNum: int };

export function totalsOf(db: DB, sc: Scope, at: Date = new Date(), places = 2): Totals {
  const sums = sumsOf(sc);
  const r = aggregateOf(
    prepare(db, sums
      ? `SELECT COALESCE(SUM(h), 0) AS allHour, COUNT(DISTINCT day) AS allDay, COUNT(DISTINCT present) AS userNum FROM (
           SELECT hours AS h, day, NULL AS present FROM ${sums.days} WHERE ${sums.key} AND out_day < date(:now)
           UNION ALL
           SELECT ${HOURS}, date(s.in_time), CASE WHEN s.out_time IS NULL OR s.out_time > :dayStart THEN s.user_id END FROM ${unsummed('', sums)} s)`
      : `SELECT COALESCE(SUM(${HOURS}), 0) AS allHour, COUNT(DISTINCT date(s.in_time)) AS allDay,
              COUNT(DISTINCT CASE WHEN s.out_time IS NULL OR s.out_time > :dayStart THEN s.user_id END) AS userNum
         FROM site_stays s WHERE ${scopeWhere(sc)}`,
    ),
    TOTALS_ROW,
    scopeArgs(sc, formatTime(at)),
  );
  return { allHour: roundTo(r.allHour, places), allDay: r.allDay, userNum: r.userNum };
}

export const DAY_SIZES = ['1', '7', '30', '180'] as const;

/** The pie: hours by trade over the last `days` days, today included, from the first day's midnight; hours without a trade under "其他". */
export function hoursByTrade(db: DB, sc: Scope, days: number, at: Date = new Date()): { itemData: string[]; hourData: { name: string; value: number }[] } {
  const from = formatTime(dayStart(at, -(days - 1)));
  const sums = sumsOf(sc);
  const source = sums
    ? `(SELECT trade_code, hours AS h FROM ${sums.days} WHERE ${sums.key} AND day >= date(:from) AND out_day < date(:now)
        UNION ALL
        SELECT s.trade_code, ${HOURS} FROM ${unsummed(across(':from', ':dayStart', sums), sums)} s WHERE s.out_time IS NULL OR s.out_time > :from) x`
    : null;
  const rows = rowsOf(
    prepare(db, source
    ? `SELECT COALESCE(t.name, '${NO_TRADE}') AS name, SUM(x.h) AS value, MIN(COALESCE(t.sort, 1e9)) AS o
         FROM ${source} LEFT JOIN trades t ON t.code = x.trade_code
        GROUP BY 1 ORDER BY o, name`
    :
      `SELECT COALESCE(t.name, '${NO_TRADE}') AS name, SUM(${HOURS}) AS value, MIN(COALESCE(t.sort, 1e9)) AS o
         FROM site_stays s LEFT JOIN trades t ON t.code = s.trade_code
        WHERE ${scopeWhere(sc)} AND (s.out_time IS NULL OR s.out_time > :from)
        GROUP BY 1 ORDER BY o, name`,
    ),
    { name: text, value: num },
    { ...scopeArgs(sc, formatTime(at)), from },
  );
  const hourData = rows.map((r) => ({ name: r.name, value: round2(r.value) }));
  return { itemData: hourData.map((r) => r.name), hourData };
}

interface Worked {
  userId: number;
  /** None for an account that holds no name. */
  name: string | null;
  headFileId: string | null;
  hour: number;
}

const WORKED_ROW: RowShape<Worked> = { userId: int, name: orNull(text), headFileId: orNull(text), hour: num };

/** Each person who worked in the scope, with their hours there, by user id. */
function hoursByUser(db: DB, sc: Scope, at: Date): Map<number, Worked> {
  // The sums by person hold the summed stays that end today or later too: they are taken out again, and read
  // as the rest. Someone whose only stays begin later than now nets nothing and has worked in none.
  const sums = sumsOf(sc);
  const hours = sums
    ? `SELECT user_id AS userId, SUM(h) AS hour FROM (
         SELECT user_id, hours AS h FROM ${sums.people} WHERE ${sums.key}
         UNION ALL
         SELECT s.user_id, -${duration('s.')} FROM site_stays s WHERE ${sums.stays('s')} AND s.in_time >= :dayStart AND ${summed('s.')} = 1
         UNION ALL
         SELECT s.user_id, -${duration('s.')} FROM (${across(':dayStart', undefined, sums)}) s
         UNION ALL
         SELECT s.user_id, ${HOURS} FROM ${unsummed('', sums)} s) GROUP BY user_id`
    : `SELECT s.user_id AS userId, SUM(${HOURS}) AS hour FROM site_stays s WHERE ${scopeWhere(sc)} GROUP BY s.user_id`;
  const rows = rowsOf(
    prepare(db,
      `SELECT w.userId, u.name AS name, u.head_file_id AS headFileId, w.hour FROM (${hours}) w JOIN users u ON u.id = w.userId
        WHERE ${sums ? `ABS(w.hour) >= 1e-6 OR EXISTS (SELECT 1 FROM site_stays x WHERE x.user_id = w.userId AND ${sums.stays('x')} AND x.in_time <= :now)` : '1'}
        ORDER BY w.userId`,
    ),
    WORKED_ROW,
    scopeArgs(sc, formatTime(at)),
  );
  return new Map(rows.map((r) => [r.userId, r]));
}

// ---------- demo stays ----------

// The demo crew's days (shared/demo-stays.ts) are written by the gate scans too.
export { topUpDemoStays };

const CREW: { name: string; proj: 'XM0001' | 'XM0002'; unit: string; trade: string | null; head?: [number, number, number] }[] = [
  { name: '陈大力', proj: 'XM0001', unit: '华安建设', trade: '木工', head: [200, 120, 80] },
  { name: '刘建国', proj: 'XM0001', unit: '华安建设', trade: '钢筋工' },
  { name: '孙小明', proj: 'XM0001', unit: '华安建设', trade: '混凝土工', head: [90, 150, 210] },
  { name: '周海涛', proj: 'XM0001', unit: '华安建设', trade: '架子工' },
  { name: '吴志强', proj: 'XM0001', unit: '华安建设', trade: '电工', head: [120, 180, 90] },
  { name: '郑伟', proj: 'XM0001', unit: '华安建设', trade: null },
  { name: '冯春生', proj: 'XM0001', unit: '宏达劳务', trade: '焊工' },
  { name: '何长青', proj: 'XM0001', unit: '宏达劳务', trade: '普工', head: [170, 110, 190] },
  { name: '许文斌', proj: 'XM0001', unit: '宏达劳务', trade: '木工' },
  { name: '韩立', proj: 'XM0001', unit: '宏达劳务', trade: '普工' },
  { name: '曹德胜', proj: 'XM0001', unit: '宏达劳务', trade: '混凝土工' },
  { name: '邓宏', proj: 'XM0002', unit: '建信安装', trade: '电工', head: [80, 170, 160] },
  { name: '彭军', proj: 'XM0002', unit: '建信安装', trade: '焊工' },
  { name: '曾庆丰', proj: 'XM0002', unit: '建信安装', trade: '架子工' },
  { name: '谢宝山', proj: 'XM0002', unit: '恒通机电', trade: '电工' },
  { name: '罗永福', proj: 'XM0002', unit: '恒通机电', trade: null, head: [210, 170, 70] },
];

function seedDemo(db: DB, h: SeedHelpers): void {
  const trade = new Map<string, string>();
  DEMO_TRADES.forEach((name, i) => trade.set(name, addTrade(db, { code: `GZ${String(i + 1).padStart(2, '0')}`, name, order: i + 1 })));
  const unitIds = new Map<string, number>();
  for (const projId of ['XM0001', 'XM0002']) for (const u of unitsOf(db, projId)) unitIds.set(`${projId}|${u.name}`, u.id);
  const unit = (projId: string, name: string) => {
    const key = `${projId}|${name}`;
    if (!unitIds.has(key)) unitIds.set(key, addUnit(db, projId, name));
    return unitIds.get(key)!;
  };
  const crew = prepare(db, 'INSERT INTO demo_crew (user_id, proj_id, unit_id, trade_code) VALUES (?, ?, ?, ?)');
  const join = (userId: number, projId: string, unitName: string, tradeName: string | null) => {
    const unitId = unit(projId, unitName);
    grantRole(db, { userId, projId, roleCode: 'R3010', unitId });
    setGrantUnit(db, { userId, projId, roleCode: 'R3010', unitId });
    crew.run(userId, projId, unitId, tradeName ? trade.get(tradeName)! : null);
  };
  for (const w of CREW) {
    const headFileId = w.head ? h.saveFile(gradientPng(96, 96, w.head, [250, 250, 250]), 'image/png', `head-${w.name}.png`) : null;
    join(addUser(db, { name: w.name, headFileId }), w.proj, w.unit, w.trade);
  }
  // Demo accounts on site: the worker in both phases, the manager also working in the second.
  join(h.userId('13800000003'), 'XM0001', '华安建设', '钢筋工');
  join(h.userId('13800000003'), 'XM0002', '建信安装', '钢筋工');
  join(h.userId('13800000001'), 'XM0002', '建信安装', null);
  topUpDemoStays(db);
}

// ---------- who may see what ----------

/** The unit a contractor-side caller belongs to in the project, or null. */
function ownUnit(c: ServiceContext, projId: string): number | null {
  return unitOf(c.db, mustUser(c).id, projId)?.unitId ?? null;
}

function requireOwnUnit(c: ServiceContext, projId: string): number {
  requireProjectRole(c, projId, 'cbf');
  const unitId = ownUnit(c, projId);
  if (unitId === null) throw new ServiceRefusal(refuse('您未关联承包商'));
  return unitId;
}

/** The unit a contractor member list shows: the named one (the caller's own, or any for the management side). */
function memberListUnit(c: ServiceContext<{ ac02Id?: string | number }>, projId: string): number | null {
  const user = mustUser(c);
  const asked = String(c.data.ac02Id ?? '');
  const glf = hasRole(c.db, user.id, projId, 'glf');
  if (asked === '') {
    const own = ownUnit(c, projId);
    if (own !== null) return own;
    if (glf) return null;
    throw new ServiceRefusal(refuse('您无权查看该项目的工时'));
  }
  const unit = unitsOf(c.db, projId).find((u) => String(u.id) === asked);
  if (!unit) throw new ServiceRefusal(refuse('承包商不存在'));
  if (glf || ownUnit(c, projId) === unit.id) return unit.id;
  throw new ServiceRefusal(refuse('您无权查看该承包商的工时'));
}

/** Whose stays a time list shows: the caller's own without `userId`; another's for the management side, all of
 * them; for a contractor, the stays in the caller's unit of one who works or worked for it (their row in the
 * contractor's member list counts these). */
function timeListScope(c: ServiceContext<{ userId?: string | number }>, projId: string, nowText: string): Scope {
  const user = mustUser(c);
  requireProjectRole(c, projId);
  const asked = String(c.data.userId ?? '');
  if (asked === '' || asked === String(user.id)) return { projId, userId: user.id };
  const target = /^[1-9]\d*$/.test(asked) ? Number(asked) : undefined;
  // One of the scope: a member of it, or someone with stays in it (one looked up, not every stay summed).
  const ofScope = (sc: Scope & { userId: number }) =>
    membersOf(c.db, projId, sc.unitId).some((m) => m.userId === sc.userId) ||
    prepare(c.db, `SELECT 1 FROM site_stays s WHERE ${scopeWhere(sc)} LIMIT 1`).get(scopeArgs(sc, nowText)) !== undefined;
  if (target !== undefined && hasRole(c.db, user.id, projId, 'glf') && ofScope({ projId, userId: target })) return { projId, userId: target };
  const own = ownUnit(c, projId);
  if (target !== undefined && own !== null && ofScope({ projId, unitId: own, userId: target })) return { projId, unitId: own, userId: target };
  throw new ServiceRefusal(refuse('您无权查看该成员的工时'));
}

/**
 * The stays a time list shows: of one project, whose they are the role check decides; asked without a
 * project (the member's per-side home), the caller's own of every project, which need no role. It takes its
 * service's context: a record of the two optional fields would take data naming either one alone.
 */
function stayScope(c: Ctx<'SCAB4400/getSafeTimeList'>, nowText: string): { where: string; args: Record<string, unknown> } {
  const projId = optionalProjId(c);
  if (projId === null) {
    const user = mustUser(c);
    const asked = String(c.data.userId ?? '');
    if (asked !== '' && asked !== String(user.id)) throw new ServiceRefusal(refuse('请选择项目'));
    return { where: 'FROM site_stays s WHERE s.user_id = :userId AND s.in_time <= :now', args: { userId: user.id, now: nowText, from: '' } };
  }
  const sc = timeListScope(c, projId, nowText);
  return { where: `FROM site_stays s WHERE ${scopeWhere(sc)}`, args: scopeArgs(sc, nowText) };
}

// ---------- services ----------


function daysOf(c: ServiceContext<{ daySize: string | number }>): number {
  const v = String(c.data.daySize);
  if (!(DAY_SIZES as readonly string[]).includes(v)) throw new ServiceRefusal(refuse('统计类型不正确'));
  return Number(v);
}

/**
 * Every figure is read after the demo stays are brought up to today, and all of one answer at one instant:
 * a stay still open grows, and a midnight can pass, while the answer is made.
 */
function served<R>(c: ServiceContext<{ projId?: unknown }>, body: (projId: string, at: Date) => R): R {
  mustUser(c);
  const projId = projIdOf(c);
  const at = new Date();
  topUpDemoStays(c.db, at);
  return body(projId, at);
}

/**
 * The people of a member list: the scope's members, and everyone else whose hours the scope's totals count
 * (a member since moved to another unit, one who left, a contractor or manager who scanned in), each once,
 * so that the rows add up to the totals above them.
 */
function memberRows(c: ServiceContext, projId: string, unitId: number | null, at: Date) {
  const worked = hoursByUser(c.db, { projId, unitId }, at);
  const people = new Map<number, Omit<Worked, 'hour'>>(membersOf(c.db, projId, unitId).map((m) => [m.userId, m]));
  for (const [id, w] of worked) if (!people.has(id)) people.set(id, w);
  const rows = [...people.values()].map((m) => ({
    userId: String(m.userId),
    // An account may hold no name: named by nothing, never by null.
    userCName: m.name ?? '',
    userName: m.name ?? '',
    headFileId: m.headFileId ?? '',
    hour: round2(worked.get(m.userId)?.hour ?? 0),
  }));
  rows.sort((a, b) => b.hour - a.hour);
  const { offset, limit } = pagingOf(c);
  return { timeList: rows.slice(offset, offset + limit), totalCount: rows.length };
}

export const worktimeModule = {
  name: 'worktime',
  migrations: [
    {
      id: 1,
      up: `CREATE TABLE trades (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        sort INTEGER NOT NULL
      );
      CREATE TABLE site_stays (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        proj_id TEXT NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
        unit_id INTEGER REFERENCES proj_units (id),
        trade_code TEXT REFERENCES trades (code),
        in_time TEXT NOT NULL,
        out_time TEXT,
        item TEXT NOT NULL DEFAULT ''
      );
      CREATE UNIQUE INDEX site_stays_once ON site_stays (user_id, proj_id, in_time);
      CREATE INDEX site_stays_proj ON site_stays (proj_id, in_time);
      CREATE TABLE demo_crew (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        proj_id TEXT NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
        unit_id INTEGER REFERENCES proj_units (id),
        trade_code TEXT REFERENCES trades (code),
        PRIMARY KEY (user_id, proj_id)
      );
      CREATE TABLE demo_stays_filled (id INTEGER PRIMARY KEY CHECK (id = 1), last_day TEXT NOT NULL);`,
    },
    {
      // A unit's figures (the contractor's home, the contractor list, a unit's members) read its own stays.
      id: 2,
      up: 'CREATE INDEX site_stays_unit ON site_stays (proj_id, unit_id, in_time);',
    },
    // The whole project's figures read sums kept on every write, not every stay of a year.
    { id: 3, up: SUMS_MIGRATION },
    // A unit's figures (the contractor list's forty rows a page) read sums kept by unit in the same way.
    { id: 4, up: UNIT_SUMS_MIGRATION },
  ],
  seeds: [{ id: 1, run: seedDemo }],
  routes(_app, { db }) {
    // A server started on a later day finds the demo stays up to date at once.
    topUpDemoStays(db);
  },
  services: {
    'SCAB4400/projTime': { handler: (c) => served(c, (projId, at) => {
      requireProjectRole(c, projId, 'glf');
      return ok({ ...totalsOf(c.db, { projId }, at, HOME_PLACES), projName: projectName(c.db, projId) ?? '' });
    }) },
    'SCAB4400/cbfTime': { handler: (c) => served(c, (projId, at) => {
      const unitId = requireOwnUnit(c, projId);
      return ok({ ...totalsOf(c.db, { projId, unitId }, at, HOME_PLACES), projName: projectName(c.db, projId) ?? '' });
    }) },
    'SCAB4400/getSafeHourData': { handler: (c) => served(c, (projId, at) => {
      requireProjectRole(c, projId, 'glf');
      return ok(hoursByTrade(c.db, { projId }, daysOf(c), at));
    }) },
    'SCAB4400/getCbfSafeHourData': { handler: (c) => served(c, (projId, at) => {
      const unitId = requireOwnUnit(c, projId);
      return ok(hoursByTrade(c.db, { projId, unitId }, daysOf(c), at));
    }) },
    'SCAB4400/getContractorList': { handler: (c) => served(c, (projId, at) => {
      requireProjectRole(c, projId, 'glf');
      const units = unitsOf(c.db, projId);
      const { offset, limit } = pagingOf(c);
      const timeList = units.slice(offset, offset + limit).map((u) => ({
        ac02Id: String(u.id),
        companyName: u.name,
        ...totalsOf(c.db, { projId, unitId: u.id }, at),
      }));
      return ok({ userNum: totalsOf(c.db, { projId }, at).userNum, timeList, totalCount: units.length });
    }) },
    'SCAB4400/getAc02UserList': { handler: (c) => served(c, (projId, at) => {
      const unitId = memberListUnit(c, projId);
      const { allHour, allDay } = totalsOf(c.db, { projId, unitId }, at);
      return ok({ allHour, allDay, ...memberRows(c, projId, unitId, at) });
    }) },
    'SCAB4400/getUserList': { handler: (c) => served(c, (projId, at) => {
      requireProjectRole(c, projId, 'glf');
      return ok(memberRows(c, projId, null, at));
    }) },
    'SCAB4400/getSafeTimeList': { handler(c) {
      mustUser(c);
      const at = new Date();
      topUpDemoStays(c.db, at);
      const nowText = formatTime(at);
      const { offset, limit } = pagingOf(c);
      const { where, args } = stayScope(c, nowText);
      const rows = rowsOf(
        prepare(c.db,
          `SELECT s.in_time AS inFactoryTime,
                  CASE WHEN s.out_time IS NULL OR s.out_time > :now THEN '' ELSE s.out_time END AS outFactoryTime,
                  ${HOURS} AS hour, s.item AS item
             ${where} ORDER BY s.in_time DESC, s.id DESC LIMIT :limit OFFSET :offset`,
        ),
        { inFactoryTime: text, outFactoryTime: text, hour: num, item: text },
        { ...args, limit, offset },
      );
      const sum = aggregateOf(prepare(c.db, `SELECT COALESCE(SUM(${HOURS}), 0) AS t, COUNT(*) AS n ${where}`), { t: num, n: int }, args);
      return ok({ allTime: round2(sum.t), timeList: rows.map((r) => ({ ...r, hour: round2(r.hour) })), totalCount: sum.n });
    } },
  },
} satisfies ServerModule;
