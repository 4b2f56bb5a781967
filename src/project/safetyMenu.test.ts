/*
 * Checks the three safety menus and the project QR code screen against an in-memory host. The menu
 * tests mount a page in a frame with given parameters, tap tiles by caption and read what the host
 * recorded as opened. The window tests open the declared screens instead, so title, active tab and
 * the parameters handed to the frame are checked as wired in `screens`. The QR tests feed one
 * canned service answer and look at the picture and the toasts.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../host/memory';
import type { PageModule } from '../host/page';
import glfPage from './safetyMenu-glf-page';
import cbfPage from './safetyMenu-cbf-page';
import xmcyPage from './safetyMenu-xmcy-page';
import { openDeclared } from '../testing';
import { screens } from './screens';
import qrPage from './proj-QRCode-page';
import { answer, BASE, memHost, type OtherReply } from './lib/testing';

/**
 * The host is new on each call, so `mem.opened` starts empty and no menu sees the windows of
 * another. The window and frame names are fixed because the tiles are judged only by the page
 * module and its parameters.
 */
async function openMenu(page: PageModule, params: Record<string, unknown>) {
  const mem = memHost();
  const p = await mem.openFrameIn('menu-head', 'project/menu-page', { module: page, pageParam: params });
  return { mem, page: p };
}

/**
 * Without a flag the key is absent, not undefined: `ctx('R3010')` gives just the project id, role
 * code and project name.
 */
const ctx = (code: string, flag?: string) => ({ projId: 'XM0001', userRoleCode: code, projName: '示范工程一期', ...(flag ? { retuenFlag: flag } : {}) });

describe('the accident tile picks its list by role code', () => {
  // Three management codes share one list, while R2010 and R3010 each have their own. An unknown
  // code and a missing one both lead nowhere.
  it.each([
    ['R1010', 'projReportList-head', 'safety/pmAccidentList-head'],
    ['R1020', 'projReportList-head', 'safety/pmAccidentList-head'],
    ['R1030', 'projReportList-head', 'safety/pmAccidentList-head'],
    ['R2010', 'projReportList-head', 'safety/gcAccidentList-head'],
    ['R3010', 'inputAccidentList-head', 'safety/inputAccidentList-head'],
    ['R9999', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%s → %s', async (code, win, url) => {
    // Both menus run with the same codes, which shows that the role code picks the list and the
    // menu does not; the flag only travels along.
    for (const [menu, flag] of [[glfPage, '1'], [cbfPage, '3']] as const) {
      const params: Record<string, unknown> = { projId: 'XM0001', retuenFlag: flag };
      // For the undefined row the key is left out, as when a menu is opened without a role.
      if (code) params.userRoleCode = code;
      const { mem, page } = await openMenu(menu, params);
      page.tap('安全事故');
      await settle();
      if (!win) {
        expect(mem.opened).toEqual([]);
        expect(mem.toasts).toEqual([]);
        // Goes on to the second menu; a return here would leave the contractor menu unchecked for
        // these codes.
        continue;
      }
      expect(mem.opened).toHaveLength(1);
      expect(mem.opened[0]).toMatchObject({ name: win, url, reload: true, slidBackEnabled: false });
      // Compares the whole parameter object, so an extra key such as a project name would fail,
      // which the partial match above would let pass.
      expect(mem.opened[0].pageParam).toEqual({ projId: 'XM0001', userRoleCode: code, retuenFlag: flag });
    }
  });
});

describe('the menus’ other tiles', () => {
  // Each tile row holds caption, window name, address, exact parameters and whether sliding back
  // is enabled. All three menus are given a project name and none passes it on; the contractor
  // menu also drops its flag '3', and the member menu passes the project id alone.
  it.each([
    [
      'management',
      glfPage,
      ctx('R1010', '1'),
      [
        ['安全奖励', 'awardList-head', 'rewards/awardList-head', { projId: 'XM0001', userRoleCode: 'R1010', retuenFlag: '1' }, false],
        ['安全惩罚', 'fineList-head', 'rewards/fineList-head', { projId: 'XM0001', userRoleCode: 'R1010', retuenFlag: '1' }, false],
      ],
    ],
    [
      'contractor',
      cbfPage,
      ctx('R2010', '3'),
      [
        ['安全奖励', 'gcAwardList-head', 'rewards/gcAwardList-head', { projId: 'XM0001', userRoleCode: 'R2010' }, false],
        ['安全惩罚', 'gcFineList-head', 'rewards/gcFineList-head', { projId: 'XM0001', userRoleCode: 'R2010' }, false],
      ],
    ],
    [
      'member',
      xmcyPage,
      ctx('R3010'),
      [
        ['安全奖励', 'myAwardList-head', 'rewards/myAwardList-head', { projId: 'XM0001' }, true],
        ['安全惩罚', 'myFineList-head', 'rewards/myFineList-head', { projId: 'XM0001' }, true],
      ],
    ],
  ] as const)('%s', async (_n, menu, params, tiles) => {
    const { mem, page } = await openMenu(menu, params);
    const captions = [...page.doc.querySelectorAll('.tile .caption')].map((e) => e.textContent);
    // The member menu has no accident tile, and the order of the captions counts.
    expect(captions).toEqual(menu === xmcyPage ? ['安全奖励', '安全惩罚'] : ['安全事故', '安全奖励', '安全惩罚']);
    for (const [caption, win, url, pageParam, slid] of tiles) {
      page.tap(caption);
      expect(mem.opened.at(-1)).toMatchObject({ name: win, url, reload: true, slidBackEnabled: slid });
      expect(mem.opened.at(-1)!.pageParam).toEqual(pageParam);
      // Returns to the menu before the next tile is tapped, since the tap has just opened a window
      // over it.
      mem.backTo(page);
    }
  });
});

describe('a menu the start address opened with what it liked', () => {
  // The last two rows have a valid role, so there the project id alone must stop the tiles.
  it.each([
    ['no context', {}],
    ['a project without a role', { projId: 'XM0001' }],
    ['a role no side has', { projId: 'XM0001', userRoleCode: 'R9999', retuenFlag: '1' }],
    ['a project id that is no text', { projId: 1, userRoleCode: 'R1010', retuenFlag: '1' }],
    ['an empty project id', { projId: '', userRoleCode: 'R1010', retuenFlag: '1' }],
  ])('with %s, its tiles open nothing', async (_label, params) => {
    for (const menu of [glfPage, cbfPage, xmcyPage]) {
      const { mem, page } = await openMenu(menu, params);
      for (const caption of [...page.doc.querySelectorAll('.tile .caption')].map((e) => e.textContent!)) page.tap(caption);
      await settle();
      expect(mem.opened).toEqual([]);
    }
  });

  // A bad flag does not block the tile as a bad role does: the window still opens, with '9' left
  // out of its parameters.
  it('hands on no return flag that names no home', async () => {
    const { mem, page } = await openMenu(glfPage, ctx('R1010', '9'));
    page.tap('安全奖励');
    expect(mem.opened.at(-1)!.pageParam).toEqual({ projId: 'XM0001', userRoleCode: 'R1010' });
  });
});

describe('the menu windows', () => {
  // The member row is given a flag '2' on purpose, to show that its window drops it even when
  // present.
  it.each([
    ['safetyMenu-glf-head', screens.safetyMenuGlf, 'safetyMenu-glf-page', ctx('R1010', '1'), true],
    ['safetyMenu-cbf-head', screens.safetyMenuCbf, 'safetyMenu-cbf-page', ctx('R2010', '3'), true],
    ['safetyMenu-xmcy-head', screens.safetyMenuXmcy, 'safetyMenu-xmcy-page', { ...ctx('R3010'), retuenFlag: '2' }, false],
  ] as const)('%s hands on the context, the flag only where it has one', async (win, screen, frame, params, withFlag) => {
    const mem = memHost();
    const page = await openDeclared(mem, screen, params);
    expect(page.$('.titlebar .title').textContent).toBe('示范工程一期');
    expect(page.$('.tabbar .tab.active').textContent).toBe('项目');
    const handed = mem.framesOpened[0];
    expect(handed).toMatchObject({ name: frame, url: `project/${frame}` });
    // Splits off the flag so that the expected parameters can be built with or without it; the
    // project name stays in `rest` and must be handed on.
    const { retuenFlag, ...rest } = params as Record<string, unknown>;
    expect(handed.pageParam).toEqual(withFlag ? { ...rest, retuenFlag } : rest);
    page.tap('.titlebar .back');
    expect(mem.closed).toEqual([win]);
  });

  // A missing name and an empty one must both fall back to the fixed title.
  it.each([undefined, ''])('without projName (%j) the title reads 项目安全', async (projName) => {
    const mem = memHost();
    const params: Record<string, unknown> = { projId: 'XM0001', userRoleCode: 'R1010', retuenFlag: '1' };
    if (projName !== undefined) params.projName = projName;
    const page = await openDeclared(mem, screens.safetyMenuGlf, params);
    expect(page.$('.titlebar .title').textContent).toBe('项目安全');
  });
});

describe('the project QR code', () => {
  async function openQr(ret: OtherReply) {
    const mem = memHost({ 'SCAB4300/projEWM': () => ret });
    const page = await mem.openFrameIn('proj-QRCode-head', 'project/proj-QRCode-page', { module: qrPage, pageParam: { projId: 'XM 1&' } });
    await settle();
    return { mem, img: page.$('#projEWM') as HTMLImageElement };
  }

  it('asks for the project’s picture and shows it at its file address', async () => {
    // The slash and the space in the file id must arrive escaped, as %2F and %20, or they would
    // alter the address.
    const { mem, img } = await openQr(answer({ projEWM: 'F/1 2' }));
    expect(mem.requests[0].data).toEqual({ projId: 'XM 1&' });
    expect(img.hidden).toBe(false);
    expect(img.getAttribute('src')).toBe(`${BASE}/safe/DownloadFileController?fileId=F%2F1%202`);
  });

  it.each([[answer({ projEWM: '' })], [answer({})]])('no picture: hidden, no toast (%j)', async (ret) => {
    const { mem, img } = await openQr(ret);
    expect(img.hidden).toBe(true);
    expect(mem.toasts).toEqual([]);
  });

  // The refusal carries a picture id too, so a page that drew the picture before checking the
  // answer code would fail here.
  it('a refusal shows rspMsg and no picture', async () => {
    const { mem, img } = await openQr(answer({ projEWM: 'F1' }, '9999', '您不是该项目的成员'));
    expect(img.hidden).toBe(true);
    expect(mem.lastToast()).toBe('您不是该项目的成员');
  });

  it('the window: fixed title, light status bar, back sends flushMyEvent then closes', async () => {
    const mem = memHost();
    const page = await openDeclared(mem, screens.projQRCode, { projId: 'XM0001' });
    expect(page.$('.titlebar .title').textContent).toBe('项目二维码');
    expect(mem.statusBar).toBe('light');
    expect(mem.framesOpened[0]).toMatchObject({ name: 'proj-QRCode-page', pageParam: { projId: 'XM0001' } });
    // Records whether the window was still open when the event arrived: false would mean it closed
    // first, undefined that no event came.
    let openAtEvent: boolean | undefined;
    page.ctx.host.events.addEventListener('flushMyEvent', () => (openAtEvent = mem.window('proj-QRCode-head') !== undefined));
    page.tap('.titlebar .back');
    expect(openAtEvent).toBe(true);
    expect(mem.closed).toEqual(['proj-QRCode-head']);
  });
});
