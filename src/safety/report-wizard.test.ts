/*
 * Drives the two steps of the report wizard against a scripted server. Step one saves the ticked
 * problems and receives an id; step two gets that id as projPrblmId and uses it for the photo
 * upload and the submit. stepOne and stepTwo open a page with default answers that a test can
 * replace. Dialog choices and pictures have to be queued before the tap that needs them, and
 * settle must run before the result is read.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../host/memory';
import snakePage from './snake-page';
import snakeAreaPage from './snakeArea-page';
import { answer, BASE, deferred, memHost, openBeneath, queuePicture, type Routes } from './lib/testing';
import { photoPlaceholder } from './lib/records';

/**
 * P2 has a trailing blank and P3 has not, which separates an exact match from a trimmed one. P4
 * would turn into an element if it were drawn as HTML.
 */
const catalogue = [
  { prblmId: 'P1', content: '未佩戴安全帽' },
  { prblmId: 'P2', content: '其他 ' },
  { prblmId: 'P3', content: '其他' },
  { prblmId: 'P4', content: '<b>违规</b>' },
];

/**
 * Routes passed in are spread last, so they replace the default answer of the same path.
 */
async function stepOne(routes: Routes = {}, params: Record<string, unknown> = { projId: 'XM0001', retuenFlag: '3' }) {
  const mem = memHost({
    'SCAF4000/getPrblmLst': () => answer({ prblmLst: catalogue }),
    'SCAF4000/savePrblm': () => answer({ projPrblmId: '77' }),
    ...routes,
  });
  const page = await mem.openFrameIn('snake-head', 'safety/snake-page', { module: snakePage, pageParam: params });
  await settle();
  return { mem, page };
}

/**
 * Looks the box up afresh on each call; the index is the position in the catalogue, so 2 is P3.
 */
const box = (page: { doc: Document }, i: number) => page.doc.querySelectorAll<HTMLInputElement>('#prblmLst input[type=checkbox]')[i];

describe('report wizard, step one', () => {
  it('lists the catalogue as text with unticked boxes; only the exact "其他" adds one free-text box', async () => {
    const { mem, page } = await stepOne();
    expect(mem.lastRequest('SCAF4000/getPrblmLst')!.data).toEqual({ projId: 'XM0001' });
    expect([...page.doc.querySelectorAll('.prblm-text')].map((e) => e.textContent)).toEqual(catalogue.map((c) => c.content));
    expect(page.doc.querySelector('#prblmLst b')).toBeNull();
    expect(box(page, 0).checked).toBe(false);
    // Ticking the entry with the trailing blank must not bring up the free-text box.
    box(page, 1).click();
    expect(page.doc.getElementById('otherContent')).toBeNull();
    box(page, 2).click();
    expect(page.$('#otherContent').getAttribute('placeholder')).toBe('请输入举报内容');
    page.fill('#otherContent', '材料堆放过高');
    box(page, 2).click();
    expect(page.doc.getElementById('otherContent')).toBeNull();
    box(page, 2).click();
    // Unticking removed the box together with its text, so ticking again starts with an empty one.
    expect((page.$('#otherContent') as HTMLInputElement).value).toBe('');
    expect(page.doc.querySelectorAll('#otherContent')).toHaveLength(1);
  });

  it('sends the ticked problems in list order with the free text only for "其他", then opens step two', async () => {
    const { mem, page } = await stepOne();
    // The boxes are ticked as P4, P3, P1 but must be sent as P1, P3, P4: the order is that of the
    // list, not of the taps.
    box(page, 3).click();
    box(page, 2).click();
    // The blanks around the text are sent as typed.
    page.fill('#otherContent', ' 楼梯 ');
    box(page, 0).click();
    page.tap('下一步,选择发生区域');
    await settle();
    expect(mem.lastRequest('SCAF4000/savePrblm')!.data).toEqual({
      projId: 'XM0001',
      prjPrblmLst: [
        { prblmId: 'P1', otherContent: '' },
        { prblmId: 'P3', otherContent: ' 楼梯 ' },
        { prblmId: 'P4', otherContent: '' },
      ],
    });
    expect(mem.opened.at(-1)).toMatchObject({ name: 'snakeArea-head', url: 'safety/snakeArea-head', reload: true, slidBackEnabled: false });
    // The id 77 from the save answer joins the parameters the wizard was opened with.
    expect(mem.opened.at(-1)!.pageParam).toEqual({ projPrblmId: '77', projId: 'XM0001', retuenFlag: '3' });
  });

  it('nothing ticked or an empty free text still goes on; each press saves again with the new id', async () => {
    // Gives a new id for each save, so the two openings below can be told apart.
    let n = 0;
    const { mem, page } = await stepOne({ 'SCAF4000/savePrblm': () => answer({ projPrblmId: String(++n) }) }, { projId: 'XM0001' });
    page.tap('下一步,选择发生区域');
    await settle();
    // With nothing ticked an empty list is still sent; step one does not insist on a choice.
    expect(mem.lastRequest('SCAF4000/savePrblm')!.data).toEqual({ projId: 'XM0001', prjPrblmLst: [] });
    // Closes step two, so the second press again comes from step one.
    mem.backTo(page);
    box(page, 2).click();
    page.tap('下一步,选择发生区域');
    await settle();
    expect(mem.lastRequest('SCAF4000/savePrblm')!.data).toMatchObject({ prjPrblmLst: [{ prblmId: 'P3', otherContent: '' }] });
    // Each opening carries the id of its own save. This run began without retuenFlag, and none is
    // made up for step two.
    expect(mem.opened.map((o) => o.pageParam)).toEqual([{ projPrblmId: '1', projId: 'XM0001' }, { projPrblmId: '2', projId: 'XM0001' }]);
  });

  it('a refused catalogue or save shows rspMsg and stays; an empty catalogue shows "暂无信息"', async () => {
    const a = await stepOne({ 'SCAF4000/getPrblmLst': () => answer({}, '9999', '您不是该项目的成员') });
    expect(a.mem.lastToast()).toBe('您不是该项目的成员');
    const b = await stepOne({ 'SCAF4000/getPrblmLst': () => answer({ prblmLst: [] }), 'SCAF4000/savePrblm': () => answer({}, '9999', '保存失败') });
    expect(b.page.$('#prblmLst').textContent).toBe('暂无信息');
    // An empty catalogue does not block the button: the save goes out, and it is the refusal that
    // keeps the user here.
    b.page.tap('下一步,选择发生区域');
    await settle();
    expect(b.mem.lastToast()).toBe('保存失败');
    expect(b.mem.opened).toEqual([]);
  });
});

const grades = [
  { eventGrdCode: '01', eventGrdName: '一般' },
  { eventGrdCode: '02', eventGrdName: '较大' },
];

/**
 * Opens step two as if step one had saved under id 77. Submits have no scripted answer here; tests
 * that need a refusal pass their own.
 */
async function stepTwo(routes: Routes = {}, params: Record<string, unknown> = { projPrblmId: '77', projId: 'XM0001', retuenFlag: '1' }) {
  const mem = memHost({
    'SCAF4000/getEvntGrdLst': () => answer({ evntGrdLst: grades }),
    'SCAF4000/saveProjEvtPic': () => answer({ fileId: 'F1' }),
    ...routes,
  });
  const page = await mem.openFrameIn('snakeArea-head', 'safety/snakeArea-page', { module: snakeAreaPage, pageParam: params });
  await settle();
  return { mem, page };
}

const photo = (page: { $(s: string): HTMLElement }) => page.$('#photo').getAttribute('src');

describe('report wizard, step two', () => {
  it('asks the grades with empty data; none is chosen; the checks stop at the first empty text, blanks pass', async () => {
    const { mem, page } = await stepTwo();
    expect(mem.lastRequest('SCAF4000/getEvntGrdLst')!.data).toEqual({});
    expect([...page.doc.querySelectorAll<HTMLInputElement>('#evntGrdLst input')].map((r) => [r.value, r.checked])).toEqual([
      ['01', false],
      ['02', false],
    ]);
    expect(photo(page)).toBe(photoPlaceholder);
    page.tap('实名举报');
    await settle();
    expect(mem.lastToast()).toBe('请输入事件发生区域');
    // A single blank counts as filled in, so the next tap gets past the region and stops at the
    // description.
    page.fill('#eventRegion', ' ');
    page.tap('匿名举报');
    await settle();
    expect(mem.lastToast()).toBe('请输入现场事件描述');
    // Neither button may send anything while a check fails.
    expect(mem.lastRequest('SCAF4000/submitProjEvt')).toBeUndefined();
  });

  // A grade of -1 means that none is chosen; otherwise it is the index of the radio button, so 1
  // picks code 02.
  it.each([
    ['匿名举报', '1', 1, { eventGrdCode: '02' }],
    ['实名举报', '0', -1, {}],
  ])('"%s" submits anonFlag %s; a grade only when one is chosen', async (button, anonFlag, grade, extra) => {
    const { mem, page } = await stepTwo();
    page.fill('#eventRegion', '3号楼');
    page.fill('#eventDesc', ' 临边无防护 ');
    if (grade >= 0) (page.doc.querySelectorAll<HTMLInputElement>('#evntGrdLst input')[grade]).click();
    // Answers the success dialog with its second button, which stays on the page.
    mem.tapQueue.push(2);
    page.tap(button);
    await settle();
    const sent = mem.lastRequest('SCAF4000/submitProjEvt')!;
    expect(sent.data).toEqual({ eventRegion: '3号楼', eventDesc: ' 临边无防护 ', projPrblmId: '77', anonFlag, ...extra });
    // An equality check would let a key with an undefined value pass, so the raw text is searched
    // to show that the key is not sent at all.
    expect(sent.values.data.includes('eventGrdCode')).toBe(grade >= 0);
  });

  it('"再看看" keeps the form and a further tap submits the same id again', async () => {
    const { mem, page } = await stepTwo();
    page.fill('#eventRegion', 'a');
    page.fill('#eventDesc', 'b');
    // Two submits bring up two dialogs, and each takes one entry from the queue.
    mem.tapQueue.push(2, 2);
    page.tap('实名举报');
    await settle();
    const dialog = mem.lastDialog()!;
    expect(dialog.options).toMatchObject({ msg: '举报成功,是否离开本页面?', buttons: ['决定离开', '再看看'], closeOnOutside: false });
    expect((page.$('#eventRegion') as HTMLInputElement).value).toBe('a');
    page.tap('实名举报');
    await settle();
    expect(mem.requests.filter((r) => r.path === 'SCAF4000/submitProjEvt').map((r) => (r.data as any).projPrblmId)).toEqual(['77', '77']);
    expect(mem.closed).toEqual([]);
  });

  // Flags 3 and 1 have homes of their own. Flag 2, a missing flag and an unknown one such as 9 all
  // lead to projMenu-xmcy-head.
  it.each([
    ['3', 'projMenu-cbf-head', 'cbfProjFlush'],
    ['1', 'chooseProj-head', 'chooseProjFlush'],
    ['2', 'projMenu-xmcy-head', 'xmcyProjFlush'],
    [undefined, 'projMenu-xmcy-head', 'xmcyProjFlush'],
    ['9', 'projMenu-xmcy-head', 'xmcyProjFlush'],
  ])('"决定离开" with retuenFlag %s closes back to %s after %s', async (flag, home, event) => {
    const mem = memHost({ 'SCAF4000/getEvntGrdLst': () => answer({ evntGrdLst: grades }) });
    // Two windows lie between the home and step two, so the test can see that leaving closes those
    // as well.
    openBeneath(mem, 'index-xmcy-head', home, 'xmcyReportList-head', 'snake-head');
    const page = await mem.openFrameIn('snakeArea-head', 'safety/snakeArea-page', {
      module: snakeAreaPage,
      pageParam: { projPrblmId: '5', projId: 'XM0001', ...(flag ? { retuenFlag: flag } : {}) },
    });
    await settle();
    page.fill('#eventRegion', 'a');
    page.fill('#eventDesc', 'b');
    mem.tapQueue.push(1);
    page.tap('实名举报');
    await settle();
    expect(mem.events.map((e) => e.name)).toEqual([event]);
    // The home window is on top again and the one beneath it is untouched.
    expect(mem.windows.map((w) => w.name)).toEqual(['index-xmcy-head', home]);
  });

  it('a refused submit shows rspMsg and keeps the form', async () => {
    const { mem, page } = await stepTwo({ 'SCAF4000/submitProjEvt': () => answer({}, '9999', '该举报已提交') });
    page.fill('#eventRegion', 'a');
    page.fill('#eventDesc', 'b');
    page.tap('实名举报');
    await settle();
    expect(mem.lastToast()).toBe('该举报已提交');
    // No success dialog may appear, since its first button would leave the page and lose the form.
    expect(mem.dialogs).toEqual([]);
  });

  it('the photo row uploads with projPrblmId and shows the stored picture, the cached copy when there is one', async () => {
    const { mem, page } = await stepTwo();
    // The cache is keyed by the full download address and has to be filled before the upload asks
    // for the picture.
    mem.imageCacheMap.set(`${BASE}/safe/DownloadFileController?fileId=F1`, 'file:///cache/F1.jpg');
    queuePicture(mem);
    page.tap('上传现场照片');
    await settle();
    const up = mem.lastRequest('SCAF4000/saveProjEvtPic')!;
    expect(up.data).toEqual({ projPrblmId: '77' });
    expect(up.files?.[0].field).toBe('file');
    // The cached path wins over the download address.
    expect(photo(page)).toBe('file:///cache/F1.jpg');
  });

  it.each([
    ['a refused upload', answer({}, '9999', '图片保存失败'), '图片保存失败'],
    ['an answer without data', { rspCode: '0000', rspMsg: '' }, undefined],
    ['an answer without fileId', answer({}), undefined],
    ['an answer with a null fileId', answer({ fileId: null }), undefined],
    ['an answer with an empty fileId', answer({ fileId: '' }), undefined],
  ])('%s keeps the earlier photo', async (_n, second, msg) => {
    let n = 0;
    // The counter is compared before it rises: the first upload gets F1, each later one gets the
    // answer under test.
    const { mem, page } = await stepTwo({ 'SCAF4000/saveProjEvtPic': () => (n++ === 0 ? answer({ fileId: 'F1' }) : second) });
    queuePicture(mem);
    page.tap('上传现场照片');
    await settle();
    const first = photo(page);
    expect(first).toBe(`${BASE}/safe/DownloadFileController?fileId=F1`);
    // Clears earlier toasts, so the last check sees just what the second upload reported. The
    // cases that expect undefined must stay silent.
    mem.toasts.length = 0;
    queuePicture(mem);
    page.tap('上传现场照片');
    await settle();
    expect(photo(page)).toBe(first);
    expect(mem.lastToast()).toBe(msg);
  });

  it('a second tap on the photo row while the photo uploads starts no second upload', async () => {
    // Holds the upload's answer back until the test releases it, which keeps the page in its
    // uploading state.
    const gate = deferred<unknown>();
    const { mem, page } = await stepTwo({ 'SCAF4000/saveProjEvtPic': () => gate.promise });
    queuePicture(mem);
    page.tap('上传现场照片');
    await settle();
    // A second picture is ready, so an upload that was wrongly started would go through and be
    // counted.
    queuePicture(mem);
    page.tap('上传现场照片');
    await settle();
    gate.resolve(answer({ fileId: 'F9' }));
    await settle();
    expect(mem.requests.filter((r) => r.path === 'SCAF4000/saveProjEvtPic')).toHaveLength(1);
    expect(photo(page)).toBe(`${BASE}/safe/DownloadFileController?fileId=F9`);
  });

  it('a submit tapped while the photo is still uploading goes out once, after the upload has answered', async () => {
    const gate = deferred<unknown>();
    const { mem, page } = await stepTwo({ 'SCAF4000/saveProjEvtPic': () => gate.promise });
    page.fill('#eventRegion', 'a');
    page.fill('#eventDesc', 'b');
    queuePicture(mem);
    page.tap('上传现场照片');
    await settle();
    // A single choice is queued, for the one success dialog that is expected.
    mem.tapQueue.push(2);
    // The upload's indicator leaves the page open to taps: a second tap, on either button, is the same report.
    page.tap('实名举报');
    page.tap('实名举报');
    page.tap('匿名举报');
    await settle();
    // The submit waits, so that the report does not go out ahead of its photo.
    expect(mem.lastRequest('SCAF4000/submitProjEvt')).toBeUndefined();
    gate.resolve(answer({ fileId: 'F9' }));
    await settle(40);
    // The order matters as much as the count: the submit follows the upload.
    expect(mem.requests.map((r) => r.path).slice(-2)).toEqual(['SCAF4000/saveProjEvtPic', 'SCAF4000/submitProjEvt']);
    expect(mem.requests.filter((r) => r.path === 'SCAF4000/submitProjEvt')).toHaveLength(1);
    // The first of the three taps decides. It was the named button, so anonFlag stays 0 although
    // the anonymous one was tapped last.
    expect((mem.lastRequest('SCAF4000/submitProjEvt')!.data as any).anonFlag).toBe('0');
  });
});
