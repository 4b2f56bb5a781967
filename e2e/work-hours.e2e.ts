// Project number applications and the site work hours in Chromium against the stand-in server: filing an
// application and finding it in the history; the management and contractor work-hour homes with the pie
// chart, the period chooser and the lists down to one person's stays. Expected figures come from the
// server's database.
import { describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { logIn, phones, roleHome, type App } from './support';
import { text } from './steps';
import { hoursByTrade, totalsOf } from '../server/modules/worktime/index';
import { membersOf, unitsOf } from '../server/modules/shared/projects';
import { formatTime } from '../server/core/time';

/**
 * Called once while the module loads; start awaits the function it returns to get the App that a
 * test drives.
 */
const phone = phones();

/**
 * The telephone number decides who the test is: 13800000001 is 张经理, 13800000002 is 李承包 and
 * 13800000003 is 王工人.
 */
async function start(tel: string): Promise<App> {
  const a = await phone();
  await logIn(a, tel);
  return a;
}

/** My projects → a project → a role → its home → the home's "安全工时" tile; gives the work-hour frame. */
async function workHours(a: App, project: string, role: string, home: string, win: string): Promise<Frame> {
  await roleHome(a, role, home, project);
  await a.tap('安全工时');
  await a.waitForTop(win);
  // The window and its content frame differ only in the suffix, so projUserList-head gives
  // projUserList-page; a name without -head would pass through unchanged.
  const f = await a.frameOf(win, win.replace(/-head$/, '-page'));
  // Callers read the frame's text straight away, so an empty date line counts as not yet filled
  // and is waited out here.
  await expect.poll(() => f.locator('#dateLine').innerText()).not.toBe('');
  return f;
}

/**
 * The chart's slice outlines once it shows these trades and its drawing has settled (ECharts animates a new
 * chart for a moment). Before the first drawing there is nothing to compare, which must not pass for settled.
 */
async function settledSlices(f: Frame, trades: string[]): Promise<string> {
  // Extra labels and any order are accepted, but every trade passed in must appear among the
  // chart's texts.
  await expect.poll(() => svgTexts(f)).toEqual(expect.arrayContaining(trades));
  let last: string | undefined;
  await expect
    .poll(async () => {
      // Settled means two readings in a row are equal: outlines A, B, B give false, false, true.
      // As last starts undefined, the first reading can never match.
      const now = await f.locator('#pie svg path').evaluateAll((els) => els.map((e) => e.getAttribute('d')).join('|'));
      const same = now === last;
      last = now;
      return same;
    }, { interval: 400, timeout: 20_000 })
    .toBe(true);
  return last ?? '';
}

/**
 * The figures count people and days as stays begin, and the demo's stays begin between 7:00 and 8:30, so a
 * figure the screen shows lies between the ones the database gives before it asked and after it showed.
 */
function within(shown: string, pattern: RegExp, lo: number, hi: number): void {
  // The pattern must capture the digits as group 1. With "项目当天总人数:12人" and bounds 11 and 12, n is
  // 12 and passes, since both ends are inclusive.
  const m = pattern.exec(shown);
  // The shown text is the assertion's message, so a pattern that no longer matches fails with what
  // was on the screen.
  expect(m, shown).not.toBeNull();
  const n = Number(m![1]);
  expect(n).toBeGreaterThanOrEqual(lo);
  expect(n).toBeLessThanOrEqual(hi);
}

async function svgTexts(f: Frame): Promise<string[]> {
  return f.locator('#pie svg text').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
}

/** The project tab's "申请项目", behind its real-name check. */
async function applicationForm(a: App): Promise<void> {
  await a.tap('项目');
  await a.waitForTop('projMenu-head');
  await a.tap('申请项目');
  await a.waitForTop('applyProj-head');
}

describe('project number applications', () => {
  test('王工人 files an application and finds it waiting beside the granted and the refused one', async () => {
    const a = await start('13800000003');
    await applicationForm(a);
    // Submitting the empty form must only raise the toast; the form has to stay open, because the
    // fields are filled in it next.
    await a.tapButton('提交申请');
    await a.waitForToast('请输入项目名称');
    const values: [string, string][] = [
      ['填写项目名称', '江南大道改造'],
      ['填写业主', '江南城投'],
      ['填写项目地址', '江南大道1号'],
      ['填写项目描述', '道路及管网改造'],
      ['填写联系人', '王工人'],
      ['填写联系电话', '13800000003'],
      ['填写电子邮件', 'wang@example.com'],
    ];
    // Fields are found by their placeholder, so a changed placeholder in the form must be changed
    // here too.
    for (const [ph, v] of values) await a.fill(ph, v);
    await a.tapButton('提交申请');
    await expect.poll(() => a.dialog().innerText()).toContain('提交成功');
    await a.tap('我知道了');
    await a.waitForTop('index-xmcy-head');
    // The form and the project tab closed; the home stays, as it was.
    expect((await a.openWindows()).filter((w) => ['applyProj-head', 'projMenu-head'].includes(w))).toEqual([]);

    const db = a.server.db;
    const mine = db
      .prepare("SELECT id, proj_name AS name, status, proj_code AS code FROM proj_applications WHERE user_id = (SELECT id FROM users WHERE tel = '13800000003') ORDER BY created DESC, id DESC")
      .all() as { id: number; name: string; status: string; code: string | null }[];
    // The query puts the newest first, with the id breaking ties on created, so index 0 is the
    // application just filed.
    expect(mine[0]).toMatchObject({ name: '江南大道改造', status: '0' });

    await applicationForm(a);
    await a.tap('历史记录');
    await a.waitForTop('applyProjHisLst-head');
    const list = await a.frameOf('applyProjHisLst-head', 'applyProjHisLst-page');
    // Titles are compared in order, which ties row n of the list to mine[n]; the index used for
    // the granted one below depends on it.
    await expect.poll(() => list.locator('#applyList .title').allInnerTexts()).toEqual(mine.map((m) => m.name));
    const states = await list.locator('#applyList .sub').allInnerTexts();
    expect(states[0]).toBe('待审核');
    // Sorting both sides compares how often each state occurs. A status other than 0, 1 or 2 maps
    // to undefined and fails the comparison.
    expect([...states].sort()).toEqual(mine.map((m) => ({ '0': '待审核', '1': '已通过', '2': '未通过' })[m.status]).sort());

    // Needs an application of this user with status '1' in the database; findIndex would otherwise
    // give -1 and mine[granted] would be undefined.
    const granted = mine.findIndex((m) => m.status === '1');
    await list.locator('#applyList [data-tap="dispose"]').nth(granted).click();
    await a.waitForTop('applyProjDetail-head');
    const detail = await a.frameOf('applyProjDetail-head', 'applyProjDetail-page');
    await expect.poll(() => detail.locator('[data-row="passText"] .v').innerText()).toBe('已通过');
    expect(await detail.locator('[data-row="ab01ProjCode"] .v').innerText()).toBe(mine[granted].code);
    expect(a.errors).toEqual([]);
  });
  test('a double tap on "提交申请" files one application: the request indicator takes the second tap', async () => {
    const a = await start('13800000003');
    const count = () =>
      (a.server.db.prepare("SELECT COUNT(*) AS n FROM proj_applications WHERE user_id = (SELECT id FROM users WHERE tel = '13800000003')").get() as { n: number }).n;
    const before = count();
    await applicationForm(a);
    const values: [string, string][] = [
      ['填写项目名称', '双击工程'],
      ['填写业主', '江南城投'],
      ['填写项目地址', '江南大道2号'],
      ['填写项目描述', '道路改造'],
      ['填写联系人', '王工人'],
      ['填写联系电话', '13800000003'],
      ['填写电子邮件', 'wang@example.com'],
    ];
    for (const [ph, v] of values) await a.fill(ph, v);
    // dblclick sends both clicks without waiting for the page in between, which two separate taps
    // through the helper would not guarantee.
    await (await a.frameByText('提交申请')).getByRole('button', { name: '提交申请' }).dblclick();
    await expect.poll(() => a.dialog().innerText()).toContain('提交成功');
    // Measured against the count taken beforehand, so applications this user already has do not
    // matter.
    expect(count()).toBe(before + 1);
    expect(a.errors).toEqual([]);
  });
});

describe('site work hours', () => {
  test('张经理: the project home with the pie by trade, 一周, then contractor → member → stays', async () => {
    const a = await start('13800000001');
    const db = a.server.db;
    // Without a unitId the totals cover the whole project; the contractor's test adds one to
    // narrow them.
    const scope = { projId: 'XM0001' };
    const before = totalsOf(db, scope);
    const tradesBefore = hoursByTrade(db, scope, 1).itemData;
    const f = await workHours(a, '示范工程一期', '项目经理', 'chooseProj-head', 'projUserList-head');
    const shown = await text(f);
    const after = totalsOf(db, scope);
    expect(await f.locator('#projName').innerText()).toBe('示范工程一期');
    // The two labels use different colons, a half-width one here and a full-width one after 项目天数,
    // and the patterns must follow the screen.
    within(shown, /项目当天总人数:(\d+)人/, before.userNum, after.userNum);
    within(shown, /项目天数：(\d+)/, before.allDay, after.allDay);
    expect(await f.locator('#clockLine').innerText()).toMatch(/^\d{1,2}:\d\d$/);
    expect(await f.locator('#periodLabel').innerText()).toBe('一天');

    // Kept as the one-day outline, to prove later that choosing 一周 redraws the chart.
    const day = await settledSlices(f, tradesBefore);

    // The back key over the period's wheel closes the wheel, not the screen under it.
    const picker = a.page.locator('#overlay .tv-wheel');
    // The label sits in the work-hour frame, but the wheel opens in the outer page's #overlay,
    // hence the two different locators.
    await f.locator('#periodLabel').click();
    await picker.waitFor();
    await a.back();
    await expect.poll(() => picker.count()).toBe(0);
    expect(await a.openWindows()).toContain('projUserList-head');
    expect(await a.topName()).toBe('projUserList-head');

    await f.locator('#periodLabel').click();
    await picker.waitFor();
    await picker.locator('select').selectOption('一周');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => f.locator('#periodLabel').innerText()).toBe('一周');
    const week = hoursByTrade(db, { projId: 'XM0001' }, 7);
    // Right after the choice the old chart may still be up, already settled and with the same
    // trades, so settledSlices can return the one-day outline. The outer poll repeats until it
    // differs.
    await expect.poll(async () => (await settledSlices(f, week.itemData)) !== day).toBe(true);

    // The contractors, then 华安建设's members, then one member's stays.
    const beforeList = totalsOf(db, scope).userNum;
    await a.tap('承包商列表');
    await a.waitForTop('contractorList-head');
    const contractors = await a.frameOf('contractorList-head', 'contractorList-page');
    await expect.poll(() => contractors.locator('#timeList .title').allInnerTexts()).toEqual(unitsOf(db, 'XM0001').map((u) => u.name));
    within(await contractors.locator('#listHead').innerText(), /^今日出勤：(\d+)人$/, beforeList, totalsOf(db, scope).userNum);
    await a.tap('华安建设');
    await a.waitForTop('ac02UserList-head');
    const members = await a.frameOf('ac02UserList-head', 'ac02UserList-page');
    const huaan = unitsOf(db, 'XM0001').find((u) => u.name === '华安建设')!;
    const names = membersOf(db, 'XM0001', huaan.id).map((m) => `成员名：${m.name}`);
    // Both sides are sorted, so this checks who is listed and not in which order.
    await expect.poll(async () => (await members.locator('#timeList .title').allInnerTexts()).sort()).toEqual(names.sort());
    const worker = membersOf(db, 'XM0001', huaan.id).find((m) => m.name === '陈大力')!;
    await a.tap('成员名：陈大力');
    await a.waitForTop('timeList-head');
    const stays = await a.frameOf('timeList-head', 'timeList-page');
    // Stays that begin later than now are left out of the expected count.
    const count = db.prepare("SELECT COUNT(*) FROM site_stays WHERE user_id = ? AND proj_id = 'XM0001' AND in_time <= ?").pluck().get(worker.userId, formatTime(new Date())) as number;
    // The list is expected to open with at most ten rows: 23 stays give 10, 4 stays give 4.
    await expect.poll(() => stays.locator('#timeList .row').count()).toBe(Math.min(10, count));
    expect(await stays.locator('#listHead').innerText()).toMatch(/^项目工作时间\(小时\)[\d.]+小时$/);
    expect(a.errors).toEqual([]);
  });

  test('李承包 sees only 华安建设: its own figures and its members', async () => {
    const a = await start('13800000002');
    const db = a.server.db;
    const huaan = unitsOf(db, 'XM0001').find((u) => u.name === '华安建设')!;
    const own = { projId: 'XM0001', unitId: huaan.id };
    const before = totalsOf(db, own).userNum;
    const tradesBefore = hoursByTrade(db, own, 1).itemData;
    const f = await workHours(a, '示范工程一期', '承包商', 'projMenu-cbf-head', 'hourHome-glf-head');
    const shown = await text(f);
    within(shown, /承包商当天总人数:(\d+)人/, before, totalsOf(db, own).userNum);
    expect(shown).not.toContain('项目天数');
    // The returned outline is not needed; the call itself fails unless the contractor's own trades
    // appear.
    await settledSlices(f, tradesBefore);

    await a.tap('承包商成员列表');
    await a.waitForTop('ac02UserList-head');
    const members = await a.frameOf('ac02UserList-head', 'ac02UserList-page');
    const names = membersOf(db, 'XM0001', huaan.id).map((m) => `成员名：${m.name}`);
    await expect.poll(async () => (await members.locator('#timeList .title').allInnerTexts()).sort()).toEqual(names.sort());
    const others = membersOf(db, 'XM0001').filter((m) => m.unitId !== huaan.id);
    // With no members from other units the loop below would check nothing and still pass.
    expect(others.length).toBeGreaterThan(0);
    // This is a substring search over the whole page text, so another unit's member whose name
    // occurs inside any shown text would fail it.
    for (const m of others) expect(await text(members)).not.toContain(m.name);
    expect(a.errors).toEqual([]);
  });
});
