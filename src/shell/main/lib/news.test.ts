/*
 * Runs the news list frames, the document detail frames and the attachment viewer in a memory host
 * with scripted server answers. The list tests follow the paging values from the store through
 * each request to the rows drawn. The detail tests follow one answer through the refusal and shape
 * checks to the sanitised drawing. The viewer tests start from page parameters alone. Loading is
 * asynchronous, so the helpers settle the host before handing back a page.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryHost, settle, fail } from '../../../host/memory';
import infoLPage from '../../info-l-page';
import infoListPage from '../../info-list-page';
import infoDetailPage from '../../info-detail-page';
import infoDPage from '../../info-d-page';
import { defaultNewsPicture } from '../../lib/pictures';
import docViewer from '../../doc-viewer';

const STORE = { baseURL: 'http://srv', projectName: 'safe' };

/**
 * With 25 documents, limits of 10, 20 and 30 yield 10, 20 and 25 rows, so the last load runs past
 * the end. Indexes 4, 9, 14, 19 and 24 have no picture and exercise the default one.
 */
const docs = Array.from({ length: 25 }, (_, i) => ({
  ac01Id: `D${i}`,
  imgPath: i % 5 === 4 ? '' : `p${i}`,
  title: `文件${i}`,
  upDate: '2024-05-01',
  readCount: String(i),
}));

/**
 * Pages as the request asks: offset 0 with limit 20 returns D0 to D19. The values arrive as text,
 * hence the conversions.
 */
function listServer(_path: string, values: Record<string, string>) {
  const off = Number(values.offset);
  return { rspCode: '0000', rspMsg: '', data: { policiesLst: docs.slice(off, off + Number(values.limit)) } };
}

async function openList(module = infoListPage) {
  // The store starts with leftover paging values. If the frame did not reset them before its first
  // load, the request would not read `0/10`.
  const mem = new MemoryHost({ server: listServer, store: { ...STORE, limit: '50', offset: '20', totalCount: '3' } });
  const page = await mem.openFrameIn('info-list-head', 'shell/info-list-page', { module });
  await settle();
  const rows = () => [...page.doc.querySelectorAll<HTMLElement>('#policiesLst .news-row')];
  // Gives each request so far as offset/limit, in the order sent, so a test can check the whole
  // loading history at once.
  const paging = () => mem.requests.map((r) => `${r.values.offset}/${r.values.limit}`);
  return { mem, page, rows, paging };
}

describe('news list frames', () => {
  it('reset the paging state and load the first ten with the indicator, without data', async () => {
    const { mem, rows, paging } = await openList();
    expect(paging()).toEqual(['0/10']);
    // The list request carries its paging fields but no `data` field, unlike the detail request.
    expect(mem.requests[0].values.data).toBeUndefined();
    expect(mem.progressLog[0]).toMatchObject({ show: true });
    expect(rows()).toHaveLength(10);
    expect(rows()[4].querySelector('.news-pic')!.getAttribute('src')).toBe(defaultNewsPicture);
    expect(rows()[0].querySelector('.news-pic')!.getAttribute('src')).toBe('http://srv/safe/DownloadFileController?fileId=p0');
    expect(rows()[0].textContent).toContain('文件0');
  });

  it('the bottom asks for the whole longer list quietly and redraws it; a pull refreshes with the grown limit', async () => {
    const { mem, page, rows, paging } = await openList();
    // Reaching the bottom raises the limit by ten and leaves the offset at 0, so the answer
    // replaces the rows instead of being appended. Each load must settle before the next scroll.
    page.scrollToBottom();
    await settle();
    page.scrollToBottom();
    await settle();
    expect(paging()).toEqual(['0/10', '0/20', '0/30']);
    expect(rows()).toHaveLength(25);
    // Counted before the pull, so it covers the first load and the two from the bottom; only the
    // first may show the indicator.
    const shown = mem.progressLog.filter((p) => p.show).length;
    expect(shown).toBe(1);
    page.pullToRefresh();
    await settle();
    expect(paging().at(-1)).toBe('0/30');
    // One for the first load, two for the bottom loads and one for the pull: the counter rises
    // whenever a load ends, not only after a pull.
    expect(page.refreshLoadDone).toBe(4);
    expect(page.refreshHeader).toMatchObject({ textDown: '下拉刷新', textUp: '松开刷新', textLoading: '加载中' });
  });

  it('a refusal shows rspMsg, keeps the rows drawn and still ends the refresh', async () => {
    const { mem, page, rows } = await openList();
    // Swapping the server after the first load means ten rows are already drawn when the refusal
    // comes. `findDocList` returns before drawing, so they must remain.
    mem.server = () => ({ rspCode: '9999', rspMsg: '服务暂不可用', data: {} });
    page.pullToRefresh();
    await settle();
    expect(mem.lastToast()).toBe('服务暂不可用');
    expect(rows()).toHaveLength(10);
    expect(page.refreshLoadDone).toBe(2);
  });

  it('a pull that fails on the way still ends the refresh, so the next pull loads again', async () => {
    const { mem, page, rows, paging } = await openList();
    // Here the request itself fails, so the success callback never runs; the refresh must be ended
    // by another path than in the refusal case.
    mem.server = () => fail(0);
    page.pullToRefresh();
    await settle();
    expect(mem.lastToast()).toBe('连接错误');
    expect(page.refreshLoadDone).toBe(2);
    mem.server = listServer;
    page.pullToRefresh();
    await settle();
    // The failed pull leaves the limit at 10, and the following one asks for the same range again.
    expect(paging()).toEqual(['0/10', '0/10', '0/10']);
    expect(page.refreshLoadDone).toBe(3);
    expect(rows()).toHaveLength(10);
  });

  it('values from the server are text, never markup', async () => {
    const mem = new MemoryHost({
      server: () => ({
        rspCode: '0000',
        rspMsg: '',
        data: { policiesLst: [{ ac01Id: '" onclick="x', imgPath: 'javascript:alert(1)', title: '<img src=x onerror=alert(1)>', upDate: '', readCount: '0' }] },
      }),
      store: STORE,
    });
    const page = await mem.openFrameIn('info-list-head', 'shell/info-list-page', { module: infoListPage });
    await settle();
    const row = page.$('#policiesLst .news-row');
    // Finding the tags in `textContent` proves the title was escaped; parsed as markup, it would
    // have left no such text.
    expect(row.querySelector('.news-title')!.textContent!.trim()).toBe('<img src=x onerror=alert(1)>');
    expect(row.querySelectorAll('[onclick], [onerror]')).toHaveLength(0);
    // The id contains a quote, which would end the attribute early if written raw. Reading it back
    // unchanged shows that the tap handler gets the exact id.
    expect(row.dataset.id).toBe('" onclick="x');
    // A readCount of 0 is shown.
    expect(row.querySelector('.news-reads')!.textContent!.trim()).toBe('0');
  });

  it.each([
    ['info-list-page', 'info-detail-head', 'shell/info-detail-head', infoListPage],
    ['info-l-page', 'info-d-head', 'shell/info-d-head', infoLPage],
  ])('a row of %s opens %s for its document, loaded afresh', async (_n, name, url, module) => {
    const { mem, rows } = await openList(module);
    rows()[2].click();
    expect(mem.opened).toEqual([expect.objectContaining({ name, url, reload: true, pageParam: { ac01Id: 'D2' } })]);
  });
});

const detail = (data: Record<string, unknown>) => ({ rspCode: '0000', rspMsg: '', data });
/**
 * The title holds tags that must stay visible as text, while the body mixes formatting to keep
 * with script, handlers, a form and two kinds of link.
 */
const FULL = {
  title: '关于<b>冬季</b>施工',
  pubDate: '2024-05-01 09:30',
  readCount: '12',
  fileName: '通知.pdf',
  fileId: 'f/1',
  content: '<p>正文<strong>加粗</strong></p><script>window.hacked=1</script><img src="x" onerror="window.hacked=1"><a href="javascript:alert(1)">链接</a>' +
    '<a href="https://elsewhere.example/">外站</a><form action="/page.html"><button>提交</button></form>',
};

/**
 * The same answer is given to whatever the page requests, so a test varies only the answer, the
 * page parameters or the frame module.
 */
async function openDetail(answer: unknown, params: Record<string, unknown> = { ac01Id: 'D7' }, module = infoDetailPage) {
  const mem = new MemoryHost({ server: () => answer, store: STORE });
  const page = await mem.openFrameIn('info-detail-head', 'shell/info-detail-page', { module, pageParam: params });
  await settle();
  const line = (f: string) => page.doc.querySelector<HTMLElement>(`[data-line="${f}"]`)!;
  return { mem, page, line };
}

describe('document detail frames', () => {
  it.each([
    ['info-detail-page', infoDetailPage],
    ['info-d-page', infoDPage],
  ])('%s asks for the document and shows every line, the body as sanitised rich text', async (_n, module) => {
    const { mem, line } = await openDetail(detail(FULL), { ac01Id: 'D7' }, module);
    expect(mem.requests.map((r) => [r.path, r.data])).toEqual([['SCAC4000/getPoliciesDtl', { ac01Id: 'D7' }]]);
    expect(line('title').textContent!.trim()).toBe('关于<b>冬季</b>施工');
    // Placeholders stand on lines of their own in the template, so whitespace is stripped before
    // comparing. The space between date and time goes with it.
    expect(line('pubDate').textContent!.replace(/\s+/g, '')).toBe('发布时间：2024-05-0109:30');
    expect(line('readCount').textContent!.replace(/\s+/g, '')).toBe('阅读次数：12');
    expect(line('fileName').textContent!.replace(/\s+/g, '')).toBe('附件：通知.pdf');
    const body = line('content');
    expect(body.querySelector('strong')!.textContent).toBe('加粗');
    expect(body.querySelectorAll('script, [onerror], [href^="javascript"]')).toHaveLength(0);
    expect(body.textContent).toContain('链接');
    // Links open outside the app, never in its frame; a form keeps its content but cannot submit.
    expect([...body.querySelectorAll('a[href]')].map((a) => [a.getAttribute('target'), a.getAttribute('rel')])).toEqual([['_blank', 'noopener noreferrer']]);
    expect(body.querySelector('form')).toBeNull();
    expect(body.querySelector('button')!.textContent).toBe('提交');
  });

  // Emptiness is judged on the value, not its truthiness as a number: "0" still counts as a value,
  // while an empty string hides its line. The body line is never hidden and gets the placeholder
  // text instead.
  it('hides empty lines, shows "暂无信息" for an empty body, and shows a read count of 0', async () => {
    const { line } = await openDetail(detail({ title: '标题', pubDate: '', readCount: '0', fileName: '', content: '' }));
    expect(line('title').hidden).toBe(false);
    expect(line('pubDate').hidden).toBe(true);
    expect(line('fileName').hidden).toBe(true);
    expect(line('readCount').hidden).toBe(false);
    expect(line('readCount').textContent!.replace(/\s+/g, '')).toBe('阅读次数：0');
    expect(line('content').querySelector('.empty')!.textContent).toBe('暂无信息');
  });

  it.each([
    ['absent', {}],
    ['empty', { ac01Id: '' }],
  ])('an %s document id shows "请重新选择查看信息" and sends nothing', async (_n, params) => {
    const { mem, page } = await openDetail(detail(FULL), params);
    expect(mem.requests).toEqual([]);
    expect(mem.lastToast()).toBe('请重新选择查看信息');
    // The article starts hidden in the markup and appears only when a record is drawn, so `none`
    // means that nothing was drawn.
    expect(page.$('#docCont').style.display).toBe('none');
  });

  it('an answer without data leaves the frame empty, with no message', async () => {
    const { mem, page } = await openDetail({ rspCode: '0000', rspMsg: '' });
    // Drawing waits for the rich text loader, so pending dynamic imports are awaited first;
    // checked earlier, the frame could look empty merely because a draw was still to come.
    await vi.dynamicImportSettled();
    await settle();
    expect(mem.toasts).toEqual([]);
    expect(page.$('#docCont').style.display).toBe('none');
  });

  // Null is stopped by the falsy check, the text and the number 7 by the `typeof` check; both are
  // truthy and would pass the first one.
  it.each([['a text', '正文'], ['a number', 7], ['null', null]])('an answer whose data is %s leaves the frame empty too', async (_n, data) => {
    const { page } = await openDetail({ rspCode: '0000', rspMsg: '', data });
    await vi.dynamicImportSettled();
    await settle();
    expect(page.$('#docCont').style.display).toBe('none');
  });

  it('a refusal shows rspMsg instead of an empty page', async () => {
    const { mem, page } = await openDetail({ rspCode: '9999', rspMsg: '资讯不存在或已删除', data: {} });
    expect(mem.lastToast()).toBe('资讯不存在或已删除');
    expect(page.$('#docCont').style.display).toBe('none');
  });

  it('an attachment named without a file id opens nothing', async () => {
    // The file name is still there, so the link is shown and can be tapped; `openAttachment`
    // returns on the empty id.
    const { mem, page } = await openDetail(detail({ ...FULL, fileId: '' }));
    page.tap('.file-link');
    expect(mem.opened).toEqual([]);
  });

  it('the attachment opens in the viewer window and the detail stays', async () => {
    const { mem, page } = await openDetail(detail(FULL));
    page.tap('.file-link');
    // The id travels unencoded as `f/1`; the encoding belongs to the viewer when it builds the
    // address.
    expect(mem.opened).toEqual([
      expect.objectContaining({ name: 'doc-viewer', url: 'shell/doc-viewer', pageParam: { fileId: 'f/1', fileName: '通知.pdf' } }),
    ]);
    expect(page.closed).toBe(false);
    expect(page.$('[data-line="title"]').textContent).toContain('冬季');
  });
});

describe('attachment viewer', () => {
  // Opens the viewer directly with raw parameters, so values that the detail frame would not pass
  // on can be tried as well.
  const view = (pageParam: Record<string, unknown>) =>
    new MemoryHost({ store: STORE }).open('shell/doc-viewer', { module: docViewer, pageParam });

  it('shows the stored file under its name, with a link to open it in the browser', async () => {
    const page = await view({ fileId: 'f/1', fileName: '通知.pdf' });
    // The slash in the id must become `%2F`, or the query value would not be encoded. Frame and
    // link share this one address.
    const url = 'http://srv/safe/DownloadFileController?fileId=f%2F1';
    expect(page.$('.titlebar .title').textContent).toBe('通知.pdf');
    expect(page.$('#viewer iframe').getAttribute('src')).toBe(url);
    expect(page.$('#openFile').getAttribute('href')).toBe(url);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no file id', { fileName: '通知.pdf' }],
    ['an empty file id', { fileId: '', fileName: '通知.pdf' }],
    ['a file id that is no text', { fileId: 7, fileName: '通知.pdf' }],
  ])('with %s shows "暂无信息" and no link, and loads nothing', async (_, pageParam) => {
    const page = await view(pageParam);
    expect(page.doc.querySelector('#viewer iframe')).toBeNull();
    expect(page.$('#viewer').textContent).toBe('暂无信息');
    // The element around the link is hidden, not just the link itself.
    expect(page.$('#openFile').parentElement!.hidden).toBe(true);
  });

  // The file id is valid in these cases, so only the title falls back; a number as name is treated
  // like a missing one.
  it.each([[{}], [{ fileName: '' }], [{ fileName: 3 }]])('without a usable name is titled "附件" (%o)', async (p) => {
    const page = await view({ fileId: 'f/1', ...p });
    expect(page.$('.titlebar .title').textContent).toBe('附件');
  });
});
