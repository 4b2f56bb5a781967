// Projects: joining, roles, members, units, work hours, project numbers.
import { Code, Data, Id, NoData, Opt, Search, T, Typed } from '../schema';
import { answer, service } from './service';

/** A project application as the caller's list shows it (`SCAB4100/getApplyProjLst`) and as one is read (`SCAB4100/applyProjInfDtl`). */
type ProjectApplication = {
  /**
   * `submitApplyProjInf` answers this id and `applyProjInfDtl` takes it, so a fresh application
   * can be read without going through the list.
   */
  ab0100Id: string;
  projName: string;
  projOwnerName: string;
  projAddress: string;
  projDesc: string;
  linkUser: string;
  linkTel: string;
  linkEmail: string;
  remark: string;
  status: string;
  /**
   * Distinct from `status` above and `statusCname` below; all three are plain strings, and a '0'
   * among them would count as true in a bare condition.
   */
  passFlag: string;
  projSucExplain: string;
  ab01ProjCode: string;
  applyTime: string;
  statusCname: string;
};

/** The answer of `SCAB4000/getProjList`, `SCAB4000/searchProjList`, `SCAB4300/getProjLst`. */
type GetProjList = {
  /**
   * Three services answer this shape, so a field added here is promised by all of them, including
   * the search.
   */
  projList: {
    projId: string;
    projName: string;
    /**
     * Null has to be handled before a picture address is built, and the same goes for `projEwm`.
     */
    projPicId: string | null;
    projEwm: string | null;
    /**
     * Not part of the rows of `SCAB4500/getProjLst`, so code shared between the two project lists
     * must not read it.
     */
    projAuthCode: string;
  }[];
  /**
   * A number in this table, while the message and policy lists declare their `totalCount` as a
   * string; a shared paging helper has to accept both.
   */
  totalCount: number;
};

/** The seconds studied so far, as the study clock's start, pause and end answer them. */
type StudyClock = { seconds: number };

/** A project's work-hour totals (`SCAB4400/projTime`, and the contractor's own `SCAB4400/cbfTime`). */
type ProjectHours = { allHour: number; allDay: number; userNum: number; projName: string };

/** One person's hours in a work-hour list (`SCAB4400/getUserList`, `SCAB4400/getAc02UserList`). */
type PersonHours = {
  /**
   * `getSafeTimeList` takes an optional field of the same name, which leads from a person in the
   * list to that person's stays.
   */
  userId: string;
  /**
   * Written with a capital N, unlike the `userCname` of the account services. Keys are
   * case-sensitive, so reading the other spelling gives undefined.
   */
  userCName: string;
  userName: string;
  headFileId: string;
  /**
   * A number, as are the totals `allHour` and `allDay`, so these can be summed without conversion.
   */
  hour: number;
};

/** The hours chart of the last days (`SCAB4400/getSafeHourData`, `SCAB4400/getCbfSafeHourData`). */
type HoursChart = { itemData: string[]; hourData: { name: string; value: number }[] };

/** A scan's answer (`SCAB4400/goInProj`, `SCAB4400/outProj`). */
type ScanAnswer = { msg: string };

/**
 * Declares the services around projects: finding and applying for one, studying its training,
 * reading work hours, scanning in and out, and looking up roles. Training goes from
 * `getProjTrainList` to a detail by `projTrainId`, and `startTrain`, `pauseTrain` and `endTrain`
 * take that id and answer the seconds so far. Work hours go from project totals to contractors and
 * on to people, joined by `projId` and `ac02Id`. Several services accept an explicit null for
 * `projId`; the others need a real id or no field at all.
 */
export const projects = {
  'SCAB4000/endTrain': service({
    data: Data({ projTrainId: Id() }),
    answer: answer<StudyClock>(),
  }),
  'SCAB4000/getMyTrainDetail': service({
    data: Data({ ad21Id: Id() }),
    answer: answer<{ title: string; projName: string; lastTrainTime: string; totalTrainTime: string }>(),
  }),
  'SCAB4000/getMyTrainLst': service({
    data: NoData,
    answer: answer<{ myTrainLst: { ad21Id: string; title: string; projName: string }[] }>(),
  }),
  'SCAB4000/getProjLimitCode': service({
    data: Data({ projId: Id(), projAuthCode: Opt(Typed(100)) }),
    answer: answer<{ projAuthCode: string }>(),
  }),
  'SCAB4000/getProjList': service({
    data: NoData,
    answer: answer<GetProjList>(),
  }),
  'SCAB4000/getProjPicTrainDetail': service({
    data: Data({ projTrainId: Id() }),
    answer: answer<{
      /**
       * A number here and in the training list, while `projId` on the next line is a string, so
       * two ids from one record do not compare alike.
       */
      projTrainId: number;
      projId: string;
      title: string;
      introduce: string;
      offerName: string;
      /**
       * An array, where `getProjTrainDetail` has a single `fileId`, so the two details need
       * separate handling.
       */
      videoId: string[];
      /**
       * A separate array from `videoId`. The types do not tie their lengths together, so code that
       * pairs them by index has to allow for a missing description.
       */
      videoDesc: string[];
    }>(),
  }),
  'SCAB4000/getProjTrainDetail': service({
    data: Data({ projTrainId: Id() }),
    answer: answer<{
      projTrainId: number;
      projId: string;
      title: string;
      introduce: string;
      offerName: string;
      /**
       * One id instead of the `videoId` array of the picture detail; the five fields above it are
       * the same in both answers.
       */
      fileId: string;
      extra2: string;
    }>(),
  }),
  'SCAB4000/getProjTrainList': service({
    data: Data({ projId: Id() }),
    answer: answer<{
      /**
       * `thumDurl` may be null and needs a fallback. The row's `projTrainId` is what the detail,
       * `trainType` and study clock services take.
       */
      projTrainList: { projTrainId: number; title: string; thumDurl: string | null }[];
      totalCount: number;
    }>(),
  }),
  'SCAB4000/pauseTrain': service({
    data: Data({ projTrainId: Id() }),
    answer: answer<StudyClock>(),
  }),
  'SCAB4000/searchProjList': service({
    data: Data({ projNameQry: Opt(Typed(100)) }),
    answer: answer<GetProjList>(),
  }),
  'SCAB4000/startTrain': service({
    data: Data({ projTrainId: Id() }),
    answer: answer<StudyClock>(),
  }),
  'SCAB4000/trainType': service({
    data: Data({ projTrainId: Id() }),
    answer: answer<{ trainFlag: string }>(),
  }),
  'SCAB4100/applyProjInfDtl': service({
    data: Data({ ab0100Id: Id() }),
    answer: answer<ProjectApplication>(),
  }),
  'SCAB4100/getApplyProjLst': service({
    data: NoData,
    answer: answer<{
      /**
       * Rows carry the whole record that `applyProjInfDtl` answers, so a screen opened from the
       * list already has every declared field.
       */
      applyProjLst: ProjectApplication[];
      totalCount: number;
    }>(),
  }),
  'SCAB4100/submitApplyProjInf': service({
    data: Data({ projName: Typed(100), projOwnerName: Typed(100), projAddress: Typed(), projDesc: Typed(2000), linkUser: Search(), linkTel: Typed(20), linkEmail: Typed(100), remark: Opt(Typed(2000)) }),
    answer: answer<{ ab0100Id: string }>(),
  }),
  'SCAB4300/getProjLst': service({
    data: Data({ projNameQry: Opt(Typed(100)) }),
    answer: answer<GetProjList>(),
  }),
  'SCAB4300/projEWM': service({
    data: Data({ projId: Opt(T.Union([Id(), T.Null()])) }),
    answer: answer<{ projEWM: string }>(),
  }),
  'SCAB4400/cbfTime': service({
    data: Data({ projId: Id() }),
    answer: answer<ProjectHours>(),
  }),
  'SCAB4400/getAc02UserList': service({
    data: Data({ projId: Id(), ac02Id: Opt(Id()) }),
    answer: answer<{
      /**
       * Totals stand beside the people in this answer; `getUserList` gives none, and `projTime`
       * has to be asked for them.
       */
      allHour: number;
      allDay: number;
      timeList: PersonHours[];
      totalCount: number;
    }>(),
  }),
  'SCAB4400/getCbfSafeHourData': service({
    data: Data({ projId: Id(), daySize: Code(4) }),
    answer: answer<HoursChart>(),
  }),
  'SCAB4400/getContractorList': service({
    data: Data({ projId: Id() }),
    answer: answer<{
      /**
       * Belongs to the answer as a whole, while each contractor row below has a `userNum` of its
       * own, so take care which one is read.
       */
      userNum: number;
      /**
       * Four services answer a `timeList`, but contractor rows, person rows and stays have
       * different fields, so the name alone does not tell what a row holds.
       */
      timeList: {
        /**
         * Leads to `getAc02UserList`, where the field is optional and so can be left out unnoticed
         * by the compiler.
         */
        ac02Id: string;
        companyName: string;
        allHour: number;
        allDay: number;
        userNum: number;
      }[];
      totalCount: number;
    }>(),
  }),
  'SCAB4400/getSafeHourData': service({
    data: Data({ projId: Id(), daySize: Code(4) }),
    answer: answer<HoursChart>(),
  }),
  'SCAB4400/getSafeTimeList': service({
    // Without a project: the caller's own stays of every project.
    data: Data({ projId: Opt(Id()), userId: Opt(Id()) }),
    answer: answer<{
      /**
       * Named `allTime` here, not `allHour` as in the other hour answers, so a helper written for
       * those finds nothing.
       */
      allTime: number;
      /**
       * Both times are plain strings and neither is nullable, so a missing one cannot be detected
       * by testing for null.
       */
      timeList: { inFactoryTime: string; outFactoryTime: string; hour: number; item: string }[];
      totalCount: number;
    }>(),
  }),
  'SCAB4400/getUserList': service({
    data: Data({ projId: Id() }),
    answer: answer<{
      /**
       * The same person rows as in `getAc02UserList`, so one list component can show both.
       */
      timeList: PersonHours[];
      totalCount: number;
    }>(),
  }),
  'SCAB4400/goInProj': service({
    data: Data({ projId: Id() }),
    answer: answer<ScanAnswer>(),
  }),
  'SCAB4400/outProj': service({
    data: Data({ projId: Id() }),
    answer: answer<ScanAnswer>(),
  }),
  'SCAB4400/projTime': service({
    data: Data({ projId: Id() }),
    answer: answer<ProjectHours>(),
  }),
  'SCAB4400/sureInOrOut': service({
    data: Data({ projId: Id() }),
    answer: answer<{ inOutFlag: string; projName: string }>(),
  }),
  'SCAB4500/getProjLst': service({
    data: Data({ projNameQry: Opt(Search()) }),
    answer: answer<{
      /**
       * Like the shared project list but without `projAuthCode`; the two picture fields may be
       * null here as well.
       */
      projList: { projId: string; projName: string; projPicId: string | null; projEwm: string | null }[];
      totalCount: number;
    }>(),
  }),
  'SCAB4500/getRoleLst': service({
    data: Data({ projId: Opt(T.Union([Id(), T.Null()])) }),
    answer: answer<{
      /**
       * Each row names its own project, so one answer can hold roles from different projects; key
       * rows by `projId` and `userRoleCode` together, not by the role alone.
       */
      roleList: { projId: string; projName: string; userRoleCode: string; roleName: string }[];
    }>(),
  }),
  'SCAB4500/getRoleType': service({
    data: Data({ projId: Opt(T.Union([Id(), T.Null()])) }),
    answer: answer<{ userRoleCode: string }>(),
  }),
};
