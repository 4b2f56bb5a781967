/*
 * Drives the sharing panel on an in-memory host and judges it by what a user would get: the toasts
 * shown, the shares recorded and whether the frame closes. The share capability is put into a
 * state first, then the panel is opened and tapped. Results are read after `settle`, because a tap
 * starts a chain of awaited capability calls.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHost, settle } from '../host/memory';
import share from './share-page';
import type { ShareApp } from '../host/types';

/**
 * `setup` runs before the page opens, so a case can make sending, installation or authorisation
 * fail. `toasts` is a function so that each call reads the toasts as they stand at that moment.
 */
async function panel(setup: (s: MemoryHost['caps']['share']) => void = () => {}) {
  const mem = new MemoryHost();
  setup(mem.caps.share);
  const page = await mem.openFrameIn('info-detail-head', 'shell/share-page', { module: share });
  const tap = async (label: string) => {
    page.tap(label);
    await settle();
  };
  return { mem, page, tap, toasts: () => mem.toasts.map((t) => t.msg) };
}

describe('sharing panel', () => {
  it('shows its title and the five targets', async () => {
    const { page } = await panel();
    expect(page.text()).toContain('选择分享');
    const labels = [...page.doc.querySelectorAll('.share-target')].map((b) => b.textContent);
    expect(labels).toEqual(['QQ好友', 'QQ空间', '微博', '微信好友', '朋友圈']);
  });

  // Weibo is left out of this table: it asks for authorisation instead of checking for the client.
  it.each<[string, ShareApp, string, string]>([
    ['QQ好友', 'qq', 'friend', '对不起,没有安装QQ应用!'],
    ['QQ空间', 'qq', 'qzone', '对不起,没有安装QQ应用!'],
    ['微信好友', 'wechat', 'session', '当前设备未安装微信客户端'],
    ['朋友圈', 'wechat', 'timeline', '当前设备未安装微信客户端'],
  ])('"%s" shares to %s %s, or says the app is missing', async (label, app, scene, missing) => {
    // Each outcome gets a panel of its own, so no toast or recorded share carries over.
    const ok = await panel();
    await ok.tap(label);
    expect(ok.toasts()).toEqual(['分享成功!']);
    expect(ok.mem.caps.share.sent).toEqual([{ app, scene, content: expect.any(Object) }]);

    const cancelled = await panel((s) => (s.sendOk = false));
    await cancelled.tap(label);
    expect(cancelled.toasts()).toEqual(['取消成功!']);

    const none = await panel((s) => (s.installed[app] = false));
    await none.tap(label);
    expect(none.toasts()).toEqual([missing]);
    // A missing app must stop the flow before `send`, not merely change the text.
    expect(none.mem.caps.share.sent).toEqual([]);
  });

  it.each([
    ['authorised and posted', (s: MemoryHost['caps']['share']) => void s, ['授权成功', '发表微博成功']],
    ['authorised, then cancelled', (s: MemoryHost['caps']['share']) => (s.sendOk = false), ['授权成功', '取消发表或微博客户端未安装']],
    ['not authorised', (s: MemoryHost['caps']['share']) => (s.weiboAuthorizes = false), ['授权失败']],
  ])('Weibo %s', async (_n, setup, texts) => {
    const p = await panel(setup);
    await p.tap('微博');
    expect(p.toasts()).toEqual(texts);
  });

  it('a second tap while a share is under way shares once; a tap beside the targets does nothing', async () => {
    const { mem, page, toasts } = await panel();
    // Both taps come before `settle`, so the second lands while the first share is still awaited.
    page.tap('微信好友');
    page.tap('微信好友');
    await settle();
    expect(mem.caps.share.sent).toHaveLength(1);
    // The container itself carries no `data-i`, and neither does anything around it, so no target
    // is found.
    page.tap('#shareTargets');
    await settle();
    expect(mem.caps.share.sent).toHaveLength(1);
    expect(toasts()).toEqual(['分享成功!']);
  });

  it('the close control closes the panel', async () => {
    const { mem, page } = await panel();
    page.tap('#shareClose');
    expect(mem.window('info-detail-head')!.frames).toEqual([]);
    expect(page.closed).toBe(true);
  });
});
