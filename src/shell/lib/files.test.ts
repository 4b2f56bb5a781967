import { describe, expect, it } from 'vitest';
import { MemoryHost } from '../../host/memory';
import { definePage, type PageContext } from '../../host/page';
import { downloadURL, getPicDownLoadURL } from './files';

const BASE = 'http://srv.test';

async function pageWith(markup: string): Promise<{ ctx: PageContext; doc: Document }> {
  const mem = new MemoryHost({ store: { baseURL: BASE, projectName: 'safe' } });
  const p = await mem.open('shell/blank', { module: definePage({ markup, ready() {} }) });
  return { ctx: p.ctx, doc: p.doc };
}


describe('file addresses', () => {
  it('encode the file id and give nothing for an empty id', async () => {
    const { ctx } = await pageWith('');
    expect(downloadURL(ctx, 'a b&c=d/e?f#g')).toBe(`${BASE}/safe/DownloadFileController?fileId=a%20b%26c%3Dd%2Fe%3Ff%23g`);
    expect(getPicDownLoadURL(ctx, 'F1')).toBe(`${BASE}/safe/DownloadFileController?fileId=F1`);
    expect(getPicDownLoadURL(ctx, '')).toBe('');
    expect(getPicDownLoadURL(ctx, null)).toBe('');
  });
});

