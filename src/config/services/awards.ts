// Awards.
import { Amount, Data, Id, NoData, Opt, T, Text, Typed } from '../schema';
import { answer, service } from './service';
import type { ProjectChoice } from './records';

/** An award as every list and the detail give it. */
type Award = {
  /**
   * `saveAward` answers this id for a new award, and `awardDtl` and `delAward` take it to read or
   * remove one.
   */
  ah01Id: string;
  projName: string;
  awardReason: string;
  awardTime: string;
  awardUserCname: string;
  ab02Cname: string;
  showName: string;
  companyName: string;
  /**
   * Comes back as a string although `saveAward` takes it through `Amount()`, so convert it before
   * adding amounts up: '50' + '20' gives '5020'.
   */
  awardAmount: string;
};

/** The answer of `SCAH4010/getMyAwardLst`, `SCAH4010/getProjAwardLst`, `SCAH4020/getMyAwardLst`. */
type GetMyAwardLst = { myAwardLst: Award[] };

/**
 * Declares the services that record, list, read and delete awards. A form picks a project and a
 * recipient, `saveAward` answers the new id, and the lists and the detail return the same record.
 * The list comes as `projAwardLst` from `SCAH4000/getProjAwardLst` but as `myAwardLst` from the
 * other three.
 */
export const awards = {
  'SCAH4000/awardDtl': service({
    data: Data({ ah01Id: Opt(Id()) }),
    answer: answer<Award>(),
  }),
  'SCAH4000/delAward': service({
    data: Data({ ah01Id: Opt(Id()) }),
    answer: answer(),
  }),
  'SCAH4000/getAwardObjLst': service({
    data: Data({ projId: Opt(T.Union([Id(), T.Null()])) }),
    answer: answer<{
      /**
       * Every row has both ids as plain strings, so neither can be undefined. `saveAward` takes
       * the recipient as one text, `awardObjstr`, not as these four fields.
       */
      awardObjLst: { awardType: string; userId: string; ab02Id: string; cName: string }[];
    }>(),
  }),
  'SCAH4000/getProjAwardLst': service({
    data: Data({ projId: Opt(T.Union([Id(), T.Null()])) }),
    answer: answer<{ projAwardLst: Award[] }>(),
  }),
  'SCAH4000/getProjLst': service({
    data: NoData,
    answer: answer<{ projFineList: ProjectChoice[] }>(),
  }),
  'SCAH4000/getProjName': service({
    data: Data({ projId: Opt(T.Union([Id(), T.Null()])) }),
    answer: answer<{ projFineList: ProjectChoice[] }>(),
  }),
  'SCAH4000/saveAward': service({
    data: Data({ projId: Opt(T.Union([Id(), T.Null()])), awardObjstr: Opt(Text(80)), awardReason: Opt(Typed(500)), awardAmount: Opt(Amount()) }),
    answer: answer<{ ah01Id: string }>(),
  }),
  'SCAH4010/getMyAwardLst': service({
    data: NoData,
    answer: answer<GetMyAwardLst>(),
  }),
  'SCAH4010/getProjAwardLst': service({
    data: Data({ projId: Opt(T.Union([Id(), T.Null()])) }),
    answer: answer<GetMyAwardLst>(),
  }),
  'SCAH4020/getMyAwardLst': service({
    data: Data({ projId: Opt(T.Union([Id(), T.Null()])) }),
    answer: answer<GetMyAwardLst>(),
  }),
};
