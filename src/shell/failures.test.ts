// Every step of the shell's screens that logs in, binds or counts a to-do item done, met by each way its
// post can fail: the failure is shown, no session is stored, no home opens and the item stays.
import { afterEach, beforeEach, vi } from 'vitest';
import { MemoryHost, settle } from '../host/memory';
import type { PageModule } from '../host/page';
import { answer, memHost, type Routes } from '../project/lib/testing';
import { settleLoads, submits, walkFailures, type FailingStep } from '../testing';
import loginReal from './loginReal';
import weixinBindPage from './weixinBind-page';
import homeFrame from './index-xmcy-page';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Makes a step's `open`: given a reply, it starts a fresh host where `path` answers with that
 * reply. `path` is spread last, so it wins over the step's own routes, which in turn win over the
 * default getToken answer. The window takes the page id after its last slash: `shell/loginReal`
 * gives `loginReal`.
 */
function screen(module: PageModule, pageId: string, path: string, o: { routes?: Routes; params?: Record<string, unknown> } = {}) {
  return async (reply: () => unknown) => {
    const mem = memHost({ 'SCAA4060/getToken': () => answer({ existsFlag: '0' }), ...o.routes, [path]: reply } as Routes);
    const win = pageId.replace(/^.*\//, '');
    const page = await mem.open(pageId, { name: win, module, pageParam: o.params });
    await settle();
    return { mem, page, win };
  };
}

/** The home with one to-do item of the kind; the item stands until its acknowledgement went through. */
function home(wtType: string, path: string) {
  // The step gets the frame's page, where the list is drawn, while `win` names the window around
  // it.
  return async (reply: () => unknown) => {
    const mem: MemoryHost = memHost({ 'SCAZ4040/wtDLst': () => answer({ wtDLst: [{ wtId: 'W1', wtType, type: 't', wtWord01: '甲' }] }), [path]: reply } as Routes);
    await mem.openFrameIn('index-xmcy-head', 'shell/index-xmcy-page', { module: homeFrame });
    await settleLoads();
    const page = mem.window('index-xmcy-head')!.frames.find((f) => f.name === 'index-xmcy-page')!.page!;
    return { mem, page, win: 'index-xmcy-head' };
  };
}

/**
 * Passed as `unchanged` by the home steps; with the one item still there it gives ['甲'].
 */
const item = (page: { doc: Document }) => [...page.doc.querySelectorAll('#wtDLst .todo-title')].map((e) => e.textContent!.trim());

/**
 * In the first three steps the path stands twice, for the step and for `screen`, and both must
 * agree, or the failing reply would sit on another route. The binding step lets its code check
 * pass, so that the bind post is the one that fails.
 */
const steps: FailingStep[] = [
  {
    name: 'a password login',
    path: 'SCAA4010/telpwdLogin',
    open: screen(loginReal, 'shell/loginReal', 'SCAA4010/telpwdLogin'),
    act: submits({ userTel: '13800000001', password: 'Demo1234' }, '#loginBtn'),
  },
  {
    name: 'a WeChat login',
    path: 'SCAA4012/wechatLogin',
    open: screen(loginReal, 'shell/loginReal', 'SCAA4012/wechatLogin'),
    // The authorisation code is laid ready before the tap, since the tap starts the login that
    // needs it.
    act(mem, page) {
      mem.caps.wechat.nextAuth = { code: 'bound-code' };
      page.tap('#wxLogin');
    },
  },
  {
    name: 'a WeChat binding',
    path: 'SCAA4012/wechatBind',
    open: screen(weixinBindPage, 'shell/weixinBind-page', 'SCAA4012/wechatBind', {
      params: { wechatCode: 'K' },
      routes: { 'SCAA4020/vrfyTelRegVrfCode': () => answer({ passFlag: '1', proofKey: 'PK-2' }) },
    }),
    act: submits({ userTel: '13912345678', password: 'abc123', confirmPwd: 'abc123' }, '#sureBtn'),
  },
  ...([
    ['a project approval seen', 'EP40', 'SCAZ4030/projPass'],
    ['an accident result opened', 'AC40', 'SCAZ4030/showAccidentResult'],
    ['a fine opened', 'PU10', 'SCAZ4030/readPunish'],
  ] as const).map(([name, wtType, path]): FailingStep => ({
    name: `the home’s to-do item: ${name}`,
    path,
    open: home(wtType, path),
    // The list holds a single item, so there is one 处理 to tap, and the item's kind decides which
    // path it posts to.
    act: (_m, page) => page.tap('处理'),
    unchanged: item,
  })),
];

walkFailures(steps);
