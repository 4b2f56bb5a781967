// The phone across a restart of the server (an update) and a dropped network: the push stream comes back
// by itself and hands over what was sent meanwhile once, and the session holds.
import { afterEach, describe, expect, test } from 'vitest';
import { logIn, openLoginForm, phones, type App } from './support';
import { addTodo, openMy, quiet, registered } from './steps';
import { createMessage } from '../server/modules/shared/messages';
import { startServer, type RunningServer } from '../server/app';
import { modules as serverModules } from '../server/modules/index';
import { devTestModule } from '../server/modules/dev-test';

const phone = phones();

/** Servers started in place of a phone's own: closed after each test, as its own is. */
const restarted: RunningServer[] = [];
afterEach(async () => {
  for (const s of restarted.splice(0)) await s.close().catch(() => undefined);
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The server stopped and, after `downMs`, started again on the same data folder and port. */
async function restart(a: App, downMs = 0): Promise<void> {
  const { port, config } = a.server;
  await a.server.close();
  await sleep(downMs);
  const s = await startServer({
    port,
    host: '127.0.0.1',
    dataDir: config.dataDir,
    staticDir: config.staticDir,
    devRoutes: true,
    modules: [...serverModules, devTestModule],
  });
  restarted.push(s);
  a.server = s;
  // A kept-alive connection of this test process to the old server is let go before the next request.
  await sleep(200);
}

const notices = (a: App) => a.page.locator('#tv-shade .tv-notice').locator('div').allInnerTexts();

const RP20 = { tel: '13800000002', projId: 'XM0001', side: 'cbf', wtType: 'RP20', type: '举报整改' };

/** The contractor logged in, his device registered, and the phone on its home screen, so his notices stay in the shade. */
async function contractorAway(a: App): Promise<void> {
  await logIn(a, RP20.tel);
  await registered(a, RP20.tel);
  await a.devicePanel('回到桌面');
}

const isStream = (u: URL) => u.pathname === '/dev/push/stream';

describe('the push stream across a restart', () => {
  test('comes back by itself and hands over what was sent while the phone could not listen, each once and in order', async () => {
    const a = await phone();
    await contractorAway(a);
    await restart(a, 3000);
    await addTodo(a, { ...RP20, wtId: 'RP-R-1', wtWord01: '配电箱门未关' });
    await expect.poll(() => notices(a), { timeout: 30_000 }).toEqual(['举报整改：配电箱门未关']);
    // The server restarts while the phone's network is down: two items are filed before it is back.
    await a.context.route((u) => isStream(u), (route) => route.abort('internetdisconnected'));
    await restart(a);
    await addTodo(a, { ...RP20, wtId: 'RP-R-2', wtWord01: '脚手架缺扣件' });
    await addTodo(a, { ...RP20, wtId: 'RP-R-3', wtWord01: '临边无防护' });
    await sleep(3000);
    expect(await notices(a)).toEqual(['举报整改：配电箱门未关']);
    await a.context.unrouteAll();
    const all = ['举报整改：临边无防护', '举报整改：脚手架缺扣件', '举报整改：配电箱门未关'];
    await expect.poll(() => notices(a), { timeout: 30_000 }).toEqual(all);
    await sleep(3000);
    expect(await notices(a)).toEqual(all);
  });

  test('a stream answered with an error (a gateway while the server restarts) is opened again', async () => {
    const a = await phone();
    await contractorAway(a);
    let refusedOnce = false;
    await a.context.route(
      (u) => isStream(u),
      (route) => {
        if (refusedOnce) return route.continue();
        refusedOnce = true;
        return route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' });
      },
    );
    await restart(a, 500);
    await expect.poll(() => refusedOnce, { timeout: 30_000 }).toBe(true);
    await addTodo(a, { ...RP20, wtId: 'RP-R-1', wtWord01: '配电箱门未关' });
    await expect.poll(() => notices(a), { timeout: 20_000 }).toEqual(['举报整改：配电箱门未关']);
  });
});

describe('the screens across a restart', () => {
  test('a list pulled while the server is down says "连接错误"; pulled again once it is back, it loads, on the same session', async () => {
    const a = await phone();
    const tel = '13800000003';
    await logIn(a, tel);
    await quiet(a, tel);
    await openMy(a);
    await a.tap('我的消息');
    await a.waitForTop('messageList-head');
    const list = await a.frameOf('messageList-head', 'messageList-page');
    const titles = () => list.locator('#myMsgLst .msg .title').allInnerTexts();
    await expect.poll(async () => (await titles()).length).toBe(10);
    const pull = async () => {
      await list.locator('#myMsgLst').click({ position: { x: 5, y: 5 } });
      await list.locator('body').press('Home');
    };
    const header = list.locator('.tv-refresh');

    await a.server.close();
    await pull();
    await a.waitForToast('连接错误');
    await expect.poll(() => header.isVisible()).toBe(false);

    await restart(a);
    const userId = a.server.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(tel) as number;
    createMessage(a.server.db, { userId, title: '重启后的新消息', content: '', kind: '20' });
    await pull();
    await expect.poll(async () => (await titles())[0]).toContain('重启后的新消息');
    expect(await titles()).toHaveLength(10);
    expect(await a.toasts()).not.toContain('请重新登录');
    expect(await a.topName()).toBe('messageList-head');
  });
});

describe('the stand-in phone after a dropped network', () => {
  test('a device panel whose code could not load is drawn by the next use of its capability', async () => {
    const a = await phone();
    // The panels load a moment after the start: the WeChat one fails on the way, once.
    let dropped = false;
    await a.context.route(
      (u) => /\/assets\/host-wechat-[^/]*\.js$/.test(u.pathname),
      (route) => {
        if (dropped) return route.continue();
        dropped = true;
        return route.abort('internetdisconnected');
      },
    );
    await expect.poll(() => dropped, { timeout: 15_000 }).toBe(true);
    const wechatSwitch = a.page.locator('#tv-wechat-installed');
    expect(await wechatSwitch.count()).toBe(0);
    await openLoginForm(a);
    await a.topWindow().locator('#wxLogin').click();
    // WeChat asks which account authorizes: its code loaded, and its switch is on the panel now.
    await expect.poll(() => a.dialog().count()).toBe(1);
    await expect(wechatSwitch.isChecked({ timeout: 5000 })).resolves.toBe(true);
  });
});
