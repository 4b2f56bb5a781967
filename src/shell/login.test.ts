/*
 * Opens the entry window and two windows reachable before login in a memory host, and checks what
 * they pass on: store entries, frames, page parameters, requests and opened windows. The first
 * test also runs the news frame's own module, so the request that frame sends can be compared with
 * the store the entry window has just filled. Each test builds its own MemoryHost, so no store
 * entry or log carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHost, settle } from '../host/memory';
import { settings } from '../config/settings';
import entry from './login';
import infoLPage from './info-l-page';
import { openDeclared } from '../testing';
import { screens } from './screens';

describe('entry window', () => {
  it('on a first start stores the configuration before its news frame loads under the default token', async () => {
    // A store left by an older build, whose address the news request must not use.
    const mem = new MemoryHost({
      pages: { 'shell/info-l-page': infoLPage },
      run: ['shell/info-l-page'],
      // The same answer goes to whatever path is asked; its empty policiesLst is what makes the
      // frame show "暂无信息" at the end.
      server: () => ({ rspCode: '0000', rspMsg: '', data: { policiesLst: [] } }),
      store: { baseURL: 'http://old.test', projectName: 'old' },
    });
    // How many frames were open when each store entry was written.
    const framesAtWrite = new Map<string, number>();
    // Bound before the replacement below, so the wrapper can still reach the real write without
    // calling itself.
    const set = mem.storeMap.set.bind(mem.storeMap);
    // A key written twice keeps the frame count of its last write, so a 0 below means that even
    // the last write came before the frame opened.
    mem.storeMap.set = (k, v) => (framesAtWrite.set(k, mem.framesOpened.length), set(k, v));
    const page = await mem.open('shell/login', { module: entry });
    await settle();
    expect(framesAtWrite.get('baseURL')).toBe(0);
    expect(framesAtWrite.get('projectName')).toBe(0);
    expect(mem.storeMap.get('baseURL')).toBe(settings.baseURL);
    expect(mem.storeMap.get('curWinName')).toBe('login');
    expect(mem.storeMap.get('projectName')).toBe('safe');
    expect(mem.storeMap.get('kq_isAutoLogin')).toBe('0');
    expect(mem.framesOpened).toEqual([
      expect.objectContaining({ name: 'info-l-page', url: 'shell/info-l-page', rect: expect.objectContaining({ belowHeader: true }) }),
    ]);
    const first = mem.requests[0];
    expect(first.path).toBe('SCAC4000/getPoliciesLst');
    // The base address was pinned to the settings above, so a request still going to the old
    // stored address would fail here.
    expect(first.url).toBe(`${mem.storeMap.get('baseURL')}/safe/SCAC4000/getPoliciesLst`);
    expect(first.values.authToken).toBe(settings.defaultToken);
    expect(page.text()).toContain('安全管理资讯中心');
    // An empty list says so.
    const frame = mem.window('login')!.frames[0].page!;
    expect(frame.text()).toContain('暂无信息');
  });

  it('"登录" opens the login form without swipe-back; nothing is logged in before', async () => {
    const mem = new MemoryHost();
    const page = await mem.open('shell/login', { module: entry });
    expect(mem.requests).toEqual([]);
    page.tap('登录');
    expect(mem.opened).toEqual([
      expect.objectContaining({ name: 'loginReal', url: 'shell/loginReal', reload: true, slidBackEnabled: false }),
    ]);
  });

  it.each<[unknown, Record<string, unknown>]>([
    ['K-1', { wechatCode: 'K-1' }],
    [7, {}],
  ])('the WeChat binding window hands its frame the code %j only when it is a text', async (wechatCode, handed) => {
    const mem = new MemoryHost();
    // The cast lets the number 7 past the declared type, as a parameter of the wrong kind could
    // arrive at run time; the frame must then get no wechatCode at all.
    await openDeclared(mem, screens.weixinBind, { wechatCode } as { wechatCode?: string });
    expect(mem.framesOpened).toEqual([expect.objectContaining({ url: 'shell/weixinBind-page', pageParam: handed })]);
  });

  it('the pre-login detail window hands the document on and offers "登录" as well', async () => {
    const mem = new MemoryHost();
    const page = await openDeclared(mem, screens.loginNewsDetail, { ac01Id: 'D1' });
    expect(page.$('.titlebar .title').textContent).toBe('管理资讯');
    expect(mem.framesOpened).toEqual([expect.objectContaining({ url: 'shell/info-d-page', pageParam: { ac01Id: 'D1' } })]);
    page.tap('登录');
    expect(mem.opened).toEqual([expect.objectContaining({ name: 'loginReal', reload: true, slidBackEnabled: false })]);
  });
});
