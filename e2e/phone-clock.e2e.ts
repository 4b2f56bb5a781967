// Phones whose clocks are a year off the server's. The server judges the times they send by its own day,
// so the wheels offer the server's days: a manager's phone a year behind accepts a report with the deadline
// the wheel stands at, a contractor's a year ahead rectifies it and enters an accident with the time the
// wheel stands at, and none of them is refused.
import { afterEach, describe, expect, test } from 'vitest';
import { roleHome, startApp, type App } from './support';
import { albumPhoto, chooseTime, confirmWheel, handle, home, openAccidentEntry } from './steps';

const MGR = '13800000001';
const CON = '13800000002';
const YEAR = 365 * 86_400_000;
const REPORT = '二层临边未设防护栏杆';

const apps: App[] = [];
afterEach(async () => {
  for (const a of apps.splice(0).reverse()) await a.close();
});
async function phone(clockOffsetMs: number, on?: App): Promise<App> {
  const a = await startApp({ clockOffsetMs, ...(on ? { on } : {}) });
  apps.push(a);
  return a;
}

/** The server's day as the wheel writes it, "yyyy/MM/dd", in China time. */
const serverDay = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10).replaceAll('-', '/');

describe('a phone whose clock is a year off the server’s', () => {
  test('a year behind accepts a report with the wheel as it stands; a year ahead rectifies it', async () => {
    const manager = await phone(-YEAR);
    const contractor = await phone(YEAR, manager);
    expect(await manager.page.evaluate(() => new Date().getFullYear())).toBe(new Date().getFullYear() - 1);

    await home(manager, MGR, true);
    const list = await roleHome(manager, '项目经理', 'chooseProj-head');
    let f = await handle(manager, list, REPORT, 'rectDetail-head');
    await chooseTime(manager, f);
    expect((await f.locator('#finishTime').inputValue()).slice(0, 10)).toBe(serverDay());
    await manager.tapButton('接受,并处理');
    await expect.poll(() => manager.dialog().innerText()).toContain('事故已保存,是否离开本页面?');

    f = await handle(contractor, await home(contractor, CON, true), REPORT, 'contractor-end-head');
    await f.locator('#measure').fill('加设临边防护栏杆');
    await albumPhoto(contractor, f, '整改后图片', '#afterPic');
    await chooseTime(contractor, f);
    expect((await f.locator('#finishTime').inputValue()).slice(0, 10)).toBe(serverDay());
    await contractor.tapButton('整改结束,申请关闭');
    await expect.poll(() => contractor.dialog().innerText()).toContain('申请已提交,是否离开本页面?');
  });

  test('a year ahead enters an accident with the time the wheel stands at', async () => {
    const a = await phone(YEAR);
    await home(a, CON, true);
    const form = await openAccidentEntry(a);
    await albumPhoto(a, form, '上传现场照片', '#photo');
    await form.locator('#accTypeLst').selectOption({ label: '物体打击' });
    await form.locator('#accidentReason').fill('钢管坠落');
    await confirmWheel(a, form.getByText('事故发生时间', { exact: true }));
    await expect.poll(async () => (await form.locator('#accidentTime').inputValue()).slice(0, 10)).toBe(serverDay());
    await a.tapButton('提交');
    await expect.poll(() => a.dialog().innerText()).toContain('事故已保存,是否离开本页面?');
  });
});
