// End-to-end: the per-side homes opened by window name (no menu of the app opens them), the phone-number
// change with the code read from the device panel's SMS inbox, and registration completion, against the
// stand-in server.
import { afterEach, describe, expect, test } from 'vitest';
import { loadClientSettings } from '../src/config/build-settings';
import { jpeg, logIn, startApp, type App } from './support';
import { endUserSessions } from '../server/core/auth';

/**
 * Stands in for a session where there is none yet: the registration calls and the completion
 * screens run on it, before their account exists.
 */
const DEFAULT = loadClientSettings().defaultToken;
const apps: App[] = [];
afterEach(async () => {
  // The phones on another's server first, then the one that owns it.
  for (const a of apps.reverse()) await a.close();
  // The reversal above changes the array in place, which does no harm because it is emptied here.
  // The same array serves the next test, whose clean-up would otherwise close these phones again.
  apps.length = 0;
});

async function post(a: App, path: string, data: Record<string, unknown>, token = DEFAULT): Promise<any> {
  const form = { appType: '01', signType: '01', sign: 'x', authToken: token, data: JSON.stringify(data) };
  const r = await fetch(`${a.url}/safe/${path}`, { method: 'POST', body: new URLSearchParams(form) });
  return r.json();
}

/**
 * Logs in over HTTP and gives the session token, which `phoneOn` plants in a phone or `post` sends
 * along. The default password fits the demo accounts; an account registered with another one needs
 * `pwd`, as 'Fresh123' further down.
 */
async function tokenOf(a: App, tel: string, pwd = 'Demo1234'): Promise<string> {
  const r = await post(a, 'SCAA4010/telpwdLogin', { userTel: tel, passsword: pwd });
  expect(r.rspCode).toBe('0000');
  return r.data.authToken;
}

/** A second phone against the server of `on`, starting on the named window with a session. */
async function phoneOn(on: App, start: string, name: string, params: Record<string, unknown>, token: string): Promise<App> {
  const a = await startApp({ on, start, name, params, store: { authToken: token } });
  // Pushed after the phone that owns the server, so the reversed clean-up closes this one first.
  apps.push(a);
  return a;
}

/**
 * A phone with a server of its own. The tests call this before `phoneOn`, which puts the owner at
 * the front of `apps` and therefore last in the closing order.
 */
async function server(): Promise<App> {
  const a = await startApp();
  apps.push(a);
  return a;
}

describe('per-side homes by window name', () => {
  test('the management home shows its tiles and to-do list; "Tavrin" leads to its menu and the award list, where an award over all projects is added', async () => {
    const base = await server();
    const a = await phoneOn(base, 'shell/index-head2', 'index_head2', {}, await tokenOf(base, '13800000001'));
    await a.waitForTop('index_head2');
    const home = await a.frameOf('index_head2', 'index-page2');
    // `exact` keeps a tile's name from matching a longer text that merely contains it, such as a
    // to-do title.
    for (const t of ['安全培训', '安全考核', '安全举报', '安全工时', 'Tavrin']) await home.getByText(t, { exact: true }).waitFor();
    await home.locator('#wtDLst .todo-row').first().waitFor({ timeout: 10_000 });
    // `count()` reads the page at once without waiting, so it relies on the wait for the first row
    // just above.
    expect(await home.locator('#wtDLst .todo-do').count()).toBeGreaterThan(0);
    await a.tap('Tavrin');
    await a.waitForTop('pmList-head');
    const menu = await a.frameOf('pmList-head', 'pmList-page');
    await menu.locator('[data-tap="open"]').first().click();
    await a.waitForTop('projRewards-head');
    // The awards of all 张经理's projects: the demo award to 王工人 among them, opened by its "查看详情".
    const list = await a.frameOf('projRewards-head', 'awardList-page');
    await list.locator('.rec-row').first().waitFor({ timeout: 10_000 });
    await list.locator('.rec-row [data-tap="openDetail"]').first().click();
    await a.waitForTop('awardDetail-head');
    await a.frameByText('奖励原因');

    // Back on the list, its "添加奖励": the form over all projects saves an award in the second one.
    await a.back();
    await a.waitForTop('projRewards-head');
    await a.tap('添加奖励');
    await a.waitForTop('addAward-head');
    const form = await a.frameOf('addAward-head', 'addAward-page');
    // The options are polled because they may arrive after the frame does. `arrayContaining` lets
    // the list hold further entries, such as a prompt, and ignores the order.
    await expect.poll(() => form.locator('#projId option').allInnerTexts(), { timeout: 10_000 }).toEqual(
      expect.arrayContaining(['示范工程一期', '示范工程二期', '滨江花园三期']),
    );
    await form.locator('#projId').selectOption({ label: '示范工程二期' });
    // The recipients are awaited after the project is chosen: selecting 建信安装 makes sense only once
    // the list offers it.
    await expect.poll(() => form.locator('#awardObj option').allInnerTexts(), { timeout: 10_000 }).toContain('建信安装');
    await form.locator('#awardObj').selectOption({ label: '建信安装' });
    await form.locator('#awardReason').fill('二期安全文明施工评比第一名');
    await a.fill('请输入奖励金额', '300');
    await a.tap('提交');
    await expect.poll(() => a.dialog().innerText()).toContain('奖励已提交,是否离开本页面?');
    await a.tap('决定离开');
    await a.waitForTop('index_head2');
    // Leaving the form has to close the menu and the award list too, not just bring the home to
    // the front; the exact list of windows shows that.
    expect(await a.openWindows()).toEqual(['index_head2']);
    // Reads the awards back from the server through a new login, since the dialog alone would not
    // prove that anything was stored. No project is named in the request, which matches the form
    // over all projects.
    const saved = await post(base, 'SCAH4000/getProjAwardLst', {}, await tokenOf(base, '13800000001'));
    expect(saved.data.projAwardLst.map((r: any) => r.awardReason)).toContain('二期安全文明施工评比第一名');
  });

  test('the member home\'s "安全培训" reaches the training project list; its tab "我的" the personal tab, whose log-out leaves the entry window alone', async () => {
    const base = await server();
    const a = await phoneOn(base, 'shell/index-head1', 'index-head1', {}, await tokenOf(base, '13800000003'));
    await a.waitForTop('index-head1');
    const home = await a.frameOf('index-head1', 'index-page1');
    await home.locator('#wtDLst').waitFor({ state: 'visible', timeout: 10_000 });
    await a.tap('安全培训');
    await a.waitForTop('projChoose-head');
    await a.back();
    await a.waitForTop('index-head1');
    await a.tap('我的');
    await a.waitForTop('my-head1');
    // Log-out: the home the phone started on goes too, not left under the entry window for the next person.
    await a.frameOf('my-head1', 'my-page1');
    await a.tap('设置');
    await a.waitForTop('my-shezhi-head');
    await a.tapButton('退出登录');
    await a.waitForTop('login');
    // Compares the whole list of windows, as a home left open beneath the entry window would not
    // show in `waitForTop`.
    expect(await a.openWindows()).toEqual(['login']);
  });
});

describe('the personal tab variants by window name', () => {
  test('the management variant shows its head picture in the photo browser under the viewer bar; the bar closes both', async () => {
    const base = await server();
    const a = await phoneOn(base, 'account/my-head2', 'my-head2', {}, await tokenOf(base, '13800000001'));
    await a.waitForTop('my-head2');
    const tab = await a.frameOf('my-head2', 'my-page2');
    await tab.locator('#cardInfo').waitFor({ state: 'visible' });
    await tab.locator('#cardInfo').click();
    await expect.poll(() => a.dialog().innerText()).toContain('选择图片来源');
    // The wait for the file chooser starts before the tap and is awaited only after it. Begun
    // after the tap, it could miss the event and hang until the timeout.
    const chooser = a.page.waitForEvent('filechooser');
    await a.tapButton('浏览相册');
    await (await chooser).setFiles({ name: 'head.jpg', mimeType: 'image/jpeg', buffer: await jpeg(a) });
    await expect.poll(() => a.dialog().innerText()).toContain('确定上传吗');
    await a.tapButton('确定');
    // A source with `fileId=` means the picture is now fetched as a stored file, so this waits for
    // the upload to finish and not for a local preview.
    await expect.poll(() => tab.locator('#headImg').getAttribute('src'), { timeout: 15_000 }).toContain('fileId=');

    await tab.locator('#headImg').click();
    await tab.locator('.pswp .pswp__img').first().waitFor({ timeout: 15_000 });
    // The bar is a frame of its own, placed in the outer page and marked as belonging to
    // `my-head2`, while the photo browser (`.pswp`) lives inside the tab's frame. Hence one is
    // looked up through `a.page` and the other through `tab`.
    const bar = a.page.locator('iframe[data-owner="my-head2"][data-frame="my-imageView"]');
    await bar.waitFor();
    // Over the top of the screen, as high as the variant's title bar.
    const [barBox, titleBox] = await Promise.all([bar.boundingBox(), a.win('my-head2').locator('.titlebar').boundingBox()]);
    // Both boxes are measured from the main page's viewport, so they compare directly although the
    // elements sit in different places. Rounding absorbs fractions of a pixel from the layout.
    expect(Math.round(barBox!.y)).toBe(Math.round(titleBox!.y));
    expect(Math.round(barBox!.height)).toBe(Math.round(titleBox!.height));
    await a.frame('my-head2', 'my-imageView').locator('#bar').click();
    await bar.waitFor({ state: 'detached' });
    // The tap lands in the bar's frame but the photo browser has to go in the tab's frame, which
    // may take a moment longer, so this is polled.
    await expect.poll(() => tab.locator('.pswp').count()).toBe(0);
    expect(a.errors).toEqual([]);
  });
});

describe('accounts by window name', () => {
  test('13800000003 changes the number with the code from the SMS inbox, then logs in with the new one', async () => {
    const base = await server();
    const newTel = '13700000003';
    const a = await phoneOn(base, 'account/my-tel-head', 'my-tel-head', { memberPhone: '13800000003' }, await tokenOf(base, '13800000003'));
    await a.waitForTop('my-tel-head');
    // First a number that another demo user holds: it must be refused before any code is sent. The
    // free number follows.
    await a.fill('请输入新的手机号码', '13800000001');
    await a.tapButton('发送验证码');
    await a.waitForToast('该手机号已注册');
    await a.fill('请输入新的手机号码', newTel);
    await a.tapButton('发送验证码');
    await a.waitForToast('已发送验证码到您的手机!');
    await a.devicePanel('短信');
    const inbox = a.page.locator('#tv-sms-inbox');
    await expect.poll(() => inbox.innerText(), { timeout: 10_000 }).toContain(newTel);
    const text = await inbox.locator('.tv-sms', { hasText: newTel }).first().innerText();
    // The number is cut out before the search, because its eleven digits would match first: with
    // 13700000003 still in the text, the pattern would give 137000 instead of the code.
    const code = /(\d{6})/.exec(text.replace(newTel, ''))![1];
    await a.fill('请输入验证码', code);
    await a.tapButton('确认');
    await expect.poll(() => a.dialog().innerText()).toContain('修改手机号成功');
    await a.tap('我知道了');

    // A separate phone on the same server, started without a token, so the login goes through the
    // entry window and proves that the server itself knows the new number.
    const again = await startApp({ on: base });
    apps.push(again);
    await logIn(again, newTel);
  });

  test("a session that ended elsewhere sends the phone-number change to the entry window alone: the next person's back key finds none of 13800000003's screens", async () => {
    const base = await server();
    const a = await phoneOn(base, 'account/my-tel-head', 'my-tel-head', { memberPhone: '13800000003' }, await tokenOf(base, '13800000003'));
    await a.waitForTop('my-tel-head');
    // His sessions end on the server (a password reset on another phone, say).
    endUserSessions(base.server.db, base.server.db.prepare("SELECT id FROM users WHERE tel = '13800000003'").pluck().get() as number);
    await a.fill('请输入新的手机号码', '13700000003');
    await a.tapButton('发送验证码');
    await a.waitForTop('login');
    expect(await a.openWindows()).toEqual(['login']);
    // The next person on the phone: the back key stays on the entry window; then a login of her own.
    await a.back();
    expect(await a.topName()).toBe('login');
    await logIn(a, '13800000001');
    // Checked again after the second login, since a window of the earlier user could also come
    // back with the new session.
    expect(await a.openWindows()).not.toContain('my-tel-head');
  });

  test('a fresh number completes registration through the completion screen, with a certificate, and logs in', async () => {
    const base = await server();
    const tel = '13700000088';
    // The steps before the completion screen are done by direct calls, so the phone can start on
    // that screen with the number already proved.
    expect((await post(base, 'SCAA4020/getTelRegVrfCode', { userTel: tel })).rspCode).toBe('0000');
    const sms = (await (await fetch(`${base.url}/dev/sms?tel=${tel}`)).json()).messages as { text: string }[];
    // Takes the first run of six digits, so the message's text must not hold a longer number ahead
    // of the code.
    const code = /(\d{6})/.exec(sms[0].text)![1];
    const proved = (await post(base, 'SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code })).data;
    expect(proved.passFlag).toBe('1');

    // The proof key of the verify answer goes with the registration data, as the registration screen hands it on.
    const reg = { cardType: '1', phone: tel, proofKey: proved.proofKey, password: 'Fresh123', userCname: '钱新人', userSex: '男', userBirthday: '1990-01-01', userIdcNo: '', urgencyLinkMan: '', urgencyLinkTel: '' };
    const a = await phoneOn(base, 'account/reg-complete-head', 'reg-complete-head', reg, DEFAULT);
    await a.waitForTop('reg-complete-head');
    const form = await a.frameOf('reg-complete-head', 'reg-complete-page');
    await form.locator('#position').waitFor({ state: 'visible', timeout: 10_000 });
    // Filled in before the trip to the trade picker, so that the value found afterwards shows the
    // form was kept.
    await a.fill('请输入您的电子邮件', 'qian@example.com');
    // Sent once without a trade on purpose: the screen must refuse and stay open.
    await a.tapButton('完成注册');
    await a.waitForToast('请选择工种');
    await a.tap('点此选择工种');
    await a.waitForTop('reg-work-head');
    const picker = await a.frameOf('reg-work-head', 'reg-work-page');
    await picker.locator('input.tick').first().check();
    await a.tap('选好了');
    await a.waitForTop('reg-complete-head');
    const back = await a.frameOf('reg-complete-head', 'reg-complete-page');
    await back.locator('#position').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await back.locator('#memberEmail').inputValue()).toBe('qian@example.com');
    // Whichever trade comes first in the picker is taken, so only the disappearance of the prompt
    // is checked, not a name.
    expect(await back.locator('#workName').innerText()).not.toBe('点此选择工种');

    // A certificate with a picture, held under the number until the account exists.
    await a.tapButton('新增证书');
    await a.waitForTop('reg-QulfctnFile-head');
    let certs = await a.frameOf('reg-QulfctnFile-head', 'reg-QulfctnFile-page');
    await certs.getByText('暂无信息').waitFor();
    await a.tapButton('新增证书');
    await a.waitForTop('reg-QulfctnFileUpload-head');
    const up = await a.frameOf('reg-QulfctnFileUpload-head', 'reg-QulfctnFileUpload-page');
    await expect.poll(() => up.locator('#fileType option').count()).toBe(7);
    // With this type the name of the certificate is typed by hand in the next step, and the list
    // later shows that typed name.
    await up.locator('#fileType').selectOption('7');
    await a.fill('请输入您的证件类型', '塔吊司机证');
    const picture = await jpeg(a);
    await up.locator('#picRow').click();
    const chooser = a.page.waitForEvent('filechooser');
    await a.tapButton('浏览相册');
    await (await chooser).setFiles({ name: 'cert.jpg', mimeType: 'image/jpeg', buffer: picture });
    await a.tapButton('确定');
    // `naturalWidth` is 0 until the picture has loaded, so reaching 160 shows that the chosen
    // picture is really drawn and not just an empty image element.
    await expect.poll(() => up.locator('#certPic').evaluate((e) => (e as HTMLImageElement).naturalWidth), { timeout: 10_000 }).toBe(160);
    await a.fill('请输入您的证件号', 'TD-2026-08');
    await a.tapButton('保存');
    await a.waitForTop('reg-QulfctnFile-head');
    certs = await a.frameOf('reg-QulfctnFile-head', 'reg-QulfctnFile-page');
    // The entries are input fields, whose content `innerText` would not return, so their values
    // are read. Each joins the typed name and the number with a full-width colon.
    await expect.poll(() => certs.locator('#qualFileList .cert .code').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['塔吊司机证：TD-2026-08']);
    // Back through both windows to the completion screen as it was left.
    await (await a.winFrame('reg-QulfctnFile-head')).locator('.titlebar .back').click();
    await a.waitForTop('reg-QulfctnFileUpload-head');
    await (await a.winFrame('reg-QulfctnFileUpload-head')).locator('.titlebar .back').click();
    await a.waitForTop('reg-complete-head');
    // Read through the frame found after the picker trip, so the e-mail has now outlasted the
    // certificate windows as well.
    expect(await back.locator('#memberEmail').inputValue()).toBe('qian@example.com');

    await a.tapButton('完成注册');
    await expect.poll(() => a.dialog().innerText()).toContain('注册成功');
    await a.tap('我知道了');
    await logIn(a, tel, 'Fresh123');
    // The certificate was saved before there was an account. Reading it with the new user's own
    // session shows that registration handed it over, and the last check below that its picture
    // came along.
    const own = await post(base, 'SCAA4030/qualFileList', {}, await tokenOf(base, tel, 'Fresh123'));
    expect(own.data.qualFileList).toHaveLength(1);
    expect(own.data.qualFileList[0]).toMatchObject({ userQualificationCode: 'TD-2026-08', userTel: tel });
    expect(own.data.qualFileList[0].userQualificationFileId).not.toBe('');
  });

  test('the completion screen keeps an e-mail address as typed, a Chinese domain and full-width marks included', async () => {
    const base = await server();
    // No proof key is included: this test only types into the form and never sends the
    // registration.
    const reg = { cardType: '1', phone: '13700000089', password: 'Fresh123', userCname: '钱新人', userSex: '男', userBirthday: '1990-01-01', userIdcNo: '', urgencyLinkMan: '', urgencyLinkTel: '' };
    const a = await phoneOn(base, 'account/reg-complete-head', 'reg-complete-head', reg, DEFAULT);
    await a.waitForTop('reg-complete-head');
    const form = await a.frameOf('reg-complete-head', 'reg-complete-page');
    await form.locator('#position').waitFor({ state: 'visible', timeout: 10_000 });
    // The field's value is what registration sends and what the picker trips carry.
    for (const typed of ['qian@例子.中国', 'qian@ＥＸＡＭＰＬＥ.com', 'qian＠example．com']) {
      await form.locator('#memberEmail').fill('');
      // Types character by character, so whatever the field does on input runs after each one;
      // `fill` would set the whole text in one go.
      await form.locator('#memberEmail').pressSequentially(typed);
      // An exact comparison: a full-width ＠ turned into a plain @, or a Chinese domain rewritten
      // in its ASCII form, would fail here.
      expect(await form.locator('#memberEmail').inputValue()).toBe(typed);
    }
  });
});
