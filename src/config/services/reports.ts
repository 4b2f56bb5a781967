// Safety reports and their catalogues.
import { Code, Data, Id, List, NoData, Opt, T, Text, Typed } from '../schema';
import { answer, service } from './service';
import type { Uploaded } from './records';

/** One round of rectification as a report's or an accident's history lists it and as one is read. */
export type RectificationRound = {
  /**
   * Spelt `rectifyMeasure` here but `reactifyMeasure` in a project event and in `submitReacify`.
   * They are different keys, so a value has to be copied across by name, not by spreading the
   * object.
   */
  rectifyMeasure: string;
  rectifyTime: string;
  companyName: string;
  statusCname: string;
  rectifyImgId: string;
};

/** The answer of `SCAF4000/getReportLst`, `SCAF4001/reportList`, `SCAF4002/getReportLst`. */
type GetReportLst = {
  reportList: {
    /**
     * A different key from the `af10Id` that the history services take; spreading a row into their
     * data does not supply that field.
     */
    f10Id: string;
    eventDesc: string;
    statusCname: string;
    companyName: string;
    createDate: string;
    status: string;
  }[];
};

/** The answer of `SCAF4001/getProjEvtLst`, `SCAF4002/getProjEvtLst`. */
type GetProjEvtLst = {
  /**
   * A row is only a summary; its `projPrblmId` is what `toProjEvt`, `toClosPrjEvt` and `toReacify`
   * take to read the full event.
   */
  projEvtList: { projPrblmId: string; eventDesc: string; statusCname: string; status: string }[];
};

/** A project event as one is read (`SCAF4001/toClosPrjEvt`, `SCAF4001/toProjEvt`, `SCAF4002/toReacify`) and as the caller's own are listed (`SCAF4000/myEvtLst`). */
type ProjectEvent = {
  /**
   * First answered by `savePrblm` and then carried through the photo, submission, assignment,
   * rectification and closing services, so it has to be kept for the whole life of a report.
   */
  projPrblmId: string;
  projId: string;
  projName: string;
  content: string;
  eventGrdCode: string;
  eventGrdCname: string;
  eventRegion: string;
  eventDesc: string;
  /**
   * `submitProjEvt` accepts only the strings "0" and "1" for this field. Compare with the string,
   * because "0" is truthy in JavaScript and a bare condition would take it as set.
   */
  anonFlag: string;
  evetnPicFileId: string;
  reportUserName: string;
  reportDate: string;
  companyName: string;
  createDate: string;
  status: string;
  statusCname: string;
  /**
   * `accptAndDeal` takes a field of this name as `Text(16)`, so both are strings and not dates.
   */
  requestReacifyTime: string;
  reactifyMeasure: string;
  /**
   * `submitReacify` names its optional picture field `picId`, not `afterPicId`, so an event cannot
   * be sent back unchanged.
   */
  afterPicId: string;
  reactifyEndTime: string;
};

/** The photo of the caller's own report draft; the second report set uploads it as `SCAI4000/saveProjEvtPic`. */
export const saveProjEvtPic = service({
  data: Data({ projPrblmId: Id() }),
  answer: answer<Uploaded>(),
});

/**
 * Declares the services that carry a safety report from draft to closing, along with their
 * catalogues. `savePrblm` creates the draft and answers its `projPrblmId`, which the photo upload
 * and `submitProjEvt` then use. In `SCAF4001` the contractor and user lists offer the `AB02Id` and
 * `userId` that `accptAndDeal` takes, and `SCAF4002` reads the event and submits its
 * rectification. `saveProjEvtPic` is a `const` that this table reads while the module loads, so it
 * must stay above it.
 */
export const reports = {
  'SCAF4000/getEvntGrdLst': service({
    data: NoData,
    answer: answer<{ evntGrdLst: { eventGrdCode: string; eventGrdName: string }[] }>(),
  }),
  'SCAF4000/getPrblmLst': service({
    data: Data({ projId: Id() }),
    answer: answer<{ prblmLst: { prblmId: string; content: string }[] }>(),
  }),
  'SCAF4000/getProjList': service({
    data: NoData,
    answer: answer<{ projList: { projId: string; projName: string; projCode: string }[] }>(),
  }),
  'SCAF4000/getReportLst': service({
    data: Data({ projId: Id() }),
    answer: answer<GetReportLst>(),
  }),
  'SCAF4000/myEvtLst': service({
    data: NoData,
    answer: answer<{ myEvtLst: ProjectEvent[] }>(),
  }),
  'SCAF4000/savePrblm': service({
    data: Data({ projId: Id(), prjPrblmLst: List(T.Object({ prblmId: Id(), otherContent: Opt(Typed()) }), 50) }),
    answer: answer<{ projPrblmId: string }>(),
  }),
  'SCAF4000/saveProjEvtPic': saveProjEvtPic,
  'SCAF4000/submitProjEvt': service({
    data: Data({ projPrblmId: Opt(Id()), eventRegion: Opt(Typed()), eventDesc: Opt(Typed(1000)), anonFlag: T.Union([T.Literal("0"), T.Literal("1")]), eventGrdCode: Opt(Code(8)) }),
    answer: answer<{ projPrblmId: string }>(),
  }),
  'SCAF4001/accptAndDeal': service({
    data: Data({ projPrblmId: Id(), AB02Id: Id(), userId: Opt(Id()), requestReacifyTime: Text(16), FineFlag: T.Union([T.Literal("0"), T.Literal("1")]) }),
    answer: answer(),
  }),
  'SCAF4001/cnfrmClsPrjEvt': service({
    data: Data({ projPrblmId: Id(), reFlag: Opt(T.Union([T.Literal("0"), T.Literal("1")])) }),
    answer: answer(),
  }),
  'SCAF4001/getProjAB03Lst': service({
    data: Data({ projPrblmId: Id() }),
    answer: answer<{ projAB03Lst: { userId: string; userName: string; ab02Id: string }[] }>(),
  }),
  'SCAF4001/getProjCntrctLst': service({
    data: Data({ projPrblmId: Id() }),
    answer: answer<{ ProjCntrctLst: { AB02Id: string; cntrctName: string }[] }>(),
  }),
  'SCAF4001/getProjEvtDtlHstry': service({
    data: Data({ af12Id: Id(), af10Id: Id() }),
    answer: answer<{
      /**
       * Names one round and `af10Id` the report it belongs to; the request needs both. The
       * intersection below adds the round's own fields, so a change to `RectificationRound`
       * reaches this answer too.
       */
      af12Id: string;
      af10Id: string;
      reportUserName: string;
      anonFlag: string;
      reportDate: string;
      content: string;
      eventRegion: string;
      eventGrdCname: string;
      eventDesc: string;
      evetnPicFileId: string;
      requestReacifyTime: string;
    } & RectificationRound>(),
  }),
  'SCAF4001/getProjEvtHstryLst': service({
    data: Data({ af10Id: Id() }),
    answer: answer<{
      /**
       * Rows carry `af12Id` but no `af10Id`, while `getProjEvtDtlHstry` requires both, so the
       * caller must keep the `af10Id` it asked this list with.
       */
      reportList: ({ af12Id: string } & RectificationRound)[];
    }>(),
  }),
  'SCAF4001/getProjEvtLst': service({
    data: NoData,
    answer: answer<GetProjEvtLst>(),
  }),
  'SCAF4001/reportList': service({
    data: Data({ projId: Id() }),
    answer: answer<GetReportLst>(),
  }),
  'SCAF4001/spiceReport': service({
    data: Data({ projPrblmId: Id() }),
    answer: answer(),
  }),
  'SCAF4001/toClosPrjEvt': service({
    data: Data({ projPrblmId: Id() }),
    answer: answer<ProjectEvent>(),
  }),
  'SCAF4001/toProjEvt': service({
    data: Data({ projPrblmId: Id() }),
    answer: answer<ProjectEvent>(),
  }),
  'SCAF4002/getProjEvtLst': service({
    data: NoData,
    answer: answer<GetProjEvtLst>(),
  }),
  'SCAF4002/getReportLst': service({
    data: Data({ projId: Id() }),
    answer: answer<GetReportLst>(),
  }),
  'SCAF4002/submitReacify': service({
    data: Data({ projPrblmId: Id(), picId: Opt(Id()), reactifyEndTime: Text(16), reactifyMeasure: Typed(1000) }),
    answer: answer(),
  }),
  'SCAF4002/toReacify': service({
    data: Data({ projPrblmId: Id() }),
    answer: answer<ProjectEvent>(),
  }),
  'SCAF4002/upAfterFile': service({
    data: NoData,
    answer: answer<Uploaded>(),
  }),
};
