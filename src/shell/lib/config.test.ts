import { describe, expect, it } from 'vitest';
import { MemoryHost, settle } from '../../host/memory';
import { definePage } from '../../host/page';
import { settings } from '../../config/settings';
import { appNotion, initConfig, initListener, STORE_FORM } from './config';

describe('initConfig', () => {
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['1', '1'],
    ['0', '0'],
  ])('kq_isAutoLogin %j becomes %j; base address and context are always rewritten', async (auto, want) => {
    // Both keys start with foreign values, so the test shows that they are overwritten and not
    // merely filled in when absent.
    const store: Record<string, string> = { baseURL: 'http://old.test', projectName: 'other' };
    // For `undefined` the key is left out altogether, a separate case from the empty string,
    // though both end as "0".
    if (auto !== undefined) store.kq_isAutoLogin = auto;
    const mem = new MemoryHost({ store });
    await mem.open('shell/blank', { module: definePage({ markup: '', ready: (ctx) => initConfig(ctx) }) });
    expect(mem.storeMap.get('baseURL')).toBe(settings.baseURL);
    expect(mem.storeMap.get('projectName')).toBe('safe');
    expect(mem.storeMap.get('kq_isAutoLogin')).toBe(want);
  });

  // What a phone updated from an earlier build holds: a log-out there left the icon count and the last study
  // count, and the next person's login did not take them, so they stand under his session.
  const earlier = { authToken: 'NEXT-USER', indexURL: 'index-xmcy-head', loginType: 'Phone', appBadge: '3', seconds: '1500' };
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['an earlier build', earlier, {}],
    ['this build', { ...earlier, storeForm: STORE_FORM }, { appBadge: '3', seconds: '1500' }],
    ['a first start', {}, {}],
  ])('on a store of %s the counts whose owner is not known go, once; the session stays', async (_, store, counts) => {
    const mem = new MemoryHost({ store });
    const open = () => mem.open('shell/blank', { module: definePage({ markup: '', ready: (ctx) => initConfig(ctx) }) });
    await open();
    const kept = () => ({ appBadge: mem.storeMap.get('appBadge'), seconds: mem.storeMap.get('seconds') });
    expect(kept()).toEqual({ appBadge: undefined, seconds: undefined, ...counts });
    expect(mem.storeMap.get('authToken')).toBe(store.authToken);
    expect(mem.storeMap.get('storeForm')).toBe(STORE_FORM);
    // The same user counting on after the next start keeps his counts.
    mem.storeMap.set('appBadge', '1');
    mem.storeMap.set('seconds', '60');
    await open();
    expect(kept()).toEqual({ appBadge: '1', seconds: '60' });
  });
});

describe('initListener and appNotion', () => {
  // A host offering the optional parts the helpers declare; every call is recorded.
  async function start() {
    const calls: unknown[] = [];
    const pushHandlers = new Set<(m: Record<string, unknown>) => void>();
    const mem = new MemoryHost();
    const page = await mem.open('shell/blank', {
      module: definePage({
        markup: '',
        ready(ctx) {
          const host = {
            ...ctx.host,
            notification: { notify: (o: unknown) => void calls.push(['notify', o]) },
            use: (async (name: string) =>
              name === 'push'
                ? {
                    onMessage(h: (m: Record<string, unknown>) => void) {
                      pushHandlers.add(h);
                      return () => void pushHandlers.delete(h);
                    },
                  }
                : ctx.host.use(name as 'media')) as typeof ctx.host.use,
            win: { ...ctx.host.win, setFrameGroupIndex: (o: unknown) => void calls.push(['group', o]) },
          };
          initListener({ ...ctx, host });
        },
      }),
    });
    await settle();
    return { mem, page, calls, pushHandlers };
  }

  it('a push message raises the local notification; a clicked one shows the third frame of the group', async () => {
    const { mem, calls, pushHandlers } = await start();
    // The message's own `extra` is not passed on: the notification carries the fixed 2. The group
    // index 2 counts from zero, hence the third frame.
    for (const h of pushHandlers) h({ extra: { msgId: '1' } });
    mem.hostEvent('noticeclicked', {});
    expect(calls).toEqual([
      ['notify', { title: '消息', content: '这是新消息', extra: 2 }],
      ['group', { name: 'group', index: 2, reload: true }],
    ]);
  });

  it('its listeners end with the page', async () => {
    const { mem, page, calls, pushHandlers } = await start();
    expect(pushHandlers.size).toBe(1);
    page.ctx.host.win.closeWin();
    expect(pushHandlers.size).toBe(0);
    mem.hostEvent('noticeclicked', {});
    expect(calls).toEqual([]);
  });

  it('on a host without those parts nothing happens and nothing fails', async () => {
    const mem = new MemoryHost();
    // Here the context is passed as it is, so the optional calls in the helpers have nothing to
    // call and are skipped.
    const page = await mem.open('shell/blank', { module: definePage({ markup: '', ready: (ctx) => void initListener(ctx) }) });
    expect(() => mem.hostEvent('noticeclicked', {})).not.toThrow();
    expect(() => appNotion(page.ctx, 1)).not.toThrow();
  });
});
