// Safety reports and accidents in Chromium against the stand-in server: a member reports a hazard with a
// photo and lands back on the member home; the manager finds it in the management list with its photo and
// as an RP10 item on the home, and sees the anonymous demo report without a name; the contractor enters an
// accident with a site photo, notifies a member by SMS, and the manager gets an AC10 item.
import { describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { logIn, phones, roleHome, startApp, type App } from './support';
import { albumPhoto, confirmWheel, openAccidentEntry, text } from './steps';

/**
 * Each test awaits phone() for its own App. Those Apps are not closed in the tests; only the one
 * that a test gets from startApp is closed by that test.
 */
const phone = phones();

/**
 * The three accounts are paired with fixed display names further down, in the chooser, the SMS
 * text and the report detail, so a changed number needs its name changed in those expectations
 * too.
 */
const MGR = '13800000001';
const CON = '13800000002';
const MEM = '13800000003';

/** The photo row's upload; waits until the row shows the stored picture. */
async function uploadPhoto(a: App, frame: Frame, row: string): Promise<void> {
  await albumPhoto(a, frame, row, '#photo', 'site.jpg');
  // The upload runs after the picture is chosen, so the src is polled rather than read once. A
  // caller that submits before this point could send its form without the stored picture.
  await expect.poll(() => frame.locator('#photo').getAttribute('src')).toContain('DownloadFileController');
}

/** Calls a service as a demo user, outside the browser. */
async function serve(a: App, tel: string, path: string, data: unknown): Promise<any> {
  // Posts a URL-encoded form and parses the answer as JSON without looking at the HTTP status, so
  // an error answer shows up later, as a missing field in the caller.
  const post = (p: string, form: Record<string, string>) =>
    fetch(`${a.url}/safe/${p}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form) }).then((r) =>
      r.json(),
    );
  // Logs in on every call and takes the token from the answer, so the browser's own session is
  // untouched: a test can ask as the manager while the contractor is still signed in on screen.
  const login = await post('SCAA4010/telpwdLogin', { appType: '01', data: JSON.stringify({ userTel: tel, passsword: 'Demo1234' }) });
  // The payload travels as a JSON string inside one form field, next to the token, and limit and
  // offset are strings too because URLSearchParams carries text.
  return post(path, { appType: '01', authToken: login.data.authToken, data: JSON.stringify(data), limit: '50', offset: '0' });
}

/**
 * From an accident entry: "发送短信", the place (when the SMS screen has one) and the text, one person
 * ticked in the chooser, "发送"; back on the entry. Gives the newest text in that person's outbox.
 */
async function notifyBySms(a: App, o: { place?: string; text: string; person: string; tel: string }): Promise<string> {
  await a.tapButton('发送短信');
  await a.waitForTop('sendSMS-head');
  let sms = await a.frameOf('sendSMS-head', 'sendSMS-page');
  // Only some SMS screens have the place field. Without this test, fill would wait for a missing
  // element until it timed out.
  if (o.place !== undefined) await sms.locator('#space').fill(o.place);
  await sms.locator('#content').fill(o.text);
  await sms.getByText('选择发送对象', { exact: true }).click();
  await a.waitForTop('send-people-head');
  const people = await a.frameOf('send-people-head', 'send-people-page');
  await people.getByRole('checkbox', { name: o.person }).check();
  await a.tapButton('选好了');
  await a.waitForTop('sendSMS-head');
  // The frame is looked up again after the chooser closes, so the checks below read the screen as
  // it is now and not through the handle taken before the trip.
  sms = await a.frameOf('sendSMS-head', 'sendSMS-page');
  // What was typed survives the trip to the chooser.
  await expect.poll(() => sms.locator('#names').innerText()).toBe(`${o.person},`);
  // One read is enough here, because the poll on the names has already waited for the screen to
  // take up the chooser's result.
  expect(await sms.locator('#content').inputValue()).toBe(o.text);
  if (o.place !== undefined) expect(await sms.locator('#space').inputValue()).toBe(o.place);
  await a.tapButton('发送');
  await a.waitForToast('短信发送成功');
  // The toast alone does not show that the chooser window is gone. Waiting for that keeps a
  // leftover window from disturbing the way back to the entry.
  await expect.poll(() => a.openWindows()).not.toContain('send-people-head');
  const outbox = await fetch(`${a.url}/dev/sms?tel=${o.tel}`).then((r) => r.json());
  // Sending leaves the SMS screen on top, so its own back button is pressed to return to the
  // accident entry, where the caller goes on filling in or submitting the form.
  await (await a.winFrame('sendSMS-head')).locator('.titlebar .back').click();
  await a.waitForTop('inputAddAccident-head');
  // Index 0 is the newest message. An empty outbox makes this line throw, so a message that was
  // never recorded fails the test here.
  return outbox.messages[0].text as string;
}

describe('safety reports', () => {
  test('the second report set, from the member home: its photo goes to SCAF4000/saveProjEvtPic and stays with the report', async () => {
    const base = await phone();
    // Logs in over HTTP and hands the token to startApp below, which opens the member home
    // directly instead of going through the login screen.
    const login = await fetch(`${base.url}/safe/SCAA4010/telpwdLogin`, {
      method: 'POST',
      body: new URLSearchParams({ appType: '01', data: JSON.stringify({ userTel: MEM, passsword: 'Demo1234' }) }),
    }).then((r) => r.json());
    const a = await startApp({ on: base, start: 'shell/index-head1', name: 'index-head1', store: { authToken: login.data.authToken } });
    try {
      const uploads: string[] = [];
      // Registered before the photo is chosen, since requests already sent are not replayed to a
      // new listener. Only the path is kept, so the comparison below does not depend on host or
      // query.
      a.page.on('request', (r) => {
        if (/saveProjEvtPic/.test(r.url())) uploads.push(new URL(r.url()).pathname);
      });
      await a.waitForTop('index-head1');
      await a.tap('安全举报');
      await a.waitForTop('projList-head');
      const projects = await a.frameOf('projList-head', 'projList-page');
      // The button has the same caption as the tile tapped on the home, so it is searched for
      // inside the row of the wanted project.
      await projects.locator('.rec-row', { hasText: '示范工程一期' }).getByRole('button', { name: '安全举报' }).click();
      await a.waitForTop('snake-head');
      const step1 = await a.frameOf('snake-head', 'snake-page');
      await step1.getByText('临边洞口无防护', { exact: true }).click();
      await a.tapButton('下一步,选择发生区域');
      await a.waitForTop('snakeArea-head');
      const step2 = await a.frameOf('snakeArea-head', 'snakeArea-page');
      await a.fill('请输入事件发生区域', '2号楼五层');
      await a.fill('请输入现场事件描述', '外架剪刀撑缺失');
      await uploadPhoto(a, step2, '上传现场照片');
      // Checked before the report is submitted: the photo is sent as soon as it is picked, exactly
      // once, and to this service.
      expect(uploads).toEqual(['/safe/SCAF4000/saveProjEvtPic']);
      await a.tapButton('实名举报');
      await expect.poll(() => a.dialog().innerText()).toContain('举报成功,是否离开本页面?');
      await a.tapButton('决定离开');
      await a.waitForTop('index-head1');
      // Reads the database of the server that base started, which is the one this App runs on. The
      // description is the key, so it must stay the text typed above; with no such row, get()
      // gives undefined and the next check throws.
      const row = base.server.db
        .prepare("SELECT pic_file_id AS pic, status FROM safety_reports WHERE event_desc = '外架剪刀撑缺失'")
        .get() as { pic: string | null; status: string };
      // The id must be exactly 32 letters, digits, underscores or hyphens, so a report saved with
      // a null picture fails.
      expect(row.pic).toMatch(/^[\w-]{32}$/);
      expect(a.errors).toEqual([]);
    } finally {
      // This App was started by the test itself, so it is closed even when an expectation above
      // throws.
      await a.close();
    }
  });

  test('a member reports a hazard with a photo; the manager sees it with its photo and an RP10 item; an anonymous report names nobody', async () => {
    const a = await phone();
    await logIn(a, MEM);
    await roleHome(a, '项目成员', 'projMenu-xmcy-head');
    await a.tap('安全举报');
    await a.waitForTop('xmcyReportList-head');
    await a.tapButton('添加举报');
    await a.waitForTop('snake-head');
    const step1 = await a.frameOf('snake-head', 'snake-page');
    // Waits for the first problem entry to appear before choosing among them.
    await step1.locator('.prblm').first().waitFor();
    await step1.getByText('临边洞口无防护', { exact: true }).click();
    // A listed problem and the free-text one are chosen together; the detail screen later shows
    // the typed words after this caption, as 其他:楼梯口堆放钢管.
    await step1.getByText('其他', { exact: true }).click();
    await a.fill('请输入举报内容', '楼梯口堆放钢管');
    await a.tapButton('下一步,选择发生区域');
    await a.waitForTop('snakeArea-head');
    const step2 = await a.frameOf('snakeArea-head', 'snakeArea-page');
    await step2.getByText('较大', { exact: true }).click();
    await a.fill('请输入事件发生区域', '5号楼三层楼梯口');
    await a.fill('请输入现场事件描述', '楼梯口临边缺少防护栏杆');
    await uploadPhoto(a, step2, '上传现场照片');
    await a.tapButton('实名举报');
    await expect.poll(() => a.dialog().innerText()).toContain('举报成功,是否离开本页面?');
    await a.tapButton('决定离开');
    await a.waitForTop('projMenu-xmcy-head');
    expect(await a.openWindows()).not.toContain('snake-head');

    await a.tap('安全举报');
    await a.waitForTop('xmcyReportList-head');
    const mine = await a.frameOf('xmcyReportList-head', 'xmcyReportList-page');
    await expect.poll(() => text(mine)).toContain('楼梯口临边缺少防护栏杆');
    expect(await text(mine)).toContain('待受理');

    // The manager, on the same server.
    await a.storeSet('authToken', '');
    // The page starts over for the second user, while the server keeps running with its data,
    // which is why the manager can find the member's report.
    await a.page.reload();
    await logIn(a, MGR);
    const home = await roleHome(a, '项目经理', 'chooseProj-head');
    await expect.poll(() => text(home)).toContain('楼梯口临边缺少防护栏杆');
    expect(await home.locator('#wtDLst .todo-row', { hasText: '楼梯口临边缺少防护栏杆' }).innerText()).toContain('举报待受理');
    await a.tap('安全举报');
    await a.waitForTop('reportList-head');
    const list = await a.frameOf('reportList-head', 'reportList-page');
    const row = list.locator('.rec-row', { hasText: '楼梯口临边缺少防护栏杆' });
    await row.waitFor();
    await row.getByText('查看详情').click();
    await a.waitForTop('reportDetail-head');
    const detail = await a.frameOf('reportDetail-head', 'reportDetail-page');
    await expect.poll(() => text(detail)).toContain('王工人');
    expect(await text(detail)).toContain('其他:楼梯口堆放钢管');
    const pic = detail.locator('.photo-row', { hasText: '现场照片' }).locator('img');
    // naturalWidth stays 0 until an image has loaded and been decoded, so 160 proves that the
    // picture itself arrived, where a src would only prove that a link was set.
    await expect.poll(() => pic.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(160);
    await detail.locator('.photo-row', { hasText: '现场照片' }).click();
    await a.waitForTop('my-imageView');
    const viewer = await a.winFrame('my-imageView');
    await expect.poll(() => viewer.locator('#pic').evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(160);
    await viewer.locator('#pic').click();
    await a.waitForTop('reportDetail-head');

    // The demo's anonymous report: "匿名" on screen, and no name in what the server sent.
    await (await a.winFrame('reportDetail-head')).locator('.titlebar .back').click();
    await a.waitForTop('reportList-head');
    const answers: string[] = [];
    // Added only after the first report's detail was opened, so that answer is not counted and
    // exactly one is expected below. The body is read asynchronously, hence the poll on the
    // array's length.
    a.page.on('response', async (res) => {
      if (res.url().endsWith('/SCAF4001/toProjEvt')) answers.push(await res.text());
    });
    await list.locator('.rec-row', { hasText: '多名工人未戴安全帽作业' }).getByText('查看详情').click();
    await a.waitForTop('reportDetail-head');
    const anon = await a.frameOf('reportDetail-head', 'reportDetail-page');
    await expect.poll(() => text(anon)).toContain('多名工人未戴安全帽作业');
    expect(await anon.locator('.d-row', { hasText: '举报人' }).innerText()).toContain('匿名');
    await expect.poll(() => answers.length).toBe(1);
    expect(JSON.parse(answers[0]).data.anonFlag).toBe('1');
    // Searches the raw answer, not the screen, so the name would be found in any field, even one
    // the page does not display.
    expect(answers[0]).not.toContain('王工人');
    expect(a.errors).toEqual([]);
  });
});

describe('accidents', () => {
  test('the contractor enters an accident with a site photo, notifies a member by SMS, and the manager gets an AC10 item', async () => {
    const a = await phone();
    await logIn(a, CON);
    const form = await openAccidentEntry(a);
    // The project is already selected when the form opens; the service calls at the end ask for
    // this same id.
    expect(await form.locator('#projList').inputValue()).toBe('XM0001');
    await uploadPhoto(a, form, '上传现场照片');
    await form.locator('#accTypeLst').selectOption({ label: '物体打击' });
    await form.locator('#accidentReason').fill('脚手架钢管坠落砸伤工人');
    await confirmWheel(a, form.getByText('事故发生时间', { exact: true }));
    // The contractor's entry keeps date and time, zero-padded, as in 2026/05/03 08:30. The
    // manager's entry in the next group gives an unpadded day only.
    await expect.poll(() => form.locator('#accidentTime').inputValue()).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);

    // The SMS notice, to the member.
    const sent = await notifyBySms(a, { text: '3号楼发生物体打击事故,请注意安全', person: '王工人', tel: MEM });
    expect(sent).toContain('3号楼发生物体打击事故,请注意安全');
    expect(sent).toContain('李承包');

    await a.tapButton('提交');
    await expect.poll(() => a.dialog().innerText()).toContain('事故已保存,是否离开本页面?');
    await a.tapButton('决定离开');
    await a.waitForTop('projMenu-cbf-head');

    const items = (await serve(a, MGR, 'SCAZ4010/wtDLst', { projId: 'XM0001' })).data.wtDLst as { wtType: string; wtWord01: string }[];
    // Filters by type before comparing the text, so an item of another kind with the same words
    // cannot satisfy the check.
    expect(items.filter((i) => i.wtType === 'AC10').map((i) => i.wtWord01)).toContain('脚手架钢管坠落砸伤工人');
    const mgrList = (await serve(a, MGR, 'SCAI4001/getProjAccdntLst', { projId: 'XM0001' })).data.accidentList as { accidentReason: string; statusCname: string }[];
    // If the accident is missing, find gives undefined and the comparison fails instead of
    // throwing.
    expect(mgrList.find((x) => x.accidentReason === '脚手架钢管坠落砸伤工人')?.statusCname).toBe('待确认');
    expect(a.errors).toEqual([]);
  });
});

describe('the accident screens without a project', () => {
  test('started by window name: the menu, an accident of the second project with its place by SMS, back to the menu, and the management list of all projects', async () => {
    const a = await phone();
    await logIn(a, MGR);
    // The menu no screen opens, started by its window name on the same session.
    await a.page.goto(`${a.url}/?start=safety/projManage-head&name=projManage-head`);
    await a.waitForTop('projManage-head');
    await a.tap('事故录入');
    await a.waitForTop('inputAccidentList-head');
    const entered = await a.frameOf('inputAccidentList-head', 'inputAccidentList-page');
    await expect.poll(() => text(entered)).toContain('工人在临边作业时跌落');
    await a.tapButton('添加事故');
    await a.waitForTop('inputAddAccident-head');
    const form = await a.frameOf('inputAddAccident-head', 'inputAddAccident-page');
    // Compares the whole list in order, so adding, renaming or reordering a demo project changes
    // this expectation.
    await expect.poll(() => form.locator('#projList option').allInnerTexts()).toEqual(['示范工程一期', '示范工程二期', '滨江花园三期', '示范工程三期']);
    await form.locator('#projList').selectOption({ label: '示范工程二期' });
    // The contractor is chosen after the project, once its option has appeared in the list.
    await expect.poll(() => form.locator('#cntrctList option').allInnerTexts()).toContain('建信安装');
    await form.locator('#cntrctList').selectOption({ label: '建信安装' });
    await uploadPhoto(a, form, '上传现场照片');
    await form.locator('#accTypeLst').selectOption({ label: '坍塌' });
    await form.locator('#accidentReason').fill('二期基坑边坡局部滑移');
    await form.getByText('事故发生时间', { exact: true }).click();
    // The picker is drawn in the outer page's overlay, not in the form's frame, so it is located
    // from the page.
    const picker = a.page.locator('#overlay .tv-date-box');
    // It offers the time of day as well; the entry keeps the day.
    await expect.poll(() => picker.getByLabel('时间').count()).toBe(1);
    // A date input accepts only the zero-padded ISO form. The same day then reads 2026-5-3 in the
    // entry and 2026/05/03 on the detail screen.
    await picker.getByLabel('日期').fill('2026-05-03');
    await picker.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => form.locator('#accidentTime').inputValue()).toBe('2026-5-3');

    const sent = await notifyBySms(a, { place: '二期基坑东侧', text: '基坑边坡滑移,请勿靠近', person: '李承包', tel: CON });
    // The exact text shows how the message is put together: a prefix, the sender's name with the
    // number in brackets, the place after its caption, a comma, then the typed text.
    expect(sent).toBe('【Tavrin】张经理(13800000001):事故地点:二期基坑东侧,基坑边坡滑移,请勿靠近');

    await a.tapButton('提交');
    await expect.poll(() => a.dialog().innerText()).toContain('事故已保存,是否离开本页面?');
    await a.tapButton('决定离开');
    // The home it returns to is not open in this session: it lands on the bottom window, the menu.
    await a.waitForTop('projManage-head');

    await a.tap('事故管理');
    await a.waitForTop('pmAccidentList-head');
    const all = await a.frameOf('pmAccidentList-head', 'pmAccidentList-page');
    await expect.poll(() => text(all)).toContain('二期基坑边坡局部滑移');
    expect(await text(all)).toContain('塔吊吊运时钢管坠落砸伤手臂');
    await all.locator('.rec-row', { hasText: '二期基坑边坡局部滑移' }).getByText('查看详情').click();
    await a.waitForTop('pmAccidentDetail-head');
    const detail = await a.frameOf('pmAccidentDetail-head', 'pmAccidentDetail-page');
    await expect.poll(() => detail.locator('.d-row', { hasText: '事故发生时间' }).innerText()).toContain('2026/05/03');
    expect(await detail.locator('.d-row label').allInnerTexts()).toEqual(['所在项目组', '承包商名称', '事故描述', '事故发生时间', '事故类型', '现场照片']);
    // The project stands in an input, whose value is not part of the row's text, so it is read
    // with inputValue.
    expect(await detail.locator('.d-row input').first().inputValue()).toBe('示范工程二期');
    const pic = detail.locator('.photo-row img');
    await expect.poll(() => pic.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(160);
    // The entrant's side came from the role on the server: management in 示范工程二期.
    const saved = (await serve(a, MGR, 'SCAI4001/getProjAccdntLst', {})).data.accidentList as { accidentReason: string }[];
    expect(saved.map((x) => x.accidentReason)).toContain('二期基坑边坡局部滑移');
    expect(a.errors).toEqual([]);
  });
});

describe('the manager\'s detail screens', () => {
  // The longest label, "承包商整改完成时间", must not break before its last character.
  test.each([
    { what: 'a closed report', open: ['安全举报'], list: 'reportList-head', frame: 'reportList-page', row: '外架连墙件缺失', shows: '补设连墙件并验收', detail: 'reportDetail-head' },
    { what: 'a closed accident', open: ['Tavrin', '安全事故'], list: 'projReportList-head', frame: 'pmAccidentList-page', row: '临时用电线路破损导致触电', shows: '更换破损线路,加装漏电保护器', detail: 'pmAccidentDetail-head' },
  ])('$what shows each label on one line', async ({ open, list, frame, row, shows, detail }) => {
    const a = await phone();
    await logIn(a, MGR);
    await roleHome(a, '项目经理', 'chooseProj-head');
    // The tiles are tapped in sequence: one leads to the reports, two to the accidents.
    for (const t of open) await a.tap(t);
    await a.waitForTop(list);
    const rows = await a.frameOf(list, frame);
    await rows.locator('.rec-row', { hasText: row }).getByText('查看详情').click();
    await a.waitForTop(detail);
    // The detail frame's name follows from its window, reportDetail-head giving reportDetail-page.
    // The list's frame is passed in separately because projReportList-head holds
    // pmAccidentList-page.
    const f = await a.frameOf(detail, detail.replace(/-head$/, '-page'));
    // The record's last rectification, as its rectifier wrote it.
    await expect.poll(() => text(f)).toContain(shows);
    const labels = f.locator('.d-row > label');
    // Measures all labels in one call inside the page; rounding keeps fractions of a pixel from
    // counting as a difference.
    const heights = await labels.evaluateAll((els) => els.map((e) => [e.textContent, Math.round(e.getBoundingClientRect().height)] as const));
    // Makes sure the longest label is really among those measured, since the height check would
    // otherwise say nothing about it.
    expect(heights.map(([t]) => t)).toContain('承包商整改完成时间');
    // The smallest height serves as the height of one line. With heights 20, 20 and 40, line is 20
    // and the label of 40 stays in the filtered list, so a failure names the label that wrapped.
    const line = Math.min(...heights.map(([, h]) => h));
    expect(heights.filter(([, h]) => h > line)).toEqual([]);
  });
});
