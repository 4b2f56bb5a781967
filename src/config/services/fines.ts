// Fines.
import { Amount, Code, Data, Id, List, NoData, Opt, T, Text, Typed } from '../schema';
import { answer, service } from './service';
import type { ProjectChoice } from './records';

/** A fine as every list and the detail give it. */
type Fine = {
  /**
   * Answered by the three save services and taken by `fineDtl` and `payFine`; `SCAZ4030/paySure`
   * in the agenda table takes a field of this name too.
   */
  ag01Id: string;
  projName: string;
  fineReason: string;
  fineTime: string;
  userCname: string;
  ab02Cname: string;
  showName: string;
  companyName: string;
  /**
   * One string, even though the form's `punishType` may be a list of codes, so it is not an array
   * to loop over.
   */
  punishTypeCname: string;
  /**
   * A string, unlike the form's `Amount()` field; convert it before any arithmetic.
   */
  fineAmount: string;
  /**
   * Part of every list row, while `showBtnFlag` is added by `fineDtl` alone, so a list cannot
   * decide on the basis of that flag.
   */
  finePayStatus: string;
};

/** The answer of `SCAG4000/getProjFineList`, `SCAG4010/getMyFineList`, `SCAG4010/getMyProjFineList`. */
type GetProjFineList = { projFineList: Fine[] };

/** The fine form; its three services differ only in which punishment types the server takes. */
const fineForm = Data({ projId: Opt(T.Union([Id(), T.Null()])), fineObjstr: Opt(Text(80)), punishType: Opt(T.Union([List(Code(8), 10), Code(8), T.Null()])), fineReason: Opt(Typed(500)), fineAmount: Opt(Amount()) });

/**
 * Declares the services that record, list, read and pay fines. The three save services use the
 * same `fineForm` object, so an edit to it changes what all of them accept. Both `punishType`
 * there and `chooseType` in `getFineObjLst` take a single code, a list of codes or null, and a
 * handler has to deal with each form. Lists arrive as `projFineList`, except from
 * `SCAG4020/getMyFineList`, which names them `myFineList`.
 */
export const fines = {
  'SCAG4000/fineDtl': service({
    data: Data({ ag01Id: Opt(Id()) }),
    answer: answer<Fine & { showBtnFlag: string }>(),
  }),
  'SCAG4000/getFineObjLst': service({
    data: Data({ projId: Opt(T.Union([Id(), T.Null()])), chooseType: Opt(T.Union([List(Code(8), 10), Code(8), T.Null()])) }),
    answer: answer<{ fineObjLst: { fineType: string; userId: string; ab02Id: string; cName: string }[] }>(),
  }),
  'SCAG4000/getPnshTypLst': service({
    data: NoData,
    answer: answer<{ pnshTypLst: { punishType: string; pnshTypeCname: string }[] }>(),
  }),
  'SCAG4000/getProjFineList': service({
    data: Data({ projId: Opt(T.Union([Id(), T.Null()])) }),
    answer: answer<GetProjFineList>(),
  }),
  'SCAG4000/getProjList': service({
    data: NoData,
    answer: answer<{ projList: ProjectChoice[] }>(),
  }),
  'SCAG4000/getProjName': service({
    data: Data({ projId: Opt(T.Union([Id(), T.Null()])) }),
    answer: answer<{ projList: ProjectChoice[] }>(),
  }),
  'SCAG4000/saveFine': service({
    data: fineForm,
    answer: answer<{ ag01Id: string }>(),
  }),
  'SCAG4000/savePnshReTr': service({
    data: fineForm,
    answer: answer<{ ag01Id: string }>(),
  }),
  'SCAG4000/savePnshRecord': service({
    data: fineForm,
    answer: answer<{ ag01Id: string }>(),
  }),
  'SCAG4010/getMyFineList': service({
    data: NoData,
    answer: answer<GetProjFineList>(),
  }),
  'SCAG4010/getMyProjFineList': service({
    data: Data({ projId: Opt(T.Union([Id(), T.Null()])) }),
    answer: answer<GetProjFineList>(),
  }),
  'SCAG4010/payFine': service({
    data: Data({ ag01Id: Opt(Id()) }),
    answer: answer(),
  }),
  'SCAG4020/getMyFineList': service({
    data: Data({ projId: Opt(T.Union([Id(), T.Null()])) }),
    answer: answer<{ myFineList: Fine[] }>(),
  }),
};
