import { describe, expect, it } from 'vitest';
import { pageWith, TEST_BASE } from '../../testing';
import { downloadURL, getPicDownLoadURL } from './files';

const BASE = TEST_BASE;


describe('file addresses', () => {
  it('encode the file id and give nothing for an empty id', async () => {
    const { ctx } = await pageWith('');
    expect(downloadURL(ctx, 'a b&c=d/e?f#g')).toBe(`${BASE}/safe/DownloadFileController?fileId=a%20b%26c%3Dd%2Fe%3Ff%23g`);
    expect(getPicDownLoadURL(ctx, 'F1')).toBe(`${BASE}/safe/DownloadFileController?fileId=F1`);
    expect(getPicDownLoadURL(ctx, '')).toBe('');
    expect(getPicDownLoadURL(ctx, null)).toBe('');
    expect(downloadURL(ctx, null)).toBe(`${BASE}/safe/DownloadFileController?fileId=`);
    expect(downloadURL(ctx, undefined)).toBe(`${BASE}/safe/DownloadFileController?fileId=`);
  });
});

