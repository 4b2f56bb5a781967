// Every step of the account screens that reports success, moves on, stores or ends a session, met by each
// way its post can fail: the failure is shown, the session and the store stay, nothing opens or closes.
import { afterEach, beforeEach, vi } from 'vitest';
import { fail, settle, type MemoryPage } from '../host/memory';
import type { PageModule } from '../host/page';
import { answer, memHost, type Routes } from '../project/lib/testing';
import { failureWays, submits, walkFailures, walkUploads, type FailingStep } from '../testing';
import regPage from './reg-page';
import forgetPage from './forget-page';
import loginSms from './loginSms';
import regNextPage from './reg-next-page';
import myIdea from './my-idea';
import safePage from './my-safe-page';
import shezhiPage from './my-shezhi-page';
import changePwd from './my-safe-changepwd-page';
import infoPage from './info-page';
import myPage1 from './my-page1';
import myTelPage from './my-tel-page';
import regCompletePage from './reg-complete-page';
import { scanInOut } from './my-page1';
import { openJoinList } from './my-head1';
import qualFilesPage from './reg-QulfctnFile-page';
import qualUploadPage from './reg-QulfctnFileUpload-page';
import regQualUploadPage from './complete/reg-QulfctnFileUpload-page';
import { REGISTRATION } from './lib/testing';

// Timers are faked so that a countdown or delay started by a screen does not run on by itself
// during a test. Promises are not faked, so awaited answers still arrive.
beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, and a countdown still pending on the fake clock is
// dropped instead of reaching the next test.
afterEach(() => vi.useRealTimers());

/**
 * What the host's store holds when a screen opens. `member` is itself a JSON string, so a screen
 * has to parse it to get at the phone number.
 */
const store = { loginType: 'Phone', userRole: 'R1', curWinName: 'my-shezhi-head', member: JSON.stringify({ memberPhone: '13800000003' }) };

/**
 * Builds an opener and opens nothing yet: the returned function takes the reply under test, so one
 * step can be opened afresh for each way of failing. `path` is the post that gets this reply,
 * while `routes` answers the other posts the screen needs to get that far.
 */
function screen(module: PageModule, pageId: string, path: string, o: { routes?: Routes; params?: Record<string, unknown>; win?: string } = {}) {
  return async (reply: () => unknown) => {
    // The reply is spread in last, so it wins over an entry of `routes` with the same path. A new
    // host for each opening keeps one failure's session, store and dialogs out of the next.
    const mem = memHost({ ...o.routes, [path]: reply } as Routes, store);
    // The personal tab's window is opened first with an empty module, so it exists by name beneath
    // the screen but runs no code and sends no posts of its own.
    await mem.open('account/my-head1', { name: 'my-head1', module: { markup: '', ready() {} } });
    // Without `win` the window takes the last part of the page id, so `account/reg-page` opens as
    // `reg-page`. With `win` the page is opened as a frame inside the window of that name instead.
    const win = o.win ?? pageId.replace(/^.*\//, '');
    const page = o.win ? await mem.openFrameIn(o.win, pageId, { module, pageParam: o.params }) : await mem.open(pageId, { name: win, module, pageParam: o.params });
    // The page is left to settle before it is handed over, so a step acts on a loaded screen and
    // not in the middle of its opening posts.
    await settle();
    return { mem, page, win };
  };
}

/**
 * Takes field ids without the `#` and returns a function of the page, so the values can be set
 * down before a page exists.
 */
const fill = (values: Record<string, string>) => (page: MemoryPage) => {
  for (const [k, v] of Object.entries(values)) page.fill(`#${k}`, v);
};

/** The send button's state: a countdown that started after a failure would show here. */
const sendButton = (page: MemoryPage) => {
  // Returns the two values and not the button, because a live element would show its later state
  // in the earlier reading too.
  const b = page.$('#sendCode') as HTMLButtonElement;
  return [b.disabled, b.textContent];
};

/**
 * Characters 7 to 14 read 19960308, the same day as the birthday 1996-03-08 used beside it, so
 * number and birthday agree.
 */
const NO = '310104199603080455';
const cert = { flag: '1', userTel: '13800000003' };

/** The ways of the older envelope's actions: their refusal is `state` other than `success`, with `msg`. */
const olderWays = [
  { kind: 'a refusal', answer: { result: 'fail', state: '0', success: '1', login: '9', msg: '验证码不正确', data: { state: '0' } }, toast: '验证码不正确', answered: true },
  { kind: 'a refusal without a text', answer: { result: 'fail', state: '0', success: '1', login: '9', msg: '', data: { state: '0' } }, toast: '操作失败', answered: true },
  { kind: 'a time-out', answer: fail(1), toast: '连接超时', answered: false },
  { kind: 'no connection', answer: fail(0), toast: '连接错误', answered: false },
  { kind: 'a refused authorisation', answer: fail(2), toast: '授权错误', answered: false },
  { kind: 'an answer that is no JSON', answer: fail(3), toast: '数据类型错误', answered: false },
  { kind: 'an envelope of the other kind', answer: { rspCode: '0000', rspMsg: '', data: {} }, toast: '操作失败', answered: true },
];

/**
 * Each step names its post twice, in `path` and as the last argument of `screen`. The two must
 * match, because `screen` puts the failing reply under its own argument.
 */
const steps: FailingStep[] = [
  {
    name: 'a registration',
    path: 'SCAA4020/submitRegInf',
    open: screen(regPage, 'account/reg-page', 'SCAA4020/submitRegInf', {
      routes: { 'SCAA4020/existTel': () => answer({ existFlag: '0' }), 'SCAA4020/vrfyTelRegVrfCode': () => answer({ passFlag: '1', proofKey: 'PK-1' }) },
    }),
    // The number and the SMS code are passed by the two routes above, so the submission is the
    // post left to fail. The key `passsword` is used as a selector, so its spelling has to stay
    // that of the element's id.
    act(_m, page) {
      fill({ userTel: '13912345678', telRegVrfCode: '123456', passsword: 'abc123', confirmPwd: 'abc123' })(page);
      // Setting `checked` directly ticks the box without firing a change event.
      (page.$('#agree') as HTMLInputElement).checked = true;
      page.tap('#regBtn');
    },
  },
  {
    name: 'an SMS code sent',
    path: 'SCAA4050/getTelRegVrfCode',
    open: screen(forgetPage, 'account/forget-page', 'SCAA4050/getTelRegVrfCode'),
    act: submits({ userTel: '13800000003' }, '#sendCode'),
    unchanged: sendButton,
  },
  {
    name: 'an SMS-code login',
    path: 'SCAA4040/vrfyTelRegVrfCode',
    open: screen(loginSms, 'account/loginSms', 'SCAA4040/vrfyTelRegVrfCode'),
    act: submits({ userTel: '13800000003', telRegVrfCode: '654321' }, '#loginBtn'),
  },
  {
    name: 'a password reset',
    path: 'SCAA4050/vrfyTelRegVrfCode',
    open: screen(forgetPage, 'account/forget-page', 'SCAA4050/vrfyTelRegVrfCode'),
    act: submits({ userTel: '13800000003', telRegVrfCode: '1', newPwd: '1', newPwd2: '1' }, '#sureBtn'),
  },
  {
    name: 'an identity verification',
    path: 'SCAA4020/saveUser',
    open: screen(regNextPage, 'account/reg-next-page', 'SCAA4020/saveUser', {
      win: 'reg-next-head',
      routes: {
        'SCAA4020/getCardTypeList': () => answer({ cardType: [{ cardTypeCode: '1', cardTypeName: '身份证' }], userTel: '13800000004' }),
        'SCAA4020/existIDCNo': () => answer({ existFlag: '0' }),
      },
    }),
    // The birthday is written as text content, not as a field value, so it cannot go through
    // `page.fill` with the other two. The number check is answered with `existFlag` 0, which
    // leaves `saveUser` as the post that fails.
    act(_m, page) {
      page.fill('#userIdcNo', NO);
      page.fill('#userCname', '赵新人');
      page.$('#userBirthday').textContent = '1996-03-08';
      page.tap('#saveBtn');
    },
  },
  {
    name: 'new feedback',
    path: 'SCAM4000/insertIdea',
    open: screen(myIdea, 'account/my-idea', 'SCAM4000/insertIdea'),
    act: submits({ ideaContent: '意见', contactInfo: 'qq' }, '#submitBtn'),
  },
  {
    name: 'the cancellation',
    path: 'SCAA4010/zxzh',
    open: screen(safePage, 'account/my-safe-page', 'SCAA4010/zxzh'),
    // The answer to the confirmation is queued before the tap, so it is waiting when the screen
    // asks. The comma expression drops the result of `push` and returns that of the tap.
    act: (mem, page) => (mem.tapQueue.push(1), page.tap('账号注销')),
  },
  {
    name: 'the log-out',
    path: 'SCAA4060/destoryToken',
    open: screen(shezhiPage, 'account/my-shezhi-page', 'SCAA4060/destoryToken'),
    act: (_m, page) => page.tap('退出登录'),
  },
  {
    name: 'a new password',
    path: 'SCAA4030/resetPwd',
    open: screen(changePwd, 'account/my-safe-changepwd-page', 'SCAA4030/resetPwd', { routes: { 'SCAA4030/checkOldPwd': () => answer({ checkPassFlag: 1 }) } }),
    // The values are assigned straight to the inputs, which fires no input or change event. The
    // old password is accepted by the `checkOldPwd` route, so the reset itself is what fails.
    act(_m, page) {
      for (const [k, v] of Object.entries({ oldPwd: 'Demo1234', newPwd: 'Abc123', newPwd2: 'Abc123' })) (page.$(`#${k}`) as HTMLInputElement).value = v;
      page.tap('#sureBtn');
    },
  },
  {
    name: 'the personal information',
    path: 'SCAA4030/saveAccntInf',
    open: screen(infoPage, 'account/info-page', 'SCAA4030/saveAccntInf'),
    act: (_m, page) => page.tap('#saveBtn'),
  },
  {
    name: '"实名认证" on the personal tab',
    path: 'SCAA4012/checkBind',
    open: screen(myPage1, 'account/my-page1', 'SCAA4012/checkBind', { win: 'my-head1b', routes: { 'SCAA4030/getAccntInf': () => answer({ userCname: '赵新人', checkFlag: 0 }) } }),
    // Besides the failures there is a `lacking` case: an accepted answer whose data is empty must
    // show its toast and not count as a bound account.
    act: (_m, page) => page.tap('实名认证'),
    lacking: { data: {}, toast: '请在“设置”里面绑定微信和手机' },
  },
  {
    name: 'a certificate deleted',
    path: 'SCAA4020/deleteQulfctnFile',
    open: screen(qualFilesPage, 'account/reg-QulfctnFile-page', 'SCAA4020/deleteQulfctnFile', {
      win: 'reg-QulfctnFile-head',
      params: cert,
      routes: { 'SCAA4030/qualFileList': () => answer({ qualFileList: [{ id: '5', userQualificationFileId: '', userTel: 't', userQualificationCode: 'A' }] }) },
    }),
    // The id 5 is that of the single certificate the list route returns.
    act: (_m, page) => page.tap('#qualFileList li[data-id="5"] .del'),
    // Counts the certificates on screen: with the one-entry list above, a row taken away before
    // the server agreed would turn 1 into 0.
    unchanged: (page) => page.doc.querySelectorAll('#qualFileList .cert').length,
  },
  {
    name: 'a certificate saved',
    path: 'SCAA4030/upQulfctnFileCode',
    open: screen(qualUploadPage, 'account/reg-QulfctnFileUpload-page', 'SCAA4030/upQulfctnFileCode', {
      win: 'reg-QulfctnFileUpload-head',
      params: cert,
      routes: { 'SCAA4030/getCertificateTypeList': () => answer({ certificateType: [{ certificateTypeCode: '1', certificateTypeName: '特种作业操作证' }] }) },
    }),
    act: submits({ fileCode: 'T-001' }, '#saveBtn'),
  },
  {
    name: 'a code to the new number',
    path: 'appPhonemsgAjax!sendSmsVerifyCode.htm',
    open: screen(myTelPage, 'account/my-tel-page', 'appPhonemsgAjax!sendSmsVerifyCode.htm', { win: 'my-tel-head', params: { memberPhone: '13800000003' } }),
    act: submits({ newTel: '13700000001' }, '#sendCode'),
    ways: olderWays,
    unchanged: sendButton,
  },
  {
    name: 'the new number',
    path: 'appPhoneApproveAjax!updatePhoneApprove.htm',
    open: screen(myTelPage, 'account/my-tel-page', 'appPhoneApproveAjax!updatePhoneApprove.htm', { win: 'my-tel-head', params: { memberPhone: '13800000003' } }),
    act: submits({ newTel: '13700000001', rendCode: '123456' }, '#sureBtn'),
    ways: olderWays,
  },
];

/**
 * Adds a trade to the shared registration, its code and its name at the same index of two arrays:
 * `W1` goes with `木工`.
 */
const REG = { ...REGISTRATION, memberWork: ['W1'], workName: ['木工'] };

/**
 * Opens the personal tab with its account information answered. Extra `routes` are spread after
 * that answer and can replace it, and `path` in turn overrides both inside `screen`.
 */
const tab = (path: string, routes: Routes = {}) =>
  screen(myPage1, 'account/my-page1', path, { win: 'my-head1b', routes: { 'SCAA4030/getAccntInf': () => answer({ userCname: '赵新人', checkFlag: 0 }), ...routes } });

/**
 * These steps stand below `REG` and `tab` because building the array already reads both; placed
 * above them, the module would throw on loading.
 */
const more: FailingStep[] = [
  {
    name: 'a registration completed',
    path: 'SCAA4020/submitRegInf',
    open: screen(regCompletePage, 'account/reg-complete-page', 'SCAA4020/submitRegInf', {
      win: 'reg-complete-head',
      params: REG,
      routes: {
        'SCAA4020/getJobCtgryLst': () => answer({ jobCtgryList: [{ jobCtgryCode: 'C1', jobCtgryName: '管理' }] }),
        'SCAA4020/getPosLstByCtgry': () => answer({ positionList: [{ positionCode: 'P1', positionName: '项目经理' }] }),
      },
    }),
    act: submits({ memberEmail: 'q@x.cn' }, '完成注册'),
  },
  {
    name: '"绑定微信" in the settings',
    path: 'SCAA4012/checkCodeWithWX',
    open: screen(shezhiPage, 'account/my-shezhi-page', 'SCAA4012/checkCodeWithWX'),
    // The authorisation code is set before the tap, so the WeChat step succeeds and the post that
    // checks the code is reached.
    act(mem, page) {
      mem.caps.wechat.nextAuth = { code: 'AUTH-CODE' };
      page.tap('绑定微信');
    },
    // No flag is no verified account.
    lacking: { data: {}, toast: '手机注册用户需要实名认证' },
  },
  {
    name: 'a site gate scanned',
    path: 'SCAB4400/sureInOrOut',
    open: tab('SCAB4400/sureInOrOut'),
    // The scan result is queued first, then the scan is started without being awaited, so `act`
    // returns while the post may still be under way.
    act(mem, page) {
      mem.caps.qrScanner.queue.push({ ok: true, text: 'P0001abcd@safe/x' });
      void scanInOut(page.ctx);
    },
    lacking: { data: { projName: '示范工程一期' }, toast: '扫码失败' },
  },
  {
    name: 'a site entered',
    path: 'SCAB4400/goInProj',
    open: tab('SCAB4400/goInProj', { 'SCAB4400/sureInOrOut': () => answer({ inOutFlag: 'in', projName: '示范工程一期' }) }),
    // Two posts follow each other here: the gate check is answered with `in`, the queued 1 takes
    // the question after it, and only then is `goInProj` sent. The scan and the tap must both be
    // queued before the scan starts.
    async act(mem, page) {
      mem.caps.qrScanner.queue.push({ ok: true, text: 'P0001abcd@safe/x' });
      mem.tapQueue.push(1);
      // This promise ends before the entry does, hence the loop after it. It yields microtasks,
      // which run under fake timers, and stops at the first dialog or after 40 turns, so a dialog
      // that never comes cannot hang the test.
      await scanInOut(page.ctx);
      // The step goes on past the site's check once its alert stands (and is taken).
      for (let i = 0; i < 40 && mem.dialogs.length === 0; i++) await Promise.resolve();
    },
  },
  {
    name: '"选择项目" behind the personal information',
    path: 'SCAA4030/checkInfo',
    open: tab('SCAA4030/checkInfo'),
    // The function is called directly with the tab's context, without a tap. Its `ways` are copies
    // of the shared ones: those with `answered` true get the gate's own toast, while a time-out or
    // lost connection keeps its usual one.
    act: (_m, page) => openJoinList(page.ctx),
    // The gate reads any answer but "0000" with flag 1 as information still missing.
    ways: failureWays.map((f) => (f.answered ? { ...f, toast: '请先完善个人信息' } : f)),
    lacking: { data: {}, toast: '请先完善个人信息' },
  },
];

// Both lists are joined, so the later steps meet the same checks as the first ones.
walkFailures([...steps, ...more]);

/**
 * Reads the attribute as written, which is null when no picture was set; the `src` property would
 * give a resolved address instead.
 */
const picture = (page: MemoryPage, id: string) => (page.$(`#${id}`) as HTMLImageElement).getAttribute('src');
const certTypes = { 'SCAA4030/getCertificateTypeList': () => answer({ certificateType: [{ certificateTypeCode: '1', certificateTypeName: '特种作业操作证' }] }) };
/**
 * The save that follows a certificate's upload. Both certificate screens share it and differ only
 * in the path they post to.
 */
const certSave = (path: string) => ({
  path,
  act: submits({ fileCode: 'T-001' }, '#saveBtn'),
  // Gives the file id the save carried, read from the JSON in `data`: `{"fileId":"7"}` gives `7`,
  // and a save without a file gives an empty string, so a picture that was never taken shows up as
  // no id.
  names: (values: Record<string, string>) => JSON.parse(values.data).fileId ?? '',
});
const idcRoutes = { 'SCAA4020/getCardTypeList': () => answer({ cardType: [{ cardTypeCode: '1', cardTypeName: '身份证' }], userTel: '13800000004' }) };

// In each entry `pick` starts the upload, `taken` builds the accepting answer for a given id, and
// `kept` reads what the screen then shows. An entry has either `stored` or a `save`: the
// certificates are the ones with a separate save naming the file.
walkUploads([
  {
    name: 'the head picture',
    stored: true,
    path: 'SCAA4030/upHeadPic',
    open: tab('SCAA4030/upHeadPic'),
    pick: (_m, page) => page.tap('#cardInfo'),
    // The head picture's id comes back as `headFileId`, where the other uploads use `fileId`.
    taken: (id) => answer({ headFileId: id }),
    kept: (page) => picture(page, 'headImg'),
  },
  {
    name: 'a certificate of the personal information',
    path: 'SCAA4030/upQulfctnFile',
    open: screen(qualUploadPage, 'account/reg-QulfctnFileUpload-page', 'SCAA4030/upQulfctnFile', { win: 'reg-QulfctnFileUpload-head', params: cert, routes: certTypes }),
    pick: (_m, page) => page.tap('#picRow'),
    taken: (id) => answer({ fileId: id }),
    kept: (page) => picture(page, 'certPic'),
    save: certSave('SCAA4030/upQulfctnFileCode'),
  },
  {
    name: 'a certificate of the registration',
    path: 'SCAA4020/upQulfctnFile',
    open: screen(regQualUploadPage, 'account/complete/reg-QulfctnFileUpload-page', 'SCAA4020/upQulfctnFile', { win: 'reg-QulfctnFileUpload-head', params: REG, routes: certTypes }),
    // Same window name and elements as the certificate above, but another module that posts under
    // `SCAA4020`, both for the file and for its save.
    pick: (_m, page) => page.tap('#picRow'),
    taken: (id) => answer({ fileId: id }),
    kept: (page) => picture(page, 'certPic'),
    save: certSave('SCAA4020/upQulfctnFileCode'),
  },
  {
    name: "the ID card's front",
    stored: true,
    path: 'SCAA4020/analysisIDCFile',
    open: screen(regNextPage, 'account/reg-next-page', 'SCAA4020/analysisIDCFile', { win: 'reg-next-head', routes: idcRoutes }),
    pick: (_m, page) => page.tap('#frontRow'),
    // The front's answer also carries the details read from the card, so one upload fills both the
    // picture and the form.
    taken: (id) => answer({ fileId: id, userIdcNo: NO, userCname: '赵新人', userSex: '男', userBirthday: '1996-03-08' }),
    // Picture, number and name are compared together, so a failed upload that kept the picture but
    // changed or emptied a field would still be noticed.
    kept: (page) => [picture(page, 'frontPic'), (page.$('#userIdcNo') as HTMLInputElement).value, (page.$('#userCname') as HTMLInputElement).value],
  },
  {
    name: "the ID card's back",
    stored: true,
    path: 'SCAA4020/oppositeIDCFile',
    open: screen(regNextPage, 'account/reg-next-page', 'SCAA4020/oppositeIDCFile', { win: 'reg-next-head', routes: idcRoutes }),
    pick: (_m, page) => page.tap('#backRow'),
    taken: (id) => answer({ fileId: id }),
    // The back fills no fields, so its picture is all there is to compare.
    kept: (page) => picture(page, 'backPic'),
  },
]);
