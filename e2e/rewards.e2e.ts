// Awards and fines in Chromium against the stand-in server: the manager adds and deletes an award and adds a
// money fine with retraining; the member pays a fine from the retraining item of the member home; the payee
// confirms a receipt from the home; the contractor reads the unit's fine; the member's personal lists over all
// projects with their details.
import { describe, expect, test } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import { loadClientSettings } from '../src/config/build-settings';
import { logIn, phones, roleHome, type App } from './support';
import { chooseTime, handle, home, text } from './steps';

const phone = phones();

async function start(tel?: string): Promise<App> {
  const a = await phone();
  if (tel) await logIn(a, tel);
  return a;
}

/** Opens a tile and gives the content frame of the window it opens. */
async function tile(a: App, caption: string, win: string): Promise<Frame> {
  await a.tap(caption);
  // The page's name follows from the window's, `awardList-head` giving `awardList-page`. The
  // content may still be loading when the frame is returned, so callers wait for what they need.
  await a.waitForTop(win);
  return a.frameOf(win, win.replace(/-head$/, '-page'));
}

/** Picks the option with this label in a chooser, once the chooser holds it. */
async function choose(f: Frame, selector: string, label: string): Promise<void> {
  // The options arrive later than the form. `toContain` on an array asks for an entry equal to the
  // label, so a longer label that includes it does not count.
  await expect.poll(() => f.locator(`${selector} option`).allInnerTexts(), { timeout: 10_000 }).toContain(label);
  await f.locator(selector).selectOption({ label });
}

/** The list row holding this text, once it is there. */
async function rowOf(list: Frame, has: string): Promise<Locator> {
  // `hasText` matches any part of the row, and waiting on a locator fails when several rows match.
  // The text given must therefore be unique in the list.
  const row = list.locator('#recList .rec-row', { hasText: has });
  await row.waitFor({ timeout: 10_000 });
  return row;
}

/** A row's "查看详情", and the detail window's frame. */
async function openDetail(a: App, row: Locator, win: string): Promise<Frame> {
  await row.getByText('查看详情').click();
  await a.waitForTop(win);
  return a.frameOf(win, win.replace(/-head$/, '-page'));
}

/** The service as a phone posts it, for the steps a test takes outside the screen it looks at. */
async function post(a: App, path: string, token: string, data: unknown): Promise<any> {
  // The payload travels as JSON inside one form field, next to the token. The HTTP status is not
  // looked at; a caller that cares checks `rspCode` in the answer.
  const res = await fetch(`${a.server.url}/safe/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ appType: '01', authToken: token, data: JSON.stringify(data) }).toString(),
  });
  return res.json();
}

describe('awards and fines', () => {
  test('the manager adds an award for 王工人 and deletes it, then fines him with 罚款 and 重新培训', async () => {
    const a = await start('13800000001');
    await roleHome(a, '项目经理', 'chooseProj-head');
    await tile(a, 'Tavrin', 'safetyMenu-glf-head');
    let list = await tile(a, '安全奖励', 'awardList-head');
    await list.locator('#recList .rec-row').first().waitFor({ timeout: 10_000 });

    await a.tap('添加奖励');
    await a.waitForTop('addAward-head');
    const form = await a.frameOf('addAward-head', 'addAward-page');
    // The form must already know the project, which the test has not chosen in it.
    expect(await form.locator('#projId').inputValue()).toBe('XM0001');
    await choose(form, '#awardObj', '王工人');
    // One decimal is typed and the detail must show two: 66.6 becomes 66.60.
    await a.fill('请输入奖励金额', '66.6');
    await form.locator('#awardReason').fill('主动清理通道杂物');
    await a.tap('提交');
    await expect.poll(() => a.dialog().innerText()).toContain('奖励已提交,是否离开本页面?');
    await a.tap('决定离开');
    // Leaving the form leads to the home, not to the list it was opened from, so the walk through
    // the menu is repeated.
    await a.waitForTop('chooseProj-head');

    await tile(a, 'Tavrin', 'safetyMenu-glf-head');
    list = await tile(a, '安全奖励', 'awardList-head');
    const row = await rowOf(list, '主动清理通道杂物');
    const detail = await openDetail(a, row, 'awardDetail-head');
    await expect.poll(() => text(detail)).toContain('66.60');
    await (await a.winFrame('awardDetail-head')).locator('.titlebar .back').click();
    await a.waitForTop('awardList-head');
    // `row` is a locator and is looked up again here, so it still fits if the list was redrawn
    // while the detail was open.
    await row.getByText('删除').click();
    await a.waitForToast('删除成功');
    await expect.poll(() => list.locator('#recList .rec-row', { hasText: '主动清理通道杂物' }).count()).toBe(0);

    // A fine of money and retraining.
    await (await a.winFrame('awardList-head')).locator('.titlebar .back').click();
    await a.waitForTop('safetyMenu-glf-head');
    await tile(a, '安全惩罚', 'fineList-head');
    await a.tap('添加惩罚');
    await a.waitForTop('reg-fine-head');
    const types = await a.frameOf('reg-fine-head', 'reg-fine-page');
    // The money fine is ticked first, yet the form must name retraining first. The order shown
    // does not follow the order of ticking, and the text ends with a comma.
    await types.getByLabel('罚款').check();
    await types.getByLabel('重新培训').check();
    await a.tap('选好了');
    await a.waitForTop('addFine4-head');
    const fine = await a.frameOf('addFine4-head', 'addFine4-page');
    expect(await fine.locator('#types').innerText()).toBe('重新培训,罚款,');
    await choose(fine, '#fineObj', '王工人');
    await fine.locator('#fineReason').fill('脚手架上未系安全带');
    await a.fill('请输入罚款金额', '150.50');
    await a.tap('保存罚单');
    await expect.poll(() => a.dialog().innerText()).toContain('惩罚已提交,是否离开本页面?');
    await a.tap('决定离开');
    await a.waitForTop('chooseProj-head');
    // The type chooser lay beneath the form; leaving must close it as well, or it would still be
    // among the open windows.
    expect(await a.openWindows()).not.toContain('reg-fine-head');

    await tile(a, 'Tavrin', 'safetyMenu-glf-head');
    const fines = await tile(a, '安全惩罚', 'fineList-head');
    const fineRow = await rowOf(fines, '脚手架上未系安全带');
    const fd = await openDetail(a, fineRow, 'fineDetail-head');
    await expect.poll(() => text(fd)).toContain('150.50');
    // The detail is checked for a part of its text, so a trailing comma would make no difference.
    expect(await text(fd)).toContain('重新培训,罚款');
    expect(a.errors).toEqual([]);
  });

  test("a report of one project fined from the home's list leaves to the home, not to another project's home", async () => {
    // 滨江花园三期's management home stays open beneath the home, under the window name the fine form of
    // a fine started from a management home closes back to.
    const a = await start();
    await home(a, '13800000001', true);
    await roleHome(a, '安全主管', 'chooseProj-head', '滨江花园三期');
    await a.tap('首页');
    await a.waitForTop('index-xmcy-head');
    const list = await a.frameOf('index-xmcy-head', 'index-xmcy-page');
    const f = await handle(a, list, '二层临边未设防护栏杆', 'rectDetail-head');
    await chooseTime(a, f);
    await a.tapButton('接受,并惩罚');
    await a.waitForTop('reg-fine-head');
    await (await a.frameOf('reg-fine-head', 'reg-fine-page')).getByLabel('记录在案').check();
    await a.tap('选好了');
    await a.waitForTop('addFine4-head');
    const fine = await a.frameOf('addFine4-head', 'addFine4-page');
    await expect.poll(() => fine.locator('#projId option:checked').innerText()).toBe('示范工程一期');
    await choose(fine, '#fineObj', '王工人');
    await fine.locator('#fineReason').fill('临边未设防护');
    await a.tap('保存罚单');
    await expect.poll(() => a.dialog().innerText()).toContain('惩罚已提交,是否离开本页面?');
    await a.tapButton('决定离开');
    await a.waitForTop('index-xmcy-head');
    expect(await a.openWindows()).toContain('chooseProj-head');
    expect(await a.openWindows()).not.toContain('addFine4-head');
    expect(a.errors).toEqual([]);
  });

  test('the member pays a fine from its retraining item and lands back on the member home', async () => {
    // The manager's fine, as the form above sends it, before the member's phone logs in (so that its push
    // does not lead the phone elsewhere).
    const a = await start();
    const settings = loadClientSettings();
    const login = await post(a, 'SCAA4010/telpwdLogin', settings.defaultToken, { userTel: '13800000001', passsword: 'Demo1234' });
    const mgr = login.data.authToken as string;
    const objs = await post(a, 'SCAG4000/getFineObjLst', mgr, { projId: 'XM0001', chooseType: ['10', '20'] });
    const wang = objs.data.fineObjLst.find((o: any) => o.cName === '王工人');
    const saved = await post(a, 'SCAG4000/saveFine', mgr, {
      projId: 'XM0001',
      fineObjstr: `${wang.fineType}-${wang.userId}-${wang.ab02Id}`,
      punishType: ['10', '20'],
      fineReason: '脚手架上未系安全带',
      fineAmount: '150.50',
    });
    expect(saved.rspCode).toBe('0000');

    await logIn(a, '13800000003');
    const home = await roleHome(a, '项目成员', 'projMenu-xmcy-head');
    expect(await text(home)).toContain('重新培训');
    const item = home.locator('#wtDLst .todo-row', { hasText: '脚手架上未系安全带' }).filter({ hasText: '重新培训' });
    await item.waitFor({ timeout: 10_000 });
    await item.getByText('处理').click();
    await a.waitForTop('myFineDetail-head');
    const detail = await a.frameOf('myFineDetail-head', 'myFineDetail-page');
    await expect.poll(() => text(detail)).toContain('150.50');
    expect(await text(detail)).toContain('未提交');
    await a.tapButton('确认提交罚款');
    await expect.poll(() => a.dialog().innerText()).toContain('确认已提交罚款??');
    await a.tap('是');
    await a.waitForTop('projMenu-xmcy-head');
    // The home reloaded on its event: its frame is a new document.
    const reloaded = async () => {
      const f = await a.frameOf('projMenu-xmcy-head', 'projMenu-xmcy-page');
      await f.locator('#wtDLst').waitFor({ state: 'visible', timeout: 10_000 });
      return f.locator('#wtDLst .todo-row', { hasText: '脚手架上未系安全带' }).count();
    };
    await expect.poll(reloaded, { timeout: 10_000 }).toBe(0);

    // The fine now shows as paid in the member's own list.
    await tile(a, 'Tavrin', 'safetyMenu-xmcy-head');
    const fines = await tile(a, '安全惩罚', 'myFineList-head');
    const row = await rowOf(fines, '脚手架上未系安全带');
    const again = await openDetail(a, row, 'myFineDetail-head');
    await expect.poll(() => text(again)).toContain('已提交,待确认');
    expect(await again.locator('#payFine').isVisible()).toBe(false);

    // The home beneath listed the fine's own item as well, which the payment ended: back there by the back
    // key, it offers no "处理" for it.
    for (const win of ['myFineList-head', 'safetyMenu-xmcy-head', 'projMenu-xmcy-head', 'roleMenu-head', 'projList-head', 'projMenu-head', 'index-xmcy-head']) {
      await a.back();
      await a.waitForTop(win);
    }
    const homeList = await a.frameOf('index-xmcy-head', 'index-xmcy-page');
    await homeList.locator('#wtDLst').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await text(homeList)).toContain('未佩戴安全帽进入施工区');
    await expect.poll(() => homeList.locator('#wtDLst .todo-row', { hasText: '脚手架上未系安全带' }).count()).toBe(0);
    expect(a.errors).toEqual([]);
  });

  test('from the home: the payee confirms a paid fine\'s receipt, after backing out once', async () => {
    const a = await start('13800000001');
    // This test works from the start window's own to-do list, without entering a project. The paid
    // fine is already in the server's data.
    let home = await a.frameOf('index-xmcy-head', 'index-xmcy-page');
    const paid = home.locator('#wtDLst .todo-row', { hasText: '吸烟未到指定区域' });
    await paid.waitFor({ timeout: 10_000 });
    await paid.getByText('处理').click();
    await a.waitForTop('myFineDetail-head');
    const detail = await a.frameOf('myFineDetail-head', 'myFineDetail-page');
    await expect.poll(() => text(detail)).toContain('已提交,待确认');
    // Backing out keeps the item: the receipt is still to be confirmed.
    await (await a.winFrame('myFineDetail-head')).locator('.titlebar .back').click();
    await a.waitForTop('index-xmcy-head');
    // The frame is taken again after coming back, as the home may have been loaded anew in the
    // meantime.
    home = await a.frameOf('index-xmcy-head', 'index-xmcy-page');
    await home.locator('#wtDLst .todo-row', { hasText: '吸烟未到指定区域' }).getByText('处理').click();
    await a.waitForTop('myFineDetail-head');
    await a.tapButton('确认已收罚款');
    await expect.poll(() => a.dialog().innerText()).toContain('确认已收到罚款?');
    await a.tap('是');
    await a.waitForTop('index-xmcy-head');
    // As with the member's home, every poll takes the current frame and waits for its list before
    // counting; otherwise an unfinished page could pass as an empty one.
    const gone = async () => {
      const f = await a.frameOf('index-xmcy-head', 'index-xmcy-page');
      await f.locator('#wtDLst').waitFor({ state: 'visible', timeout: 10_000 });
      return f.locator('#wtDLst .todo-row', { hasText: '吸烟未到指定区域' }).count();
    };
    await expect.poll(gone, { timeout: 10_000 }).toBe(0);
    expect(a.errors).toEqual([]);
  });

  test('the contractor reads the unit\'s fine', async () => {
    const a = await start('13800000002');
    await roleHome(a, '承包商', 'projMenu-cbf-head');
    await tile(a, 'Tavrin', 'safetyMenu-cbf-head');
    const list = await tile(a, '安全惩罚', 'gcFineList-head');
    const row = await rowOf(list, '临边防护缺失');
    const detail = await openDetail(a, row, 'gcFineDetail-head');
    // The company's name is polled until the detail has loaded; the amount is then read from the
    // same text.
    await expect.poll(() => text(detail)).toContain('华安建设');
    expect(await text(detail)).toContain('3000.00');
    expect(a.errors).toEqual([]);
  });
});

describe('personal records', () => {
  /** Back by the title bars' arrows until the named window is on top. */
  async function backTo(a: App, name: string): Promise<void> {
    // Each pass closes the top window and waits for another to take its place; reading the name
    // too early would click the same arrow twice. Nothing happens if the window is already on top.
    // The named window must be open below, or the loop closes windows it should have kept.
    for (let top = await a.topName(); top !== name; top = await a.topName()) {
      await (await a.winFrame(top)).locator('.titlebar .back').click();
      await expect.poll(() => a.topName()).not.toBe(top);
    }
  }

  /** An entry of the personal tab "我的"; gives the list's frame. */
  async function openEntry(a: App, entry: string, name: string): Promise<Frame> {
    // From the second entry on, the tab is still open under the last list and detail, so the way
    // there is back through them. The first entry opens it from the tab bar.
    if ((await a.openWindows()).includes('my-head1')) await backTo(a, 'my-head1');
    else {
      await a.tap('我的');
      await a.waitForTop('my-head1');
    }
    await (await a.frameOf('my-head1', 'my-page1')).getByText(entry, { exact: true }).click();
    await a.waitForTop(name);
    return a.frameOf(name, name.replace(/-head$/, '-page'));
  }

  test('the member\'s awards, fines and reports over all projects, each detail opening', async () => {
    const a = await start('13800000003');
    const awards = await openEntry(a, '我的奖励', 'coAwardList-head');
    const award = await rowOf(awards, '发现并上报脚手架隐患');
    // The detail stays open at the end of each section; `openEntry` closes it together with its
    // list before the next one.
    const ad = await openDetail(a, award, 'coAwardDetail-head');
    await expect.poll(() => text(ad)).toContain('200.00');
    expect(await text(ad)).toContain('王工人');

    const fines = await openEntry(a, '我的惩罚', 'coFineList-head');
    const recordOnly = await rowOf(fines, '宿舍违规使用电器');
    const fd = await openDetail(a, recordOnly, 'coFineDetail-head');
    await expect.poll(() => text(fd)).toContain('记录在案');
    // The labels are compared as a whole list, so a fine that is only put on record must show no
    // row for an amount.
    expect(await fd.locator('#detail .label').allInnerTexts()).toEqual(['项目名称', '惩罚类型', '人员', '违规情况']);

    const reports = await openEntry(a, '我的举报', 'coReportList-head');
    const anon = await rowOf(reports, '多名工人未戴安全帽作业');
    const rd = await openDetail(a, anon, 'coReportDetail-head');
    // The place is polled first so that the text is complete. Checked on an empty page, the
    // absence of the name below would prove nothing.
    await expect.poll(() => text(rd)).toContain('钢筋加工棚');
    expect(await text(rd)).toContain('匿名');
    // The report is opened from the reporter's own list, and even there the detail must say 匿名 and
    // leave the name out.
    expect(await text(rd)).not.toContain('王工人');
    expect(a.errors).toEqual([]);
  });
});
