// A notification reaches the person it was sent to, on the phone where it arrived: one tapped while the app
// starts is not lost, one left from another person's time on the phone is not handed to whoever logs in
// next, and the late answer of an earlier registration does not take from the phone the key that opens its
// stream.
import { describe, expect, test } from 'vitest';
import { logIn, openLoginForm, phones, type App } from './support';
import { addTodo, registered } from './steps';
import { endUserSessions } from '../server/core/auth';

const phone = phones();

const notices = (a: App) => a.page.locator('#tv-shade .tv-notice');
const iconCount = (a: App) => a.page.locator('#tv-badge').innerText();
const shell = (a: App, what: 'closeApp' | 'startApp') =>
  a.page.evaluate((w) => (window as unknown as Record<string, Record<string, () => void>>).__tavrinShell[w](), what);

const RP20 = { tel: '13800000002', projId: 'XM0001', side: 'cbf', wtType: 'RP20', type: '举报整改' };

/** The contractor logged in and registered, the app closed, and one of his notifications in the shade. */
async function noticeWhileClosed(a: App, wtId: string, wtWord01: string): Promise<void> {
  await logIn(a, '13800000002');
  await registered(a, '13800000002');
  await shell(a, 'closeApp');
  await addTodo(a, { ...RP20, wtId, wtWord01 });
  await expect.poll(() => notices(a).count()).toBe(1);
}

/** The contractor's sessions end elsewhere (a password reset on another phone, say), as the server ends them. */
function endContractorSessions(a: App): void {
  endUserSessions(a.server.db, a.server.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(RP20.tel) as number);
}

/** The forms the phone posts to ask the server what a message is about. */
function readsOf(a: App): string[] {
  const reads: string[] = [];
  a.page.on('request', (r) => {
    if (r.url().endsWith('/SCAJ4000/readMsg')) reads.push(r.postData() ?? '');
  });
  return reads;
}

/** The message ids the phone asked the server about. */
const askedAbout = (reads: string[]) => reads.map((r) => String(JSON.parse(new URLSearchParams(r).get('data') ?? '{}').msgId));

/** Counts the answers of the device saves that reached the phone, and the saves that failed there. */
function savesOf(a: App): { answered: number; failed: number } {
  const n = { answered: 0, failed: 0 };
  const save = (url: string) => url.endsWith('/SCAA4010/saveRegistrationId');
  a.page.on('requestfinished', (r) => void (save(r.url()) && n.answered++));
  a.page.on('requestfailed', (r) => void (save(r.url()) && n.failed++));
  return n;
}

/**
 * A notification that must not be handed on would be asked about once the answer of the save that decided
 * it is in: a notification sent to whoever is home after that answer is asked about the same way, later.
 * Gives its message id once the phone has asked about it.
 */
async function afterOneMore(a: App, reads: string[], item: Record<string, string>): Promise<string> {
  await addTodo(a, item);
  const id = String(a.server.db.prepare('SELECT MAX(m.id) FROM messages m JOIN users u ON u.id = m.user_id WHERE u.tel = ?').pluck().get(item.tel));
  await expect.poll(() => askedAbout(reads)).toContain(id);
  return id;
}

/** The home opened again from the project tab's "首页", which saves the registration again. */
async function reopenHome(a: App): Promise<void> {
  await a.tap('项目');
  await a.waitForTop('projMenu-head');
  await a.tap('首页');
  await a.waitForTop('index-xmcy-head');
}

describe('a notification and the person it was sent to', () => {
  test('one tapped while the app starts on its entry window leads to its project once its holder is home', async () => {
    const a = await phone();
    await noticeWhileClosed(a, 'RP-HOLDER-1', '配电箱门未关');
    // The app started from its icon; the notification is tapped before anyone is home.
    await shell(a, 'startApp');
    await a.waitForTop('login');
    await notices(a).first().click();
    expect(await notices(a).count()).toBe(0);
    await a.tap('登录');
    await a.waitForTop('projMenu-cbf-head');
    expect(a.errors).toEqual([]);
  });

  test('one that started the app is not handed to someone else who logs in there, now or at a later home', async () => {
    const a = await phone();
    const reads = readsOf(a);
    const saves = savesOf(a);
    await noticeWhileClosed(a, 'RP-HOLDER-2', '临边护栏缺失');
    const before = saves.answered;
    // His sessions end elsewhere (a password reset on another phone): the notification stays in the shade.
    endContractorSessions(a);
    await notices(a).first().click();
    await logIn(a, '13800000003');
    await registered(a, '13800000003');
    await expect.poll(() => a.server.db.prepare("SELECT tel FROM users WHERE registration_id IS NOT NULL AND tel IN ('13800000002', '13800000003')").pluck().all()).toEqual(['13800000003']);
    await expect.poll(() => saves.answered).toBe(before + 1);
    // The home opened again saves the device once more, now hers as it was: still nothing of his.
    await reopenHome(a);
    await expect.poll(() => saves.answered).toBe(before + 2);
    expect(await a.topName()).toBe('index-xmcy-head');
    const hers = await afterOneMore(a, reads, { tel: '13800000003', projId: 'XM0001', side: 'xmcy', wtType: 'EP40', wtId: 'EP-HOLDER-2', type: '项目申请', wtWord01: '申请已通过' });
    expect(askedAbout(reads)).toEqual([hers]);
    expect(await a.toasts()).not.toContain('消息不存在');
  });

  test('its own holder whose save after the tap got no answer is not led there later either', async () => {
    const a = await phone();
    const reads = readsOf(a);
    const answers = savesOf(a);
    await noticeWhileClosed(a, 'RP-HOLDER-5', '脚手架连墙件缺失');
    endContractorSessions(a);
    let saves = 0;
    // The server takes the save; its answer never reaches the phone.
    await a.context.route('**/SCAA4010/saveRegistrationId', async (route) => {
      if (saves++ > 0) return route.continue();
      await route.fetch();
      await route.abort();
    });
    await notices(a).first().click();
    await logIn(a, '13800000002');
    await expect.poll(() => saves).toBe(1);
    await expect.poll(() => answers.failed).toBe(1);
    // Whose the phone was stayed unknown then: a later home, however it answers, is no time to lead there.
    const before = answers.answered;
    await reopenHome(a);
    await expect.poll(() => saves).toBe(2);
    await expect.poll(() => answers.answered).toBe(before + 1);
    expect(await a.topName()).toBe('index-xmcy-head');
    const his = await afterOneMore(a, reads, { ...RP20, wtId: 'RP-HOLDER-8', wtWord01: '安全网破损' });
    expect(askedAbout(reads)).toEqual([his]);
  });

  test('its own holder logging in again after his session ended elsewhere is led to its project', async () => {
    const a = await phone();
    await noticeWhileClosed(a, 'RP-HOLDER-3', '塔吊基础积水');
    endContractorSessions(a);
    await notices(a).first().click();
    await openLoginForm(a);
    await a.fill('请输入用户名', '13800000002');
    await a.fill('请输入登录密码', 'Demo1234');
    await a.tapButton('登录');
    await a.waitForTop('projMenu-cbf-head');
    expect(a.errors).toEqual([]);
  });

  // As after a reset of the server's data: the registration the notifications came by is gone, and the home's
  // save gives the phone a new key.
  test('what the phone holds from a registration the server no longer knows goes when the save gives a new key', async () => {
    const a = await phone();
    const reads = readsOf(a);
    await noticeWhileClosed(a, 'RP-HOLDER-6', '氧气乙炔瓶间距不足');
    await addTodo(a, { ...RP20, wtId: 'RP-HOLDER-7', wtWord01: '消防器材过期' });
    await expect.poll(() => notices(a).count()).toBe(2);
    a.server.db.prepare('DELETE FROM push_outbox').run();
    a.server.db.prepare('DELETE FROM push_devices').run();
    a.server.db.prepare("UPDATE users SET registration_id = NULL WHERE tel = '13800000002'").run();
    const before = await a.page.evaluate(() => localStorage.getItem('tavrin-device:deviceKey'));
    await notices(a).first().click();
    await a.waitForTop('login');
    await a.tap('登录');
    await a.waitForTop('index-xmcy-head');
    await expect.poll(() => a.page.evaluate(() => localStorage.getItem('tavrin-device:deviceKey'))).not.toBe(before);
    await expect.poll(() => notices(a).count()).toBe(0);
    expect(await a.topName()).toBe('index-xmcy-head');
    // The new key came with the save's answer; a notification of the new registration is the later one.
    const fresh = await afterOneMore(a, reads, { ...RP20, wtId: 'RP-HOLDER-10', wtWord01: '配电箱接地缺失' });
    expect(askedAbout(reads)).toEqual([fresh]);
  });

  test('a notification of the person before stays off the shade and the icon count of the next one', async () => {
    const a = await phone();
    await noticeWhileClosed(a, 'RP-HOLDER-4', '电焊作业无监护');
    // It came while the app was closed: the icon counts it.
    expect(await iconCount(a)).toBe('1');
    endContractorSessions(a);
    await shell(a, 'startApp');
    await logIn(a, '13800000003');
    await registered(a, '13800000003');
    await expect.poll(() => notices(a).count()).toBe(0);
    expect(await iconCount(a)).toBe('0');
  });
});

describe('the registrations of a fresh phone', () => {
  test('the answer of a first save held up until after the next start’s does not put back the key it replaced', async () => {
    const a = await phone();
    const answers = savesOf(a);
    // The server takes the save of the first home; its answer is held up on the way while the app is closed
    // and started again, whose home saves once more (the server gives a new key to a phone that sent none).
    let seen = 0;
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await a.context.route('**/SCAA4010/saveRegistrationId', async (route) => {
      if (++seen > 1) return route.continue();
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    await logIn(a, '13800000001');
    await expect.poll(() => seen).toBe(1);
    await shell(a, 'closeApp');
    await shell(a, 'startApp');
    await a.waitForTop('login');
    await a.tap('登录');
    await a.waitForTop('index-xmcy-head');
    await expect.poll(() => seen).toBe(2);
    const key = () => a.page.evaluate(() => localStorage.getItem('tavrin-device:deviceKey'));
    await expect.poll(key).toBeTruthy();
    const latest = await key();
    await expect.poll(() => answers.answered).toBe(1);
    release();
    await expect.poll(() => answers.answered).toBe(2);
    // A notification sent after the late answer reached the phone comes on the stream of the key it holds.
    await a.devicePanel('回到桌面');
    await a.page.locator('#tv-desktop').waitFor();
    await addTodo(a, { tel: '13800000001', projId: 'XM0001', side: 'glf', wtType: 'RP10', wtId: 'RP-HOLDER-9', type: '举报受理', wtWord01: '基坑临边无护栏' });
    await expect.poll(() => notices(a).count()).toBe(1);
    expect(await key()).toBe(latest);
  });
});
