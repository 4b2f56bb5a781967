/*
 * Exercises the paging arithmetic on the store and the list refresh built on it, all on an
 * in-memory host. The first group sets the three stored fields, calls one of the movers and reads
 * the fields back. The later groups wire a list, drive it by scrolling and pulling, and let
 * pending work settle before they look at the requested limits and the count of ended refreshes.
 * The last group opens real list screens and holds their answers back, so that a test decides the
 * order in which they arrive.
 */
import { describe, expect, it } from 'vitest';
import { fail, MemoryHost, settle } from '../../host/memory';
import { definePage, type PageContext, type PageModule } from '../../host/page';
import { initPage, listRefresh, nextPage, prevPage, resetPaging } from './paging';
import { baseAjax, jsonData } from './request';

/**
 * Opens an empty page just to get a context; whatever `store` gives is laid over the two defaults,
 * so a test can start from any paging state or from none.
 */
async function setup(store: Record<string, string> = {}) {
  const mem = new MemoryHost({ store: { baseURL: 'http://srv', projectName: 'safe', ...store } });
  const p = await mem.open('shell/blank', { module: definePage({ markup: '', ready() {} }) });
  return { mem, p, ctx: p.ctx as PageContext };
}

const paging = (mem: MemoryHost) => ['offset', 'limit', 'totalCount'].map((k) => mem.storeMap.get(k));

describe('paging state', () => {
  it('a paging frame resets a list left at 30, load-more grows by 10 from offset 0, refresh keeps limit', async () => {
    const { mem, ctx } = await setup({ offset: '7', limit: '30', totalCount: '55' });
    resetPaging(ctx);
    expect(paging(mem)).toEqual(['0', '10', '10']);
    // Each call without a page step adds 10 to the limit: 10, 20, 30. The total stays at 10 and
    // does not stop this kind of growth.
    nextPage(ctx, 0);
    nextPage(ctx, 0);
    expect(paging(mem)).toEqual(['0', '30', '10']);
    mem.storeMap.set('offset', '20');
    // 20 - 30 would be -10, so the offset is clamped to 0, while the limit of 30 stays and the
    // refresh asks for as many rows as before.
    prevPage(ctx);
    expect(paging(mem)).toEqual(['0', '30', '10']);
    initPage(ctx);
    expect(paging(mem)).toEqual(['0', '10', '10']);
  });

  // Every triple is offset, limit, totalCount. The flag only chooses between the two ways of
  // moving and is not a page number: "2" goes on by 10 just as 1 does. The stop compares a
  // product: 10 × 10 = 100 reaches a total of 100 but is short of 101.
  it.each([
    { what: 'a non-zero flag steps a page on', flag: 1, store: ['0', '10', '35'], want: ['10', '10', '35'] },
    { what: 'a text flag steps a page on', flag: '2' as const, store: ['0', '10', '35'], want: ['10', '10', '35'] },
    // offset × limit against the known total, as the older list pages counted
    { what: 'no step once offset × limit reaches the total', flag: 1, store: ['10', '10', '100'], want: ['10', '10', '100'] },
    { what: 'a step while offset × limit is short of the total', flag: 1, store: ['10', '10', '101'], want: ['20', '10', '101'] },
    { what: 'no flag loads more from the start', flag: undefined, store: ['10', '10', '35'], want: ['0', '20', '35'] },
    { what: 'an empty flag loads more from the start', flag: '' as const, store: ['10', '10', '35'], want: ['0', '20', '35'] },
    { what: 'a null flag loads more from the start', flag: null, store: ['10', '10', '35'], want: ['0', '20', '35'] },
    { what: 'the flag "0" loads more from the start', flag: '0' as const, store: ['10', '10', '35'], want: ['0', '20', '35'] },
  ])('nextPage: $what', async ({ flag, store, want }) => {
    const [offset, limit, totalCount] = store;
    const { mem, ctx } = await setup({ offset, limit, totalCount });
    nextPage(ctx, flag);
    expect(paging(mem)).toEqual(want);
  });

  it('prevPage steps back the page that a flagged nextPage went on, never below 0', async () => {
    // The total is large enough for both steps: the products checked are 0 × 10 and 10 × 10, well
    // under 1000. Going back subtracts the limit, so 20 becomes 10, and 5 - 10 ends at 0.
    const { mem, ctx } = await setup({ offset: '0', limit: '10', totalCount: '1000' });
    nextPage(ctx, 1);
    nextPage(ctx, 1);
    expect(mem.storeMap.get('offset')).toBe('20');
    prevPage(ctx);
    expect(mem.storeMap.get('offset')).toBe('10');
    mem.storeMap.set('offset', '5');
    prevPage(ctx);
    expect(paging(mem)).toEqual(['0', '10', '1000']);
  });

  it('load-more from a store without paging state starts at 10', async () => {
    const { mem, ctx } = await setup();
    // A missing limit is read as 0, and the 10 added to it gives the first page size.
    nextPage(ctx, 0);
    expect(mem.storeMap.get('limit')).toBe('10');
  });
});

describe('listRefresh', () => {
  // Wires a list and waits for its first load, so each test starts with one entry in `loads` and
  // one ended refresh. With `returnPromise` the list refresh can also end a load when the request
  // settles; without it only the success handler's `done()` does.
  async function listPage(opts: { quietMore?: boolean; returnPromise?: boolean; onAnswer?: () => void } = {}) {
    const env = await setup();
    const loads: (string | undefined)[] = [];
    // Must come before the wiring: the list refresh takes its own copy of offset and limit from
    // the store at that moment and puts it back before each load.
    resetPaging(env.ctx);
    listRefresh(env.ctx, {
      quietMore: opts.quietMore,
      load(isShowProgress, done) {
        loads.push(isShowProgress);
        const pending = baseAjax(env.ctx, {
          url: 'SCAC4000/getPoliciesLst',
          params: { data: jsonData({}) },
          isShowProgress,
          onSuccessFunction: () => {
            opts.onAnswer?.();
            done();
          },
        });
        return opts.returnPromise ? pending : undefined;
      },
    });
    await settle();
    return { ...env, loads };
  }

  it('loads once with the indicator, more at the bottom, and quietly on a pull', async () => {
    const { mem, p, loads } = await listPage();
    expect(loads).toEqual([undefined]);
    expect(p.refreshHeader).toEqual({
      visible: true,
      bgColor: '#FFFFFF',
      textColor: '#ccc',
      textDown: '下拉刷新',
      textUp: '松开刷新',
      textLoading: '加载中',
      showTime: true,
    });

    p.scrollToBottom();
    await settle();
    expect(loads).toEqual([undefined, undefined]);
    expect(mem.lastRequest()!.values).toMatchObject({ limit: '20', offset: '0' });

    p.pullToRefresh();
    await settle();
    expect(loads).toEqual([undefined, undefined, '1']);
    expect(mem.lastRequest()!.values).toMatchObject({ limit: '20', offset: '0' });
    // The first load and the load-more show the indicator; the pull passes '1' and shows none,
    // although it still ends its refresh like the others.
    expect(mem.progressLog.filter((e) => e.show)).toHaveLength(2);
    expect(p.refreshLoadDone).toBe(3);
  });

  it('quietMore loads more without the indicator', async () => {
    const { p, loads } = await listPage({ quietMore: true });
    p.scrollToBottom();
    await settle();
    expect(loads).toEqual([undefined, '1']);
  });

  it('the refresh header ends its loading state also after a failed answer', async () => {
    // No promise is returned here, so the second end can come only from the success handler, which
    // therefore runs for an error code as well.
    const { mem, p } = await listPage();
    mem.server = () => ({ rspCode: '9999', rspMsg: 'x' });
    p.pullToRefresh();
    await settle();
    expect(p.refreshLoadDone).toBe(2);
  });

  it('a load that returns its request ends the refresh once, also when the request failed on the way', async () => {
    const { mem, p } = await listPage({ returnPromise: true });
    // Both the handler and the settled promise call `done`, yet the header is told once, because
    // each load remembers that it has ended.
    expect(p.refreshLoadDone).toBe(1);
    // The request itself fails, so the handler does not run and only the settling of the returned
    // promise ends the refresh.
    mem.server = () => fail(0);
    p.pullToRefresh();
    await settle();
    expect(mem.lastToast()).toBe('连接错误');
    expect(p.refreshLoadDone).toBe(2);
    // The next pull still loads.
    mem.server = () => ({ rspCode: '0000', rspMsg: '', data: {} });
    p.pullToRefresh();
    await settle();
    expect(p.refreshLoadDone).toBe(3);
  });

  it('a load whose handler fails on an answer it cannot read still ends the refresh', async () => {
    let unreadable = false;
    const { p } = await listPage({
      returnPromise: true,
      onAnswer: () => {
        // Thrown before `done()` is reached, so the end of the refresh has to come from the
        // returned promise. The flag is off during the first load, which leaves the count at 1
        // before the failing pull.
        if (unreadable) throw new TypeError('no rows');
      },
    });
    unreadable = true;
    p.pullToRefresh();
    await settle();
    expect(p.refreshLoadDone).toBe(2);
    unreadable = false;
    p.pullToRefresh();
    await settle();
    expect(p.refreshLoadDone).toBe(3);
  });

  it('each list grows by its own count: a list opened meanwhile elsewhere neither shrinks it nor stalls its load-more', async () => {
    const mem = new MemoryHost({ store: { baseURL: 'http://srv', projectName: 'safe' } });
    const limits: Record<string, string[]> = { news: [], msgs: [] };
    const list = (name: 'news' | 'msgs') =>
      mem.openFrameIn('main', `shell/${name}`, {
        module: definePage({
          markup: '',
          ready(ctx) {
            resetPaging(ctx);
            listRefresh(ctx, {
              // The limit is noted when the answer arrives, from the latest request; this is exact
              // only because every load settles before the next one starts.
              load: (isShowProgress, done) =>
                baseAjax(ctx, { url: 'SCAC4000/getPoliciesLst', params: {}, isShowProgress, onSuccessFunction: () => void (limits[name].push(mem.lastRequest()!.values.limit), done()) }),
            });
          },
        }),
      });
    const news = await list('news');
    await settle();
    news.scrollToBottom();
    await settle();
    news.scrollToBottom();
    await settle();
    // Another tab's list comes up and starts at 10 rows.
    const msgs = await list('msgs');
    await settle();
    // The store now holds the other list's limit of 10. Putting back this list's own 30 first
    // makes the next load ask for 40; growing the shared value would have given 20.
    news.scrollToBottom();
    await settle();
    news.pullToRefresh();
    await settle();
    // In the same way this list goes from its own 10 to 20, not from the 40 that the store was
    // left with.
    msgs.scrollToBottom();
    await settle();
    expect(limits).toEqual({ news: ['10', '20', '30', '40', '40'], msgs: ['10', '20'] });
    expect(mem.requests.every((r) => r.values.offset === '0')).toBe(true);
  });

  it('stops loading more once the page has closed', async () => {
    const { p, loads } = await listPage();
    // Closing runs the page's close handlers, among them the one that takes the scroll listener
    // off.
    p.ctx.host.win.closeWin();
    p.scrollToBottom();
    await settle();
    expect(loads).toEqual([undefined]);
  });
});

describe('a list whose answers come out of order', () => {
  // Every list that loads through the list refresh, by its service and the answer's list field.
  // A list drawn from code rather than from a template names the fields it shows.
  const lists: [string, () => Promise<{ default: PageModule }>, string, string, string[]?][] = [
    ['the news list (its load-more quiet)', () => import('../info-list-page'), 'SCAC4000/getPoliciesLst', 'policiesLst'],
    ['the message list', () => import('../../account/messageList-page'), 'SCAJ4000/getMsgList', 'myMsgLst'],
    ['the craft list', () => import('../../account/reg-work-page'), 'SCAA4020/getCraftList', 'craftList'],
    ['the certificate list', () => import('../../account/reg-QulfctnFile-page'), 'SCAA4030/qualFileList', 'qualFileList'],
    ['the certificate types', () => import('../../account/reg-QulfctnFileUpload-page'), 'SCAA4030/getCertificateTypeList', 'certificateType'],
    ['the join requests to approve', () => import('../../agenda/my/PMApproval/projList-page'), 'SCAE4010/getWtAuditLst', 'wtAuditLst'],
    ['a per-side to-do list', () => import('../../agenda/my/agenda/myAgenda-page1'), 'SCAZ4030/wtDLst', 'wtDLst'],
    ['my exams', () => import('../../training/my/examine-page'), 'SCAA4030/getUserExamLst', 'projExamLst'],
    ['the courses of a project', () => import('../../training/projTrainLst-page'), 'SCAB4000/getProjTrainList', 'projTrainList'],
    ['the projects open to study', () => import('../../training/safetyTraining/projChoose-page'), 'SCAB4000/getProjList', 'projList'],
    ['the punishment types', () => import('../../rewards/choseFine-page'), 'SCAG4000/getPnshTypLst', 'pnshTypLst'],
    ['the punishment types of the form', () => import('../../rewards/reg-fine-page'), 'SCAG4000/getPnshTypLst', 'pnshTypLst', ['pnshTypeCname']],
    ['the awards of a project', () => import('../../rewards/awardList-page'), 'SCAH4000/getProjAwardLst', 'projAwardLst'],
    ['the accident history', () => import('../../safety/accidentHistoryList-page'), 'SCAI4001/getAccdntHstryLst', 'accidentHstryList'],
    ['the application history', () => import('../../project/applyProjHisLst-page'), 'SCAB4100/getApplyProjLst', 'applyProjLst'],
    ['the roles in a project', () => import('../../project/roleMenu-page'), 'SCAB4500/getRoleLst', 'roleList'],
    ['the stays on site', () => import('../../project/timeList-page'), 'SCAB4400/getSafeTimeList', 'timeList'],
  ];

  // `shown` gives the field names that cannot be found in the page as placeholders; for the other
  // screens it stays empty.
  it.each(lists)('%s draws only its newest load: an older, shorter page that comes last is dropped', async (_what, module, path, field, shown = []) => {
    // Each answer waits to be let through and holds as many rows as its `limit` asked for, every field of
    // the list's template marked with that limit.
    const held = new Map<string, () => void>();
    // Filled in only after the page is open; rows are built once an answer is released, so they
    // see the final list.
    let fields: string[] = [];
    const mem = new MemoryHost({
      store: { baseURL: 'http://srv', projectName: 'safe', authToken: 'T' },
      server: async (p, values) => {
        // Any other service the screen calls is answered at once with empty data, so only the
        // list's own requests are held.
        if (p !== path) return { rspCode: '0000', rspMsg: '', data: {} };
        const limit = values.limit;
        // Keyed by limit, which works because the three loads ask for 10, 20 and 30 rows.
        await new Promise<void>((r) => held.set(limit, r));
        const row = (i: number) => Object.fromEntries(fields.map((f) => [f, `L${limit}-${i}`]));
        return { rspCode: '0000', rspMsg: '', data: { [field]: Array.from({ length: Number(limit) }, (_, i) => row(i)) } };
      },
    });
    const list = await mem.open('shell/list', { module: (await module()).default });
    await settle();
    // The current value of an input does not appear in the markup, so it is added separately.
    const drawn = () => [list.doc.body.innerHTML, ...[...list.doc.querySelectorAll('input')].map((i) => i.value)].join('\n');
    // Has to run before the first answer is released, while the placeholders are still in the
    // page: drawing the rows replaces them.
    fields = [...new Set([...shown, ...[...drawn().matchAll(/\{(\w+)\}/g)].map((m) => m[1])])];
    held.get('10')!();
    await settle();
    // The first load-more (20 rows) is held; the second (30 rows) comes through and is drawn.
    list.scrollToBottom();
    list.scrollToBottom();
    await settle();
    held.get('30')!();
    await settle();
    // Rows count from 0, so index 29 is the last of the 30.
    expect(drawn()).toContain('L30-29');
    // The 20-row load is no longer the latest, so its `done()` gives false and the screen must
    // draw nothing.
    held.get('20')!();
    await settle();
    expect(drawn()).toContain('L30-29');
    expect(drawn()).not.toContain('L20-');
    expect(mem.requests.filter((r) => r.path === path).map((r) => r.values.limit)).toEqual(['10', '20', '30']);
  });
});
