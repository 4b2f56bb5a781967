// To-do items and the steps they lead to.
import { Code, Data, Id, Opt, T } from '../schema';
import { answer, service } from './service';

/** The answer of `SCAZ4010/wtDLst`, `SCAZ4020/wtDLst`, `SCAZ4030/wtDLst`, `SCAZ4040/wtDLst`. */
type WtDLst = {
  wtDLst: {
    /**
     * The id that `getProjId`, `projCodePass`, `projPass`, `readAward`, `readPunish` and the two
     * result services take. `paySure` takes an `ag01Id` instead, which a row does not carry.
     */
    wtId: string;
    /**
     * Separate from `type` on the next line; both are plain strings, so the compiler will not
     * notice if one is used for the other.
     */
    wtType: string;
    type: string;
    wtWord01: string;
    wtWord02: string;
    companyName: string;
  }[];
};

/**
 * Declares the to-do lists and the actions that follow from an item. Four list services share one
 * answer type, and a row's `wtId` is what most of the follow-up services ask for. Three of the
 * lists accept an explicit null as `projId`, but `SCAZ4040/wtDLst` does not.
 */
export const agenda = {
  'SCAZ4010/getProjId': service({
    data: Data({ wtId: Id() }),
    answer: answer<{ projId: string }>(),
  }),
  'SCAZ4010/wtDLst': service({
    data: Data({ projId: Opt(T.Union([Id(), T.Null()])) }),
    answer: answer<WtDLst>(),
  }),
  'SCAZ4020/wtDLst': service({
    data: Data({ projId: Opt(T.Union([Id(), T.Null()])) }),
    answer: answer<WtDLst>(),
  }),
  'SCAZ4030/paySure': service({
    data: Data({ ag01Id: Opt(Id()) }),
    answer: answer(),
  }),
  'SCAZ4030/projCodePass': service({
    data: Data({ wtId: Id() }),
    answer: answer(),
  }),
  'SCAZ4030/projPass': service({
    data: Data({ wtId: Opt(Id()) }),
    answer: answer(),
  }),
  'SCAZ4030/readAward': service({
    data: Data({ wtId: Id() }),
    answer: answer(),
  }),
  'SCAZ4030/readPunish': service({
    data: Data({ wtId: Opt(Id()), readFlag: Opt(Code()) }),
    answer: answer<{ fineFlag: string }>(),
  }),
  'SCAZ4030/showAccidentResult': service({
    data: Data({ wtId: Id() }),
    answer: answer(),
  }),
  'SCAZ4030/showReportResult': service({
    data: Data({ wtId: Id() }),
    answer: answer(),
  }),
  'SCAZ4030/wtDLst': service({
    data: Data({ projId: Opt(T.Union([Id(), T.Null()])) }),
    answer: answer<WtDLst>(),
  }),
  'SCAZ4040/wtDLst': service({
    data: Data({ projId: Opt(Code(64)) }),
    answer: answer<WtDLst>(),
  }),
};
