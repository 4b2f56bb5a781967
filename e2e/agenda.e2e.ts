// To-do items and push messages in Chromium against the stand-in server: a new item reaches its
// recipient's phone as a push, the badge rises, the notification leads to the management side of the
// project and the home's combined list shows the item; an informing item is acknowledged and leaves the
// list; a message that arrives while the app is closed or in the background waits in the shade and
// brings the app up.
import { describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { logIn, phones, roleHome, type App } from './support';
import { addTodo, openMy, registered, row, text } from './steps';

const phone = phones();

/** Logs in and waits for the home's combined list. */
async function logInHome(a: App, tel: string): Promise<Frame> {
  await logIn(a, tel);
  const home = await a.frameOf('index-xmcy-head', 'index-xmcy-page');
  await home.locator('#wtDLst').waitFor({ state: 'visible', timeout: 10_000 });
  return home;
}

/** Logs in, waits for the phone's push registration, and puts the app in the background. */
async function inBackground(a: App, tel: string): Promise<void> {
  await logInHome(a, tel);
  await registered(a, tel);
  await a.devicePanel('回到桌面');
  await a.page.locator('#tv-desktop').waitFor();
}

const badge = (a: App) => a.page.locator('#tv-badge').innerText();
const notices = (a: App) => a.page.locator('#tv-shade .tv-notice');

const RP10 = { tel: '13800000001', projId: 'XM0001', side: 'glf', wtType: 'RP10', wtId: 'RP-E2E-1', type: '举报受理', wtWord01: '三号楼脚手架缺少扣件' };

describe('to-do items and push messages', () => {
  test('a new item pushes to the manager, the badge rises, the notification leads to the project, the home lists it', async () => {
    const worker = await phone();
    const manager = await phone(worker);
    let home = await logInHome(manager, '13800000001');
    await registered(manager, '13800000001');
    expect(await badge(manager)).toBe('0');
    // The worker's phone is logged in too, and gets nothing of the manager's.
    await logInHome(worker, '13800000003');

    await addTodo(manager, RP10);
    // It arrives in front: the home leads to the management home of the project and counts it.
    await manager.waitForTop('chooseProj-head');
    await expect.poll(() => badge(manager)).toBe('1');
    expect(await manager.storeGet('appBadge')).toBe('1');
    expect(await notices(manager).count()).toBe(0);

    // In the background the next one waits in the shade, and nothing opens.
    await manager.devicePanel('回到桌面');
    await manager.page.locator('#tv-desktop').waitFor();
    await addTodo(manager, { ...RP10, wtType: 'RP30', wtId: 'RP-E2E-0', type: '整改确认', wtWord01: '消防通道已清理' });
    await expect.poll(() => notices(manager).count()).toBe(1);
    expect(await notices(manager).first().innerText()).toContain('整改确认');
    // The push service counts it on the icon, as the app cannot while it is not in front.
    await expect.poll(() => badge(manager)).toBe('2');
    // The icon on the home screen shows the same count.
    expect(await manager.page.locator('#tv-desktop .tv-icon-badge').innerText()).toBe('2');
    expect(await manager.topName()).toBe('chooseProj-head');
    expect(await notices(worker).count()).toBe(0);

    // The notification clicked: the app comes to the front on the management to-do list of the project.
    await notices(manager).first().click();
    await manager.waitForTop('glfAgent-head');
    expect(await manager.page.locator('#tv-desktop').count()).toBe(0);
    const list = await manager.frameOf('glfAgent-head', 'glfAgent-page');
    await expect.poll(() => text(list)).toContain('三号楼脚手架缺少扣件');
    expect(await text(list)).toContain('消防通道已清理');
    expect(await (await manager.winFrame('glfAgent-head')).locator('.titlebar .title').innerText()).toBe('我的代办');
    expect(await notices(manager).count()).toBe(0);
    await expect.poll(() => badge(manager)).toBe('0');
    expect(await manager.storeGet('appBadge')).toBe('0');

    // Back home by the tab bar of the project home: the combined list shows the item.
    await manager.back();
    await manager.waitForTop('chooseProj-head');
    await manager.tap('首页');
    await manager.waitForTop('index-xmcy-head');
    home = await manager.frameOf('index-xmcy-head', 'index-xmcy-page');
    await expect.poll(() => text(home)).toContain('三号楼脚手架缺少扣件');
    expect(manager.errors).toEqual([]);
  });

  test('a member submits a safety report; the manager’s phone in the background gets the push and lands on the management side', async () => {
    const worker = await phone();
    const manager = await phone(worker);
    await inBackground(manager, '13800000001');

    await logIn(worker, '13800000003');
    await roleHome(worker, '项目成员', 'projMenu-xmcy-head');
    await worker.tap('安全举报');
    await worker.waitForTop('xmcyReportList-head');
    await worker.tapButton('添加举报');
    await worker.waitForTop('snake-head');
    const step1 = await worker.frameOf('snake-head', 'snake-page');
    await step1.locator('.prblm').first().waitFor();
    await step1.getByText('临边洞口无防护', { exact: true }).click();
    await worker.tapButton('下一步,选择发生区域');
    await worker.waitForTop('snakeArea-head');
    const step2 = await worker.frameOf('snakeArea-head', 'snakeArea-page');
    await step2.getByText('较大', { exact: true }).click();
    await worker.fill('请输入事件发生区域', '7号楼二层电梯井');
    await worker.fill('请输入现场事件描述', '电梯井口防护门缺失');
    await worker.tapButton('实名举报');
    await worker.tapButton('决定离开');
    await worker.waitForTop('projMenu-xmcy-head');

    // The manager's shade holds the message and the icon counts it.
    await expect.poll(() => notices(manager).count()).toBe(1);
    await expect.poll(() => badge(manager)).toBe('1');
    expect(await notices(worker).count()).toBe(0);
    await notices(manager).first().click();
    await manager.waitForTop('glfAgent-head');
    const list = await manager.frameOf('glfAgent-head', 'glfAgent-page');
    await expect.poll(() => text(list)).toContain('电梯井口防护门缺失');
    await expect.poll(() => badge(manager)).toBe('0');

    // Back by the back key, the home beneath lists the RP10 item already; opened again by its tab, too, and
    // its "处理" opens the acceptance screen.
    await manager.back();
    await manager.waitForTop('index-xmcy-head');
    const beneath = await manager.frameOf('index-xmcy-head', 'index-xmcy-page');
    await expect.poll(() => row(beneath, '电梯井口防护门缺失').count()).toBe(1);
    await manager.tap('项目');
    await manager.waitForTop('projMenu-head');
    await manager.tap('首页');
    await manager.waitForTop('index-xmcy-head');
    const home = await manager.frameOf('index-xmcy-head', 'index-xmcy-page');
    const item = row(home, '电梯井口防护门缺失');
    await item.waitFor();
    await item.locator('[data-tap="agendaChoose"]').click();
    await manager.waitForTop('rectDetail-head');
    expect(worker.errors).toEqual([]);
    expect(manager.errors).toEqual([]);
  });

  test('one phone, two people in turn: the log-out takes the first one’s notifications, count and pushes off the phone', async () => {
    const a = await phone();
    await inBackground(a, '13800000001');
    await addTodo(a, { ...RP10, wtId: 'RP-E2E-3', wtWord01: '塔吊限位失灵' });
    await expect.poll(() => notices(a).count()).toBe(1);
    await expect.poll(() => badge(a)).toBe('1');
    await a.page.locator('#tv-desktop .tv-app-icon').click();

    await openMy(a);
    await a.tap('设置');
    await a.waitForTop('my-shezhi-head');
    await a.tapButton('退出登录');
    await a.waitForTop('login');
    expect(await notices(a).count()).toBe(0);
    expect(await badge(a)).toBe('0');
    // Nothing more of his reaches this phone.
    const sent = await fetch(`${a.url}/dev/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tel: '13800000001', title: '给经理的消息', kind: '20' }),
    });
    expect((await sent.json()).devices).toBe(0);

    // The next person logs in on the same phone and gets only her own, counted from nothing.
    await logInHome(a, '13800000003');
    await expect.poll(() => a.server.db.prepare("SELECT tel FROM users WHERE registration_id IS NOT NULL AND tel IN ('13800000001', '13800000003')").pluck().all()).toEqual(['13800000003']);
    await addTodo(a, { tel: '13800000003', projId: 'XM0001', side: 'xmcy', wtType: 'EP40', wtId: 'EP-E2E-2', type: '项目申请', wtWord01: '申请已通过' });
    await a.waitForTop('projMenu-xmcy-head');
    await expect.poll(() => a.storeGet('appBadge')).toBe('1');
    expect(await notices(a).count()).toBe(0);
    expect(a.errors).toEqual([]);
  });

  test('a phone that kept its device id, key and read mark from a data folder since reset gets the new one’s pushes', async () => {
    const a = await phone();
    // What the phone holds of the old data folder: the new server knows neither the id nor the key, and its
    // own pushes are numbered from 1 again.
    await a.page.evaluate(() => {
      localStorage.setItem('tavrin-device:registrationId', '1a0018970a0011223344556677889900');
      localStorage.setItem('tavrin-device:deviceKey', 'a-key-of-the-old-data-folder');
      localStorage.setItem('tavrin-device:lastPushId', '100000');
    });
    await a.page.reload();
    await inBackground(a, '13800000001');
    await addTodo(a, { ...RP10, wtId: 'RP-E2E-4', wtWord01: '基坑边缘堆土过高' });
    await expect.poll(() => notices(a).count()).toBe(1);
    expect(await notices(a).first().innerText()).toContain('举报受理');
    await expect.poll(() => badge(a)).toBe('1');
  });

  test('a phone updated from a build before device keys keeps its read mark: what it showed does not come again', async () => {
    const a = await phone();
    const tel = '13800000003';
    const send = (title: string) =>
      fetch(`${a.url}/dev/push/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ tel, title, content: '今日停电', kind: '20' }),
      });
    await inBackground(a, tel);
    await send('停电通知');
    await send('停水通知');
    await expect.poll(() => notices(a).count()).toBe(2);
    const device = await a.page.evaluate(() => localStorage.getItem('tavrin-device:registrationId'));
    // What such a build left: the id saved for this user and the read mark of this server's pushes, no key.
    a.server.db.prepare('DELETE FROM push_devices WHERE registration_id = ?').run(device);
    await a.page.evaluate(() => localStorage.removeItem('tavrin-device:deviceKey'));
    const read: string[] = [];
    a.context.on('request', (r) => {
      if (r.url().endsWith('SCAJ4000/readMsg')) read.push(r.postData() ?? '');
    });
    // The updated app starts on the kept session; the home's save gives the device its first key.
    await a.page.reload();
    await a.waitForTop('login');
    await a.tap('登录');
    await a.waitForTop('index-xmcy-head');
    await expect.poll(() => a.page.evaluate(() => localStorage.getItem('tavrin-device:deviceKey'))).toBeTruthy();
    // Then in the background: a push waits in the shade. One already shown would come again before it, in
    // front (read and led on) or in the shade.
    await a.devicePanel('回到桌面');
    await a.page.locator('#tv-desktop').waitFor();
    await send('升级后的通知');
    await expect.poll(() => notices(a).allInnerTexts()).toEqual([expect.stringContaining('升级后的通知')]);
    expect(read).toEqual([]);
    expect(a.errors).toEqual([]);
  });

  test('a phone whose first registration answer was lost gets its key at the next home, and then its pushes', async () => {
    const a = await phone();
    let lost = 0;
    // The server saves the id and gives its key; the answer never reaches the phone.
    await a.context.route('**/SCAA4010/saveRegistrationId', async (route) => {
      if (lost++ > 0) return route.continue();
      await route.fetch();
      await route.abort();
    });
    await logInHome(a, '13800000001');
    await registered(a, '13800000001');
    await expect.poll(() => lost).toBe(1);
    const key = () => a.page.evaluate(() => localStorage.getItem('tavrin-device:deviceKey'));
    expect(await key()).toBeNull();
    // The app started again goes home on the kept session, which saves the id again.
    await a.page.reload();
    await a.waitForTop('login');
    await a.tap('登录');
    await a.waitForTop('index-xmcy-head');
    await expect.poll(key).toBeTruthy();
    await a.devicePanel('回到桌面');
    await a.page.locator('#tv-desktop').waitFor();
    await addTodo(a, { ...RP10, wtId: 'RP-E2E-5', wtWord01: '临时用电线路破损' });
    await expect.poll(() => notices(a).count()).toBe(1);
    expect(await notices(a).first().innerText()).toContain('临时用电线路破损');
  });

  test('an acknowledgement kind (the granted project number application) shows its toast and leaves the list', async () => {
    const a = await phone();
    const home = await logInHome(a, '13800000003');
    const item = row(home, '项目号申请已通过');
    await item.waitFor();
    await item.locator('[data-tap="agendaChoose"]').click();
    await a.waitForToast('您的项目号申请通过');
    await expect.poll(() => item.count()).toBe(0);
    expect(a.errors).toEqual([]);
  });

  test('an approved request acknowledged on the member project home is gone from the home when the member comes back', async () => {
    const a = await phone();
    const title = '您加入示范工程二期的申请已通过';
    const home = await logInHome(a, '13800000003');
    await row(home, title).waitFor();
    const member = await roleHome(a, '项目成员', 'projMenu-xmcy-head', '示范工程二期');
    const item = row(member, title);
    await item.locator('[data-tap="agendaChoose"]').click();
    await a.waitForToast('您的项目申请通过');
    await expect.poll(() => item.count()).toBe(0);
    for (let i = 0; i < 6 && (await a.topName()) !== 'index-xmcy-head'; i++) await a.back();
    expect(await a.topName()).toBe('index-xmcy-head');
    // No "处理" is left on the home that could only answer that the item was handled.
    await expect.poll(async () => row(await a.frameOf('index-xmcy-head', 'index-xmcy-page'), title).count()).toBe(0);
    expect(a.errors).toEqual([]);
  });

  test('a message sent while the app is closed waits in the shade and brings the app up on its project', async () => {
    const a = await phone();
    await logInHome(a, '13800000002');
    await registered(a, '13800000002');
    await a.page.evaluate(() => (window as unknown as { __tavrinShell: { closeApp(): void } }).__tavrinShell.closeApp());
    // A closed app has nothing to send to the background: the home key leaves its closed screen as it is.
    await a.devicePanel('回到桌面');
    await expect.poll(() => a.page.getByRole('region', { name: /已退出/ }).isVisible()).toBe(true);
    expect(await a.page.locator('#tv-desktop').count()).toBe(0);
    await addTodo(a, { tel: '13800000002', projId: 'XM0001', side: 'cbf', wtType: 'RP20', wtId: 'RP-E2E-2', type: '举报整改', wtWord01: '配电箱未上锁' });
    await expect.poll(() => notices(a).count()).toBe(1);
    await notices(a).first().click();
    // The app starts on its entry window, in front; "登录" goes home on the kept session, and the home opens the project.
    await a.waitForTop('login');
    expect(await a.page.locator('#tv-desktop').count()).toBe(0);
    expect(await notices(a).count()).toBe(0);
    expect(await a.page.locator('#tv-shade').innerText()).toBe('无通知');
    await a.tap('登录');
    await a.waitForTop('projMenu-cbf-head');
    expect(await notices(a).count()).toBe(0);
    expect(await a.storeGet('appBadge')).toBe('0');
  });

  test('a registered phone started again listens before anyone logs in: a message waits in the shade on its entry window', async () => {
    const a = await phone();
    await logInHome(a, '13800000002');
    await registered(a, '13800000002');
    await a.page.reload();
    await a.waitForTop('login');
    await addTodo(a, { tel: '13800000002', projId: 'XM0001', side: 'cbf', wtType: 'RP20', wtId: 'RP-E2E-6', type: '举报整改', wtWord01: '塔吊限位失灵' });
    await expect.poll(() => notices(a).count()).toBe(1);
    expect(await notices(a).first().innerText()).toContain('举报整改');
    expect(await a.topName()).toBe('login');
  });

  test('a member’s notification clicked in the background opens the member’s to-do list, where the item is acknowledged once', async () => {
    const a = await phone();
    await inBackground(a, '13800000003');
    await addTodo(a, { tel: '13800000003', projId: 'XM0001', side: 'xmcy', wtType: 'EP40', wtId: 'EP-E2E-1', type: '项目申请', wtWord01: '申请已通过' });
    await expect.poll(() => notices(a).count()).toBe(1);
    // Not in front: nothing opened and nothing counted yet.
    expect(await a.topName()).toBe('index-xmcy-head');
    await notices(a).first().click();
    await a.waitForTop('xmcyAgent-head');
    expect(await a.page.locator('#tv-desktop').count()).toBe(0);
    const list = await a.frameOf('xmcyAgent-head', 'xmcyAgent-page');
    const item = row(list, '申请已通过');
    await item.locator('[data-tap="agendaChoose"]').click();
    await a.waitForToast('您的项目申请通过');
    // The list loads again: the item is gone, so it cannot be posted a second time.
    await expect.poll(() => item.count()).toBe(0);
    expect(a.errors).toEqual([]);
  });

  test('the device panel sends a message that is about no project: its notification opens the message list', async () => {
    const a = await phone();
    await logInHome(a, '13800000001');
    await registered(a, '13800000001');
    await a.page.locator('#tv-push-send summary').click();
    const form = a.page.locator('#tv-push-send form');
    await form.getByLabel('消息类型').selectOption('20');
    await form.getByLabel('标题').fill('系统维护通知');
    await form.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => form.locator('output').innerText()).toContain('已发送到 1 台设备');
    // In front: the home asks what it is about and opens the message list; the badge counts it.
    await a.waitForTop('messageList-head');
    await expect.poll(() => badge(a)).toBe('1');
  });
});
