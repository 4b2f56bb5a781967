/*
 * Runs the two application forms, their history and detail pages and the sample approval screens
 * in the memory host. A test gives the host its routes, opens a page module in a frame of a named
 * window and acts on it through labels and selectors. It then reads what the host recorded:
 * requests, toasts, dialogs, events and windows. Loads, answers and pickers finish asynchronously,
 * so settle() has to run before their results are read.
 */
import { describe, expect, it } from 'vitest';
import { settle, type MemoryPage } from '../host/memory';
import type { PageModule } from '../host/page';
import { headPageOf } from '../declared-page';
import applyProjPage from './applyProj-page';
import projApplyPage from './projApply-page';
import applyProjHisLstPage from './applyProjHisLst-page';
import applyProjDetailPage from './applyProjDetail-page';
import projNoApplyPage from './projNoApply-page';
import projApplyHisPage from './projApplyHis-page';
import projApprovePage from './projApprove-page';
import projCompletePage from './projComplete-page';
import { screens } from './screens';
import { answer, memHost, type Route, type Routes } from './lib/testing';

/**
 * Passes the checks of both forms. The spaces around projDesc and remark make trimming visible,
 * and the e-mail "x" shows that its format is not checked.
 */
const good = {
  projName: '新区工程',
  projOwnerName: '新区置业',
  projAddress: '新区大道1号',
  projDesc: '  新建厂房 ',
  linkUser: '赵新人',
  linkTel: '13912345678',
  linkEmail: 'x',
  remark: '  备注  ',
};

/**
 * An empty page for windows that just have to be on the stack.
 */
const blank: PageModule = { markup: '', ready() {} };

/** The form in its window above the home window and the project tab. */
async function openForm(page: PageModule, routes: Routes = {}, win = 'applyProj-head') {
  // The spread comes last, so a test's own route for the submit address replaces this successful
  // one.
  const mem = memHost({ 'SCAB4100/submitApplyProjInf': () => answer(), ...routes });
  // These two go below the form, so a test can see which windows are closed when the form is left.
  for (const w of ['index-xmcy-head', 'projMenu-head']) await mem.openFrameIn(w, 'x', { module: blank });
  const p = await mem.openFrameIn(win, 'project/applyProj-page', { module: page });
  return { mem, page: p };
}

/**
 * Sets just the fields it is given; a second call leaves the other fields as they were typed
 * before.
 */
function fill(p: MemoryPage, values: Partial<typeof good>) {
  for (const [k, v] of Object.entries(values)) p.fill(`#${k}`, v);
}

async function save(p: MemoryPage) {
  p.tap('提交申请');
  await settle();
}

describe('the application form', () => {
  // The rows walk through the checks in their order. An owner name of 16 characters stops at the
  // length check, while 15 pass it and stop at the missing address. The two phone rows also leave
  // the e-mail empty, so their message shows that the phone is checked first; 12345678901 is
  // refused although it has eleven digits.
  it.each([
    [{}, '请输入项目名称'],
    [{ projName: 'P' }, '请输入业主名称'],
    [{ projName: 'P', projOwnerName: '一'.repeat(16) }, '业主名称长度不能超过15位'],
    [{ projName: 'P', projOwnerName: '一'.repeat(15) }, '请输入项目地址'],
    // Characters, as a reader counts them: one outside the basic plane counts one, not two.
    [{ projName: 'P', projOwnerName: `𡘙${'一'.repeat(14)}` }, '请输入项目地址'],
    [{ projName: 'P', projOwnerName: 'O', projAddress: 'A', projDesc: ' \n ' }, '请输入项目描述'],
    [{ projName: 'P', projOwnerName: 'O', projAddress: 'A', projDesc: 'D' }, '请输入联系人'],
    [{ projName: 'P', projOwnerName: 'O', projAddress: 'A', projDesc: 'D', linkUser: 'U' }, '请输入联系电话'],
    [{ ...good, linkTel: '12345678901', linkEmail: '' }, '请输入正确的 手机号'],
    [{ ...good, linkTel: '1391234567' }, '请输入正确的 手机号'],
    [{ ...good, linkEmail: '' }, '请输入联系邮箱'],
  ])('checks in order and stops at the first: %j', async (values, msg) => {
    const { mem, page } = await openForm(applyProjPage);
    fill(page, values);
    await save(page);
    // Comparing the whole list, not just the last toast, shows that no further check reports after
    // the first failure.
    expect(mem.toasts.map((t) => t.msg)).toEqual([msg]);
    expect(mem.requests).toEqual([]);
  });

  it('sends the eight fields in order, the description and the remark trimmed, the rest as typed', async () => {
    const { mem, page } = await openForm(applyProjPage);
    expect([...page.doc.querySelectorAll('textarea')].map((t) => t.id)).toEqual(['projDesc', 'remark']);
    // A project name of three spaces passes and is sent as typed, whereas a description of white
    // space alone is refused. The empty remark passes here; the second form refuses a blank one.
    fill(page, { ...good, projName: '   ', remark: '' });
    await save(page);
    const r = mem.lastRequest('SCAB4100/submitApplyProjInf')!;
    // Comparing the JSON text instead of a parsed object also fixes the order of the keys: the two
    // trimmed fields come last, although the description is checked before the contact.
    expect(r.values.data).toBe(
      JSON.stringify({ projName: '   ', projOwnerName: '新区置业', projAddress: '新区大道1号', linkUser: '赵新人', linkTel: '13912345678', linkEmail: 'x', projDesc: '新建厂房', remark: '' }),
    );
    expect(mem.progressLog.map((x) => x.show)).toEqual([true, false]);
  });

  it('filed: flushMyEvent, the notice, then back to the home window without reloading it', async () => {
    const { mem, page } = await openForm(applyProjPage);
    fill(page, good);
    await save(page);
    // The event is out before the user answers the notice, and the form's window stays open until
    // then.
    expect(mem.events.map((e) => e.name)).toEqual(['flushMyEvent']);
    const d = mem.lastDialog()!;
    expect(d.options).toMatchObject({ msg: '提交成功', buttons: ['我知道了'] });
    expect(mem.windows.map((w) => w.name)).toEqual(['index-xmcy-head', 'projMenu-head', 'applyProj-head']);
    d.tap(1);
    await settle();
    expect(mem.windows.map((w) => w.name)).toEqual(['index-xmcy-head']);
    // Still the one event: leaving this form sends no winReload, unlike the second form.
    expect(mem.events.map((e) => e.name)).toEqual(['flushMyEvent']);
  });

  it('refused: rspMsg, and the typed form stays for another try', async () => {
    const { mem, page } = await openForm(applyProjPage, { 'SCAB4100/submitApplyProjInf': () => answer({}, '9999', '业主名称过长') });
    fill(page, good);
    await save(page);
    expect(mem.lastToast()).toBe('业主名称过长');
    expect(mem.dialogs).toEqual([]);
    expect((page.$('#projAddress') as HTMLInputElement).value).toBe('新区大道1号');
  });

  it('the second form requires the remark after the e-mail, and leaving it reloads the home frame', async () => {
    const { mem, page } = await openForm(projApplyPage, {}, 'projApply-head');
    // The remark holds spaces alone, so this fails unless the check looks at the trimmed text.
    fill(page, { ...good, remark: '   ' });
    await save(page);
    expect(mem.lastToast()).toBe('请输入备注');
    // The remark is still blank from the first fill, so getting the e-mail message shows that the
    // e-mail is checked before the remark.
    fill(page, { linkEmail: '' });
    await save(page);
    expect(mem.lastToast()).toBe('请输入联系邮箱');
    fill(page, good);
    await save(page);
    mem.lastDialog()!.tap(1);
    await settle();
    expect(mem.events.map((e) => e.name)).toEqual(['flushMyEvent', 'winReload']);
  });
});

describe('the forms’ header windows', () => {
  it.each([
    ['applyProj', 'applyProjHisLst-head'],
    ['projApply', 'projList-head'],
    // Opened as projList-head itself, its history goes under another name, so the typed form stays.
    ['projApplyInList', 'projApplyHisAside-head'],
  ] as const)('"历史记录" of %s opens %s', async (key, historyWin) => {
    const s = screens[key];
    const mem = memHost();
    const head = await mem.open(s.page, { name: s.name, module: headPageOf(s) });
    expect(head.$('.title').textContent).toBe(s.head!.title);
    head.tap('历史记录');
    // Opening with reload ends the page of an open window of the same name and puts the new page
    // in its place. A form that itself stands in projList-head would be lost if its history opened
    // under that name.
    expect(mem.opened.at(-1)).toMatchObject({ name: historyWin, reload: true });
    expect(mem.window(s.name)).toBeDefined();
  });
});

describe('the application history and detail', () => {
  // The first id holds angle brackets and a quote, which would break an HTML attribute if written
  // in unescaped, and the first name holds tags that must appear as text. The second row has no id
  // at all.
  const rows = [
    { ab0100Id: 'A<1>"', projName: '<b>四期</b>', statusCname: '已通过' },
    { projName: '无编号', statusCname: '待审核' },
  ];

  async function openHistory(module: PageModule = applyProjHisLstPage) {
    // The 50 given to the host does not reach the requests: the first load asks for 10.
    const mem = memHost({ 'SCAB4100/getApplyProjLst': () => answer({ applyProjLst: rows }) }, { limit: '50' });
    const page = await mem.openFrameIn('applyProjHisLst-head', 'project/applyProjHisLst-page', { module });
    await settle();
    return { mem, page };
  }

  it.each([
    ['the form’s history', applyProjHisLstPage, 'applyProjDetail-head'],
    ['the second form’s history', projApplyHisPage, 'projNoApply-head'],
  ] as const)('%s asks without data, shows names and states as text, and hands the row’s id on unchanged to %s', async (_h, module, detailWin) => {
    const { mem, page } = await openHistory(module);
    const r = mem.lastRequest()!;
    expect(r.values.data).toBeUndefined();
    expect([r.values.offset, r.values.limit]).toEqual(['0', '10']);
    expect([...page.doc.querySelectorAll('#applyList .title')].map((x) => x.textContent)).toEqual(['<b>四期</b>', '无编号']);
    expect(page.text()).toContain('待审核');
    const buttons = page.doc.querySelectorAll<HTMLElement>('#applyList [data-tap="dispose"]');
    buttons[0].click();
    expect(mem.opened.at(-1)).toMatchObject({ name: detailWin, url: `project/${detailWin}`, pageParam: { ab0100Id: 'A<1>"' } });
    buttons[1].click();
    // The missing id is handed on as an empty text, not as undefined; the detail page takes that
    // as no id.
    expect(mem.opened.at(-1)!.pageParam).toEqual({ ab0100Id: '' });
  });

  // A further page is not fetched by offset: the list is asked for again from 0 with a limit 10
  // higher, so the opening load asks for 10 and the two scrolls for 20 and 30. Pulling repeats the
  // current 30 and does not fall back to 10.
  it('scrolling twice and pulling asks from offset 0 with limit 30, the later loads without the indicator', async () => {
    const { mem, page } = await openHistory();
    // No settle() stands between the three actions, so the limit has to grow with each scroll
    // before the earlier answers have been waited for.
    page.scrollToBottom();
    page.scrollToBottom();
    page.pullToRefresh();
    await settle();
    expect(mem.requests.map((r) => [r.values.offset, r.values.limit])).toEqual([
      ['0', '10'],
      ['0', '20'],
      ['0', '30'],
      ['0', '30'],
    ]);
    expect(mem.progressLog.filter((x) => x.show)).toHaveLength(1);
    // One for each of the four requests, the opening load included.
    expect(page.refreshLoadDone).toBe(4);
  });

  it('a refused load keeps the rows', async () => {
    const { mem, page } = await openHistory();
    // Swapped after the first load has filled the list, so just the pull meets the refusal.
    mem.server = () => answer({}, '9999', '稍后再试');
    page.pullToRefresh();
    await settle();
    expect(mem.lastToast()).toBe('稍后再试');
    expect(page.doc.querySelectorAll('#applyList li')).toHaveLength(2);
  });

  // Opens a detail module with the given parameters and returns readers for its rows. Both detail
  // modules run under the same window and frame names here. value() throws when the row does not
  // exist, and rowShown() looks at the inline display style alone, so hiding a row through a class
  // would go unnoticed.
  const detailOf = async (page: PageModule, params: Record<string, unknown>, route: Route) => {
    const mem = memHost({ 'SCAB4100/applyProjInfDtl': route });
    const p = await mem.openFrameIn('applyProjDetail-head', 'project/applyProjDetail-page', { module: page, pageParam: params });
    await settle();
    const value = (field: string) => p.doc.querySelector(`[data-row="${field}"] .v`)!.textContent!.trim();
    const rowShown = (field: string) => (p.doc.querySelector(`[data-row="${field}"]`) as HTMLElement).style.display !== 'none';
    return { mem, p, value, rowShown };
  };
  const rec = { projOwnerName: '业主', projAddress: '地址', remark: '<i>r</i>', projSucExplain: '齐全', ab01ProjCode: '' };

  // The flag counts the same as a number or as text. 1 means passed, an empty or missing flag
  // gives no text, and the other values tried, even "2", read as not passed. The success note is
  // hidden just for not passed, so a record without a flag still shows it.
  it.each([
    [1, '已通过', true],
    ['1', '已通过', true],
    [0, '未通过', false],
    ['0', '未通过', false],
    ['2', '未通过', false],
    ['', '', true],
    [null, '', true],
    [undefined, '', true],
  ])('passFlag %j shows "%s", the success note shown: %s', async (passFlag, text, note) => {
    const { mem, value, rowShown } = await detailOf(applyProjDetailPage, { ab0100Id: '7' }, () => answer({ ...rec, passFlag }));
    expect(mem.lastRequest()!.data).toEqual({ ab0100Id: '7' });
    expect(value('passText')).toBe(text);
    expect(rowShown('projSucExplain')).toBe(note);
    expect(value('remark')).toBe('<i>r</i>');
    expect(value('ab01ProjCode')).toBe('');
    expect(value('projAddress')).toBe('地址');
  });

  // A history row without an id hands on the empty text.
  it.each([[{}], [{ ab0100Id: '' }], [{ ab0100Id: null }]])('without an id (%j): the toast, no request, titles without values', async (params) => {
    const { mem, p, value } = await detailOf(applyProjDetailPage, params, () => answer(rec));
    expect(mem.lastToast()).toBe('请重新选择查看信息');
    expect(mem.requests).toEqual([]);
    expect(p.text()).toContain('业主名称');
    // The route would have answered with a full record, so the empty value confirms that nothing
    // was loaded.
    expect(value('projOwnerName')).toBe('');
  });

  it('a refused detail shows rspMsg and empty rows', async () => {
    // The refusal carries the full record, so an empty owner row shows that the data of a refused
    // answer is not drawn.
    const { mem, value } = await detailOf(applyProjDetailPage, { ab0100Id: '9' }, () => answer(rec, '9999', '申请信息不存在'));
    expect(mem.lastToast()).toBe('申请信息不存在');
    expect(value('projOwnerName')).toBe('');
  });

  it('the second detail has no address row', async () => {
    const { p } = await detailOf(projNoApplyPage, { ab0100Id: '7' }, () => answer(rec));
    // The answer does contain projAddress; the row is absent because this page does not lay one
    // out.
    expect(p.doc.querySelector('[data-row="projAddress"]')).toBeNull();
    expect(p.text()).toContain('业主');
  });
});

describe('the sample approval and result screens', () => {
  it('both approval buttons open the result screen, which leads to the second form', async () => {
    for (const label of ['拒绝申请', '同意申请']) {
      // A new host for each label, so what the first button opened cannot satisfy the check of the
      // second.
      const mem = memHost();
      const p = await mem.openFrameIn('projApprove-head', 'project/projApprove-page', { module: projApprovePage });
      p.fill('input[placeholder="填写项目名称"]', '甲');
      p.tap(label);
      expect(mem.opened.at(-1)).toMatchObject({ name: 'projComplete-head', url: 'project/projComplete-head', reload: true, slidBackEnabled: false });
      // Neither the typed name nor the choice of button is handed on, and no request is sent.
      expect(mem.opened.at(-1)!.pageParam).toEqual({});
      expect(mem.requests).toEqual([]);
    }
    const mem = memHost();
    const r = await mem.openFrameIn('projComplete-head', 'project/projComplete-page', { module: projCompletePage });
    // The result page shows the success and the failure text together, whichever button led to it.
    expect(r.text()).toContain('您的项目编号申请成功：');
    expect(r.text()).toContain('您的项目编号申请失败');
    r.tap('修改信息重新申请');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'projApply-head', url: 'project/projApply-head', reload: true, slidBackEnabled: false });
  });

  it('the date row tapped twice while the picker still comes opens one picker', async () => {
    const mem = memHost();
    const p = await mem.openFrameIn('projApprove-head', 'project/projApprove-page', { module: projApprovePage });
    p.tap('申请日期');
    // Comes before the first picker has answered and must be ignored. Once that picker is done the
    // row works again, so the third tap brings the count to two.
    p.tap('申请日期');
    await settle();
    expect(mem.caps.dateTime.opened).toHaveLength(1);
    p.tap('申请日期');
    await settle();
    expect(mem.caps.dateTime.opened).toHaveLength(2);
  });

  it('the date row takes the picked day without leading zeros; a cancel keeps it', async () => {
    const mem = memHost();
    const p = await mem.openFrameIn('projApprove-head', 'project/projApprove-page', { module: projApprovePage });
    expect(p.$('#applyDate').textContent).toBe('2012-12-12');
    // Months of a Date count from 0, so this is 5 March 2026, 9:07; the row shows 2026-3-5 and
    // drops the time. The null after it is the cancel that the second tap receives.
    mem.caps.dateTime.queue.push(new Date(2026, 2, 5, 9, 7), null);
    p.tap('申请日期');
    await settle();
    expect(mem.caps.dateTime.opened[0].title).toBe('选择时间');
    expect(p.$('#applyDate').textContent).toBe('2026-3-5');
    p.tap('申请日期');
    await settle();
    expect(p.$('#applyDate').textContent).toBe('2026-3-5');
  });
});
