// Training: courses, practice, exams, records.
import { Code, Data, Id, List, NoData, Opt, Typed } from '../schema';
import { answer, service, unread } from './service';

/** The answer of `SCAE4000/getNextQstn`, `SCAE4010/getNextQstn`. */
type GetNextQstn = {
  /**
   * This field and the rest but `allLastFlag` are optional because the start calls share this type
   * and may answer with that flag alone. Check for `questionId` before reading the question's
   * other fields.
   */
  questionId?: number;
  questionType?: string;
  allRank?: number;
  curTypeRank?: number;
  questionContent01?: string;
  /** A gap fill's text after the gap. */
  questionContent02?: string;
  /**
   * The one field that is present in every form of this answer. It is a string, not a boolean, so
   * compare its value: any non-empty string, even "0", counts as true.
   */
  allLastFlag: string;
  /**
   * The name is spelled as the answer spells it, capital P included. Nothing checks an answer
   * against these types at run time, so a tidied name would still compile and then read
   * `undefined`.
   */
  choiceOPtList?: { ae23Id: number; choiceContent: string }[];
  /**
   * The text here is in `moreChoiceContent`, not `choiceContent`, so code that draws both lists
   * cannot read one property for the two.
   */
  moreChoiceOPtList?: { ae23Id: number; moreChoiceContent: string }[];
  judgeYesContent?: string;
  judgeNoContent?: string;
};

/** The answer of `SCAE4020/firstExam`, `SCAE4020/getNextQstn`: a question of a handed-in paper. */
type ReviewQuestion = {
  /**
   * Required here, unlike in `GetNextQstn`: a review answer is typed as having a question each
   * time.
   */
  questionId: number;
  questionType: string;
  allRank: number;
  curTypeRank: number;
  questionContent01: string;
  /** A gap fill's text after the gap. */
  questionContent02?: string;
  allLastFlag: string;
  choiceOPtList?: { ae23Id: number; choiceContent: string }[];
  /**
   * The numbers from here to `gapFillScore` come with each reviewed question, while a running
   * paper gets its scores once, from `InitQuestion`.
   */
  amount: number;
  choiceScore: number;
  moreChoiceScore: number;
  judgeScore: number;
  gapFillScore: number;
  moreChoiceOPtList?: { ae23Id: number; moreChoiceContent: string }[];
  judgeYesContent?: string;
  judgeNoContent?: string;
  /**
   * The three answer fields are missing from `GetNextQstn`, so code shared by the exam and the
   * review must not expect them. They are optional even here.
   */
  judgeAnswer?: string;
  trueAnswer?: string;
  yourAnswer?: string;
};

/** The answer of `SCAE4000/initQuestion`, `SCAE4000/reExercise`, `SCAE4010/initExamQstn`, `SCAE4010/reExam`. */
type InitQuestion = {
  /**
   * The start, next-question and submit calls all require an `ae21Id`, so this answer has to be in
   * hand before any of them can be sent.
   */
  ae21Id: number;
  allScore: number;
  examTime: number;
  choiceAmount: number;
  moreChoiceAmount: number;
  judgeAmount: number;
  gapFillAmount: number;
  choiceScore: number;
  moreChoiceScore: number;
  judgeScore: number;
  gapFillScore: number;
};

/**
 * The answer of `SCAE4000/startExercise`, `SCAE4010/startExam`: the current question, like the next one's
 * (only `allLastFlag` once every question has an answer).
 */
type StartExercise = GetNextQstn;

/**
 * Each key is the service's path and each value is its declaration, which `service` returns
 * unchanged while keeping its exact types. At run time `answer` holds an empty object; only the
 * `data` schemas carry anything.
 */
export const training = {
  'SCAE4000/getNextQstn': service({
    data: Data({ ae21Id: Id(), questionId: Opt(Id()), questionType: Opt(Code()), chsAe23Id: Opt(Id()), moreChChsAe23IdLst: Opt(List(Data({ mchsAe23Id: Id() }), 20)), judgeAnswer: Opt(Code()), userGapFillAnswer: Opt(Typed()) }),
    answer: answer<GetNextQstn>(),
  }),
  'SCAE4000/initQuestion': service({
    data: Data({ projId: Id() }),
    answer: answer<InitQuestion>(),
  }),
  'SCAE4000/reExercise': service({
    data: Data({ ae20Id: Id(), ae21Id: Opt(Id()) }),
    answer: answer<InitQuestion>(),
  }),
  'SCAE4000/startExercise': service({
    data: Data({ ae21Id: Id() }),
    answer: answer<StartExercise>(),
  }),
  'SCAE4000/submit': service({
    data: Data({ ae21Id: Id() }),
    answer: answer<{ examUserCname: string; userScore: number; ae20Id: number; projId: string; userIsCompleteFlagCname: string }>(),
  }),
  'SCAE4010/getApplyInfo': service({
    data: Data({ ae20Id: Id() }),
    answer: answer<{
      ae20Id: number;
      examUserCname: string;
      userScore: number;
      examCount: number;
      userIsCompleteFlagCname: string;
      contractorName: string;
    }>(),
  }),
  'SCAE4010/getNextQstn': service({
    data: Data({ ae21Id: Id(), questionId: Opt(Id()), questionType: Opt(Code()), chsAe23Id: Opt(Id()), moreChChsAe23IdLst: Opt(List(Data({ mchsAe23Id: Id() }), 20)), judgeAnswer: Opt(Code()), userGapFillAnswer: Opt(Typed()) }),
    answer: answer<GetNextQstn>(),
  }),
  'SCAE4010/getWtAuditLst': service({
    data: NoData,
    answer: answer<{
      /**
       * The rows sit under a named field, not at the top of the answer. `getApplyInfo` and
       * `passApplyInfo` each take one `ae20Id`, the id a row carries.
       */
      wtAuditLst: { ae20Id: number; projName: string; examUserCname: string; userScore: number }[];
    }>(),
  }),
  'SCAE4010/initExamQstn': service({
    data: Data({ projId: Id() }),
    answer: answer<InitQuestion>(),
  }),
  'SCAE4010/passApplyInfo': service({
    data: Data({ ae20Id: Id() }),
    answer: answer(),
  }),
  'SCAE4010/reExam': service({
    data: Data({ ae20Id: Id(), ae21Id: Opt(Id()) }),
    answer: answer<InitQuestion>(),
  }),
  'SCAE4010/startExam': service({
    data: Data({ ae21Id: Id() }),
    answer: answer<StartExercise>(),
  }),
  'SCAE4010/submitApplyProj': service({
    data: Data({ ae20Id: Id(), contractorId: Opt(Id()) }),
    answer: answer<{ flag: string }>(),
  }),
  'SCAE4010/submitExam': service({
    data: Data({ ae21Id: Id() }),
    answer: answer<{
      examUserCname: string;
      userScore: number;
      ae20Id: number;
      /**
       * A string, although `ae20Id` beside it is a number: `===` between this and a numeric id is
       * false even when the digits agree.
       */
      projId: string;
      examNum: number;
      /**
       * This count, `examNum` and `userIsComplete` are not in the answer of `SCAE4000/submit`, so
       * a result screen shared by both must do without them.
       */
      leaveExamNumCnt: number;
      userIsComplete: string;
      userIsCompleteFlagCname: string;
    }>(),
  }),
  'SCAE4010/toApplyProj': service({
    data: Data({ ae20Id: Id() }),
    answer: answer<{
      ae20Id: number;
      examUserCname: string;
      examNum: number;
      leaveExamNumCnt: number;
      userScore: number;
      userIsComplete: string;
      userIsCompleteFlagCname: string;
      /**
       * `submitApplyProj` takes a `contractorId` as an optional field, so a request without a
       * choice from this list still fits its schema.
       */
      contractorLst: { contractorId: number; contractorName: string }[];
    }>(),
  }),
  'SCAE4020/examList': service({
    data: Data({ ae20Id: Id(), projId: Opt(Id()) }),
    answer: answer<{
      projExamLst: {
        /**
         * `firstExam` and the review's `getNextQstn` both need an `ae21Id`; the `ae20Id` this list
         * was asked with does not fit them.
         */
        ae21Id: number;
        projName: string;
        curCount: number;
        userScore: number;
        userIsCompleteFlagCname: string;
      }[];
    }>(),
  }),
  'SCAE4020/firstExam': service({
    data: Data({ ae21Id: Id() }),
    answer: answer<ReviewQuestion>(),
  }),
  'SCAE4020/getNextQstn': service({
    data: Data({ ae21Id: Id(), questionId: Id() }),
    // The review repeats the type of the question shown; the question's id alone names it.
    unread: unread<{ questionType: string }>(),
    answer: answer<ReviewQuestion>(),
  }),
};
