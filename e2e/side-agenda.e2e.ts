// The per-side to-do lists, started by window name as the per-side homes open them: the manager accepts a
// report with a responsible person and a day and lands on the home; the chosen contractor rectifies it
// without a photo and lands on the home; the close reaches the manager's list.
import { describe, expect, test } from 'vitest';
import { phones } from './support';
import { chooseTime, handle, home, openByName, row } from './steps';

const MGR = '13800000001';
const CON = '13800000002';
const REPORT = '二层临边未设防护栏杆';
/**
 * Accepts a day without leading zeros: month 5 must appear as 5, and 05 does not match.
 */
const DAY = /^\d{4}-[1-9]\d?-[1-9]\d?$/;

/**
 * The first call gives a phone with its own server. Passing that phone to a second call puts the
 * new one on the same server, so both roles see the same report.
 */
const phone = phones();

describe('per-side to-do lists', () => {
  test('RP10 accepted with 李承包 responsible and a day; RP20 rectified without a photo; RP30 on the manager’s list', async () => {
    const manager = await phone();
    const contractor = await phone(manager);
    const db = manager.server.db;

    await home(manager, MGR, true);
    await openByName(manager, 'myAgenda-head2', 'agenda/my/agenda/myAgenda-head2');
    let list = await manager.frameOf('myAgenda-head2', 'myAgenda-page2');
    await row(list, REPORT).waitFor({ timeout: 10_000 });
    // The manager's per-side list is expected without this band. The count is meaningful because
    // the report's row has already been waited for.
    expect(await list.locator('.agenda-band').count()).toBe(0);
    let f = await handle(manager, list, REPORT, 'rectDetail-head');
    await expect.poll(() => f.locator('#cntrctList option').allInnerTexts()).toEqual(['华安建设', '宏达劳务']);
    await expect.poll(() => f.locator('#userList option').allInnerTexts()).toContain('李承包');
    await f.locator('#userList').selectOption({ label: '李承包' });
    await chooseTime(manager, f, DAY);
    // The day is read back from the form, as the test does not set it itself; the stored value is
    // worked out from it below.
    const day = await f.locator('#finishTime').inputValue();
    await manager.tapButton('接受,并处理');
    await expect.poll(() => manager.dialog().innerText()).toContain('事故已保存,是否离开本页面?');
    await manager.tapButton('决定离开');
    await manager.waitForTop('index-xmcy-head');
    const [y, m, d] = day.split('-').map(Number);
    // The form holds the day unpadded with hyphens, the database padded with slashes and a time.
    // Month 5 and day 3 thus become 05 and 03, followed by midnight, since only a day was chosen.
    const stored = `${y}/${String(m).padStart(2, '0')}/${String(d).padStart(2, '0')} 00:00`;
    // The report is found by its description, which therefore has to be unique among the demo
    // reports.
    const report = db.prepare('SELECT id, request_time AS due FROM safety_reports WHERE event_desc = ?').get(REPORT) as { id: number; due: string };
    expect(report.due).toBe(stored);
    const con = db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(CON) as number;
    // wt_id is compared as text, hence String(report.id). Equality with a list of one id shows
    // that the open RP20 item went to the chosen contractor and to nobody else.
    expect(db.prepare("SELECT user_id FROM todo_items WHERE wt_type = 'RP20' AND wt_id = ? AND done = 0").pluck().all(String(report.id))).toEqual([con]);

    await home(contractor, CON, true);
    await openByName(contractor, 'myAgenda-head3', 'agenda/my/agenda/myAgenda-head3');
    list = await contractor.frameOf('myAgenda-head3', 'myAgenda-page3');
    await row(list, REPORT).waitFor({ timeout: 10_000 });
    f = await handle(contractor, list, REPORT, 'contractor-end-head');
    // This variant has no row for a photo taken afterwards, so the rectification goes through with
    // just the measure and the day.
    expect(await f.locator('#afterRow').count()).toBe(0);
    await f.locator('#measure').fill('加设临边防护栏杆并挂安全网');
    await chooseTime(contractor, f, DAY);
    await contractor.tapButton('整改结束,申请关闭');
    await expect.poll(() => contractor.dialog().innerText()).toContain('申请已提交,是否离开本页面?');
    await contractor.tapButton('决定离开');
    await contractor.waitForTop('index-xmcy-head');

    // The manager's list is opened anew rather than read from the frame held earlier, which was
    // loaded before the contractor asked for the close.
    await openByName(manager, 'myAgenda-head2', 'agenda/my/agenda/myAgenda-head2');
    list = await manager.frameOf('myAgenda-head2', 'myAgenda-page2');
    await row(list, REPORT).waitFor({ timeout: 10_000 });
    // Counts the open items without naming their holders, so it also passes when several people
    // are asked to confirm. The row on the screen above shows that this manager is one of them.
    const rp30 = db.prepare("SELECT COUNT(*) FROM todo_items WHERE wt_type = 'RP30' AND wt_id = ? AND done = 0").pluck().get(String(report.id));
    expect(rp30).toBeGreaterThan(0);
    f = await handle(manager, list, REPORT, 'contractor-sureEnd-head');
    expect(await f.locator('#detail').innerText()).toContain('加设临边防护栏杆并挂安全网');
  });
});
