/*
 * Opens header windows on a MemoryHost and checks what they leave behind: the title bar, the
 * stored window name, the requested frame and the closed windows. openHeader builds a new host on
 * each call, so nothing recorded carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHost } from '../../host/memory';
import { headerPage } from './header';
import { screens as accountScreens } from '../../account/screens';

async function openHeader(mod: ReturnType<typeof headerPage>, pageParam: Record<string, unknown> = {}) {
  const mem = new MemoryHost({ store: { baseURL: 'http://srv', projectName: 'safe' } });
  // The home window opens first and requests a frame of its own, which is why the tests read
  // framesOpened.at(-1) to get the header window's frame.
  await mem.open('fixture/home', { name: 'home', module: headerPage({ title: '首页', frame: 'fixture/home-page' }) });
  const page = await mem.open('project/projList-head', { module: mod, pageParam });
  return { mem, page };
}

describe('headerPage', () => {
  it('shows the title, stores its window name and opens its frame below the title bar with its parameters', async () => {
    const params = { projId: 'p1', projName: '<b>甲</b>', retuenFlag: '1' };
    const { mem, page } = await openHeader(
      headerPage({ title: (p) => `项目 ${String(p.projName)}`, frame: 'project/projList-page' }),
      params,
    );
    expect(page.$('.titlebar .title').textContent).toBe('项目 <b>甲</b>');
    expect(page.doc.querySelector('.titlebar b')).toBeNull();
    // The window was opened without a name, so the last part of its page id is used; it replaces
    // the name the home window stored.
    expect(mem.storeMap.get('curWinName')).toBe('projList-head');
    expect(mem.framesOpened.at(-1)).toMatchObject({
      win: 'projList-head',
      name: 'projList-page',
      url: 'project/projList-page',
      pageParam: params,
      rect: { belowHeader: true },
      bounces: true,
    });
    // No action was given, so the button keeps the hidden attribute it has in the markup.
    expect(page.$('.titlebar .action').hidden).toBe(true);
  });

  it('handBarHeight adds the title bar height to what the frame gets; the declared registration completion asks for it', async () => {
    const { mem } = await openHeader(headerPage({ title: 't', frame: 'x/y-page', handBarHeight: true }), { phone: '13900000000' });
    // The memory host's document has no layout: the usual title bar height stands in.
    expect(mem.framesOpened.at(-1)!.pageParam).toEqual({ phone: '13900000000', headbarHeight: 48 });
    const plain = await openHeader(headerPage({ title: 't', frame: 'x/y-page' }), { phone: '13900000000' });
    expect(plain.mem.framesOpened.at(-1)!.pageParam).toEqual({ phone: '13900000000' });
    // Looks at the declared account screen itself, because the assertions above use windows made
    // up for the test.
    expect(accountScreens.regComplete.head?.handBarHeight).toBe(true);
  });

  it('the back arrow closes the window', async () => {
    const { mem, page } = await openHeader(headerPage({ title: 't', frame: 'x/y-page' }));
    page.tap('.titlebar .back');
    expect(mem.closed).toEqual(['projList-head']);
  });

  it('onBack runs instead of closing, from the arrow and from the back key', async () => {
    const backs: string[] = [];
    const { mem, page } = await openHeader(
      headerPage({
        title: 't',
        frame: 'x/y-page',
        frameName: 'named',
        bounces: false,
        onBack: (ctx) => {
          backs.push(ctx.winName);
          ctx.host.events.sendEvent('flushMyEvent');
        },
      }),
    );
    page.tap('.titlebar .back');
    // The back key runs the same function as the arrow, hence two entries. Closing is left to
    // onBack, and this one only sends an event, so no window closes.
    mem.keyBack();
    expect(backs).toEqual(['projList-head', 'projList-head']);
    expect(mem.closed).toEqual([]);
    expect(mem.framesOpened.at(-1)).toMatchObject({ name: 'named', bounces: false });
  });

  it('the action shows its label and runs its tap', async () => {
    const taps: string[] = [];
    const { page } = await openHeader(
      headerPage({ title: 't', frame: 'x/y-page', action: { label: '添加事故', tap: (ctx) => taps.push(ctx.pageId) } }),
    );
    page.tap('添加事故');
    // pageId keeps the folder part, unlike the winName collected in the test above.
    expect(taps).toEqual(['project/projList-head']);
  });
});
