/*
 * Opens the record lists and their headers on an in-memory host with prepared answers and checks
 * what a user and the server would see. A table of cases drives one shared test that follows a
 * record from the request through its drawn row to the window its button opens. The later groups
 * cover odd, refused and late answers, the growth of the page limit, deletion with its reload, and
 * the header actions. Each test builds its own host, so requests, toasts, events and opened
 * windows do not leak from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import type { PageModule } from '../host/page';
import { settle } from '../host/memory';
import { answer, memHost, type Routes } from '../project/lib/testing';
import { oddListAnswers, openDeclared, openDeclaredFrame } from '../testing';
import type { AnyWin, WinScreen } from '../shell/lib/screens';
import awardListPage from './awardList-page';
import coAwardListPage from './coAwardList-page';
import coFineListPage from './coFineList-page';
import coReportListPage from './coReportList-page';
import coTrainListPage from './coTrainList-page';
import fineListPage from './fineList-page';
import gcAwardListPage from './gcAwardList-page';
import gcFineListPage from './gcFineList-page';
import myAwardListPage from './myAwardList-page';
import myFineListPage from './myFineList-page';
import { screens } from './screens';

/**
 * Opens only the list's frame, not its header, and waits for the first load. The host is given a
 * `limit` of 40 while the table expects the first request to ask for 10, so a limit left from
 * before must not reach the new list.
 */
async function openList(s: WinScreen<any>, module: PageModule, params: Record<string, unknown>, routes: Routes) {
  const mem = memHost(routes, { limit: '40' });
  const page = await openDeclaredFrame(mem, s.name, s.frame!, module, params);
  await settle();
  return { mem, page };
}
/**
 * The row template puts each placeholder on a line of its own, so runs of whitespace are folded to
 * one space before comparing. Button labels have no whitespace between them, which is why a row
 * with two buttons ends in "查看详情删除".
 */
const rowTexts = (page: { doc: Document }) =>
  [...page.doc.querySelectorAll('#recList .rec-row')].map((r) => (r as HTMLElement).textContent!.replace(/\s+/g, ' ').trim());

describe('the lists: service, rows and where a row leads', () => {
  // The reason carries markup on purpose: the row must show the tags as characters, and the shared
  // test also checks that no `b` element came into being.
  const award = { ah01Id: 'A1', projName: '一期', showName: '王工人', companyName: '华安建设', awardReason: '<b>上报</b>', awardTime: '2026-11-02' };
  const fine = { ag01Id: 'G1', projName: '一期', showName: '华安建设', companyName: '华安建设', fineReason: '临边', fineTime: '2026-11-16' };
  const P = { projId: 'XM0001', userRoleCode: 'R1010' };
  // Each case gives, in order: its name, the screen, the page module, the page parameters, the
  // service path, the request data expected, the answer's list field, the record, the row's text,
  // the window opened and that window's parameters. An empty `projId` must act like a missing one
  // where a list also serves all projects, so those cases expect `{}` as data.
  const cases: [string, WinScreen<any>, PageModule, Record<string, unknown>, string, unknown, string, unknown, string, string, Record<string, unknown>][] = [
    ['management awards', screens.awardList, awardListPage, P, 'SCAH4000/getProjAwardLst', { projId: 'XM0001' }, 'projAwardLst', award, '一期 王工人 <b>上报</b> 2026-11-02 查看详情删除', 'awardDetail-head', { ah01Id: 'A1' }],
    ['contractor awards in a project', screens.gcAwardList, gcAwardListPage, { projId: 'XM0001' }, 'SCAH4020/getMyAwardLst', { projId: 'XM0001' }, 'myAwardLst', award, '一期 华安建设 <b>上报</b> 2026-11-02 查看详情', 'gcAwardDetail-head', { ah01Id: 'A1' }],
    ['contractor awards over all projects', screens.gcAwardList, gcAwardListPage, {}, 'SCAH4020/getMyAwardLst', {}, 'myAwardLst', award, '<b>上报</b> 一期 2026-11-02 查看详情', 'gcAwardDetail-head', { ah01Id: 'A1' }],
    ['contractor awards with an empty project', screens.gcAwardList, gcAwardListPage, { projId: '' }, 'SCAH4020/getMyAwardLst', {}, 'myAwardLst', award, '<b>上报</b> 一期 2026-11-02 查看详情', 'gcAwardDetail-head', { ah01Id: 'A1' }],
    ['member awards', screens.myAwardList, myAwardListPage, { projId: 'XM0001' }, 'SCAH4010/getProjAwardLst', { projId: 'XM0001' }, 'myAwardLst', award, '一期 <b>上报</b> 2026-11-02 查看详情', 'myAwardDetail-head', { ah01Id: 'A1' }],
    ['management fines', screens.fineList, fineListPage, P, 'SCAG4000/getProjFineList', { projId: 'XM0001' }, 'projFineList', fine, '一期 华安建设 临边 2026-11-16 查看详情', 'fineDetail-head', { ag01Id: 'G1' }],
    ['management fines over all projects', screens.fineList, fineListPage, {}, 'SCAG4000/getProjFineList', {}, 'projFineList', fine, '一期 华安建设 临边 2026-11-16 查看详情', 'fineDetail-head', { ag01Id: 'G1' }],
    ['management fines with an empty project', screens.fineList, fineListPage, { projId: '' }, 'SCAG4000/getProjFineList', {}, 'projFineList', fine, '一期 华安建设 临边 2026-11-16 查看详情', 'fineDetail-head', { ag01Id: 'G1' }],
    ['contractor fines in a project', screens.gcFineList, gcFineListPage, { projId: 'XM0001' }, 'SCAG4020/getMyFineList', { projId: 'XM0001' }, 'myFineList', fine, '一期 华安建设 临边 2026-11-16 查看详情', 'gcFineDetail-head', { ag01Id: 'G1' }],
    ['contractor fines with an empty project', screens.gcFineList, gcFineListPage, { projId: '' }, 'SCAG4020/getMyFineList', {}, 'myFineList', fine, '临边 一期 2026-11-16 查看详情', 'gcFineDetail-head', { ag01Id: 'G1' }],
    ['member fines', screens.myFineList, myFineListPage, { projId: 'XM0001' }, 'SCAG4010/getMyProjFineList', { projId: 'XM0001' }, 'projFineList', fine, '一期 临边 2026-11-16 查看详情', 'myFineDetail-head', { ag01Id: 'G1' }],
    ['my trainings', screens.coTrainList, coTrainListPage, {}, 'SCAB4000/getMyTrainLst', {}, 'myTrainLst', { ad21Id: 'T1', title: '入场教育', projName: '一期' }, '入场教育 一期 查看详情', 'coTrainDetail-head', { ad21Id: 'T1' }],
    ['my reports', screens.coReportList, coReportListPage, {}, 'SCAF4000/myEvtLst', {}, 'myEvtLst', { projPrblmId: 'R1', statusCname: '待受理', eventDesc: '扣件', projName: '二期' }, '待受理 扣件 二期 查看详情', 'coReportDetail-head', { projPrblmId: 'R1' }],
    ['my awards', screens.coAwardList, coAwardListPage, {}, 'SCAH4010/getMyAwardLst', {}, 'myAwardLst', award, '<b>上报</b> 一期 查看详情', 'coAwardDetail-head', { ah01Id: 'A1' }],
    ['my fines', screens.coFineList, coFineListPage, {}, 'SCAG4010/getMyFineList', {}, 'projFineList', fine, '临边 一期 查看详情', 'coFineDetail-head', { ag01Id: 'G1' }],
  ];
  it.each(cases)('%s', async (_n, s, module, params, url, data, listField, rec, text, detail, detailParams) => {
    const { mem, page } = await openList(s, module, params, { [url]: () => answer({ [listField]: [rec] }) });
    const r = mem.lastRequest(url)!;
    expect(r.data).toEqual(data);
    // Paging values travel as text beside the business data, hence '0' and '10' and not numbers.
    expect([r.values.offset, r.values.limit]).toEqual(['0', '10']);
    expect(rowTexts(page)).toEqual([text]);
    expect(page.doc.querySelector('#recList b')).toBeNull();
    page.tap('查看详情');
    expect(mem.opened.at(-1)).toMatchObject({ name: detail, reload: true });
    // The parameters are compared apart from the name because `toMatchObject` would let extra ones
    // pass; only the record's id may travel.
    expect(mem.opened.at(-1)!.pageParam).toEqual(detailParams);
  });

  it('the contractor\'s fine list over all projects opens the personal detail under the same window name, in a project the project’s', async () => {
    const { mem, page } = await openList(screens.gcFineList, gcFineListPage, {}, {
      'SCAG4020/getMyFineList': () => answer({ myFineList: [{ ag01Id: 'G1', fineReason: 'x', projName: '一期', fineTime: 't' }] }),
    });
    // Both contractor details are declared with the window name gcFineDetail-head, so the name
    // cannot tell them apart and the table above would not notice a mix-up. The url shows which
    // one opened.
    page.tap('查看详情');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'gcFineDetail-head', url: 'rewards/gcOwnFineDetail-head' });
    const inProject = await openList(screens.gcFineList, gcFineListPage, { projId: 'XM0001' }, {
      'SCAG4020/getMyFineList': () => answer({ myFineList: [{ ag01Id: 'G1', fineReason: 'x', projName: '一期', fineTime: 't' }] }),
    });
    inProject.page.tap('查看详情');
    expect(inProject.mem.opened.at(-1)).toMatchObject({ name: 'gcFineDetail-head', url: 'rewards/gcFineDetail-head' });
    // This header's title is computed from the page parameters, so the same screen is opened with
    // and without a project.
    const titled = memHost();
    const head = await openDeclared(titled, screens.gcFineList, {});
    expect(head.$('.title').textContent).toBe('我的惩罚');
    const inProj = await openDeclared(titled, screens.gcFineList, { projId: 'XM0001', userRoleCode: 'R2010' });
    expect(inProj.$('.title').textContent).toBe('惩罚记录');
  });
});

describe('loading and paging', () => {
  // Only the odd answers that should yield no rows are taken here, those whose `shows` is empty.
  it.each(oddListAnswers('projFineList', { ag01Id: 'G1', fineReason: '临边', projName: '一期' }).filter((a) => a.shows.length === 0))('an answer with $kind shows 暂无信息', async (a) => {
    const { page } = await openList(screens.coFineList, coFineListPage, {}, { 'SCAG4010/getMyFineList': () => answer(a.data as never) });
    expect(page.$('#recList').textContent).toBe('暂无信息');
  });

  it('an empty list shows 暂无信息; a refused load keeps the rows and shows rspMsg', async () => {
    // The counter makes the first load succeed with an empty list and each later one a refusal, so
    // the scroll below meets the refusal.
    let n = 0;
    const { mem, page } = await openList(screens.coFineList, coFineListPage, {}, {
      'SCAG4010/getMyFineList': () => (n++ === 0 ? answer({ projFineList: [] }) : answer({}, '9999', '请重新登录')),
    });
    expect(page.$('#recList').textContent).toBe('暂无信息');
    page.scrollToBottom();
    await settle();
    expect(mem.lastToast()).toBe('请重新登录');
    // A refused answer returns before anything is drawn, so the text from the first load stays.
    expect(page.$('#recList').textContent).toBe('暂无信息');
  });

  it.each([
    ['a list', answer({ projFineList: [{ ag01Id: 'G1', fineReason: '临边', projName: '一期' }] })],
    ['a refusal', answer({}, '9999', '请重新登录')],
  ])('%s that comes after the page ended draws nothing and shows nothing', async (_n, late) => {
    // Holds the resolver of the pending request. The route replaces this empty function once the
    // list asks, which lets the test choose when the answer comes.
    let arrive = (_a: unknown) => {};
    const { mem, page } = await openList(screens.coFineList, coFineListPage, {}, {
      'SCAG4010/getMyFineList': () => new Promise((res) => (arrive = res)),
    });
    // The window must close before the answer arrives: closing marks the frame as ended, and the
    // load then stops before it looks at the answer.
    mem.closeWindow(screens.coFineList.name);
    arrive(late);
    await settle();
    // Still the unrendered template: no row was drawn.
    expect(page.$('#recList').textContent).not.toContain('临边');
    // The refusal case matters here: its message would appear as a toast if the refusal were
    // examined before the check for an ended page.
    expect(mem.toasts).toEqual([]);
  });

  it('two scrolls to the bottom then a pull ask for limit 30 from offset 0', async () => {
    const { mem, page } = await openList(screens.coAwardList, coAwardListPage, {}, {
      'SCAH4010/getMyAwardLst': () => answer({ myAwardLst: [{ ah01Id: 'A1', awardReason: 'r', projName: 'p' }] }),
    });
    page.scrollToBottom();
    await settle();
    page.scrollToBottom();
    await settle();
    page.pullToRefresh();
    await settle();
    const asked = mem.requests.map((r) => [r.values.offset, r.values.limit]);
    // A scroll asks for the whole list again with a limit 10 higher, always from offset 0: 10,
    // then 20, then 30. The pull repeats 30 and does not fall back to 10.
    expect(asked).toEqual([['0', '10'], ['0', '20'], ['0', '30'], ['0', '30']]);
    // Four answers brought the same record, yet one row stands, since each drawing replaces the
    // last.
    expect(rowTexts(page)).toHaveLength(1);
    // One finished indicator for each of the four loads, the opening one included.
    expect(page.refreshLoadDone).toBe(4);
  });

  it('"删除" deletes at once, shows 删除成功 and loads the list again from its first page; a refusal keeps it', async () => {
    let list = [{ ah01Id: 'A1', projName: 'p', showName: 's', awardReason: 'r1', awardTime: 't' }, { ah01Id: 'A2', projName: 'p', showName: 's', awardReason: 'r2', awardTime: 't' }];
    const { mem, page } = await openList(screens.awardList, awardListPage, { projId: 'XM0001' }, {
      'SCAH4000/getProjAwardLst': () => answer({ projAwardLst: list }),
      'SCAH4000/delAward': (d) => {
        // A2 is refused before the list is changed, so one route serves both the successful and
        // the refused deletion.
        if (d.ah01Id === 'A2') return answer({}, '9999', '奖励记录不存在');
        list = list.filter((a) => a.ah01Id !== d.ah01Id);
        return answer();
      },
    });
    // Raises the limit to 20 first; otherwise the 10 expected after the deletion would not prove a
    // restart from the first page.
    page.scrollToBottom();
    await settle();
    (page.doc.querySelectorAll('[data-tap=deleteChecked]')[0] as HTMLElement).click();
    await settle();
    expect(mem.dialogs).toHaveLength(0);
    expect(mem.lastRequest('SCAH4000/delAward')!.data).toEqual({ ah01Id: 'A1' });
    expect(mem.lastToast()).toBe('删除成功');
    // Without a path, `lastRequest` gives the latest request of any service, so this also shows
    // that the list was loaded after the deletion.
    expect([mem.lastRequest()!.path, mem.lastRequest()!.values.limit]).toEqual(['SCAH4000/getProjAwardLst', '10']);
    // A row reads "p s r2 t" and then its buttons, so index 2 is the reason.
    expect(rowTexts(page).map((t) => t.split(' ')[2])).toEqual(['r2']);
    const before = mem.requests.length;
    page.tap('删除');
    await settle();
    expect(mem.lastToast()).toBe('奖励记录不存在');
    // Exactly one more request, the deletion itself: a refusal must not load the list again.
    expect(mem.requests.length).toBe(before + 1);
    expect(rowTexts(page)).toHaveLength(1);
  });
});

describe('headers', () => {
  it('the management lists\' actions open the form and the type chooser with the project context and flag', async () => {
    const mem = memHost();
    const params = { projId: 'XM0001', userRoleCode: 'R1010', retuenFlag: '1' };
    const awards = await openDeclared(mem, screens.awardList, params);
    // The header hands its frame the project and the role but keeps `retuenFlag`, which its own
    // action passes on below.
    expect(mem.framesOpened.at(-1)!.pageParam).toEqual({ projId: 'XM0001', userRoleCode: 'R1010' });
    awards.tap('添加奖励');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'addAward-head', url: 'rewards/addAward-head', reload: true });
    expect(mem.opened.at(-1)!.pageParam).toEqual(params);
    const fines = await openDeclared(mem, screens.fineList, params);
    expect(fines.$('.title').textContent).toBe('安全惩罚记录');
    fines.tap('添加惩罚');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'reg-fine-head', url: 'rewards/reg-fine-head' });
    expect(mem.opened.at(-1)!.pageParam).toEqual(params);
  });

  it('"选好了" broadcasts chooseFine; the list headers\' back arrows only close, the details\' send flushMyEvent first', async () => {
    const mem = memHost();
    const chooser = await openDeclared(mem, screens.regFine, { projId: 'XM0001' });
    chooser.tap('选好了');
    expect(mem.events.map((e) => e.name)).toEqual(['chooseFine']);
    // Emptied in place, so that the check after the back arrows does not count the chooser's
    // event.
    mem.events.length = 0;
    for (const s of [screens.coFineList, screens.myFineList, screens.awardList] satisfies AnyWin[]) {
      const p = await openDeclared(mem, s, {});
      p.tap('.back');
    }
    expect(mem.events).toEqual([]);
    for (const s of [screens.coFineDetail, screens.gcAwardDetail, screens.gcFineDetail, screens.addAward, screens.coTrainDetail] satisfies AnyWin[]) {
      // Cleared for each screen, so exactly one event per back arrow is required.
      mem.events.length = 0;
      const p = await openDeclared(mem, s, {});
      p.tap('.back');
      // The screen's name stands on both sides only so that a failure tells which screen it was.
      expect([s.name, mem.events.map((e) => e.name)]).toEqual([s.name, ['flushMyEvent']]);
    }
  });
});
