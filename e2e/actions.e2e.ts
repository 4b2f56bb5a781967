// The life of a report and of an accident across the three demo accounts, each on its own phone against
// one stand-in server: the manager accepts a member's report for 华安建设, the contractor rectifies it with
// an after photo, the manager closes it and the reporter reads the result; a rectified report sent back
// for rework returns to the contractor; an accident goes from confirmation through rectification to its
// close and result. Every step lands back where it began, whose list no longer shows the item.
import { describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { phones, roleHome, type App } from './support';
import { albumPhoto, chooseTime, handle, home, row, text } from './steps';

const MGR = '13800000001';
const CON = '13800000002';
const MEM = '13800000003';

const phone = phones();

/** Leaves by "决定离开" after the question, and checks where the user lands and that the item is gone. */
async function leave(a: App, question: string, win: string, title: string): Promise<void> {
  await expect.poll(() => a.dialog().innerText()).toContain(question);
  await a.tapButton('决定离开');
  await a.waitForTop(win);
  const list = await a.frameOf(win, win.replace(/-head$/, '-page'));
  await expect.poll(() => row(list, title).count(), { timeout: 10_000 }).toBe(0);
}

/** Measures, after photo and finish time of a rectification. */
async function rectify(a: App, f: Frame, measure: string): Promise<void> {
  await f.locator('#measure').fill(measure);
  await albumPhoto(a, f, '整改后图片', '#afterPic', 'after.jpg');
  await chooseTime(a, f);
}

const REPORT = '二层临边未设防护栏杆';
const REWORK = '配电箱门未关闭,电缆拖地';
const ACCIDENT = '塔吊吊运时钢管坠落砸伤手臂';

describe('to-do actions', () => {
  test('a report: accepted to 华安建设, rectified with an after photo, closed, read by its reporter; another sent back for rework', async () => {
    const manager = await phone();
    const contractor = await phone(manager);
    const member = await phone(manager);

    // RP10 from the management project home: back there, its list refreshed.
    await home(manager, MGR, true);
    let list = await roleHome(manager, '项目经理', 'chooseProj-head');
    let f = await handle(manager, list, REPORT, 'rectDetail-head');
    expect(await text(f)).toContain('3号楼二层东侧');
    await expect.poll(() => f.locator('#cntrctList option').allInnerTexts()).toEqual(['华安建设', '宏达劳务']);
    await chooseTime(manager, f);
    await manager.tapButton('接受,并处理');
    await leave(manager, '事故已保存,是否离开本页面?', 'chooseProj-head', REPORT);

    // RP20 from the home: back to the home, whose list reloaded.
    list = await home(contractor, CON, true);
    f = await handle(contractor, list, REPORT, 'contractor-end-head');
    expect(await text(f)).toContain('王工人');
    await rectify(contractor, f, '加设临边防护栏杆并挂安全网');
    await contractor.tapButton('整改结束,申请关闭');
    await leave(contractor, '申请已提交,是否离开本页面?', 'index-xmcy-head', REPORT);

    // RP30 from the home.
    list = await home(manager, MGR, false);
    f = await handle(manager, list, REPORT, 'contractor-sureEnd-head');
    expect(await text(f)).toContain('加设临边防护栏杆并挂安全网');
    await expect.poll(() => f.locator('img[data-photo="afterPicId"]').evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(160);
    await manager.tapButton('确认整改关闭');
    await leave(manager, '整改已确认,是否离开本页面?', 'index-xmcy-head', REPORT);

    // RP40: the reporter reads the result; the item is gone when the home comes back.
    list = await home(member, MEM, true);
    f = await handle(member, list, REPORT, 'contractor-result-head');
    expect(await text(f)).toContain('加设临边防护栏杆并挂安全网');
    expect(await f.locator('button').count()).toBe(0);
    await (await member.winFrame('contractor-result-head')).locator('.titlebar .back').click();
    await member.waitForTop('index-xmcy-head');
    list = await member.frameOf('index-xmcy-head', 'index-xmcy-page');
    await expect.poll(() => row(list, REPORT).count()).toBe(0);

    // Rework: the demo report waiting for its close goes back to the contractor.
    list = await home(manager, MGR, false);
    f = await handle(manager, list, REWORK, 'contractor-sureEnd-head');
    await manager.tapButton('重新整改');
    await leave(manager, '整改已确认,是否离开本页面?', 'index-xmcy-head', REWORK);
    list = await home(contractor, CON, false);
    await expect.poll(() => row(list, REWORK).innerText()).toContain('举报待整改');
    await handle(contractor, list, REWORK, 'contractor-end-head');

    for (const a of [manager, contractor, member]) expect(a.errors).toEqual([]);
  });

  test('an accident: confirmed, rectified by the contractor from its project home, closed, its result read by the entrant', async () => {
    const manager = await phone();
    const contractor = await phone(manager);

    await home(manager, MGR, true);
    let list = await roleHome(manager, '项目经理', 'chooseProj-head');
    let f = await handle(manager, list, ACCIDENT, 'pmAccidentDetail-head');
    expect(await f.getByRole('button', { name: '事故关闭' }).isVisible()).toBe(false);
    await manager.tapButton('事故确认');
    await leave(manager, '事故已确认,交由承包商整改,是否离开本页面?', 'chooseProj-head', ACCIDENT);

    // AC20 from the contractor project home: back there.
    await home(contractor, CON, true);
    list = await roleHome(contractor, '承包商', 'projMenu-cbf-head');
    f = await handle(contractor, list, ACCIDENT, 'gcAccidentDetail-head');
    await rectify(contractor, f, '吊运区设置警戒线并专人指挥');
    await contractor.tapButton('申请关闭');
    await leave(contractor, '申请已提交,是否离开本页面?', 'projMenu-cbf-head', ACCIDENT);

    // AC30 from the home.
    list = await home(manager, MGR, false);
    f = await handle(manager, list, ACCIDENT, 'pmAccidentDetail-head');
    expect(await text(f)).toContain('吊运区设置警戒线并专人指挥');
    expect(await f.getByRole('button', { name: '事故确认' }).isVisible()).toBe(false);
    await manager.tapButton('事故关闭');
    await leave(manager, '事故整改已确认,是否离开本页面?', 'index-xmcy-head', ACCIDENT);

    // AC40 for the entrant.
    list = await home(contractor, CON, false);
    f = await handle(contractor, list, ACCIDENT, 'pmAccidentResult-head');
    expect(await text(f)).toContain('吊运区设置警戒线并专人指挥');
    expect(await text(f)).toContain('整改后照片');

    for (const a of [manager, contractor]) expect(a.errors).toEqual([]);
  });

  test('a report marked malicious from the management home leaves the home\'s list too', async () => {
    const manager = await phone();
    await home(manager, MGR, true);
    const list = await roleHome(manager, '项目经理', 'chooseProj-head');
    const f = await handle(manager, list, REPORT, 'rectDetail-head');
    await expect.poll(() => text(f)).toContain('3号楼二层东侧');
    await manager.tapButton('恶意举报确认');
    await manager.waitForTop('chooseProj-head');
    const back = await manager.frameOf('chooseProj-head', 'chooseProj-page');
    await expect.poll(() => row(back, REPORT).count()).toBe(0);
    // Back to the home by the back key: its list no longer offers the report either.
    for (const win of ['roleMenu-head', 'projList-head', 'projMenu-head', 'index-xmcy-head']) {
      await manager.back();
      await manager.waitForTop(win);
    }
    const homeList = await manager.frameOf('index-xmcy-head', 'index-xmcy-page');
    await expect.poll(() => row(homeList, ACCIDENT).count()).toBe(1);
    expect(await row(homeList, REPORT).count()).toBe(0);
    expect(manager.errors).toEqual([]);
  });
});

describe('the demo items on the role homes', () => {
  // A list shows the newest item first; the demo's report and accident items arrived when the step that
  // left their record there was taken, so their times read newest first too.
  test.each([
    { who: '张经理', tel: MGR, role: '项目经理', win: 'chooseProj-head', items: [ACCIDENT, REPORT, REWORK] },
    { who: '李承包', tel: CON, role: '承包商', win: 'projMenu-cbf-head', items: ['多名工人未戴安全帽作业', '工人在临边作业时跌落'] },
  ])('$who: the report and accident items of "我的待办" stand newest first', async ({ tel, role, win, items }) => {
    const a = await phone();
    await home(a, tel, true);
    const list = await roleHome(a, role, win);
    const rows = list.locator('#wtDLst .todo-row').filter({ has: list.locator('.todo-tag', { hasText: /举报|事故|整改/ }) });
    await expect.poll(() => rows.locator('.todo-title').allInnerTexts()).toEqual(items);
    const times = (await rows.locator('.todo-time').allInnerTexts()).map((t) => t.trim().replace(/\//g, '-'));
    expect(times).toEqual([...times].sort().reverse());
  });
});
