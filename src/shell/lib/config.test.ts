import { describe, expect, it } from 'vitest';
import { MemoryHost } from '../../host/memory';
import { definePage } from '../../host/page';
import { settings } from '../../config/settings';
import { initConfig } from './config';

describe('initConfig', () => {
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['1', '1'],
    ['0', '0'],
  ])('kq_isAutoLogin %j becomes %j; base address and context are always rewritten', async (auto, want) => {
    const store: Record<string, string> = { baseURL: 'http://old.test', projectName: 'other' };
    if (auto !== undefined) store.kq_isAutoLogin = auto;
    const mem = new MemoryHost({ store });
    await mem.open('shell/blank', { module: definePage({ markup: '', ready: (ctx) => initConfig(ctx) }) });
    expect(mem.storeMap.get('baseURL')).toBe(settings.baseURL);
    expect(mem.storeMap.get('projectName')).toBe('safe');
    expect(mem.storeMap.get('kq_isAutoLogin')).toBe(want);
  });
});
