/*
 * Runs the picture viewer against an in-memory host, once as a window of its own and once as a
 * frame. The window cases check which address the picture ends up with and that a tap closes the
 * window without an event. The frame case checks the opposite ending: the event is sent and only
 * the frame goes.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../host/memory';
import { memHost } from '../project/lib/testing';
import { definePage } from '../host/page';
import viewer from './my-imageView';
import viewerBar from './my-imageView-bar';

describe('picture viewer', () => {
  it.each([
    ['#bar', 'the title bar'],
    ['#pic', 'the picture'],
  ])('shows picList (the cached copy once there) and closes at a tap on %s', async (target) => {
    const mem = memHost();
    // The key must equal the picList address exactly, since the viewer asks the cache with that
    // same string.
    mem.imageCacheMap.set('http://srv.test/safe/DownloadFileController?fileId=P1', 'file:///cache/P1.jpg');
    mem.windows.push({ name: 'reportDetail-head', options: { name: 'reportDetail-head', url: 'x' }, frames: [] });
    const page = await mem.open('account/my-imageView', { module: viewer, pageParam: { picList: 'http://srv.test/safe/DownloadFileController?fileId=P1' } });
    // The viewer sets the original address first and swaps in the cached one from a promise, so
    // the check has to wait for it.
    await settle();
    expect(page.$('#pic').getAttribute('src')).toBe('file:///cache/P1.jpg');
    page.tap(target);
    expect(mem.closed).toEqual(['my-imageView']);
    expect(mem.events).toEqual([]);
  });

  // A missing picList and a script address both become an empty string in the viewer, so src is
  // never set.
  it.each([[undefined], ['javascript:alert(1)']])('picList %s shows no picture and still closes', async (picList) => {
    const mem = memHost();
    const page = await mem.open('account/my-imageView', { module: viewer, pageParam: picList === undefined ? {} : { picList } });
    expect(page.$('#pic').hasAttribute('src')).toBe(false);
    page.tap('#area');
    expect(mem.closed).toEqual(['my-imageView']);
  });

  it('as the bar over the photo browser: a tap closes the frame alone and tells the opener', async () => {
    const mem = memHost();
    await mem.openFrameIn('my-head2', 'fixture/under', { name: 'my-page2', module: definePage({ markup: '', ready() {} }) });
    const bar = await mem.openFrameIn('my-head2', 'account/my-imageView-bar', { name: 'my-imageView', module: viewerBar });
    expect(bar.$('#pic').hasAttribute('src')).toBe(false);
    bar.tap('#bar');
    // my-page2 lies under the bar and must survive, which shows that the tap removed one frame and
    // not the window.
    expect(mem.window('my-head2')!.frames.map((f) => f.name)).toEqual(['my-page2']);
    expect(mem.closed).toEqual([]);
    expect(mem.events.map((e) => e.name)).toEqual(['imageViewClosed']);
  });
});
