import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHost, settle } from '../../host/memory';
import { definePage } from '../../host/page';
import { getImgList } from './banner';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Four distinct addresses, so the order of the slides and the choice of the first one for a record
 * without picture can both be seen.
 */
const FALLBACK = ['/b1.svg', '/b2.svg', '/b3.svg', '/b4.svg'];

async function banner(answer: unknown) {
  const mem = new MemoryHost({ server: () => answer, store: { baseURL: 'http://srv', projectName: 'safe' } });
  const done = vi.fn();
  const cached: string[] = [];
  const module = definePage({
    markup: '<div id="imgUrlList" style="display:none"><div class="slide"><img alt="" src="{imgFileId}"></div></div>',
    async ready(ctx) {
      const images = await ctx.host.use('images');
      const real = images.imageCache.bind(images);
      images.imageCache = (url, thumb) => (cached.push(url), real(url, thumb));
      getImgList(ctx, 'main', { elementId: 'imgUrlList', fallbackPictures: FALLBACK, onDone: done });
    },
  });
  const page = await mem.open('shell/banner', { module });
  await settle();
  const srcs = () => [...page.doc.querySelectorAll('#imgUrlList img')].map((i) => i.getAttribute('src'));
  return { mem, page, srcs, done, cached };
}

const ok = (imgList: unknown) => ({ rspCode: '0000', rspMsg: '', data: { imgList } });

describe('banner', () => {
  it('asks for the pictures of the given project id', async () => {
    const { mem } = await banner(ok([]));
    expect(mem.requests.map((r) => [r.path, r.data])).toEqual([['SCAK4000/getImgList', { projId: 'main' }]]);
  });

  it.each([
    ['an empty list', ok([])],
    ['no list at all', { rspCode: '0000', rspMsg: '', data: {} }],
  ])('shows the four built-in pictures in order for %s', async (_n, answer) => {
    const { srcs, done } = await banner(answer);
    expect(srcs()).toEqual(FALLBACK);
    expect(done).toHaveBeenCalledOnce();
  });

  it('shows server pictures by their file address, built-in picture 1 for a record without one', async () => {
    // The slash in `a/b` must come out as `%2F` inside the query, and the record with an empty id
    // keeps its place between its neighbours.
    const { srcs, cached } = await banner(ok([{ imgFileId: 'a/b' }, { imgFileId: '' }, { imgFileId: 'c' }]));
    expect(srcs()).toEqual([
      'http://srv/safe/DownloadFileController?fileId=a%2Fb',
      '/b1.svg',
      'http://srv/safe/DownloadFileController?fileId=c',
    ]);
    // Each server picture is handed to the image cache; the built-in one is not.
    expect(cached).toEqual(['http://srv/safe/DownloadFileController?fileId=a%2Fb', 'http://srv/safe/DownloadFileController?fileId=c']);
  });

  it('a refusal shows rspMsg and no slide, not even the template; the carousel still starts', async () => {
    // A refusal leaves the slide list empty instead of taking the built-in pictures, while
    // `onDone` still runs because it follows the drawing on both paths.
    const { srcs, mem, page, done } = await banner({ rspCode: '9999', rspMsg: '无权查看', data: {} });
    expect(mem.lastToast()).toBe('无权查看');
    expect(srcs()).toEqual([]);
    expect(page.doc.getElementById('imgUrlList')!.classList.contains('carousel')).toBe(true);
    expect(done).toHaveBeenCalledOnce();
  });

  it('the slides turn every 2500 ms', async () => {
    const { page } = await banner(ok([]));
    // The first slide is shifted by (0 - index) * 100 percent: 0% at the start, -100% once the
    // index is 1.
    const first = () => (page.doc.querySelector('#imgUrlList > :first-child') as HTMLElement).style.transform;
    expect(first()).toMatch(/^translateX\(calc\(0%/);
    vi.advanceTimersByTime(2500);
    expect(first()).toMatch(/^translateX\(calc\(-100%/);
  });
});
