/*
 * Opens the home window on an in-memory host and checks what it does around its frame: saving the
 * device's registration, its tab bar, reloads and the exit by the back key. The push stub holds
 * the registration id and the device key and logs how saves ended, so a test sets the first two
 * before opening and reads all three afterwards. Most tests go through `openHome`, where the frame
 * is recorded as opened without running. Those about reloads build their own host, which runs the
 * real frame too and lets its requests be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHost, fail, settle } from '../host/memory';
import home from './index-xmcy-head';
import homeFrame from './index-xmcy-page';
import { definePage } from '../host/page';
import { bindTabBar, mainTabBar } from './main/lib/main-tabs';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * One answer serves every request, by default an accepted one with empty data. An option left out
 * keeps the push stub's own value, whereas an empty registration id is set as given and stands for
 * a device without one. Both have to be set before the window opens, since opening it sends the
 * registration.
 */
async function openHome(opts: { registrationId?: string; deviceKey?: string; answer?: unknown } = {}) {
  const mem = new MemoryHost({
    server: () => opts.answer ?? { rspCode: '0000', rspMsg: '', data: {} },
    store: { authToken: 'USER' },
  });
  if (opts.registrationId !== undefined) mem.caps.push.registrationId = opts.registrationId;
  if (opts.deviceKey !== undefined) mem.caps.push.deviceKey = opts.deviceKey;
  const page = await mem.open('shell/index-xmcy-head', { name: 'index-xmcy-head', module: home });
  await settle();
  return { mem, page };
}

describe('home window', () => {
  it('registers the device, opens its frame above the tab bar and shows no message on success', async () => {
    const { mem } = await openHome({ registrationId: 'dev-42' });
    // A device that holds no key yet sends none: the data is compared whole, so a deviceKey field
    // would fail here.
    expect(mem.requests.map((r) => [r.path, r.data])).toEqual([['SCAA4010/saveRegistrationId', { registrationId: 'dev-42' }]]);
    expect(mem.framesOpened).toEqual([
      expect.objectContaining({ name: 'index-xmcy-page', url: 'shell/index-xmcy-page', reload: true, bounces: false }),
    ]);
    // The frame must end above the bottom edge, or it would cover the tab bar.
    expect(mem.framesOpened[0].rect?.marginBottom).toBeGreaterThan(0);
    expect(mem.statusBar).toBe('light');
    expect(mem.toasts).toEqual([]);
  });

  // The second host is a new one that starts with K-1. Its answer names no key, and the one it
  // holds must survive that.
  it('keeps the device key the server gives, and sends the one it holds with every later registration', async () => {
    const first = await openHome({ registrationId: 'dev-42', answer: { rspCode: '0000', rspMsg: '', data: { deviceKey: 'K-1' } } });
    expect(first.mem.caps.push.deviceKey).toBe('K-1');
    const later = await openHome({ registrationId: 'dev-42', deviceKey: 'K-1' });
    expect(later.mem.requests.map((r) => r.data)).toEqual([{ registrationId: 'dev-42', deviceKey: 'K-1' }]);
    expect(later.mem.caps.push.deviceKey).toBe('K-1');
  });

  // A notification that waits to start the app goes only to a user the device stayed with: the push service
  // hears how every save ended.
  it.each([
    ['a new key', { rspCode: '0000', rspMsg: '', data: { deviceKey: 'K-2' } }, { deviceKey: 'K-2' }],
    ['the device kept as it was', { rspCode: '0000', rspMsg: '', data: {} }, {}],
    ['the device handed over', { rspCode: '0000', rspMsg: '', data: { handedOver: true } }, { handedOver: true }],
    ['a change of hands that is not one', { rspCode: '0000', rspMsg: '', data: { handedOver: '0' } }, {}],
    ['a refusal', { rspCode: '9999', rspMsg: '拒绝', data: { deviceKey: 'K-X' } }, undefined],
    ['no answer', fail(0), undefined],
  ])('tells the push service how the save ended: %s', async (_n, answer, outcome) => {
    // An undefined outcome means the save did not go through, an empty object that it did and
    // changed nothing. A handover counts only as true itself: the text '0' is truthy in
    // JavaScript, so a plain truth test would report one. The key K-X in the refusal must not be
    // passed on.
    const { mem } = await openHome({ registrationId: 'dev-42', deviceKey: 'K-1', answer });
    expect(mem.caps.push.saves).toEqual([outcome]);
  });

  // The answers of two saves can reach the phone in another order than the server gave them (the first one's
  // held up on the way while the app was closed and started again): the later save's key is the server's.
  it('keeps the key of the later save when the answer of an earlier one comes after it', async () => {
    // Will hold the resolver of the first save's answer, so that the test decides when that answer
    // arrives.
    let answerFirst: (a: unknown) => void = () => undefined;
    let saves = 0;
    const mem = new MemoryHost({
      server: () =>
        ++saves === 1
          ? new Promise((r) => (answerFirst = r))
          : { rspCode: '0000', rspMsg: '', data: { deviceKey: 'K-2' } },
      store: { authToken: 'USER' },
    });
    mem.caps.push.registrationId = 'dev-42';
    await mem.open('shell/index-xmcy-head', { name: 'index-xmcy-head', module: home });
    await settle();
    // Opening the window again on the same host stands for the app started anew: it sends the
    // second save, which is answered at once with K-2.
    await mem.open('shell/index-xmcy-head', { name: 'index-xmcy-head', module: home });
    await settle();
    expect(mem.caps.push.deviceKey).toBe('K-2');
    // The overtaken answer is an accepted one with a proper key, so its lateness is the sole
    // ground for dropping it.
    answerFirst({ rspCode: '0000', rspMsg: '', data: { deviceKey: 'K-1' } });
    await settle();
    expect(saves).toBe(2);
    expect(mem.caps.push.deviceKey).toBe('K-2');
    // The late answer is not reported to the push service either.
    expect(mem.caps.push.saves).toEqual([{ deviceKey: 'K-2' }]);
  });

  it('keeps no device key from a refused registration', async () => {
    const { mem } = await openHome({ registrationId: 'dev-42', answer: { rspCode: '9999', rspMsg: '拒绝', data: { deviceKey: 'K-X' } } });
    expect(mem.caps.push.deviceKey).toBe('');
  });

  // Only a text that is not empty replaces the key; an empty one, a number or null leaves K-1 in
  // place.
  it.each([[''], [7], [null]])('keeps the key it holds when the answer gives %o for one', async (deviceKey) => {
    const { mem } = await openHome({ registrationId: 'dev-42', deviceKey: 'K-1', answer: { rspCode: '0000', rspMsg: '', data: { deviceKey } } });
    expect(mem.caps.push.deviceKey).toBe('K-1');
  });

  // The missing id skips the post alone; the frame opens as usual.
  it('posts nothing for a device without registration id', async () => {
    const { mem } = await openHome({ registrationId: '' });
    expect(mem.requests).toEqual([]);
    expect(mem.framesOpened).toHaveLength(1);
  });

  it('a refused registration shows rspMsg once and the frame still opens', async () => {
    const { mem } = await openHome({ answer: { rspCode: '9999', rspMsg: '设备注册失败', data: {} } });
    expect(mem.toasts.map((t) => t.msg)).toEqual(['设备注册失败']);
    expect(mem.framesOpened).toHaveLength(1);
  });

  it('its own "首页" tab does nothing; "我的" tells the personal screens first', async () => {
    const { mem, page } = await openHome();
    page.tap('首页');
    expect(mem.opened).toEqual([]);
    page.tap('我的');
    expect(mem.events.map((e) => e.name)).toEqual(['flushMyEvent']);
    expect(mem.opened).toEqual([expect.objectContaining({ name: 'my-head1', reload: true, slidBackEnabled: false })]);
  });

  it('a winReload refreshes the frame only: no second device registration', async () => {
    // The frame runs for real here, so its policies request shows how often it loaded: from 1 to 2
    // after the broadcast, while the registration stays at 1.
    const mem = new MemoryHost({
      server: (path) =>
        path === 'SCAC4000/getPoliciesLst'
          ? { rspCode: '0000', rspMsg: '', data: { policiesLst: [] } }
          : { rspCode: '0000', rspMsg: '', data: {} },
      store: { authToken: 'USER' },
      pages: { 'shell/index-xmcy-page': homeFrame },
      run: ['shell/index-xmcy-page'],
    });
    await mem.open('shell/index-xmcy-head', { name: 'index-xmcy-head', module: home });
    await settle();
    const count = (p: string) => mem.requests.filter((r) => r.path === p).length;
    expect(count('SCAA4010/saveRegistrationId')).toBe(1);
    expect(count('SCAC4000/getPoliciesLst')).toBe(1);
    mem.broadcast('winReload');
    await settle();
    expect(count('SCAC4000/getPoliciesLst')).toBe(2);
    expect(count('SCAA4010/saveRegistrationId')).toBe(1);
  });

  it('"首页" on another main window reloads the home whole: a second registration, and every list of the frame again', async () => {
    // The head is listed among the pages to run as well, so that the host can load this window
    // again when the other one asks for it.
    const mem = new MemoryHost({
      server: () => ({ rspCode: '0000', rspMsg: '', data: {} }),
      store: { authToken: 'USER' },
      pages: { 'shell/index-xmcy-head': home, 'shell/index-xmcy-page': homeFrame },
      run: ['shell/index-xmcy-head', 'shell/index-xmcy-page'],
    });
    mem.caps.push.registrationId = 'dev-42';
    await mem.open('shell/index-xmcy-head', { name: 'index-xmcy-head', module: home });
    await settle();
    // A bare page with nothing but the tab bar is enough to stand for another main window.
    const project = definePage({ markup: mainTabBar('project'), ready: (ctx) => bindTabBar(ctx, 'project') });
    const other = await mem.open('project/projMenu-head', { name: 'projMenu-head', module: project });
    mem.requests.length = 0;
    other.tap('首页');
    await settle();
    // Both sides are sorted, so the test holds whatever order the requests go out in.
    expect(mem.requests.map((r) => r.path).sort()).toEqual(
      ['SCAA4010/saveRegistrationId', 'SCAC4000/getPoliciesLst', 'SCAK4000/getImgList', 'SCAZ4040/wtDLst'].sort(),
    );
  });

  // No time passes on the fake clock between the two presses, so the second one falls within the
  // time the first allows for it.
  it('arms the double-back exit', async () => {
    const { mem } = await openHome();
    mem.keyBack();
    expect(mem.lastToast()).toBe('再按一次返回键退出');
    mem.keyBack();
    expect(mem.appClosed).toBe(true);
  });
});
