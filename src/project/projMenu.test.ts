/*
 * Drives the project tab against an in-memory host that records requests, toasts and windows.
 * openTab opens the tile frame with one fixed reply to the real-name check; the tests tap tiles by
 * caption, wait with settle, then read the host's records. The last test opens the whole window
 * from its screen declaration instead, because title, frame placement and tab bar come from the
 * head.
 */
import { describe, expect, it } from 'vitest';
import { fail, settle } from '../host/memory';
import { openDeclared } from '../testing';
import { screens } from './screens';
import projMenuPage from './projMenu-page';
import { answer, memHost, type OtherReply } from './lib/testing';

async function openTab(checkAnswer: OtherReply) {
  const mem = memHost({ 'SCAA4030/checkUserInfo': () => checkAnswer });
  const page = await mem.openFrameIn('projMenu-head', 'project/projMenu-page', { module: projMenuPage });
  return { mem, page };
}

/**
 * Caption, window name and url, in screen order. The first two rows share a window name, so only
 * the url shows which list was opened.
 */
const TILES = [
  ['选择项目', 'projList-head', 'project/join/projList-head'],
  ['我的项目', 'projList-head', 'project/projList-head'],
  ['申请项目', 'applyProj-head', 'project/applyProj-head'],
];

describe('the project tab', () => {
  it('shows its three tiles in order', async () => {
    const { page } = await openTab(answer({ flag: 1 }));
    expect([...page.doc.querySelectorAll('.tile .caption')].map((e) => e.textContent)).toEqual(TILES.map((t) => t[0]));
  });

  it.each([1, '1'])('flag %j: every tile asks the gate and opens its window', async (flag) => {
    const { mem, page } = await openTab(answer({ flag }));
    for (const [caption, win, url] of TILES) {
      page.tap(caption);
      await settle();
      expect(mem.lastRequest()!.path).toBe('SCAA4030/checkUserInfo');
      expect(mem.lastRequest()!.data).toEqual({});
      expect(mem.opened.at(-1)).toEqual({ name: win, url, reload: true, slidBackEnabled: false, pageParam: {}, by: 'project/projMenu-page' });
      mem.backTo(page);
    }
    // One request per tile: a passed check is not remembered for the next tap.
    expect(mem.requests).toHaveLength(3);
  });

  it.each([0, '0', '', null, undefined, true, 'yes', 2])('flag %j: 请完成实名认证 and nothing opens', async (flag) => {
    // The undefined case leaves the key out, so it stands for a reply with no flag at all.
    const { mem, page } = await openTab(answer(flag === undefined ? {} : { flag }));
    // Each tap waits for the gate's answer: its indicator takes the taps meanwhile.
    for (const [caption] of TILES) {
      page.tap(caption);
      await settle();
    }
    expect(mem.toasts.map((t) => t.msg)).toEqual(['请完成实名认证', '请完成实名认证', '请完成实名认证']);
    expect(mem.opened).toEqual([]);
  });

  it('a refusal, with or without data, shows rspMsg; a host failure the client’s text', async () => {
    // The second reply carries flag 1 together with a refusing code, so the code has to win over
    // the flag.
    for (const a of [{ rspCode: '1001', rspMsg: '请重新登录' }, answer({ flag: 1 }, '9999', '请重新登录')]) {
      const { mem, page } = await openTab(a);
      page.tap('我的项目');
      await settle();
      expect(mem.toasts.map((t) => t.msg)).toEqual(['请重新登录']);
      expect(mem.opened).toEqual([]);
    }
    const { mem, page } = await openTab(fail(0));
    page.tap('我的项目');
    await settle();
    expect(mem.toasts.map((t) => t.msg)).toEqual(['连接错误']);
    expect(mem.opened).toEqual([]);
  });

  it('the window: title 项目, the frame between the bars, 项目 highlighted and inert', async () => {
    const mem = memHost();
    // The projId handed in must not reach the frame, which is expected to get an empty pageParam.
    const page = await openDeclared(mem, screens.projMenu, { projId: 'ignored' });
    expect(page.$('.titlebar .title').textContent).toBe('项目');
    expect(mem.framesOpened[0]).toMatchObject({ name: 'projMenu-page', url: 'project/projMenu-page', pageParam: {} });
    expect(mem.framesOpened[0].rect).toMatchObject({ belowHeader: true, marginBottom: expect.any(Number) });
    page.tap('项目');
    expect(mem.opened).toEqual([]);
    page.tap('我的');
    expect(mem.opened.map((o) => o.name)).toEqual(['my-head1']);
    expect(mem.events).toEqual([]);
    // Back from "我的", the back arrow closes the window.
    mem.backTo(page);
    page.tap('.titlebar .back');
    expect(mem.closed).toEqual(['my-head1', 'projMenu-head']);
  });
});
