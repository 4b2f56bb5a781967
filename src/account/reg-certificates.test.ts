/*
 * Drives the certificate windows of the registration on an in-memory host whose server is a table
 * of routes, then reads back the requests, opened windows, toasts and events the screens caused.
 * Cases about a single page mount it with frameOf and the FORM data; the long case runs the
 * completion screen, the list and the upload form in one host and follows the form data from
 * window to window. The pages work asynchronously, so a case taps, awaits settle and asserts
 * afterwards. Answers and queued pictures have to be in place before the tap that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHost, settle, type MemoryPage } from '../host/memory';
import type { PageModule } from '../host/page';
import { answer, BASE, memHost, scripted, type Route, type Routes } from '../project/lib/testing';
import { declaredPage } from '../declared-page';
import { openDeclared } from '../testing';
import regCompletePage from './reg-complete-page';
import regQualFilesPage from './complete/reg-QulfctnFile-page';
import regQualUploadPage from './complete/reg-QulfctnFileUpload-page';
import { defaultHeadPicture } from './lib/pictures';
import { screens } from './screens';

// The fake clock is installed before a page is mounted, so timers the page starts belong to it;
// the real clock is put back afterwards so that no later test inherits it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A refusal is an answer with a code other than "0000"; its message is the text the page is
 * expected to toast.
 */
const no = (rspMsg: string) => answer({}, '9999', rspMsg);
/**
 * Builds a new picture object on each call, so two queued pictures never share a blob.
 */
const jpeg = () => ({ file: new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), name: 'p.jpg', base64: '/9g=' });

/** The completion screen's form as it hands it on (its chosen category and position included). */
const FORM = {
  cardType: '1',
  phone: '13700000009',
  proofKey: 'PK-9',
  password: 'Start123',
  userIdcNo: '',
  userCname: '钱新人',
  userSex: '男',
  userBirthday: '1990-01-01',
  urgencyLinkMan: '钱父',
  urgencyLinkTel: '13900001111',
  memberEmail: 'q@x.cn',
  jobCtgryCode: 'C1',
  positionCode: 'P1',
};
/**
 * Code 1 comes first, so it is what an untouched form sends as fileType. Code 7 is the type under
 * which the free-text row is filled in.
 */
const TYPES = () => answer({ certificateType: [{ certificateTypeCode: '1', certificateTypeName: '特种作业操作证' }, { certificateTypeCode: '7', certificateTypeName: '其他' }] });
/**
 * One certificate has a picture file and one has none, because the delete names the first by
 * imageUrlId and the second by id.
 */
const CERTS = [
  { id: '1', userQualificationFileId: 'F1', userTel: FORM.phone, userQualificationFileName: '特种作业操作证：T-1', userQualificationCode: 'T-1' },
  { id: '2', userQualificationFileId: '', userTel: FORM.phone, userQualificationFileName: '建造师证书：JZ-2', userQualificationCode: 'JZ-2' },
];

/**
 * Mounts one page module directly in the window named by the screen, without its title bar. The
 * screen must declare a frame. The opening requests have been answered by the time this returns,
 * so a case can look at the drawn page at once.
 */
async function frameOf(module: PageModule, s: typeof screens.regQualFiles, routes: Routes, params: Record<string, unknown> = FORM) {
  const mem = memHost(routes);
  const page = await mem.openFrameIn(s.name, s.frame!.page, { module, pageParam: params });
  await settle();
  return { mem, page };
}

/**
 * Queried afresh on each call, since the list is redrawn after a delete; the index follows the
 * order of the server's list.
 */
const rows = (page: MemoryPage) => [...page.doc.querySelectorAll<HTMLElement>('#qualFileList .cert')];

describe('the registration\'s certificate windows', () => {
  it('are the personal information\'s window names and titles under page ids of their own', () => {
    // Window names are shared with the personal information's screens, so the page id is what
    // tells the two flows apart. Giving both flows one page id would open the wrong form under the
    // right title.
    expect([screens.regQualFiles.name, screens.regQualUpload.name]).toEqual([screens.qualFiles.name, screens.qualUpload.name]);
    expect(screens.regQualFiles.page).not.toBe(screens.qualFiles.page);
    expect([screens.regQualFiles.frame!.name, screens.regQualUpload.frame!.name]).toEqual(['reg-QulfctnFile-page', 'reg-QulfctnFileUpload-page']);
  });

  it.each([
    ['list', screens.regQualFiles, '资格证书列表'],
    ['upload form', screens.regQualUpload, '上传资格证书'],
  ])('the %s\'s back arrow closes its window and tells nobody', async (_n, s, title) => {
    // No routes are needed here: the case looks at the title bar window and at the parameters it
    // passes on to its frame.
    const mem = memHost();
    const head = await openDeclared(mem, s, FORM);
    expect(head.$('.titlebar .title').textContent).toBe(title);
    expect(mem.framesOpened.at(-1)).toMatchObject({ name: s.frame!.name, url: s.frame!.page, pageParam: FORM });
    head.tap('.titlebar .back');
    expect(mem.closed).toEqual([s.name]);
    // The personal information's heads send flushMyEvent on back; during registration nobody may
    // be told, so the event list has to stay empty.
    expect(mem.events).toEqual([]);
  });

  it('from "新增证书" of the completion screen through the upload form and back to a reloaded list', async () => {
    const modules: Record<string, PageModule> = {
      [screens.regQualFiles.frame!.page]: regQualFilesPage,
      [screens.regQualUpload.frame!.page]: regQualUploadPage,
    };
    // Stands for the server's stored certificates. The list route reads it at the time of the
    // request, so the new row can appear at the end only if the save ran first and the list was
    // then asked for again.
    let saved: typeof CERTS = [];
    const mem = new MemoryHost({
      server: scripted({
        'SCAA4020/getJobCtgryLst': () => answer({ jobCtgryList: [{ jobCtgryCode: 'C1', jobCtgryName: '管理' }] }),
        'SCAA4020/getPosLstByCtgry': () => answer({ positionList: [{ positionCode: 'P1', positionName: '项目经理' }] }),
        'SCAA4020/qualFileList': () => answer({ qualFileList: saved }),
        'SCAA4030/getCertificateTypeList': TYPES,
        'SCAA4020/upQulfctnFileCode': () => {
          saved = [CERTS[1]];
          return answer();
        },
      }),
      store: { baseURL: BASE, projectName: 'safe' },
      // The two certificate pages come from the imports above; any other id is looked up among the
      // declared pages, which is how the title bar windows are found.
      pages: async (id) => modules[id] ?? declaredPage(id),
      run: Object.keys(modules).concat([screens.regQualFiles.page, screens.regQualUpload.page]),
    });
    // The category and position are left out of the parameters on purpose: when C1 and P1 turn up
    // in the list window's parameters below, they can only have come from the first entries of the
    // two answers.
    const { phone, proofKey, password, cardType, userCname } = FORM;
    const completion = await mem.openFrameIn('reg-complete-head', 'account/reg-complete-page', {
      module: regCompletePage,
      pageParam: { phone, proofKey, password, cardType, userCname, memberWork: ['W1'], workName: ['木工'], memberEmail: 'q@x.cn' },
    });
    await settle();
    completion.tap('新增证书');
    await settle();
    expect(mem.opened.at(-1)).toMatchObject({ name: 'reg-QulfctnFile-head', url: screens.regQualFiles.page, reload: true, slidBackEnabled: false });
    expect(mem.opened.at(-1)!.pageParam).toMatchObject({ phone, proofKey, password, cardType, userCname, memberEmail: 'q@x.cn', jobCtgryCode: 'C1', positionCode: 'P1' });
    // Kept to prove that the same data reaches the upload form and comes back to the list
    // unchanged; losing phone or proofKey on the way would break the next request.
    const carried = mem.opened.at(-1)!.pageParam!;
    expect(mem.lastRequest()).toMatchObject({ path: 'SCAA4020/qualFileList', data: { userTel: phone, proofKey } });

    // A function rather than a held page, because the save opens the list window again with reload
    // and the page has to be looked up anew.
    const list = () => mem.window('reg-QulfctnFile-head')!.frames[0].page!;
    list().tap('新增证书');
    await settle();
    expect(mem.opened.at(-1)).toMatchObject({ name: 'reg-QulfctnFileUpload-head', url: screens.regQualUpload.page, pageParam: carried, reload: true, slidBackEnabled: false });
    const form = mem.window('reg-QulfctnFileUpload-head')!.frames[0].page!;
    expect(mem.lastRequest()!.path).toBe('SCAA4030/getCertificateTypeList');
    form.fill('#fileCode', 'JZ-2');
    form.tap('#saveBtn');
    await settle();
    // The list window again, with the form, drawing the list afresh; the upload window stays below it.
    expect(mem.opened.at(-1)).toMatchObject({ name: 'reg-QulfctnFile-head', url: screens.regQualFiles.page, pageParam: carried, reload: true });
    // The last request being the list again, under the same number and proof, shows that the rows
    // were fetched and not kept from before.
    expect(mem.lastRequest()).toMatchObject({ path: 'SCAA4020/qualFileList', data: { userTel: phone, proofKey } });
    expect(rows(list()).map((r) => (r.querySelector('.code') as HTMLInputElement).value)).toEqual(['建造师证书：JZ-2']);
    expect(mem.window('reg-QulfctnFileUpload-head')).toBeDefined();
    // Saving a certificate is not a finished registration; the completion screen sends this event
    // after the server has accepted the whole record.
    expect(mem.events.map((e) => e.name)).not.toContain('flushMyEvent');
  });
});

describe('the registration\'s certificate list', () => {
  // The delete route accepts unless a case passes its own, so cases about drawing need to give the
  // list answer alone.
  const open = (list: Route, del: Route = () => answer()) =>
    frameOf(regQualFilesPage, screens.regQualFiles, { 'SCAA4020/qualFileList': list, 'SCAA4020/deleteQulfctnFile': del });

  it('asks by the form\'s number; rows show the server\'s name and every picture by its file address', async () => {
    const { mem, page } = await open(() => answer({ qualFileList: CERTS }));
    expect(mem.requests.map((r) => [r.path, r.data])).toEqual([['SCAA4020/qualFileList', { userTel: FORM.phone, proofKey: FORM.proofKey }]]);
    expect(rows(page).map((r) => (r.querySelector('.code') as HTMLInputElement).value)).toEqual(['特种作业操作证：T-1', '建造师证书：JZ-2']);
    const [withPic, without] = rows(page).map((r) => r.querySelector('img')!.getAttribute('src'));
    expect(withPic).toContain('DownloadFileController?fileId=F1');
    // A certificate without a file id gets an empty address, not the default picture that the
    // upload form starts with.
    expect(without).toBe('');
    expect(without).not.toContain(defaultHeadPicture);
  });

  // The last column is the expected toast; undefined means that none was shown. In both cases the
  // list element is hidden and no "nothing found" text replaces it.
  it.each([
    ['a "0000" answer without a list draws nothing', () => answer({}), undefined],
    ['a refusal shows its message and draws nothing', () => no('请先验证手机号'), '请先验证手机号'],
  ])('%s', async (_n, list, msg) => {
    const { mem, page } = await open(list);
    expect(page.$('#qualFileList').style.display).toBe('none');
    expect(page.text()).not.toContain('暂无信息');
    expect(mem.lastToast()).toBe(msg);
  });

  // The columns are the row tapped, the server's answer, the data sent, the toast and the ids
  // left. Row 0 is deleted by its picture F1, row 1 by its id 2, and a refusal leaves both rows
  // standing.
  it.each([
    ['a row with a picture, removed on "0000"', 0, answer(), { userTel: FORM.phone, proofKey: FORM.proofKey, imageUrlId: 'F1' }, '删除成功', ['2']],
    ['a row with a picture, kept on a refusal', 0, no('未找到该证书照片'), { userTel: FORM.phone, proofKey: FORM.proofKey, imageUrlId: 'F1' }, '未找到该证书照片', ['1', '2']],
    ['a row without a picture, removed by its id on "0000"', 1, answer(), { userTel: FORM.phone, proofKey: FORM.proofKey, id: '2' }, '删除成功', ['1']],
    ['a row without a picture, kept on a refusal', 1, no('未找到该证书'), { userTel: FORM.phone, proofKey: FORM.proofKey, id: '2' }, '未找到该证书', ['1', '2']],
  ])('"删除" on %s', async (_n, index, del, sent, msg, left) => {
    const { mem, page } = await open(() => answer({ qualFileList: CERTS }), () => del);
    // Leaves the opening list request out of the comparison, so the check below also proves that
    // one tap sends exactly one delete and no reload.
    const before = mem.requests.length;
    (rows(page)[index].querySelector('.del') as HTMLElement).click();
    await settle();
    expect(mem.requests.slice(before).map((r) => [r.path, r.data])).toEqual(sent ? [['SCAA4020/deleteQulfctnFile', sent]] : []);
    expect(mem.lastToast()).toBe(msg);
    expect(rows(page).map((r) => r.dataset.id)).toEqual(left);
  });
});

describe('the registration\'s upload form', () => {
  // The case's own routes are spread last and so replace the default answers of the same path.
  const open = (routes: Routes = {}) =>
    frameOf(regQualUploadPage, screens.regQualUpload, { 'SCAA4030/getCertificateTypeList': TYPES, 'SCAA4020/upQulfctnFile': () => answer({ fileId: 'U7' }), ...routes });
  const choose = (page: MemoryPage, v: string) => {
    // Setting a select's value from code fires no event, so the change is dispatched by hand to
    // let the page react as it would to a user.
    const sel = page.$('#fileType') as HTMLSelectElement;
    sel.value = v;
    sel.dispatchEvent(new Event('change'));
  };
  // Gives undefined as long as no save has gone out, which the case with the pending upload relies
  // on.
  const saved = (mem: MemoryHost) => mem.lastRequest('SCAA4020/upQulfctnFileCode')?.data as Record<string, string> | undefined;

  it('the types without data; the picture under the number, kept by its file id; the save sends every field unchecked', async () => {
    const { mem, page } = await open();
    expect(mem.requests[0].path).toBe('SCAA4030/getCertificateTypeList');
    // The parameter is absent altogether, not an empty object.
    expect(mem.requests[0].values.data).toBeUndefined();
    expect((page.$('#certPic') as HTMLImageElement).getAttribute('src')).toBe(defaultHeadPicture);

    // Nothing typed: posted all the same, with empty texts.
    page.tap('#saveBtn');
    await settle();
    expect(mem.toasts).toEqual([]);
    expect(saved(mem)).toEqual({ userTel: FORM.phone, proofKey: FORM.proofKey, item: '', fileId: '', fileType: '1', fileCode: '' });
    // toEqual ignores the order of keys, so the order of the fields is checked separately.
    expect(Object.keys(saved(mem)!)).toEqual(['userTel', 'proofKey', 'item', 'fileId', 'fileType', 'fileCode']);
    // The save opened the list above the form: back on the form.
    mem.backTo(page);

    mem.pictureQueue.push(jpeg());
    mem.tapQueue.push(2, 1);
    page.tap('#picRow');
    await settle();
    expect(mem.lastRequest('SCAA4020/upQulfctnFile')!.data).toEqual({ userTel: FORM.phone, proofKey: FORM.proofKey });
    // The picture on the form now comes from the id in the upload's answer, and the next save
    // names the same U7.
    expect((page.$('#certPic') as HTMLImageElement).src).toContain('fileId=U7');
    choose(page, '7');
    page.fill('#item', '塔吊司机证');
    page.fill('#fileCode', 'TD-1');
    page.tap('#saveBtn');
    await settle();
    expect(saved(mem)).toEqual({ userTel: FORM.phone, proofKey: FORM.proofKey, item: '塔吊司机证', fileId: 'U7', fileType: '7', fileCode: 'TD-1' });
    mem.backTo(page);
    // Another type takes the free-text row away, and its text with it.
    choose(page, '1');
    page.tap('#saveBtn');
    await settle();
    expect(saved(mem)).toMatchObject({ item: '', fileType: '1' });
  });

  it('with no type list the save still posts; a refusal shows its message and keeps the form and its window', async () => {
    const { mem, page } = await open({ 'SCAA4030/getCertificateTypeList': () => no('系统繁忙'), 'SCAA4020/upQulfctnFileCode': () => no('请选择证件类型') });
    expect(mem.lastToast()).toBe('系统繁忙');
    page.fill('#fileCode', 'TD-1');
    // Counted before the tap: an accepted save opens the list window, so an unchanged count shows
    // that the refusal left the user on the form.
    const opens = mem.opened.length;
    page.tap('#saveBtn');
    await settle();
    // With the type list refused the select has no option to offer, so fileType goes out empty and
    // the decision is left to the server.
    expect(saved(mem)).toMatchObject({ fileType: '', fileCode: 'TD-1' });
    expect(mem.lastToast()).toBe('请选择证件类型');
    expect(mem.opened.length).toBe(opens);
    expect((page.$('#fileCode') as HTMLInputElement).value).toBe('TD-1');
  });

  it('a save tapped while the picture still uploads waits for it and goes out once, naming that picture', async () => {
    // The upload's answer is held back until arrive is called, which keeps the upload pending
    // across both taps on save.
    let arrive!: (v: unknown) => void;
    const { mem, page } = await open({ 'SCAA4020/upQulfctnFile': () => new Promise((r) => (arrive = r)) });
    mem.pictureQueue.push(jpeg());
    mem.tapQueue.push(2, 1);
    page.tap('#picRow');
    await settle();
    page.fill('#fileCode', 'TD-1');
    page.tap('#saveBtn');
    page.tap('#saveBtn');
    await settle();
    expect(saved(mem)).toBeUndefined();
    arrive(answer({ fileId: 'U7' }));
    await settle(40);
    // Two taps give one save, and it carries U7. An array with an empty id would mean the save had
    // overtaken the upload; two entries would mean the second tap was sent too.
    expect(mem.requests.filter((r) => r.path === 'SCAA4020/upQulfctnFileCode').map((r) => (r.data as Record<string, string>).fileId)).toEqual(['U7']);
  });

  it('does not take flushMyEvent as the personal information\'s hand-back', async () => {
    const { mem } = await open();
    // Both flows use the same window names and similar forms, but this event belongs to the
    // personal information; here it must neither open nor close a window.
    mem.broadcast('flushMyEvent');
    await settle();
    expect(mem.opened).toEqual([]);
    expect(mem.closed).toEqual([]);
  });
});
