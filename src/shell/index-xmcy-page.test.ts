import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHost, settle, fail } from '../host/memory';
import { settings } from '../config/settings';
import frame, { weatherAddress } from './index-xmcy-page';
import { defaultNewsPicture } from './lib/pictures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Document 1 is the one without a picture, for the default-picture test. The ids follow the index,
 * so the row at index 3 is D3.
 */
const policies = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    ac01Id: `D${i}`,
    imgPath: i === 1 ? '' : `pic${i}`,
    title: `文件${i}`,
    upDate: '2024-05-01',
    readCount: String(i),
  }));

/**
 * Paging values arrive as text and are turned into numbers: offset '0' and limit '10' give D0 to
 * D9 of the thirty. A path not listed here is refused, so an unexpected request cannot pass for a
 * success.
 */
function server(path: string, values: Record<string, string>) {
  if (path === 'SCAZ4040/wtDLst') return { rspCode: '0000', rspMsg: '', data: { wtDLst: [] } };
  if (path === 'SCAK4000/getImgList') return { rspCode: '0000', rspMsg: '', data: { imgList: [{ imgFileId: 'b1' }] } };
  if (path === 'SCAC4000/getPoliciesLst') {
    const limit = Number(values.limit);
    return { rspCode: '0000', rspMsg: '', data: { policiesLst: policies(30).slice(Number(values.offset), Number(values.offset) + limit) } };
  }
  return { rspCode: '9999', rspMsg: 'unknown', data: {} };
}

async function openFrame() {
  const mem = new MemoryHost({ server, store: { baseURL: 'http://srv', projectName: 'safe', limit: '40', offset: '7' } });
  const page = await mem.openFrameIn('index-xmcy-head', 'shell/index-xmcy-page', { module: frame });
  await settle();
  // `page` stays the page first opened even after a reload has closed it; `current` finds the one
  // now in the window.
  const current = () => mem.window('index-xmcy-head')!.frames.find((f) => f.name === 'index-xmcy-page')!.page!;
  return { mem, page, current };
}

/**
 * A configured address beginning with "/" is resolved against the stored baseURL, any other is
 * used as it is. The expected addresses are built by the same rule, so the tests hold for either
 * setting.
 */
const weatherBase = `${settings.weatherURL.startsWith('/') ? 'http://srv' : ''}${settings.weatherURL}`;

describe('weather address', () => {
  const kept = settings.weatherURL;
  afterEach(() => (settings.weatherURL = kept));

  it.each<[string, string | undefined, string]>([
    ['/dev/weather.html', undefined, 'http://srv/dev/weather.html?style=ts&skin=pitaya'],
    ['dev/weather.html', '杭州市', `http://srv/dev/weather.html?style=ts&skin=pitaya&city=${encodeURIComponent('杭州市')}`],
    // A widget of another server is asked as it is, its own query kept.
    ['https://weather.example/w?key=k1', undefined, 'https://weather.example/w?key=k1&style=ts&skin=pitaya'],
  ])('the setting %s with the city %s is %s', async (base, city, address) => {
    settings.weatherURL = base;
    const { page } = await openFrame();
    expect(weatherAddress(page.ctx, city)).toBe(address);
  });
});

describe('home frame', () => {
  it('resets the paging state, then asks for the to-do list, the banner and the first page of hot news, in that order', async () => {
    const { mem } = await openFrame();
    expect(mem.requests.map((r) => r.path)).toEqual(['SCAZ4040/wtDLst', 'SCAK4000/getImgList', 'SCAC4000/getPoliciesLst']);
    expect(mem.requests[0].data).toEqual({});
    // Already the first request carries '0' and '10' instead of the stored 7 and 40, so the reset
    // comes before any loading.
    expect([mem.requests[0].values.offset, mem.requests[0].values.limit]).toEqual(['0', '10']);
    expect(mem.requests[1].data).toEqual({ projId: 'main' });
    const news = mem.requests[2];
    // The news request sends its paging values but no data field, unlike the two before it.
    expect(news.values.data).toBeUndefined();
    expect([news.values.offset, news.values.limit]).toEqual(['0', '10']);
    expect(mem.caps.push.startCalls).toBe(1);
  });

  it.each([
    ['answered', undefined, []],
    ['lost on the way', fail(0), ['连接错误', '连接错误']],
  ])('covers the to-do and banner loads with its own indicators, hidden again when the requests are %s', async (_n, answer, toasts) => {
    const mem = new MemoryHost({
      // Only the to-do list and the banner fail in the second case. The news is still answered,
      // which is why two error messages are expected and not three.
      server: (path, values) => ((path === 'SCAK4000/getImgList' || path === 'SCAZ4040/wtDLst') && answer ? answer : server(path, values)),
      store: { baseURL: 'http://srv', projectName: 'safe' },
    });
    await mem.openFrameIn('index-xmcy-head', 'shell/index-xmcy-page', { module: frame });
    await settle();
    // For the list and for the banner the frame's own and the request client's, then the hot news's.
    expect(mem.progressLog.filter((p) => p.show)).toHaveLength(5);
    expect(mem.progressLog[0]).toMatchObject({ show: true, title: '加载中...', modal: true });
    // As many hides as shows: a lost request must take its indicators down too, or the modal one
    // would go on covering the page.
    expect(mem.progressLog.filter((p) => !p.show)).toHaveLength(5);
    expect(mem.progressShown).toBe(false);
    expect(mem.toasts.map((t) => t.msg)).toEqual(toasts);
  });

  it('draws ten rows, the default picture for a document without one, and opens a row\'s document', async () => {
    const { mem, page } = await openFrame();
    const rows = page.doc.querySelectorAll('#policiesLst .news-row');
    expect(rows).toHaveLength(10);
    expect(rows[1].querySelector('.news-pic')!.getAttribute('src')).toBe(defaultNewsPicture);
    expect(rows[0].querySelector('.news-pic')!.getAttribute('src')).toBe('http://srv/safe/DownloadFileController?fileId=pic0');
    (rows[3] as HTMLElement).click();
    expect(mem.opened).toEqual([
      expect.objectContaining({ name: 'info-detail-head', url: 'shell/info-detail-head', reload: true, pageParam: { ac01Id: 'D3' } }),
    ]);
  });

  it('shows the weather widget without a city; "确定" on a city reloads it with the city, "请选择" without', async () => {
    const { mem, page } = await openFrame();
    const view = mem.caps.embed.views[0];
    expect(view.urls).toEqual([`${weatherBase}?style=ts&skin=pitaya`]);
    expect(view.options).toMatchObject({ height: 220, scroll: false });
    // Three outcomes for three taps: a city, the "请选择" entry, and null for no choice. Only the
    // first two load the widget again, so two addresses follow the initial one and the null leaves
    // the view alone.
    mem.caps.wheel.queue.push(['浙江省', '杭州市'], ['浙江省', '请选择'], null);
    for (let i = 0; i < 3; i++) {
      page.tap('切换城市');
      // A tap may load a module by dynamic import, so that is awaited before the host settles.
      await vi.dynamicImportSettled();
      await settle();
    }
    expect(mem.caps.wheel.opened[0]).toMatchObject({ title: '请选择', columns: 2, rows: 5, okTitle: '确定', cancelTitle: '取消' });
    const cities = mem.caps.wheel.opened[0].data;
    expect(cities.find((p) => p.name === '浙江省')!.sub!.map((c) => c.name)).toContain('杭州市');
    expect(view.urls.slice(1)).toEqual([
      `${weatherBase}?style=ts&skin=pitaya&city=${encodeURIComponent('杭州市')}`,
      `${weatherBase}?style=ts&skin=pitaya`,
    ]);
  });

  it('a second tap on "切换城市" while the city list comes opens no second wheel; once it closed, a tap opens it again', async () => {
    const { mem, page } = await openFrame();
    mem.caps.wheel.queue.push(['浙江省', '杭州市'], ['江苏省', '南京市']);
    page.tap('切换城市');
    page.tap('切换城市');
    await vi.dynamicImportSettled();
    await settle();
    expect(mem.caps.wheel.opened).toHaveLength(1);
    page.tap('切换城市');
    await vi.dynamicImportSettled();
    await settle();
    expect(mem.caps.embed.views[0].urls.slice(1)).toEqual([
      `${weatherBase}?style=ts&skin=pitaya&city=${encodeURIComponent('杭州市')}`,
      `${weatherBase}?style=ts&skin=pitaya&city=${encodeURIComponent('南京市')}`,
    ]);
  });

  it('reloads whole on winReload, once per event however often it reloaded before', async () => {
    const { mem, current } = await openFrame();
    // A city is picked first so that the reload has something to lose; the view then has two
    // addresses, one without and one with the city.
    mem.caps.wheel.queue.push(['浙江省', '杭州市']);
    current().tap('切换城市');
    await vi.dynamicImportSettled();
    await settle();
    expect(mem.caps.embed.views[0].urls).toHaveLength(2);
    // Puts a different limit in the store, so the '10' expected in each round proves that the
    // paging is reset on every load and not just at the first.
    mem.storeMap.set('limit', '30');
    // The second round is the telling one: a handler left over from the first page would send the
    // three requests twice.
    for (let round = 1; round <= 2; round++) {
      mem.requests.length = 0;
      mem.broadcast('winReload');
      await settle();
      expect(mem.requests.map((r) => r.path)).toEqual(['SCAZ4040/wtDLst', 'SCAK4000/getImgList', 'SCAC4000/getPoliciesLst']);
      expect(mem.requests[2].values.limit).toBe('10');
    }
    // The city is gone with the reload; the old views were closed.
    const open = mem.caps.embed.views.filter((e) => !e.closed);
    expect(open).toHaveLength(1);
    expect(open[0].urls).toEqual([`${weatherBase}?style=ts&skin=pitaya`]);
    // One start when the frame opened and one for each of the two reloads.
    expect(mem.caps.push.startCalls).toBe(3);
    expect(current().doc.querySelectorAll('#policiesLst .news-row')).toHaveLength(10);
  });

  it('a refused hot news list shows rspMsg and draws nothing', async () => {
    const { mem, page } = await openFrame();
    // The server is exchanged only after a successful first load, so the refusal meets the reload.
    // Passing empty values on is enough, because the news path is the only one that reads them and
    // it is answered here.
    mem.server = (path) =>
      path === 'SCAC4000/getPoliciesLst' ? { rspCode: '9999', rspMsg: '资讯暂不可用', data: { policiesLst: [] } } : server(path, {});
    mem.broadcast('winReload');
    await settle();
    // The refusal is drawn on the new page; `page` is the old one, which must be closed by now.
    const fresh = mem.window('index-xmcy-head')!.frames[0].page!;
    expect(mem.lastToast()).toBe('资讯暂不可用');
    expect(fresh.doc.getElementById('policiesLst')!.style.display).toBe('none');
    expect(page.closed).toBe(true);
  });
});
