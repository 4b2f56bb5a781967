// The personal centre in Chromium against the stand-in server: identity verification through the personal
// tab, the card and head picture, feedback, personal information with its pickers, certificates, the
// password change and log-out.
import { describe, expect, test } from 'vitest';
import type { Frame, Locator, Route } from 'playwright-core';
import QRCode from 'qrcode';
import { logIn, phones, pullUp, type App } from './support';
import { addUser } from '../server/modules/shared/users';
import { openCertificates, openJoiningList, openMy } from './steps';

/**
 * Plays whole journeys through the personal tab, each on a phone taken from `phone()` and logged
 * in as its first step. A tap that opens a window is followed by a wait for that window to be on
 * top, and only then is its frame looked up. Most windows come as a pair, a `-head` window with
 * the title bar and a `-page` frame with the content. Results are read from the frames, from the
 * toasts and dialogs of the app, and in places from the server's database or its answers.
 */
const phone = phones();

/** Choose a picture in the file chooser the album opens, and confirm the upload. */
async function choosePicture(a: App, tap: () => Promise<void>, name = 'pic.png'): Promise<void> {
  // The caller's tap must lead to the dialog that offers the album; what is tapped differs from
  // form to form, and the steps after it are the same.
  await tap();
  await expect.poll(() => a.dialog().innerText()).toContain('选择图片来源');
  // The wait is set up before the album button is tapped and awaited after it. The event fires
  // during the tap, so a wait begun later could miss it and run into its timeout.
  const chooser = a.page.waitForEvent('filechooser');
  await a.tapButton('浏览相册');
  // The picture is a real PNG made on the spot: a QR code of the file name, 96 pixels wide.
  // Different names therefore give different pictures.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: await QRCode.toBuffer(name, { width: 96 }) });
  await expect.poll(() => a.dialog().innerText()).toContain('确定上传吗');
  await a.tapButton('确定');
}

/** From the personal tab to "我的消息"; gives the list's frame. */
async function openMessages(a: App): Promise<Frame> {
  // Needs the personal tab on top, since the entry is found by its text.
  await a.tap('我的消息');
  await a.waitForTop('messageList-head');
  return a.frameOf('messageList-head', 'messageList-page');
}

/** The detail of a message of the list, by its "查看详情"; gives the detail's frame. */
async function openMessage(a: App, msg: Locator): Promise<Frame> {
  await msg.getByRole('button', { name: '查看详情' }).click();
  await a.waitForTop('messageDetail-head');
  return a.frameOf('messageDetail-head', 'messageDetail-page');
}

describe('identity verification', () => {
  test('13800000004 verifies with a front picture and then passes the real-name gate', async () => {
    const app = await phone();
    await logIn(app, '13800000004');
    const tab = await openMy(app);
    // Read before anything is sent, as the starting point: this user has verified nothing yet,
    // while the card of 13800000003 stands at 100% in a later test.
    expect(await tab.locator('#cardInfo .pct').innerText()).toBe('0%');
    await app.tap('实名认证');
    await app.waitForTop('reg-next-head');
    const form = await app.frameOf('reg-next-head', 'reg-next-page');
    // The card types arrive after the form is drawn. Waiting for the first option keeps the test
    // from working on a form that is still filling.
    await expect.poll(() => form.locator('#cardType option').first().innerText()).toBe('身份证');
    await choosePicture(app, () => form.locator('#frontRow').click(), 'front.png');
    // Nothing is typed here: the name and the birthday come from the uploaded picture. The poll
    // waits for the name, and the birthday is then read at once, so both must be filled in
    // together.
    await expect.poll(() => form.locator('#userCname').inputValue()).toBe('赵新人');
    expect(await form.locator('#userBirthday').innerText()).toBe('1996-03-08');
    expect(await form.locator('#frontPic').getAttribute('src')).toContain('DownloadFileController');
    await app.tapButton('提交');
    await app.waitForToast('认证成功');
    await app.waitForTop('my-head1');
    // `tab` is the frame taken before the verification. The entry has to disappear from it without
    // the test opening the personal tab again.
    await expect.poll(() => tab.locator('#realName').isHidden()).toBe(true);

    await app.tap('项目');
    await app.waitForTop('projMenu-head');
    await app.tap('选择项目');
    await app.waitForTop('projList-head');
    // Reaching the list is half of the proof; the other half is that the gate's toast did not show
    // on the way.
    expect(await app.toasts()).not.toContain('请完成实名认证');
    // 示范工程二期 asks no authorization code: its training home opens at once.
    await app.tap('示范工程二期');
    await app.waitForTop('chooseProj-head');
    await app.frameByText('安全考核');
  });

  test('a new account, whose front picture is read as nothing, verifies with a card typed and a birthday picked', async () => {
    const app = await phone();
    const tel = '13900000001';
    const db = app.server.db;
    // As registered: a number and a password (the demo one, as a hash already made), nothing else.
    addUser(db, { tel, name: tel, passwordHash: db.prepare("SELECT pwd_hash FROM users WHERE tel = '13800000004'").pluck().get() as string });
    await logIn(app, tel);
    await openMy(app);
    await app.tap('实名认证');
    await app.waitForTop('reg-next-head');
    const form = await app.frameOf('reg-next-head', 'reg-next-page');
    await choosePicture(app, () => form.locator('#frontRow').click(), 'front.png');
    // The picture's address shows that the upload has been answered. Without this wait the two
    // checks for empty fields would pass simply because no answer had come yet.
    await expect.poll(() => form.locator('#frontPic').getAttribute('src')).toContain('DownloadFileController');
    expect(await form.locator('#userIdcNo').inputValue()).toBe('');
    expect(await form.locator('#userBirthday').innerText()).toBe('');
    // Digits 7 to 14 read 19900101, the same day that is picked below. The last digit is the right
    // check digit: the weighted sum of the first 17 is 142, which leaves 10 when divided by 11,
    // and 10 stands for 2.
    await form.locator('#userIdcNo').fill('110105199001011232');
    await form.locator('#userCname').fill('钱新人');
    await form.locator('#birthdayRow').click();
    // The date picker is drawn in the overlay of the outer page, not in the form's frame, so it is
    // looked up from `app.page`.
    const sheet = app.page.locator('#overlay .tv-date');
    // The picker starts at the day the form gives it; a day emptied and confirmed is refused, as said.
    expect(await sheet.locator('input[type=date]').inputValue()).toBe('1980-01-01');
    await sheet.locator('input[type=date]').fill('');
    await sheet.getByRole('button', { name: '确定', exact: true }).click();
    await app.waitForToast('请选择日期');
    expect(await form.locator('#userBirthday').innerText()).toBe('');
    // The row is tapped again for a second pick. `sheet` is a locator and is resolved afresh at
    // each use, so it also finds the picker opened now.
    await form.locator('#birthdayRow').click();
    await sheet.locator('input[type=date]').fill('1990-01-01');
    await sheet.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => form.locator('#userBirthday').innerText()).toBe('1990-01-01');
    await app.tapButton('提交');
    await app.waitForToast('认证成功');
    await app.waitForTop('my-head1');

    await openJoiningList(app);
    // Checked last, so that it covers the errors collected over the whole journey and not just
    // those of the final step.
    expect(app.errors).toEqual([]);
  });
});

describe('the personal tab of 13800000003', () => {
  test('"我的消息" reaches every message by pulling up, ten more each time', async () => {
    const app = await phone();
    // The number is taken from the database, so the last step of the loop follows the demo data
    // instead of a fixed figure.
    const total = (
      app.server.db.prepare("SELECT COUNT(*) AS n FROM messages m JOIN users u ON u.id = m.user_id WHERE u.tel = '13800000003'").get() as { n: number }
    ).n;
    // More than 30 are needed for the three pulls below to bring something each time. As a pull
    // adds ten at most, the last one can reach the total only up to 40: with 34 messages the
    // counts go 10, 20, 30, 34.
    expect(total).toBeGreaterThan(30);
    await logIn(app, '13800000003');
    await openMy(app);
    const msgs = await openMessages(app);
    const count = () => msgs.locator('#myMsgLst .msg').count();
    await expect.poll(count).toBe(10);
    // The first ten fit the phone: no scroll can reach the bottom.
    expect(await msgs.evaluate(() => document.documentElement.scrollHeight <= window.innerHeight)).toBe(true);
    for (const next of [20, 30, total]) {
      const before = await count();
      // The count before the pull is kept, and the condition handed over holds once more rows
      // stand in the list. The exact number is checked separately, so a pull that loads two pages
      // at once fails there.
      await pullUp(app, 'messageList-head', 'messageList-page', async () => (await count()) > before);
      await expect.poll(count).toBe(next);
    }
    expect(app.errors).toEqual([]);
  });

  test('a long name and a message quoting a long unbroken text (a link, a number) wrap inside the phone', async () => {
    const app = await phone();
    const db = app.server.db;
    const uid = db.prepare("SELECT id FROM users WHERE tel = '13800000003'").pluck().get();
    // What a to-do item's message carries of a fine's or an accident's text, as the user typed it.
    const typed = `https://example.com/${'x'.repeat(300)}`;
    // The newest message is the one changed, because the list shows it first and the test opens
    // the first row. Both updates are made before the login, so the app never sees the old texts.
    db.prepare('UPDATE messages SET content = ? WHERE id = (SELECT MAX(id) FROM messages WHERE user_id = ?)').run(`事故待确认：${typed}`, uid);
    db.prepare('UPDATE users SET name = ? WHERE id = ?').run('W'.repeat(40), uid);
    // Content wider than the phone makes scrollWidth larger than clientWidth. The typed text is
    // 320 characters without a space, far beyond one line, so it stays inside only if the page
    // breaks it within the word.
    const fits = (f: Frame) => f.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth);
    await logIn(app, '13800000003');
    const tab = await openMy(app);
    expect(await fits(tab)).toBe(true);
    const msgs = await openMessages(app);
    const first = msgs.locator('#myMsgLst .msg').first();
    // The text has to be there before the width is measured: a list still empty would fit in any
    // case.
    await expect.poll(() => first.innerText()).toContain(typed);
    expect(await fits(msgs)).toBe(true);
    const detail = await openMessage(app, first);
    await expect.poll(() => detail.locator('#msgDetail').innerText()).toContain(typed);
    expect(await fits(detail)).toBe(true);
  });

  test('a message\'s detail shows its text on the row of "内容", beside its label, as it was sent', async () => {
    const app = await phone();
    await logIn(app, '13800000003');
    await openMy(app);
    const msgs = await openMessages(app);
    const first = msgs.locator('#myMsgLst .msg').first();
    await first.waitFor();
    const detail = await openMessage(app, first);
    await detail.locator('#msgDetail').waitFor({ state: 'visible' });
    // A row is found by the label it holds, matched exactly, so a value that merely contains the
    // word 内容 cannot pick the wrong row.
    const rowOf = (label: string) => detail.locator('#msgDetail .row', { has: detail.getByText(label, { exact: true }) });
    // The demo's newest message: the notice of 王工人's newest to-do item.
    expect(await rowOf('内容').locator('.grow').innerText()).toBe('惩罚：宿舍违规使用电器');
    // One line of text: the row is as tall as the title's, its text level with its label.
    const box = async (l: ReturnType<typeof rowOf>) => (await l.boundingBox())!;
    // With 0 digits toBeCloseTo allows a difference below half a pixel. A text wrapped onto a
    // second line would make the row taller than that.
    expect((await box(rowOf('内容'))).height).toBeCloseTo((await box(rowOf('标题'))).height, 0);
    const label = await box(rowOf('内容').getByText('内容', { exact: true }));
    const value = await box(rowOf('内容').locator('.grow'));
    // Four pixels leave room for small differences in alignment, while a value placed under its
    // label would be off by a whole line.
    expect(Math.abs(label.y - value.y)).toBeLessThan(4);
  });

  test('a head picture upload that fails leaves the card\'s picture; a second pick while one uploads is not taken', async () => {
    const app = await phone();
    await logIn(app, '13800000003');
    const tab = await openMy(app);
    // A function and not a value, since the address has to be read anew after each upload.
    const head = () => tab.locator('#headImg').getAttribute('src');
    // The name shows that the card is filled. Only then is the picture's address worth keeping for
    // comparison, as the card could still change it before.
    await expect.poll(() => tab.locator('#cardInfo .name').innerText()).toBe('王工人');
    const before = await head();
    // Four ways for an upload to go wrong, each with the toast it must lead to. An empty toast
    // means that none is waited for, as in the last case, where the code says success but the file
    // id is absent.
    const ways: { kind: string; answer: (r: Route) => Promise<void>; toast: string }[] = [
      { kind: 'no connection', answer: (r) => r.abort('failed'), toast: '连接错误' },
      { kind: 'a page of text', answer: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }), toast: '数据类型错误' },
      { kind: 'a refusal without a text', answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ rspCode: '9999', rspMsg: '' }) }), toast: '数据异常' },
      { kind: '"0000" without the picture', answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ rspCode: '0000', rspMsg: '', data: {} }) }), toast: '' },
    ];
    for (const w of ways) {
      let answered = 0;
      await app.context.route('**/SCAA4030/upHeadPic', async (r) => {
        await w.answer(r);
        // Counted after the answer is given, so the poll below ends only when the app has
        // something to react to. That it stops at 1 also shows that the upload went out.
        answered++;
      });
      await choosePicture(app, () => tab.locator('#cardInfo').click(), 'head.png');
      await expect.poll(() => answered, { message: w.kind }).toBe(1);
      if (w.toast) await app.waitForToast(w.toast);
      else await app.page.waitForTimeout(300);
      // The handler is taken off before the next way sets its own, so each pass is answered by one
      // handler only, and the real upload further down meets none of them.
      await app.context.unroute('**/SCAA4030/upHeadPic');
      expect(await head(), w.kind).toBe(before);
    }

    // The first upload is held on its way: a tap on the card meanwhile asks for no picture.
    let release!: () => void;
    // Keeps the promise's resolve function outside, so the test decides when the upload may go on.
    // The executor runs at once, which is why `release` is set by the time it is called.
    const held = new Promise<void>((r) => (release = r));
    const stored: string[] = [];
    await app.context.route('**/SCAA4030/upHeadPic', async (route) => {
      // The request waits here until `release()`, then goes to the server for real. The id of the
      // stored picture is noted before the answer is passed on unchanged.
      await held;
      const res = await route.fetch();
      stored.push(String((await res.json()).data.headFileId));
      await route.fulfill({ response: res });
    });
    await choosePicture(app, () => tab.locator('#cardInfo').click(), 'first.png');
    // The confirmation dialog of the first upload must be gone first, otherwise the count after
    // the second tap could not tell an old dialog from a new one.
    await expect.poll(() => app.page.locator('.tv-dialog').count()).toBe(0);
    await tab.locator('#cardInfo').click();
    // That nothing opens cannot be waited for, so the tap gets a fixed time in which a dialog
    // would have shown.
    await app.page.waitForTimeout(300);
    expect(await app.page.locator('.tv-dialog').count()).toBe(0);
    release();
    await expect.poll(() => stored.length).toBe(1);
    // The card must show the very picture the server stored for the first pick, not just any new
    // address.
    await expect.poll(head).toContain(`fileId=${stored[0]}`);
    await app.context.unroute('**/SCAA4030/upHeadPic');
  });

  test('the card, a new head picture in the viewer, a message read, and feedback sent and listed', async () => {
    const app = await phone();
    await logIn(app, '13800000003');
    const tab = await openMy(app);
    expect(await tab.locator('#cardInfo .name').innerText()).toBe('王工人');
    expect(await tab.locator('#cardInfo .pct').innerText()).toBe('100%');
    expect(await tab.locator('#realName').isHidden()).toBe(true);
    await choosePicture(app, () => tab.locator('#cardInfo').click(), 'head.png');
    await expect.poll(() => tab.locator('#headImg').getAttribute('src')).toContain('DownloadFileController');
    // A tap on the picture itself opens the viewer, whereas the taps on the card above ask for a
    // new picture.
    await tab.locator('#headImg').click();
    await app.waitForTop('my-imageView');
    await app.back();
    await app.waitForTop('my-head1');

    const msgs = await openMessages(app);
    await expect.poll(() => msgs.locator('#myMsgLst .msg').count()).toBe(10);
    // Several messages may share a title (each new to-do item leaves one): the row is kept by its place.
    const rows = msgs.locator('#myMsgLst .msg');
    // Takes the first unread row among the ten loaded, so the demo data must hold one there;
    // findIndex would give -1 if there were none.
    const place = (await rows.locator('.status').allInnerTexts()).findIndex((t) => t.trim() === '未读');
    const unread = rows.nth(place);
    const title = await unread.locator('.title').innerText();
    const detail = await openMessage(app, unread);
    await expect.poll(() => detail.locator('#msgDetail').innerText()).toContain(title);
    // The title bar belongs to the head window and not to the page frame, so its back button is
    // looked up through `winFrame`.
    await (await app.winFrame('messageDetail-head')).locator('.titlebar .back').click();
    await app.waitForTop('messageList-head');
    const row = rows.nth(place);
    // The list was open beneath the detail the whole time. Its row has to change by itself after
    // the return, which may take a moment, hence the poll.
    await expect.poll(async () => (await row.locator('.status').innerText()).trim()).toBe('已读');
    await app.back();
    await app.waitForTop('my-head1');

    await app.tap('建议与反馈');
    await app.waitForTop('ideaList-head');
    const list = await app.frameOf('ideaList-head', 'ideaList-page');
    await expect.poll(() => list.locator('#infoList .idea').count()).toBe(2);
    await app.tap('添加意见');
    await app.waitForTop('my-idea');
    await app.fill('请输入您的意见或者建议', '安全帽发放请提前通知');
    await app.fill('手机号/QQ/邮箱等', '13800000003');
    await app.tapButton('提交');
    await expect.poll(() => app.dialog().innerText()).toContain('您的意见已提交');
    await app.tapButton('我知道了');
    await app.waitForTop('ideaList-head');
    await expect.poll(() => list.locator('#infoList .idea').count()).toBe(3);
    // The new entry must stand at the top of the three, ahead of the two from the demo data.
    expect(await list.locator('#infoList .idea').first().innerText()).toContain('安全帽发放请提前通知');
    expect(app.errors).toEqual([]);
  });

  test('personal information keeps a typed contact across both pickers, saves, and shows it all on reopening', async () => {
    const app = await phone();
    await logIn(app, '13800000003');
    await openMy(app);
    await app.tap('个人信息');
    await app.waitForTop('info-head');
    let info = await app.frameOf('info-head', 'info-page');
    await expect.poll(() => info.locator('#workName').innerText()).toBe('木工,钢筋工');
    // Typed but not saved: this is the value that has to survive both trips to the pickers below.
    await info.locator('#urgencyLinkMan').fill('李大姐');

    await app.tap('工种');
    await app.waitForTop('reg-work-head');
    const work = await app.frameOf('reg-work-head', 'reg-work-page');
    await work.locator('#craftList input.tick').nth(4).check();
    // The fifth craft is ticked before the fourth. The text expected afterwards names these two
    // alone, so the choice replaces 木工,钢筋工 and does not add to it.
    await work.locator('#craftList input.tick').nth(3).check();
    await app.tap('选好了');
    await app.waitForTop('info-head');
    // The frame is looked up again after each picker, so the checks read the form that is on top
    // now, even if it was built anew.
    info = await app.frameOf('info-head', 'info-page');
    await expect.poll(() => info.locator('#workName').innerText()).toBe('架子工,电工');
    expect(await info.locator('#urgencyLinkMan').inputValue()).toBe('李大姐');

    await app.tap('职位');
    await app.waitForTop('reg-job-head');
    const job = await app.frameOf('reg-job-head', 'reg-job-page');
    // The jobs are grouped: the bar opens the categories, and 安全员 can be tapped once 管理人员 is
    // chosen.
    await job.locator('#ctgryBar').click();
    await job.getByText('管理人员', { exact: true }).click();
    await job.getByText('安全员', { exact: true }).click();
    await app.tap('选好了');
    await app.waitForTop('info-head');
    info = await app.frameOf('info-head', 'info-page');
    await expect.poll(() => info.locator('#jobName').innerText()).toBe('安全员');
    expect(await info.locator('#urgencyLinkMan').inputValue()).toBe('李大姐');
    // Choosing a job must leave the crafts of the first picker alone, which is why they are
    // checked a second time.
    expect(await info.locator('#workName').innerText()).toBe('架子工,电工');
    await app.tapButton('保存');
    await expect.poll(() => app.dialog().innerText()).toContain('修改成功');
    await app.tapButton('我知道了');
    await app.waitForTop('index-xmcy-head');

    // Saving ends on the home window, so the way to the form is walked again. What it shows now
    // has been through a save, not merely kept in an open form.
    await openMy(app);
    await app.tap('个人信息');
    await app.waitForTop('info-head');
    info = await app.frameOf('info-head', 'info-page');
    await expect.poll(() => info.locator('#jobName').innerText()).toBe('安全员');
    expect(await info.locator('#workName').innerText()).toBe('架子工,电工');
    expect(await info.locator('#urgencyLinkMan').inputValue()).toBe('李大姐');
  });

  test('a certificate with a picture is added and deleted', async () => {
    const app = await phone();
    await logIn(app, '13800000003');
    let certs = await openCertificates(app);
    await expect.poll(() => certs.locator('#qualFileList .cert').count()).toBe(2);
    await app.tapButton('新增证书');
    await app.waitForTop('reg-QulfctnFileUpload-head');
    const up = await app.frameOf('reg-QulfctnFileUpload-head', 'reg-QulfctnFileUpload-page');
    // The types are loaded after the form opens, and option 7 can be selected only once the list
    // is complete.
    await expect.poll(() => up.locator('#fileType option').count()).toBe(7);
    await up.locator('#fileType').selectOption('7');
    await app.fill('请输入您的证件类型', '塔吊司机证');
    await choosePicture(app, () => up.locator('#picRow').click(), 'cert.png');
    // Saving waits for the picture's address, so the certificate goes out with its picture and not
    // ahead of it.
    await expect.poll(() => up.locator('#certPic').getAttribute('src')).toContain('DownloadFileController');
    await app.fill('请输入您的证件号', 'TD-2026-01');
    await app.tapButton('保存');
    await app.waitForTop('reg-QulfctnFile-head');
    certs = await app.frameOf('reg-QulfctnFile-head', 'reg-QulfctnFile-page');
    await expect.poll(() => certs.locator('#qualFileList .cert').count()).toBe(3);
    // Counted from zero this is the third row: the new certificate stands after the two from the
    // demo data.
    const added = certs.locator('#qualFileList .cert').nth(2);
    expect(await added.locator('.code').inputValue()).toBe('TD-2026-01');
    expect(await added.locator('img').getAttribute('src')).toContain('DownloadFileController');
    // The button is looked up inside the new row, so the delete hits this certificate and leaves
    // the other two.
    await added.getByRole('button', { name: '删除' }).click();
    await app.waitForToast('删除成功');
    await expect.poll(() => certs.locator('#qualFileList .cert').count()).toBe(2);
    // Back: the list closes, and the upload form below hands the personal information back.
    await (await app.winFrame('reg-QulfctnFile-head')).locator('.titlebar .back').click();
    await app.waitForTop('info-head');
    const open = await app.openWindows();
    expect(open).not.toContain('reg-QulfctnFileUpload-head');
    expect(open).not.toContain('reg-QulfctnFile-head');
  });

  test('the password change refuses a wrong old one, then "重新登录" leads to a real new login', async () => {
    const app = await phone();
    await logIn(app, '13800000003');
    await openMy(app);
    await app.tap('设置');
    await app.waitForTop('my-shezhi-head');
    await app.tap('账户安全');
    await app.waitForTop('my-safe-head');
    await app.tap('登录密码修改');
    await app.waitForTop('my-safe-changepwd-page');
    const form = await app.winFrame('my-safe-changepwd-page');
    // The old password last: leaving its field asks the server, under the modal indicator.
    await form.locator('#newPwd').fill('Change88');
    await form.locator('#newPwd2').fill('Change88');
    await form.locator('#oldPwd').fill('Wrong999');
    await form.locator('#sureBtn').click();
    await app.waitForToast('旧密码不正确');
    // Only the old password is entered again; the two new ones stay in their fields after the
    // refusal.
    await form.locator('#oldPwd').fill('Demo1234');
    await form.locator('#sureBtn').click();
    await expect.poll(() => app.dialog().innerText()).toContain('修改登录密码成功');
    // Read before the new login is asked for, because the check below needs the token of the
    // session that ends with it.
    const userToken = await app.storeGet('authToken');
    await app.tapButton('重新登录');
    await app.waitForTop('login');
    expect(await app.openWindows()).toEqual(['login']);
    // The session it left is over on the server too.
    const r = await fetch(`${app.url}/safe/SCAA4060/getToken`, { method: 'POST', body: new URLSearchParams({ authToken: userToken! }) });
    expect((await r.json()).data.existsFlag).toBe('0');
    await app.tap('登录');
    await app.waitForTop('loginReal');
    await app.fill('请输入用户名', '13800000003');
    await app.fill('请输入登录密码', 'Demo1234');
    await app.tapButton('登录');
    // The old password is tried first: its refusal proves that the change reached the account. The
    // user name stays in its field for the second try.
    await app.waitForToast('用户名或密码错误');
    await app.fill('请输入登录密码', 'Change88');
    await app.tapButton('登录');
    await app.waitForTop('index-xmcy-head');
  });

  test('"退出登录" leaves no way back to the personal tab by the back key', async () => {
    const app = await phone();
    await logIn(app, '13800000003');
    await openMy(app);
    // The token has to be noted while the user is still logged in, since the store holds another
    // one after the log-out.
    const userToken = await app.storeGet('authToken');
    await app.tap('设置');
    await app.waitForTop('my-shezhi-head');
    const settings = await app.frameOf('my-shezhi-head', 'my-shezhi-page');
    expect(await settings.locator('#appVersion').innerText()).toMatch(/^\d+\.\d+\.\d+/);
    await app.tapButton('退出登录');
    await app.waitForTop('login');
    expect(await app.openWindows()).toEqual(['login']);
    // Two presses in a row, so that a window left beneath the login would have had its chance to
    // come back.
    await app.back();
    await app.back();
    expect(await app.openWindows()).toEqual(['login']);
    // The entry window's news carry the built-in token again; the user's session is gone on the server.
    expect(await app.storeGet('authToken')).not.toBe(userToken);
    const r = await fetch(`${app.url}/safe/SCAA4060/getToken`, { method: 'POST', body: new URLSearchParams({ authToken: userToken! }) });
    expect((await r.json()).data.existsFlag).toBe('0');
    expect(await app.storeGet('loginType')).toBe('Phone');
  });
});
