// The services of the safety reports: the wizard, the lists of each side and the report history.
import { mustUser, ok, pagingOf, refuse } from '../../core/service';
import { idNumber } from '../../core/schema';
import { prepare } from '../../core/statements';
import { int, rowOf, rowsOf, text } from '../../core/rows';
import { now } from '../../core/time';
import { projIdOf, requireProjectRole } from '../shared/projects';
import { OTHER, REPORT_STATUS, mustReport, refused, reportRecord, todoFor, usersOfSide } from '../shared/safety-records';
import { ensureCatalogue, mustOwnDraft, reportListService, roundFields, roundOf, roundsOf, saveProjEvtPic } from './services';
import type { ServiceTable } from '../../core/service';

/**
 * Maps each request path of the safety reports to the service that answers it. The wizard works on
 * one row of safety_reports: choosing problems creates or reuses a draft, the photo step attaches
 * a picture to it, and submitting moves it from draft to waiting for acceptance and notifies the
 * management side. The draft's id, handed out as projPrblmId, links the steps, and the row's
 * status decides whether a step may still change it. The history handlers first resolve the report
 * for the caller and then read its rounds.
 */
export const reportServices = {
  // ----- the report wizard -----
  'SCAF4000/getPrblmLst': {
    handler(c) {
      const projId = projIdOf(c);
      requireProjectRole(c, projId);
      // Must run before the SELECT: a project may get its catalogue on its first request, and that
      // request would otherwise list nothing.
      ensureCatalogue(c.db, projId);
      const prblmLst = rowsOf(
        prepare(c.db, 'SELECT CAST(id AS TEXT) AS prblmId, content FROM safety_problems WHERE proj_id = ? ORDER BY sort, id'),
        { prblmId: text, content: text },
        projId,
      );
      return ok({ prblmLst });
    },
  },
  'SCAF4000/savePrblm': {
    handler(c) {
      const user = mustUser(c);
      const projId = projIdOf(c);
      requireProjectRole(c, projId);
      const chosen = c.data.prjPrblmLst;
      // Read for this project alone, so a problem id of another project is missing from the map
      // and is refused like an unknown one.
      const catalogue = new Map(
        rowsOf(prepare(c.db, 'SELECT id, content FROM safety_problems WHERE proj_id = ?'), { id: int, content: text }, projId).map((r) => [
          r.id,
          r.content,
        ]),
      );
      const items: { id: number; other: string }[] = [];
      for (const p of chosen) {
        const id = idNumber(p.prblmId);
        const content = id === undefined ? undefined : catalogue.get(id);
        if (id === undefined || content === undefined) refused('问题不存在');
        // Only "其他" takes the reporter's own words; each problem counts once.
        if (items.some((x) => x.id === id)) continue;
        items.push({ id, other: content === OTHER ? (p.otherContent ?? '') : '' });
      }
      // Finding the draft, clearing its photo and replacing its problems commit together; a
      // failure halfway leaves the earlier draft as it was. Nothing runs until save() is called
      // below.
      const save = c.db.transaction(() => {
        // The caller's open draft in this project is reused: going back and forth piles up nothing.
        const draft = rowOf(
          prepare(c.db, 'SELECT id FROM safety_reports WHERE reporter_id = ? AND proj_id = ? AND status = ? ORDER BY id DESC LIMIT 1'),
          { id: int },
          user.id,
          projId,
          REPORT_STATUS.draft,
        );
        const id =
          draft?.id ??
          Number(prepare(c.db, 'INSERT INTO safety_reports (proj_id, reporter_id, status, created) VALUES (?, ?, ?, ?)').run(projId, user.id, REPORT_STATUS.draft, now()).lastInsertRowid);
        // Step two opens empty each time: a photo of an earlier, left visit is not the new report's.
        if (draft) prepare(c.db, 'UPDATE safety_reports SET pic_file_id = NULL WHERE id = ?').run(id);
        // The new choice replaces the old one: a draft saved with problem A and then with B holds
        // only B. An empty list is accepted and leaves the draft without problems.
        prepare(c.db, 'DELETE FROM safety_report_problems WHERE report_id = ?').run(id);
        const ins = prepare(c.db, 'INSERT INTO safety_report_problems (report_id, prblm_id, other_content) VALUES (?, ?, ?)');
        for (const it of items) ins.run(id, it.id, it.other);
        return id;
      });
      // Despite its name, projPrblmId is the id of the report row, not of a problem.
      return ok({ projPrblmId: String(save()) });
    },
  },
  'SCAF4000/getEvntGrdLst': {
    handler(c) {
      mustUser(c);
      return ok({ evntGrdLst: rowsOf(prepare(c.db, 'SELECT code AS eventGrdCode, name AS eventGrdName FROM event_grades ORDER BY sort, code'), { eventGrdCode: text, eventGrdName: text }) });
    },
  },
  'SCAF4000/saveProjEvtPic': saveProjEvtPic,
  'SCAF4000/submitProjEvt': {
    // A form may submit without area, description or report id: each is refused with the form's own words.
    handler(c) {
      const region = c.data.eventRegion ?? '';
      const desc = c.data.eventDesc ?? '';
      if (region === '') return refuse('请输入事件发生区域');
      if (desc === '') return refuse('请输入现场事件描述');
      if (c.data.projPrblmId === undefined || c.data.projPrblmId === '') return refuse('请先选择举报问题');
      const r = mustOwnDraft(c);
      // The grade is optional: missing or empty is stored as NULL, while any other code must exist
      // in event_grades.
      const grade = c.data.eventGrdCode === undefined || c.data.eventGrdCode === '' ? null : String(c.data.eventGrdCode);
      if (grade !== null && !prepare(c.db, 'SELECT 1 FROM event_grades WHERE code = ?').get(grade)) return refuse('事件等级不存在');
      const at = now();
      const submit = c.db.transaction(() => {
        // The draft was read before this transaction, so another request may have submitted it
        // since. Testing the status again in the WHERE lets one submit win; the loser changes 0
        // rows and returns before creating a second set of to-do items.
        const changed = prepare(c.db,
            `UPDATE safety_reports SET status = ?, event_region = ?, event_desc = ?, anon_flag = ?, event_grd_code = ?, report_date = ?
              WHERE id = ? AND status = ?`,
          )
          .run(REPORT_STATUS.waitingAcceptance, region, desc, c.data.anonFlag, grade, at, r.id, REPORT_STATUS.draft).changes;
        if (changed !== 1) return false;
        // Written in the same transaction as the status, so if this throws the report stays a
        // draft and can be submitted again.
        todoFor(c.db, usersOfSide(c.db, r.projId, 'glf'), 'glf', 'RP10', { projId: r.projId, wtId: r.id, word01: desc, word02: at, company: r.projName });
        return true;
      });
      if (!submit()) return refuse('该举报已提交');
      return ok({ projPrblmId: String(r.id) });
    },
  },
  // ----- report lists, detail and rounds -----
  'SCAF4000/getReportLst': reportListService('xmcy'),
  'SCAF4001/reportList': reportListService('glf'),
  'SCAF4002/getReportLst': reportListService('cbf'),
  'SCAF4001/toProjEvt': {
    handler(c) {
      const r = mustReport(c, 'projPrblmId');
      // The caller is passed along because an anonymous report shows its reporter's name to the
      // reporter alone.
      return ok(reportRecord(c.db, mustUser(c), r));
    },
  },
  'SCAF4001/getProjEvtHstryLst': {
    handler(c) {
      const r = mustReport(c, 'af10Id');
      const { offset, limit } = pagingOf(c);
      const reportList = roundsOf(c.db, 'report', r.id, offset, limit).map((x) => ({ af12Id: String(x.id), ...roundFields(x) }));
      return ok({ reportList });
    },
  },
  'SCAF4001/getProjEvtDtlHstry': {
    handler(c) {
      const r = mustReport(c, 'af10Id');
      const x = roundOf(c.db, 'report', c.data.af12Id);
      // mustReport has vouched only for af10Id. A round of report 7 asked for under report 5 is
      // refused here, so a round cannot be read through a report it does not belong to.
      if (!x || x.parentId !== r.id) return refuse('整改记录不存在');
      // Reuses the detail view's record, so the reporter's name is withheld here by the same rule.
      const rec = reportRecord(c.db, mustUser(c), r);
      return ok({
        af12Id: String(x.id),
        af10Id: String(r.id),
        reportUserName: rec.reportUserName,
        anonFlag: rec.anonFlag,
        reportDate: rec.reportDate,
        content: rec.content,
        eventRegion: rec.eventRegion,
        eventGrdCname: rec.eventGrdCname,
        eventDesc: rec.eventDesc,
        evetnPicFileId: rec.evetnPicFileId,
        requestReacifyTime: rec.requestReacifyTime,
        ...roundFields(x),
      });
    },
  },
} satisfies ServiceTable;
