// What the to-do action screens do to reports and accidents: each step moves the record from the one state
// it needs to the next and ends and creates the to-do items of the step, in one transaction. A step whose
// record has moved on meanwhile (a second tap after "再看看", another manager acting first) is refused with
// "该待办已处理" and changes nothing; so is a caller without the step's role in the record's own project.
//
// Report:   10 waiting for acceptance --accptAndDeal--> 20 rectifying --submitReacify--> 30 waiting for close
//           10 --spiceReport--> 50 malicious;  30 --cnfrmClsPrjEvt "1"--> 40 closed, "0"--> 20 again
// Accident: 10 waiting for confirmation --confirmAccdnt "1" (an accident) or "2" (none, but to be handled)--> 20
//           10 --confirmAccdnt "3" (none, nothing to do)--> 50 not an accident
//           20 --applyClsAccdnt--> 30 --closeAccdnt "1"--> 40 closed, "0"--> 20 again
import type { Nothing } from '../../../src/config/services';
import { type DB, type Envelope, type Refusal, type ServerModule, type ServiceContext, type User, mustUser, ok, refuse, type SharedDef } from '../../core/service';
import { idNumber } from '../../core/schema';
import { now } from '../../core/time';
import { hasRole, projectsOfSide, projectUnit, rolesOf, sideOfRole, unitsOf, type Side } from '../shared/projects';
import { ACCIDENT_STATUS, REPORT_STATUS, ROUND_STATUS, addRound, canSeeReport, decideLatestRound, moveAccident, moveReport, mustReport, readAccident, readReport, rectifiersOf, refused, reportItem, alreadyHappened, dayOf, reportRecord, isUnitsContractor, storePicture, storedTimeOf, todoFor, usersOfSide, type AccidentRow, type NamedBy, type ReportRow } from '../shared/safety-records';
import { endTodos, wtIdOf } from '../shared/todos';
import { prepare } from '../../core/statements';
import { rowOf, text } from '../../core/rows';

export const ACTION_MSG = {
  handled: '该待办已处理',
  noRight: '您无权处理该待办',
  noReport: '举报不存在',
  noAccident: '事故不存在',
  unit: '请先选择承包商',
  deadline: '请先选择整改完成时间',
  photo: '请先上传照片',
  finishTime: '请填写整改完成时间',
  measure: '请填写整改措施',
  noTodo: '待办事项不存在',
  responsible: '请先选择负责人',
  noRectifier: '该承包商暂无负责人,无法整改',
  beforeReport: '整改完成时间不能早于举报时间',
  beforeAccident: '整改完成时间不能早于事故发生时间',
  finishLater: '整改完成时间不能晚于当前时间',
} as const;

/** The success texts of an accident's confirmation, by `confirmFlag`; the screen shows them whole. */
export const CONFIRM_RET_MSG: Record<string, string> = {
  '1': '事故已确认,交由承包商整改,是否离开本页面?',
  '2': '已确认为非事故,交由承包商进一步处理,是否离开本页面?',
  '3': '已确认为非事故,无需进一步处理,是否离开本页面?',
};

const DAY_ONLY = /^(\d{4})-([1-9]|1[0-2])-([1-9]|[12]\d|3[01])$/;

/**
 * A deadline or finish time as the screens send it, in the one form it is stored in ("yyyy/MM/dd HH:mm"):
 * the wheel's text as it is, or a day alone ("2012-3-5", from the per-side screens) at 00:00; an impossible
 * day, or any other text, gives undefined.
 */
export const storedTime = (s: string): string | undefined => storedTimeOf(s, DAY_ONLY, ' 00:00');

/** A flag the per-side screens leave out: absent means the step's forward choice. */
const flagOf = (v: string | undefined, absent: string): string => v ?? absent;

// ---------- who may act ----------

/** A report the caller manages: a management role in its project. */
function managedReport(c: ServiceContext<NamedBy<'projPrblmId'>>): ReportRow {
  const r = mustReport(c, 'projPrblmId');
  if (!hasRole(c.db, mustUser(c).id, r.projId, 'glf')) refused(ACTION_MSG.noRight);
  return r;
}

/** A record assigned to one of the caller's units, as its contractor. */
function mustBeUnitsContractor(db: DB, user: User, projId: string, unitId: number | null): void {
  if (!isUnitsContractor(db, user.id, projId, unitId)) refused(ACTION_MSG.noRight);
}

function contractedReport(c: ServiceContext<NamedBy<'projPrblmId'>>): ReportRow {
  const r = mustReport(c, 'projPrblmId');
  mustBeUnitsContractor(c.db, mustUser(c), r.projId, r.unitId);
  return r;
}

type SavedAccident = AccidentRow & { projId: string };

/** A saved accident (in a project, past its draft); each step checks who may act on it. */
function savedAccident(c: ServiceContext<NamedBy<'ai01Id'>>): SavedAccident {
  const a = readAccident(c.db, c.data.ai01Id);
  if (!a || !a.projId || a.status === ACCIDENT_STATUS.draft) refused(ACTION_MSG.noAccident);
  return { ...a, projId: a.projId };
}

function managedAccident(c: ServiceContext<NamedBy<'ai01Id'>>): SavedAccident {
  const user = mustUser(c);
  const a = savedAccident(c);
  if (!hasRole(c.db, user.id, a.projId, 'glf')) refused(ACTION_MSG.noRight);
  return a;
}

function contractedAccident(c: ServiceContext<NamedBy<'ai01Id'>>): SavedAccident {
  const user = mustUser(c);
  const a = savedAccident(c);
  mustBeUnitsContractor(c.db, user, a.projId, a.unitId);
  return a;
}

// ---------- to-do items of a step ----------

/** The side a result item of a person goes to: the side of their first role in the project. */
function sideOf(db: DB, userId: number, projId: string): Side {
  for (const r of rolesOf(db, userId, projId)) {
    const s = sideOfRole(r.userRoleCode);
    if (s) return s;
  }
  return 'xmcy';
}

/**
 * A record no longer in the state a step needs is answered as handled before its input is looked at: a
 * second manager acting on a record another one handled learns that, whatever they typed. The step's own
 * transaction checks the state again.
 */
function mustStillBe(r: { status: string }, needed: string): void {
  if (r.status !== needed) refused(ACTION_MSG.handled);
}

/** Runs a step in one transaction; a record no longer in the state the step needs refuses it. */
function step(c: ServiceContext, body: () => boolean): Envelope<Nothing> | Refusal;
function step<A>(c: ServiceContext, body: () => boolean, answer: A): Envelope<A> | Refusal;
function step(c: ServiceContext, body: () => boolean, answer: unknown = {}): Envelope | Refusal {
  return c.db.transaction(body)() ? ok(answer) : refuse(ACTION_MSG.handled);
}

// ---------- the after photo ----------

/** The after photo when one is handed in (the per-side screens take none); it must be the caller's upload. */
function afterPhotoOf(c: ServiceContext<{ picId?: string | number }>): string | null {
  return c.data.picId === undefined ? null : mustOwnPhoto(c, c.data.picId);
}

/** Only a photo the caller uploaded for a rectification may be handed in as its after photo. */
function mustOwnPhoto(c: ServiceContext, picId: string | number): string {
  const user = mustUser(c);
  const id = String(picId);
  if (id === '') refused(ACTION_MSG.photo);
  if (!prepare(c.db, 'SELECT 1 FROM action_photos WHERE file_id = ? AND user_id = ?').get(id, user.id)) refused(ACTION_MSG.photo);
  return id;
}

const afterPhotoUpload: SharedDef<'SCAF4002/upAfterFile' | 'SCAI4002/upAfterFile'> = {
  upload: true,
  handler(c) {
    const user = mustUser(c);
    // Rectifying is a contractor's work: someone with a contractor role in some project.
    if (projectsOfSide(c.db, user.id, 'cbf').length === 0) return refuse(ACTION_MSG.noRight);
    const fileId = storePicture(c);
    prepare(c.db, 'INSERT INTO action_photos (file_id, user_id, created) VALUES (?, ?, ?)').run(fileId, user.id, now());
    return ok({ fileId });
  },
};

/**
 * A rectification's measures and finish time as the screens send them: the wheel's text, measures as typed.
 * The finish lies between the day of what it rectifies (`since`, the report or the accident) and tomorrow;
 * days are compared, as the per-side screens send no time of day.
 */
function rectification<T extends string, M extends string>(
  c: ServiceContext<{ [K in NoInfer<T | M>]: string }>,
  timeField: T,
  measureField: M,
  since: { time: string | null; problem: string },
): { time: string; measure: string } {
  const time = storedTime(c.data[timeField]);
  if (time === undefined) refused(ACTION_MSG.finishTime);
  if (!alreadyHappened(time)) refused(ACTION_MSG.finishLater);
  if (since.time !== null && dayOf(time) < dayOf(since.time)) refused(since.problem);
  const measure = c.data[measureField];
  if (measure === '') refused(ACTION_MSG.measure);
  return { time, measure };
}

// ---------- the module ----------

export const actionsModule = {
  name: 'actions',
  migrations: [
    {
      id: 1,
      up: `
        CREATE TABLE report_acceptances (
          id INTEGER PRIMARY KEY,
          report_id INTEGER NOT NULL REFERENCES safety_reports (id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users (id),
          unit_id INTEGER NOT NULL REFERENCES proj_units (id),
          request_time TEXT NOT NULL,
          fine_flag TEXT NOT NULL CHECK (fine_flag IN ('0', '1')),
          created TEXT NOT NULL
        );
        CREATE INDEX report_acceptances_report ON report_acceptances (report_id);
        CREATE TABLE accident_confirmations (
          id INTEGER PRIMARY KEY,
          accident_id INTEGER NOT NULL REFERENCES accidents (id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users (id),
          confirm_flag TEXT NOT NULL CHECK (confirm_flag IN ('1', '2', '3')),
          created TEXT NOT NULL
        );
        CREATE INDEX accident_confirmations_accident ON accident_confirmations (accident_id);
        CREATE TABLE action_photos (
          file_id TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id),
          created TEXT NOT NULL
        );
      `,
    },
    // The person responsible for a rectification, when the acceptance names one.
    { id: 2, up: 'ALTER TABLE report_acceptances ADD COLUMN responsible_id INTEGER REFERENCES users (id);' },
  ],
  services: {
    // ----- accepting a report (RP10) -----
    'SCAF4001/getProjCntrctLst': {
      handler(c) {
        const r = managedReport(c);
        const ProjCntrctLst = unitsOf(c.db, r.projId).map((u) => ({ AB02Id: String(u.id), cntrctName: u.name }));
        return ok({ ProjCntrctLst });
      },
    },
    'SCAF4001/accptAndDeal': {
      handler(c) {
        const user = mustUser(c);
        const r = managedReport(c);
        mustStillBe(r, REPORT_STATUS.waitingAcceptance);
        const unit = projectUnit(c.db, r.projId, c.data.AB02Id);
        if (!unit) return refuse(ACTION_MSG.unit);
        const unitPeople = usersOfSide(c.db, r.projId, 'cbf', unit.id);
        // A unit with nobody in it could never rectify: the report would wait with no item on any list.
        if (unitPeople.length === 0) return refuse(ACTION_MSG.noRectifier);
        // A responsible person, when one is chosen, is one of the unit's own people in this project and
        // alone gets the rectification; without one, every contractor of the unit does.
        let responsible: number | null = null;
        if (c.data.userId !== undefined) {
          // An id as the lists write it, digits: "0x3" or "3e0" names nobody.
          responsible = idNumber(c.data.userId) ?? null;
          if (responsible === null || !unitPeople.includes(responsible)) return refuse(ACTION_MSG.responsible);
        }
        const deadline = storedTime(c.data.requestReacifyTime);
        if (deadline === undefined) return refuse(ACTION_MSG.deadline);
        // A deadline on a day before the report was filed can never be met; the report's own day can.
        if (r.reportDate !== null && dayOf(deadline) < dayOf(r.reportDate)) return refuse(ACTION_MSG.beforeReport);
        return step(c, () => {
          if (!moveReport(c.db, r.id, REPORT_STATUS.waitingAcceptance, REPORT_STATUS.rectifying, { unit_id: unit.id, request_time: deadline })) return false;
          prepare(c.db, 'INSERT INTO report_acceptances (report_id, user_id, unit_id, request_time, fine_flag, responsible_id, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
            .run(r.id, user.id, unit.id, deadline, c.data.FineFlag, responsible, now());
          endTodos(c.db, 'RP10', String(r.id));
          // Read again in the step: someone who left the unit meanwhile (another server process) is given
          // nothing, and a responsible person who left leaves the rectification to the unit, as a later round would.
          const rectifiers = rectifiersOf(c.db, { ...r, unitId: unit.id });
          if (rectifiers.length === 0) refused(ACTION_MSG.noRectifier);
          todoFor(c.db, rectifiers, 'cbf', 'RP20', { projId: r.projId, wtId: r.id, word01: r.eventDesc, word02: deadline, company: unit.name });
          return true;
        });
      },
    },
    'SCAF4001/spiceReport': {
      handler(c) {
        const r = managedReport(c);
        return step(c, () => {
          if (!moveReport(c.db, r.id, REPORT_STATUS.waitingAcceptance, REPORT_STATUS.malicious)) return false;
          endTodos(c.db, 'RP10', String(r.id));
          return true;
        });
      },
    },
    'SCAZ4010/getProjId': {
      handler(c) {
        const user = mustUser(c);
        const wtId = wtIdOf(c);
        // The project of the caller's own item about this report, open or already handled. Accidents and
        // join requests are numbered apart from reports: only a report's items name the report.
        const row = rowOf(
          prepare(c.db, "SELECT proj_id AS projId FROM todo_items WHERE user_id = ? AND wt_id = ? AND wt_type LIKE 'RP%' AND proj_id IS NOT NULL ORDER BY id DESC LIMIT 1"),
          { projId: text },
          user.id,
          wtId,
        );
        if (!row || !hasRole(c.db, user.id, row.projId, 'glf')) return refuse(ACTION_MSG.noTodo);
        return ok({ projId: row.projId });
      },
    },
    // ----- rectifying a report (RP20) -----
    'SCAF4002/toReacify': {
      handler(c) {
        const r = contractedReport(c);
        return ok(reportRecord(c.db, mustUser(c), r));
      },
    },
    'SCAF4002/upAfterFile': afterPhotoUpload,
    'SCAF4002/submitReacify': {
      handler(c) {
        const r = contractedReport(c);
        mustStillBe(r, REPORT_STATUS.rectifying);
        const picId = afterPhotoOf(c);
        const { time, measure } = rectification(c, 'reactifyEndTime', 'reactifyMeasure', { time: r.reportDate, problem: ACTION_MSG.beforeReport });
        return step(c, () => {
          const moved = moveReport(c.db, r.id, REPORT_STATUS.rectifying, REPORT_STATUS.waitingClose, {
            rectify_measure: measure,
            after_pic_id: picId,
            rectify_end_time: time,
            round: r.round + 1,
          });
          if (!moved) return false;
          addRound(c.db, 'report', { parentId: r.id, unitId: r.unitId, measure, time, imgId: picId });
          endTodos(c.db, 'RP20', String(r.id));
          todoFor(c.db, usersOfSide(c.db, r.projId, 'glf'), 'glf', 'RP30', reportItem(r, time));
          return true;
        });
      },
    },
    // ----- closing a report (RP30) and its result (RP40) -----
    'SCAF4001/toClosPrjEvt': {
      handler(c) {
        const user = mustUser(c);
        const r = readReport(c.db, c.data.projPrblmId);
        // The managers who close it, and the reporter who reads the result.
        if (!r || !canSeeReport(c.db, user, r) || !(r.reporterId === user.id || hasRole(c.db, user.id, r.projId, 'glf'))) return refuse(ACTION_MSG.noReport);
        return ok(reportRecord(c.db, user, r));
      },
    },
    'SCAF4001/cnfrmClsPrjEvt': {
      handler(c) {
        const r = managedReport(c);
        const close = flagOf(c.data.reFlag, '1') === '1';
        return step(c, () => {
          if (!moveReport(c.db, r.id, REPORT_STATUS.waitingClose, close ? REPORT_STATUS.closed : REPORT_STATUS.rectifying)) return false;
          decideLatestRound(c.db, 'report', r.id, close ? ROUND_STATUS.passed : ROUND_STATUS.failed);
          endTodos(c.db, 'RP30', String(r.id));
          if (close) todoFor(c.db, [r.reporterId], sideOf(c.db, r.reporterId, r.projId), 'RP40', reportItem(r, now()));
          else todoFor(c.db, rectifiersOf(c.db, r), 'cbf', 'RP20', reportItem(r, r.requestTime ?? ''));
          return true;
        });
      },
    },
    // ----- confirming an accident (AC10) -----
    'SCAI4001/confirmAccdnt': {
      handler(c) {
        const user = mustUser(c);
        const a = managedAccident(c);
        mustStillBe(a, ACCIDENT_STATUS.waitingConfirmation);
        const flag = flagOf(c.data.confirmFlag, '1');
        const projId = a.projId;
        const item = { projId, wtId: a.id, word01: a.accidentReason ?? '', word02: a.accidentTime ?? '', company: a.unitName ?? '' };
        return step(
          c,
          () => {
            // "3": no accident and nothing to do: it ends here, and the entrant learns the outcome.
            const to = flag === '3' ? ACCIDENT_STATUS.notAccident : ACCIDENT_STATUS.rectifying;
            if (!moveAccident(c.db, a.id, ACCIDENT_STATUS.waitingConfirmation, to)) return false;
            prepare(c.db, 'INSERT INTO accident_confirmations (accident_id, user_id, confirm_flag, created) VALUES (?, ?, ?, ?)').run(a.id, user.id, flag, now());
            endTodos(c.db, 'AC10', String(a.id));
            if (flag === '3') {
              todoFor(c.db, [a.entrantId], sideOf(c.db, a.entrantId, projId), 'AC40', item);
              return true;
            }
            // As for a report's acceptance: the rectification goes to the accident unit's contractors, who must
            // exist. Read in the step, so that contractors who left the unit meanwhile (another server process)
            // are given nothing; a refusal here takes the step back.
            const rectifiers = usersOfSide(c.db, projId, 'cbf', a.unitId);
            if (rectifiers.length === 0) refused(ACTION_MSG.noRectifier);
            todoFor(c.db, rectifiers, 'cbf', 'AC20', item);
            return true;
          },
          { retMsg: CONFIRM_RET_MSG[flag] },
        );
      },
    },
    // ----- rectifying an accident (AC20) -----
    'SCAI4002/upAfterFile': afterPhotoUpload,
    'SCAI4002/applyClsAccdnt': {
      handler(c) {
        const a = contractedAccident(c);
        mustStillBe(a, ACCIDENT_STATUS.rectifying);
        const picId = afterPhotoOf(c);
        const { time, measure } = rectification(c, 'rectifyTime', 'rectifyMeasure', { time: a.accidentTime, problem: ACTION_MSG.beforeAccident });
        const projId = a.projId;
        return step(c, () => {
          if (!moveAccident(c.db, a.id, ACCIDENT_STATUS.rectifying, ACCIDENT_STATUS.waitingClose, { rectify_measure: measure, after_pic_id: picId, rectify_time: time })) return false;
          addRound(c.db, 'accident', { parentId: a.id, unitId: a.unitId, measure, time, imgId: picId });
          endTodos(c.db, 'AC20', String(a.id));
          todoFor(c.db, usersOfSide(c.db, projId, 'glf'), 'glf', 'AC30', { projId, wtId: a.id, word01: a.accidentReason ?? '', word02: time, company: a.unitName ?? '' });
          return true;
        });
      },
    },
    // ----- closing an accident (AC30) -----
    'SCAI4001/closeAccdnt': {
      handler(c) {
        const a = managedAccident(c);
        const close = flagOf(c.data.reFlag, '1') === '1';
        const projId = a.projId;
        const item = { projId, wtId: a.id, word01: a.accidentReason ?? '', word02: a.accidentTime ?? '', company: a.unitName ?? '' };
        return step(c, () => {
          if (!moveAccident(c.db, a.id, ACCIDENT_STATUS.waitingClose, close ? ACCIDENT_STATUS.closed : ACCIDENT_STATUS.rectifying)) return false;
          decideLatestRound(c.db, 'accident', a.id, close ? ROUND_STATUS.passed : ROUND_STATUS.failed);
          endTodos(c.db, 'AC30', String(a.id));
          if (close) todoFor(c.db, [a.entrantId], sideOf(c.db, a.entrantId, projId), 'AC40', item);
          else todoFor(c.db, usersOfSide(c.db, projId, 'cbf', a.unitId), 'cbf', 'AC20', item);
          return true;
        });
      },
    },
  },
} satisfies ServerModule;
