// The services of the accidents: entry, the lists of each side and the accident history.
import { mustUser, ok, pagingOf, refuse } from '../../core/service';
import { prepare } from '../../core/statements';
import { int, rowOf, rowsOf, text } from '../../core/rows';
import { now } from '../../core/time';
import { projectName, projectUnit, optionalProjId, projIdOf, requireProjectRole, unitsOf } from '../shared/projects';
import { ACCIDENT_STATUS, accidentTimeOf, alreadyHappened, projTypeFor, readAccident, sidesOf, storePicture, todoFor, usersOfSide } from '../shared/safety-records';
import { accidentDetailService, accidentListService, accidentRecord, canSeeAccident, mustAccident, projectsOf, roundFields, roundOf, roundsOf, saveProjEvtPic } from './services';
import type { ServiceTable } from '../../core/service';

/**
 * Maps each service key to a handler that reads the request from `c` and answers through `ok` or
 * `refuse`. An accident takes two calls in order: the picture upload creates or reuses the
 * caller's draft row and hands back its id as `ai01Id`, then `saveAccdnt` fills that row in and
 * moves it to waiting for confirmation. The row's status is the state both calls share, and it
 * decides whether a save still goes through. Lists and details come from two shared factories,
 * each called with the side it serves, while the history services read the rounds stored under an
 * accident.
 */
export const accidentServices = {
  // ----- accident entry -----
  'SCAI4000/getProjName': {
    handler(c) {
      const user = mustUser(c);
      // The caller's projects; the page's own first, so it stands chosen.
      const rows = projectsOf(c.db, user.id).map(({ projId, projName }) => ({ projId, projName }));
      const first = String(c.data.projId ?? '');
      // Both filters keep the order of `rows`: with projects A, B, C and `projId` B the answer is
      // B, A, C. An id that matches none of the caller's projects leaves the order as it was.
      const projList = [...rows.filter((p) => p.projId === first), ...rows.filter((p) => p.projId !== first)];
      return ok({ projList });
    },
  },
  'SCAI4000/getProjCntrctLst': {
    handler(c) {
      const projId = projIdOf(c);
      requireProjectRole(c, projId);
      const ProjCntrctLst = unitsOf(c.db, projId).map((u) => ({ ab02Id: String(u.id), cntrctName: u.name }));
      return ok({ projId, ProjCntrctLst });
    },
  },
  'SCAI4000/getAccTypeLst': {
    handler(c) {
      mustUser(c);
      return ok({ accTypeLst: rowsOf(prepare(c.db, 'SELECT code AS accidentType, name AS accidentTypeCname FROM accident_types ORDER BY sort, code'), { accidentType: text, accidentTypeCname: text }) });
    },
  },
  // The second report set's upload: the same photo of the caller's own draft.
  'SCAI4000/saveProjEvtPic': saveProjEvtPic,
  'SCAI4000/saveAccdntPic': {
    upload: true,
    handler(c) {
      const user = mustUser(c);
      const projId = optionalProjId(c);
      if (projId !== null) requireProjectRole(c, projId);
      // A unit that is not found in the project becomes null instead of stopping the upload;
      // `saveAccdnt` is the step that insists on one.
      const validUnit = projId === null ? null : (projectUnit(c.db, projId, c.data.ab02Id)?.id ?? null);
      const picId = storePicture(c);
      // `transaction` only wraps the function; the lookup and the write run when `save()` is
      // called below, as one unit.
      const save = c.db.transaction(() => {
        // The caller's open draft takes the new photo instead of a second draft being made.
        const draft = rowOf(prepare(c.db, 'SELECT id FROM accidents WHERE entrant_id = ? AND status = ? ORDER BY id DESC LIMIT 1'), { id: int }, user.id, ACCIDENT_STATUS.draft);
        if (draft) {
          // Project and unit are overwritten along with the photo, so a later upload without a
          // `projId` sets both back to null on the draft.
          prepare(c.db, 'UPDATE accidents SET pic_file_id = ?, proj_id = ?, unit_id = ? WHERE id = ?').run(picId, projId, validUnit, draft.id);
          return draft.id;
        }
        return Number(
          prepare(c.db, 'INSERT INTO accidents (proj_id, unit_id, pic_file_id, entrant_id, status, created) VALUES (?, ?, ?, ?, ?, ?)')
            .run(projId, validUnit, picId, user.id, ACCIDENT_STATUS.draft, now()).lastInsertRowid,
        );
      });
      return ok({ ai01Id: String(save()), accidentPicId: picId, fileId: picId });
    },
  },
  'SCAI4000/saveAccdnt': {
    handler(c) {
      const user = mustUser(c);
      const a = readAccident(c.db, c.data.ai01Id);
      // A missing accident and one entered by somebody else get the same answer, so the reply does
      // not tell them apart.
      if (!a || a.entrantId !== user.id) return refuse('请先上传照片');
      if (a.status !== ACCIDENT_STATUS.draft) return refuse('该事故已保存');
      const projId = projIdOf(c);
      requireProjectRole(c, projId);
      const unit = projectUnit(c.db, projId, c.data.ab02Id);
      if (!unit) return refuse('请选择承包商');
      const type = String(c.data.accidentType);
      if (!prepare(c.db, 'SELECT 1 FROM accident_types WHERE code = ?').get(type)) return refuse('请选择事故类型');
      const reason = c.data.accidentReason;
      if (reason === '') return refuse('请填写事故发生原因');
      const time = accidentTimeOf(c.data.accidentTime);
      if (time === undefined) return refuse('请选择事故发生时间');
      if (!alreadyHappened(time)) return refuse('事故发生时间不能晚于当前时间');
      // The requested type is weighed together with the sides the caller holds in this project,
      // not written straight from the request.
      const projType = projTypeFor(sidesOf(c.db, user.id, projId), c.data.projType);
      const projName = projectName(c.db, projId) ?? '';
      const at = now();
      const save = c.db.transaction(() => {
        // The draft status is tested again inside the UPDATE because the row may have changed
        // since it was read. If two saves of accident 7 both pass the early check, the first
        // changes 1 row and the second 0, so the second returns false and is refused.
        const changed = prepare(c.db,
            `UPDATE accidents SET status = ?, proj_id = ?, unit_id = ?, accident_type = ?, accident_reason = ?, accident_time = ?,
                    proj_type = ?, saved_at = ? WHERE id = ? AND status = ?`,
          )
          .run(ACCIDENT_STATUS.waitingConfirmation, projId, unit.id, type, reason, time, projType, at, a.id, ACCIDENT_STATUS.draft).changes;
        if (changed !== 1) return false;
        // Runs in the same transaction as the status change: if creating the to-dos throws, the
        // accident stays a draft and can be saved again.
        todoFor(c.db, usersOfSide(c.db, projId, 'glf'), 'glf', 'AC10', { projId, wtId: a.id, word01: reason, word02: time, company: unit.name || projName });
        return true;
      });
      if (!save()) return refuse('该事故已保存');
      return ok({ ai01Id: String(a.id) });
    },
  },
  // ----- accident lists, details and rounds -----
  'SCAI4000/getEnterAccdntLst': accidentListService('xmcy'),
  'SCAI4001/getProjAccdntLst': accidentListService('glf'),
  'SCAI4002/getProjAccdntLst': accidentListService('cbf'),
  'SCAI4000/accdntDtl': accidentDetailService('xmcy'),
  'SCAI4001/accdntDtl': accidentDetailService('glf'),
  'SCAI4002/accdntDtl': accidentDetailService('cbf'),
  'SCAI4001/getAccdntHstryLst': {
    handler(c) {
      const a = mustAccident(c, 'ai01Id');
      const { offset, limit } = pagingOf(c);
      const accidentHstryList = roundsOf(c.db, 'accident', a.id, offset, limit).map((x) => ({ ai02Id: String(x.id), ...roundFields(x) }));
      return ok({ accidentHstryList });
    },
  },
  'SCAI4001/getAccdntHstryDtl': {
    handler(c) {
      const user = mustUser(c);
      const x = roundOf(c.db, 'accident', c.data.ai02Id);
      const a = x ? readAccident(c.db, x.parentId) : undefined;
      // The request names only a round, so access is judged on the accident it belongs to. An
      // unknown round, a missing parent and an accident the caller may not see share one refusal.
      if (!x || !a || !canSeeAccident(c.db, user, a)) return refuse('整改记录不存在');
      const rec = accidentRecord(a);
      // Fields are picked one by one, so a field added to `accidentRecord` does not show up here
      // until it is listed.
      return ok({
        ai02Id: String(x.id),
        ai01Id: rec.ai01Id,
        projName: rec.projName,
        projCode: rec.projCode,
        ab02Name: rec.ab02Name,
        accidentReason: rec.accidentReason,
        accidentTime: rec.accidentTime,
        accidentTypeCname: rec.accidentTypeCname,
        accidentPicId: rec.accidentPicId,
        ...roundFields(x),
      });
    },
  },
} satisfies ServiceTable;
