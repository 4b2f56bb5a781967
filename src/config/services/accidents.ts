// Accidents.
import { Code, Data, Id, List, NoData, Opt, T, Text, Typed } from '../schema';
import { answer, service } from './service';
import type { Uploaded, ProjectChoice } from './records';
import { saveProjEvtPic, type RectificationRound } from './reports';

/** The answer of `SCAI4000/accdntDtl`, `SCAI4001/accdntDtl`, `SCAI4002/accdntDtl`. */
type AccdntDtl = {
  /**
   * Answers give ids as text, although the Id() schema of a request also takes whole numbers.
   */
  ai01Id: string;
  projId: string;
  projName: string;
  projCode: string;
  ab02Id: string;
  ab02Name: string;
  /**
   * The code, with its display text in the next field; getAccTypeLst answers the same pair for
   * each type, and saveAccdnt takes the code alone.
   */
  accidentType: string;
  accidentTypeCname: string;
  accidentReason: string;
  /**
   * saveAccdnt takes this as Text(16), so a longer value counts as a wrong format, while an
   * accidentReason over 1000 characters is refused as too long, in words for the user.
   */
  accidentTime: string;
  /**
   * Wider here than on the way in: saveAccdnt accepts just "10" or "20", or no projType at all.
   */
  projType: string;
  accidentPicId: string;
  /**
   * applyClsAccdnt requires rectifyMeasure and rectifyTime but lets picId be absent, so a request
   * to close may come without a picture.
   */
  rectifyMeasure: string;
  afterPicId: string;
  rectifyTime: string;
  status: string;
  statusCname: string;
  inTime: string;
  companyName: string;
};

/** The answer of `SCAI4000/getEnterAccdntLst`, `SCAI4001/getProjAccdntLst`, `SCAI4002/getProjAccdntLst`. */
type GetEnterAccdntLst = {
  /**
   * The key that leads from a row to its detail: each accdntDtl service requires it and nothing
   * else.
   */
  accidentList: {
    ai01Id: string;
    /**
     * Rows carry the status as display text without its code; code that must branch on the status
     * finds it in the detail answer.
     */
    statusCname: string;
    accidentReason: string;
    inTime: string;
    companyName: string;
  }[];
};

/**
 * Each key is the service's url. The data schema exists at run time and is checked before the
 * handler; the answer is a type argument, erased on compiling, so a handler that strays from it is
 * not caught by this table at run time. Fields a schema does not name still pass, within the
 * bounds of Other. Id() also matches an empty text, so a required ai01Id is present but may be ''.
 * Flags are literals: confirmFlag "3" passes, "4" does not.
 */
export const accidents = {
  'SCAI4000/accdntDtl': service({
    data: Data({ ai01Id: Id() }),
    answer: answer<AccdntDtl>(),
  }),
  'SCAI4000/getAccTypeLst': service({
    data: NoData,
    answer: answer<{ accTypeLst: { accidentType: string; accidentTypeCname: string }[] }>(),
  }),
  'SCAI4000/getEnterAccdntLst': service({
    data: Data({ projId: Opt(Id()) }),
    answer: answer<GetEnterAccdntLst>(),
  }),
  'SCAI4000/getProjCntrctLst': service({
    data: Data({ projId: Id() }),
    answer: answer<{ projId: string; ProjCntrctLst: { ab02Id: string; cntrctName: string }[] }>(),
  }),
  'SCAI4000/getProjLst': service({
    data: NoData,
    answer: answer<{ projList: ProjectChoice[] }>(),
  }),
  'SCAI4000/getProjName': service({
    data: Data({ projId: Opt(T.Union([Id(), T.Null()])) }),
    answer: answer<{ projList: ProjectChoice[] }>(),
  }),
  'SCAI4000/saveAccdnt': service({
    data: Data({ ai01Id: Id(), projId: Id(), ab02Id: Id(), accidentReason: Typed(1000), accidentTime: Text(16), accidentType: Code(8), projType: Opt(T.Union([T.Literal("10"), T.Literal("20")])) }),
    answer: answer<{ ai01Id: string }>(),
  }),
  'SCAI4000/saveAccdntPic': service({
    data: Data({ projId: Opt(Id()), ab02Id: Opt(Id()) }),
    answer: answer<{ ai01Id: string; accidentPicId: string; fileId: string }>(),
  }),
  // The second report set's upload of a report draft's photo: the same service as the first set's.
  'SCAI4000/saveProjEvtPic': saveProjEvtPic,
  'SCAI4000/sendPplLst': service({
    data: Data({ projId: Id() }),
    answer: answer<{ sendPplLst: { userName: string; userTel: string }[] }>(),
  }),
  'SCAI4000/sendSMS': service({
    data: Data({ userTel: List(T.Object({ tel: Text(20) }), 50), content: Typed(300), space: Opt(Typed()) }),
    answer: answer<{ count: number }>(),
  }),
  'SCAI4001/accdntDtl': service({
    data: Data({ ai01Id: Id() }),
    answer: answer<AccdntDtl>(),
  }),
  'SCAI4001/closeAccdnt': service({
    data: Data({ ai01Id: Id(), reFlag: Opt(T.Union([T.Literal("0"), T.Literal("1")])) }),
    answer: answer(),
  }),
  'SCAI4001/confirmAccdnt': service({
    data: Data({ ai01Id: Id(), confirmFlag: Opt(T.Union([T.Literal("1"), T.Literal("2"), T.Literal("3")])) }),
    answer: answer<{ retMsg: string }>(),
  }),
  'SCAI4001/getAccdntHstryDtl': service({
    data: Data({ ai02Id: Id() }),
    answer: answer<{
      /**
       * Echoes the id asked for, next to the ai01Id of the accident, whose own fields are repeated
       * so one call fills the whole view.
       */
      ai02Id: string;
      ai01Id: string;
      projName: string;
      projCode: string;
      ab02Name: string;
      accidentReason: string;
      accidentTime: string;
      accidentTypeCname: string;
      accidentPicId: string;
    } & RectificationRound>(),
  }),
  'SCAI4001/getAccdntHstryLst': service({
    data: Data({ ai01Id: Id() }),
    answer: answer<{
      /**
       * Each entry's ai02Id is what getAccdntHstryDtl takes. The other fields come from
       * RectificationRound, shared with that detail answer, so a change to the type in reports
       * reaches both.
       */
      accidentHstryList: ({ ai02Id: string } & RectificationRound)[];
    }>(),
  }),
  'SCAI4001/getProjAccdntLst': service({
    data: Data({ projId: Opt(Id()) }),
    answer: answer<GetEnterAccdntLst>(),
  }),
  'SCAI4002/accdntDtl': service({
    data: Data({ ai01Id: Id() }),
    answer: answer<AccdntDtl>(),
  }),
  'SCAI4002/applyClsAccdnt': service({
    data: Data({ ai01Id: Id(), picId: Opt(Id()), rectifyMeasure: Typed(1000), rectifyTime: Text(16) }),
    answer: answer(),
  }),
  'SCAI4002/getProjAccdntLst': service({
    data: Data({ projId: Opt(Id()) }),
    answer: answer<GetEnterAccdntLst>(),
  }),
  'SCAI4002/upAfterFile': service({
    data: NoData,
    answer: answer<Uploaded>(),
  }),
};
