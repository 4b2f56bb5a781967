// The way in and the personal centre: logins, registration, SMS codes, identity, profile.
import { Code, Data, Id, List, NoData, Opt, Search, Text, Typed } from '../schema';
import { answer, service, unread } from './service';
import type { Uploaded } from './records';

/**
 * Declares the services for signing in, registering and keeping a personal profile, each path
 * pairing a schema for the request's `data` with a compile-time type for the answer. The schemas
 * are runtime values, while `answer` gets only a type argument, so the answer fields below exist
 * for the compiler alone. During registration the phone number travels as `userTel` in the data,
 * and the `proofKey` that `SCAA4020/vrfyTelRegVrfCode` may answer has a matching optional field in
 * the file services and `submitRegInf`. The logins answer an `authToken` instead, and the
 * `SCAA4030` services declare no `userTel` in their data.
 */
export const accounts = {
  'SCAA4010/saveRegistrationId': service({
    data: Data({ registrationId: Opt(Text(128)), deviceKey: Opt(Text(64)) }),
    answer: answer<{ deviceKey?: string; handedOver?: boolean }>(),
  }),
  'SCAA4010/telpwdLogin': service({
    data: Data({ userTel: Opt(Text(32)), passsword: Opt(Text(128)) }),
    answer: answer<{ authToken: string; loginType: string }>(),
  }),
  'SCAA4010/zxzh': service({
    data: NoData,
    answer: answer(),
  }),
  'SCAA4012/checkBind': service({
    data: NoData,
    answer: answer<{ flag: number }>(),
  }),
  'SCAA4012/checkCodeWithWX': service({
    data: Data({ wechatCode: Text(128) }),
    answer: answer<{ reFlg: string }>(),
  }),
  'SCAA4012/wechatBind': service({
    data: Data({ userTel: Text(32), password: Text(64), wechatCode: Opt(Text(128)), proofKey: Opt(Text(64)) }),
    answer: answer<{ authToken: string; loginType: string }>(),
  }),
  'SCAA4012/wechatLogin': service({
    data: Data({ wechatCode: Opt(Text(128)) }),
    answer: answer<{ bindFlag: string; authToken?: string; loginType?: string }>(),
  }),
  'SCAA4020/analysisIDCFile': service({
    data: Data({ cardType: Opt(Code()), userTel: Opt(Text(32)) }),
    answer: answer<{
      /**
       * The one field of this answer that is not optional: a caller can count on the stored file's
       * id even when none of the four personal fields below came back.
       */
      fileId: string;
      /**
       * May be absent, as may the next three. `SCAA4020/saveUser` declares all four without `Opt`,
       * so a caller has to fill the gaps, for instance from the user's own typing, before it sends
       * them on.
       */
      userIdcNo?: string;
      userCname?: string;
      /**
       * Travels as a string, not a `Date`; `saveUser` and `submitRegInf` both take it back as
       * `Text(20)`.
       */
      userBirthday?: string;
      /**
       * `saveUser` declares this field as `Text(4)` and `submitRegInf` as `Text(8)`, so a change
       * to its values has to be checked against both schemas.
       */
      userSex?: string;
    }>(),
  }),
  'SCAA4020/deleteQulfctnFile': service({
    data: Data({ id: Opt(Id()), userTel: Opt(Text(32)), imageUrlId: Opt(Text(64)), proofKey: Opt(Text(64)) }),
    answer: answer(),
  }),
  'SCAA4020/existIDCNo': service({
    data: Data({ userIdcNo: Typed(40) }),
    answer: answer<{ existFlag: string }>(),
  }),
  'SCAA4020/existTel': service({
    data: Data({ userTel: Text(32) }),
    answer: answer<{ existFlag: string }>(),
  }),
  'SCAA4020/getCardTypeList': service({
    data: NoData,
    answer: answer<{ cardType: { cardTypeCode: string; cardTypeName: string }[]; userTel: string }>(),
  }),
  'SCAA4020/getCraftList': service({
    data: NoData,
    answer: answer<{ craftList: { craftCode: string; craftName: string }[]; totalCount: string }>(),
  }),
  'SCAA4020/getJobCtgryLst': service({
    data: NoData,
    answer: answer<{ jobCtgryList: { jobCtgryCode: string; jobCtgryName: string }[] }>(),
  }),
  'SCAA4020/getPosLstByCtgry': service({
    data: Data({ jobCtgryCode: Opt(Code(32)) }),
    answer: answer<{ positionList: { positionCode: string; positionName: string }[] }>(),
  }),
  'SCAA4020/getTelRegVrfCode': service({
    data: Data({ userTel: Text(32) }),
    answer: answer(),
  }),
  'SCAA4020/oppositeIDCFile': service({
    data: Data({ userTel: Opt(Text(32)) }),
    answer: answer<Uploaded>(),
  }),
  'SCAA4020/qualFileList': service({
    data: Data({ userTel: Text(32), proofKey: Opt(Text(64)) }),
    answer: answer<{
      /**
       * Typed as a plain array, neither optional nor nullable, so a user without files is
       * expressed by an empty list and callers may loop over it directly.
       */
      qualFileList: {
        /**
         * A row has two ids. `deleteQulfctnFile` has a field named `id`, like this one, and none
         * named `userQualificationFileId`, so the two must not be swapped.
         */
        id: string;
        userQualificationFileId: string;
        userTel: string;
        /**
         * Present in this list only; the rows of `SCAA4030/qualFileList` lack it, so code that
         * shows both lists cannot depend on a file name.
         */
        userQualificationFileName: string;
        userQualificationCode: string;
      }[];
    }>(),
  }),
  'SCAA4020/saveUser': service({
    data: Data({ cardType: Code(), userIdcNo: Typed(40), userCname: Typed(40), userSex: Text(4), userBirthday: Text(20) }),
    answer: answer<{ authToken: string }>(),
  }),
  'SCAA4020/submitRegInf': service({
    data: Data({ userTel: Text(32), passsword: Text(64), cardType: Opt(Code()), userIdcNo: Opt(Typed(40)), userCname: Opt(Search()), userSex: Opt(Text(8)), userBirthday: Opt(Text(20)), urgencyLinkMan: Opt(Search()), urgencyLinkTel: Opt(Typed(32)), craftCodeLst: Opt(List(Data({ craftCode: Code(32) }))), jobCtgryCode: Opt(Code(32)), positionCode: Opt(Code(32)), userEmail: Opt(Typed(100)), proofKey: Opt(Text(64)) }),
    answer: answer(),
  }),
  'SCAA4020/upQulfctnFile': service({
    data: Data({ userTel: Text(32), imageUrlId: Opt(Text(64)), proofKey: Opt(Text(64)) }),
    answer: answer<Uploaded>(),
  }),
  'SCAA4020/upQulfctnFileCode': service({
    data: Data({ userTel: Text(32), fileType: Code(), fileCode: Typed(60), item: Opt(Typed(60)), fileId: Opt(Id()), proofKey: Opt(Text(64)) }),
    answer: answer(),
  }),
  'SCAA4020/vrfyTelRegVrfCode': service({
    data: Data({ userTel: Text(32), telRegVrfCode: Text(32) }),
    answer: answer<{ passFlag: string; proofKey?: string }>(),
  }),
  'SCAA4030/checkInfo': service({
    data: NoData,
    answer: answer<{ flag: string }>(),
  }),
  'SCAA4030/checkOldPwd': service({
    data: Data({ oldPwd: Text(64) }),
    answer: answer<{ checkPassFlag: number }>(),
  }),
  'SCAA4030/checkUserInfo': service({
    data: NoData,
    answer: answer<{ flag: number }>(),
  }),
  'SCAA4030/getAccntDtlInf': service({
    data: NoData,
    answer: answer<{
      /**
       * The first five fields can be read here but not changed through `saveAccntInf`, whose data
       * has no place for them. All the text fields are plain strings, so a value the user never
       * gave still has to arrive as a string.
       */
      userTel: string;
      userIdcNo: string;
      userCname: string;
      userSex: string;
      userBirthday: string;
      /**
       * From here on come values that `saveAccntInf` takes back under the same name, except
       * `craftNames`, `positionName` and `craftCodes`.
       */
      urgencyLinkMan: string;
      urgencyLinkTel: string;
      userEmail: string;
      /**
       * One string for all crafts, while `craftCodes` is an array, so a name cannot be matched to
       * its code by index.
       */
      craftNames: string;
      positionName: string;
      /**
       * A flat list of codes, whereas `saveAccntInf` wants objects under another name: ['A', 'B']
       * here has to be sent as craftCodeLst [{ craftCode: 'A' }, { craftCode: 'B' }].
       */
      craftCodes: string[];
      positionCode: string;
      /**
       * Also the input of `SCAA4020/getPosLstByCtgry`, which lists the positions of a category; a
       * form that changes this value should reload that list before offering a `positionCode`.
       */
      jobCtgryCode: string;
    }>(),
  }),
  'SCAA4030/getAccntInf': service({
    data: NoData,
    answer: answer<{
      userCname: string;
      userTel: string;
      /**
       * A number, like the `flag` of `checkUserInfo`, while `checkInfo` answers its `flag` as a
       * string. A strict comparison must use the matching type, since 1 === '1' is false.
       */
      checkFlag: number;
      barSize: number;
      /**
       * `upHeadPic` answers a field of the same name, so a screen can put the new id in place
       * without asking for the account again.
       */
      headFileId: string;
    }>(),
  }),
  'SCAA4030/getCertificateTypeList': service({
    data: NoData,
    unread: unread<{ userTel: string }>(),
    answer: answer<{ certificateType: { certificateTypeCode: string; certificateTypeName: string }[] }>(),
  }),
  'SCAA4030/getUserExamLst': service({
    data: NoData,
    answer: answer<{
      projExamLst: {
        projId: string;
        /**
         * A number beside the string `projId`; comparing it strictly with an id taken from a page
         * address or a form needs a conversion first, as 12 === '12' is false.
         */
        ae20Id: number;
        projName: string;
        userScore: number;
        userIsCompleteFlagCname: string;
      }[];
    }>(),
  }),
  'SCAA4030/privyEWM': service({
    data: NoData,
    answer: answer<{ privyEWM: string }>(),
  }),
  'SCAA4030/qualFileList': service({
    data: NoData,
    answer: answer<{
      /**
       * Shares its name with the registration list but has narrower rows, so the two answer types
       * are not interchangeable.
       */
      qualFileList: {
        id: string;
        userQualificationFileId: string;
        userTel: string;
        userQualificationCode: string;
      }[];
    }>(),
  }),
  'SCAA4030/resetPwd': service({
    data: Data({ oldPwd: Text(64), newPwd: Text(64) }),
    answer: answer(),
  }),
  'SCAA4030/saveAccntInf': service({
    data: Data({ urgencyLinkMan: Opt(Typed(40)), urgencyLinkTel: Opt(Typed(32)), userEmail: Opt(Typed(100)), jobCtgryCode: Opt(Code(32)), positionCode: Opt(Code(32)), craftCodeLst: Opt(List(Data({ craftCode: Code(32) }), 50)) }),
    answer: answer(),
  }),
  'SCAA4030/upHeadPic': service({
    data: NoData,
    answer: answer<{ headFileId: string }>(),
  }),
  'SCAA4030/upQulfctnFile': service({
    data: NoData,
    answer: answer<Uploaded>(),
  }),
  'SCAA4030/upQulfctnFileCode': service({
    data: Data({ fileType: Code(), fileCode: Typed(60), item: Opt(Typed(60)), fileId: Opt(Id()) }),
    answer: answer(),
  }),
  'SCAA4040/getTelRegVrfCode': service({
    data: Data({ userTel: Text(32) }),
    answer: answer(),
  }),
  'SCAA4040/vrfyTelRegVrfCode': service({
    data: Data({ userTel: Text(32), telRegVrfCode: Text(32) }),
    answer: answer<{ authToken: string; loginType: string; userRole: string }>(),
  }),
  'SCAA4050/getTelRegVrfCode': service({
    data: Data({ userTel: Text(32) }),
    answer: answer(),
  }),
  'SCAA4050/vrfyTelRegVrfCode': service({
    data: Data({ userTel: Text(32), telRegVrfCode: Text(32), newPwd: Text(64) }),
    answer: answer(),
  }),
  'SCAA4060/destoryToken': service({
    data: NoData,
    answer: answer(),
  }),
  'SCAA4060/getToken': service({
    data: NoData,
    answer: answer<{ existsFlag: string }>(),
  }),
};
