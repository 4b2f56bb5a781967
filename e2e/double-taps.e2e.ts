// End-to-end: a hurried user's second tap (a double tap at a person's pace, a tap and Enter, a double click,
// two taps in one frame) sends one post, against the stand-in server. The stand-in answers within a few
// milliseconds, so a person's second tap comes after the answer, once the loading indicator has gone.
import { afterEach, describe, expect, test } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import { startApp, type App } from './support';

const apps: App[] = [];
afterEach(async () => {
  for (const a of apps.reverse()) await a.close();
  apps.length = 0;
});

async function tokenOf(a: App, tel: string): Promise<string> {
  const r = await fetch(`${a.url}/safe/SCAA4010/telpwdLogin`, {
    method: 'POST',
    body: new URLSearchParams({ appType: '01', data: JSON.stringify({ userTel: tel, passsword: 'Demo1234' }) }),
  }).then((x) => x.json());
  expect(r.rspCode).toBe('0000');
  return r.data.authToken as string;
}

/** Where a control stands on the phone's screen, and a press there as the platform counts it (`clickCount`). */
async function pressAt(c: Locator, clickCount: number): Promise<void> {
  const box = (await c.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const mouse = c.page().mouse;
  await mouse.move(x, y);
  await mouse.down({ clickCount });
  await mouse.up({ clickCount });
}

/**
 * The ways a hurried user sends the second of two taps on one control. A person's double tap comes after
 * the stand-in's answer; the platform counts it as the second tap of a run.
 */
const gestures: [string, (c: Locator) => Promise<void>][] = [
  [
    'a double tap at a person’s pace',
    async (c) => {
      await pressAt(c, 1);
      await c.page().waitForTimeout(150);
      await pressAt(c, 2);
    },
  ],
  [
    'a tap, then Enter',
    async (c) => {
      await c.click();
      await c.page().waitForTimeout(150);
      await c.page().keyboard.press('Enter');
    },
  ],
  ['a double click', (c) => c.dblclick()],
  // Two single taps sent at once, both in one frame, before anything the first one starts can be drawn.
  [
    'two taps in one frame',
    async (c) => {
      const box = (await c.boundingBox())!;
      const cdp = await c.page().context().newCDPSession(c.page());
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left' as const, clickCount: 1 };
      await Promise.all((['mousePressed', 'mouseReleased', 'mousePressed', 'mouseReleased'] as const).map((type) => cdp.send('Input.dispatchMouseEvent', { type, ...at })));
      await cdp.detach();
    },
  ],
];

interface Control {
  name: string;
  /** The phone, on the screen with the control ready to tap. */
  open(): Promise<{ a: App; control: Locator }>;
  /** The service the control posts to. */
  service: string;
  /** What the screen shows once the post has been answered. */
  answered(a: App): Promise<void>;
}

async function smsScreen(start: string): Promise<{ a: App; control: Locator }> {
  const base = await startApp();
  apps.push(base);
  const a = await startApp({
    on: base,
    start,
    name: 'sendSMS-head',
    params: { projId: 'XM0001', userTel: [{ tel: '13800000002' }], userName: ['李承包,'] },
    store: { authToken: await tokenOf(base, '13800000001') },
  });
  apps.push(a);
  await a.waitForTop('sendSMS-head');
  const f: Frame = await a.frameOf('sendSMS-head', 'sendSMS-page');
  await expect.poll(() => f.locator('#names').innerText()).toBe('李承包,');
  const space = f.locator('#space');
  if (await space.count()) await space.fill('3号楼');
  await f.locator('#content').fill('请到场');
  return { a, control: f.getByRole('button', { name: '发送', exact: true }) };
}

async function feedbackScreen(): Promise<{ a: App; control: Locator }> {
  const base = await startApp();
  apps.push(base);
  const a = await startApp({ on: base, start: 'account/my-idea', name: 'my-idea', store: { authToken: await tokenOf(base, '13800000003') } });
  apps.push(a);
  await a.waitForTop('my-idea');
  const f = await a.winFrame('my-idea');
  await f.locator('#ideaContent').fill('安全帽不够用');
  await f.locator('#contactInfo').fill('13800000003');
  return { a, control: f.getByRole('button', { name: '提交', exact: true }) };
}

const controls: Control[] = [
  { name: 'the accident notice "发送"', service: 'SCAI4000/sendSMS', open: () => smsScreen('safety/sendSMS-head'), answered: (a) => a.waitForToast('短信发送成功') },
  {
    name: 'the second accident set’s notice "发送"',
    service: 'SCAI4000/sendSMS',
    open: () => smsScreen('safety/accident/sendSMS-head'),
    answered: (a) => a.waitForToast('短信发送成功'),
  },
  // Its answer is a dialog, which takes the second tap; an Enter then presses its "我知道了", which closes the form.
  {
    name: 'the feedback form "提交"',
    service: 'SCAM4000/insertIdea',
    open: feedbackScreen,
    answered: (a) =>
      expect
        .poll(async () => (await a.openWindows()).includes('my-idea') === false || (await a.dialog().innerText({ timeout: 500 }).catch(() => '')).includes('您的意见已提交'))
        .toBe(true),
  },
];

describe('a control tapped twice posts once', () => {
  describe.each(controls)('$name', (c) => {
    test.each(gestures)('%s', async (_gesture, twice) => {
      const { a, control } = await c.open();
      const posts: string[] = [];
      a.page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(`/${c.service}`)) posts.push(r.url());
      });
      await twice(control);
      await c.answered(a);
      // Time for a late second post to leave.
      await a.page.waitForTimeout(400);
      expect(posts).toHaveLength(1);
      expect(a.errors).toEqual([]);
    });
  });

  test('a single tap after the answer is a send of its own: the SMS screen may send again', async () => {
    const { a, control } = await smsScreen('safety/sendSMS-head');
    let posts = 0;
    a.page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/SCAI4000/sendSMS')) posts += 1;
    });
    await control.click();
    await a.waitForToast('短信发送成功');
    await control.click();
    await expect.poll(() => posts).toBe(2);
    // Another control right after a press is a press of its own: the chooser opens.
    await (await a.frameOf('sendSMS-head', 'sendSMS-page')).getByText('选择发送对象', { exact: true }).click();
    await a.waitForTop('send-people-head');
    expect(a.errors).toEqual([]);
  });
});
