/*
 * Checks the contractor, member and in/out time lists together with their plain variants, which
 * show other texts and whose rows lead nowhere. `openList` opens a page in its window with given
 * parameters and scripted answers, waits for the first load and returns readers for header and
 * rows. The three answer records are shared by the tests, so a changed figure there moves
 * expectations in several groups. Requests are checked as closely as texts, because an absent id
 * and an empty one are different requests here. The closing function is there for the type-check
 * and no test calls it.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../host/memory';
import type { PageModule } from '../host/page';
import contractorListPage from './contractorList-page';
import ac02UserListPage from './ac02UserList-page';
import userListPage from './userList-page';
import timeListPage from './timeList-page';
import plainTimeListPage from './plainTimeList-page';
import plainContractorListPage from './plainContractorList-page';
import plainUserListPage from './plainUserList-page';
import plainProjHoursPage from './plainProjHours-page';
import { headPlaceholderPicture } from './lib/pictures';
import { answer, BASE, memHost, type Routes } from './lib/testing';
import { present, stayRow, workListPage } from './lib/work-lists';
import { screens } from './screens';
import { jsonData } from '../shell/lib/request';

async function openList(win: string, page: PageModule, params: Record<string, unknown>, routes: Routes) {
  // The host starts with a limit of "40", yet the contractor test expects "10" in the first
  // request: a list begins with its own page size whatever was left there.
  const mem = memHost(routes, { limit: '40' });
  const p = await mem.openFrameIn(win, `project/${win.replace('-head', '-page')}`, { module: page, pageParam: params });
  await settle();
  // Queries the document at each call, so rows drawn by a later load are seen. Texts are trimmed,
  // which lets an empty end time read as the bare caption.
  const lines = (sel: string) => [...p.doc.querySelectorAll(sel)].map((x) => x.textContent!.trim());
  return { mem, page: p, head: () => p.$('#listHead').textContent, lines };
}

/**
 * The header figure 11 agrees with the rows, 4 + 0 + 7. The second row has zeros, which must show
 * as 0 and not as blanks, and a name with markup, which must show as plain text.
 */
const contractors = {
  userNum: 11,
  timeList: [
    { companyName: '华安建设', allHour: 120.5, allDay: 30, userNum: 4, ac02Id: '11' },
    { companyName: '<i>宏达</i>', allHour: 0, allDay: 0, userNum: 0, ac02Id: '12' },
    { companyName: '建信', allHour: 7.25, allDay: 3, userNum: 7, ac02Id: '13' },
  ],
};
/**
 * The 99.5 hours differ from the 120.5 a contractor row hands over, so the header reveals which
 * source was used. The second member has no headFileId and falls back to the placeholder picture.
 */
const members = {
  allHour: 99.5,
  allDay: 12,
  timeList: [
    { userCName: '陈大力', userName: '陈大力', hour: 30.25, userId: '101', headFileId: 'HEAD1' },
    { userCName: '<b>刘</b>', userName: '<b>刘</b>', hour: 0, userId: '102' },
  ],
};
/**
 * The first stay has not ended, so its end time is empty. The total is 2 + 10.5 = 12.5 hours.
 * `item` is filled once to prove that it stays off the screen.
 */
const stays = {
  allTime: 12.5,
  timeList: [
    { inFactoryTime: '2026-03-05 08:00:00', outFactoryTime: '', hour: 2, item: '隐藏的备注' },
    { inFactoryTime: '2026-03-04 08:00:00', outFactoryTime: '2026-03-04 18:30:00', hour: 10.5, item: '' },
  ],
};

describe('the contractor list', () => {
  it('shows each row’s people on site and the project’s own total in the header', async () => {
    const { mem, page, head, lines } = await openList('contractorList-head', contractorListPage, { projId: 'XM0001' }, {
      'SCAB4400/getContractorList': () => answer(contractors),
    });
    const r = mem.lastRequest()!;
    expect(r.data).toEqual({ projId: 'XM0001' });
    // Paging travels beside the data record, as text.
    expect([r.values.offset, r.values.limit]).toEqual(['0', '10']);
    expect(head()).toBe('今日出勤：11人');
    expect(lines('#timeList .title')).toEqual(['华安建设', '<i>宏达</i>', '建信']);
    // A row has several lines; the filter keeps the attendance ones, among them the row with 0
    // people.
    expect(lines('#timeList .line').filter((l) => l.startsWith('出勤人数'))).toEqual(['出勤人数:4人', '出勤人数:0人', '出勤人数:7人']);
    expect(page.text()).toContain('120.5小时/30');
    page.tap('建信');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'ac02UserList-head', url: 'project/ac02UserList-head', reload: true, slidBackEnabled: false });
    // The row hands its hours on as text, 7.25 becoming "7.25"; the member list puts that value in
    // its header.
    expect(mem.opened.at(-1)!.pageParam).toEqual({ ac02Id: '13', projId: 'XM0001', allHour: '7.25' });
  });

  it('before a load the header reads 承包商列表; a refused load keeps header and rows', async () => {
    // Counts the calls: the first, with n at 0, gets the membership refusal and later ones get
    // "稍后再试".
    let n = 0;
    const { mem, page, head } = await openList('contractorList-head', contractorListPage, { projId: 'XM0001' }, {
      'SCAB4400/getContractorList': () => (n++ ? answer({}, '9999', '稍后再试') : answer({}, '9999', '您不是该项目的管理人员')),
    });
    expect(mem.lastToast()).toBe('您不是该项目的管理人员');
    expect(head()).toBe('承包商列表');
    page.scrollToBottom();
    await settle();
    // Reaching the bottom asks for a longer list, 10 + 10 = 20 rows, and does so even though the
    // first load was refused.
    expect(mem.lastRequest()!.values.limit).toBe('20');
    expect(page.refreshLoadDone).toBe(2);
  });

  it('a pull reloads without the indicator the first load showed', async () => {
    const { mem, page } = await openList('contractorList-head', contractorListPage, { projId: 'XM0001' }, {
      'SCAB4400/getContractorList': () => answer(contractors),
    });
    page.pullToRefresh();
    await settle();
    expect(mem.requests).toHaveLength(2);
    // Two requests but one indicator: the pull-down brings its own sign of loading.
    expect(mem.progressLog.filter((x) => x.show)).toHaveLength(1);
  });
});

describe('the member lists', () => {
  // Both services give the same members, so the rows cannot tell which was asked; the tests look
  // at the request for that.
  const routes = { 'SCAB4400/getAc02UserList': () => answer(members), 'SCAB4400/getUserList': () => answer(members) };

  // The hours handed over win over the answer's. An empty allHour counts as not given, and a
  // missing ac02Id is left out of the request instead of being sent empty.
  it.each([
    ['from a contractor row: that row’s hours, even when the answer differs', { projId: 'P', ac02Id: '11', allHour: '120.5' }, { projId: 'P', ac02Id: '11' }, '承包商安全工时:120.5小时'],
    ['from the contractor home: the answer’s hours and no contractor id', { projId: 'P' }, { projId: 'P' }, '承包商安全工时:99.5小时'],
    ['with an empty allHour: the answer’s', { projId: 'P', ac02Id: '11', allHour: '' }, { projId: 'P', ac02Id: '11' }, '承包商安全工时:99.5小时'],
  ])('contractor members %s', async (_l, params, sent, hours) => {
    const { mem, page } = await openList('ac02UserList-head', ac02UserListPage, params, routes);
    expect(mem.lastRequest()!.data).toEqual(sent);
    // Read as markup because the header has two lines parted by a line break, which textContent
    // would run together.
    const headLines = page.$('#listHead').innerHTML.split('<br>');
    expect(headLines).toEqual([hours, '项目天数:12']);
  });

  it('head pictures by file id, else the placeholder; names as text; the name opens the stays, the picture does not', async () => {
    const { mem, page, lines } = await openList('userList-head', userListPage, { projId: 'P' }, routes);
    expect(mem.lastRequest()!.path).toBe('SCAB4400/getUserList');
    expect(page.$('#listHead').textContent).toBe('成员列表');
    // `getAttribute` gives the address as the page wrote it; the `src` property would give it
    // resolved.
    const imgs = [...page.doc.querySelectorAll('#timeList img')].map((i) => i.getAttribute('src'));
    expect(imgs).toEqual([`${BASE}/safe/DownloadFileController?fileId=HEAD1`, headPlaceholderPicture]);
    expect(lines('#timeList .title')).toEqual(['成员名：陈大力', '成员名：<b>刘</b>']);
    expect(lines('#timeList .line')).toEqual(['工时：30.25小时', '工时：0小时']);
    // Clicked directly on the image: the tap belongs to the name, so a handler on the whole row
    // would open the stays here.
    (page.doc.querySelector('#timeList img') as HTMLElement).click();
    expect(mem.opened).toEqual([]);
    page.tap('成员名：<b>刘</b>');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'timeList-head', url: 'project/timeList-head', pageParam: { userId: '102', projId: 'P' } });
  });

  it('a cached head picture is used when the cache has it', async () => {
    const mem = memHost(routes);
    // The cache is keyed by the full download address and has to be filled before the page opens,
    // which is why this test does not go through `openList`.
    mem.imageCacheMap.set(`${BASE}/safe/DownloadFileController?fileId=HEAD1`, 'file:///cache/head1.png');
    const p = await mem.openFrameIn('userList-head', 'project/userList-page', { module: userListPage, pageParam: { projId: 'P' } });
    await settle();
    expect(p.doc.querySelector('#timeList img')!.getAttribute('src')).toBe('file:///cache/head1.png');
  });
});

describe('the in/out time list', () => {
  // Without a userId the request carries the project alone, with no empty userId in its place.
  it.each([
    ['from a member row', { projId: 'P', userId: '101' }, { projId: 'P', userId: '101' }],
    ['from the member home: no userId', { projId: 'P' }, { projId: 'P' }],
  ])('%s', async (_l, params, sent) => {
    const { mem, page, head, lines } = await openList('timeList-head', timeListPage, params, { 'SCAB4400/getSafeTimeList': () => answer(stays) });
    expect(mem.lastRequest()!.data).toEqual(sent);
    expect(head()).toBe('项目工作时间(小时)12.5小时');
    expect(lines('#timeList .line')).toEqual([
      '开始时间：2026-03-05 08:00:00',
      '结束时间：',
      '时间：2小时',
      '开始时间：2026-03-04 08:00:00',
      '结束时间：2026-03-04 18:30:00',
      '时间：10.5小时',
    ]);
    expect(page.text()).not.toContain('隐藏的备注');
    // No row carries a tap target, since stays lead nowhere.
    expect(page.doc.querySelectorAll('#timeList [data-tap]')).toHaveLength(0);
  });

  it('an empty list shows 暂无信息 under the header', async () => {
    const { head, page } = await openList('timeList-head', timeListPage, { projId: 'P' }, { 'SCAB4400/getSafeTimeList': () => answer({ allTime: 0, timeList: [] }) });
    // A total of 0 is a value and must be written out, not treated as missing.
    expect(head()).toBe('项目工作时间(小时)0小时');
    expect(page.$('#timeList').textContent).toContain('暂无信息');
  });
});

describe('the plain work-hour screens', () => {
  it('own stays: empty data, its own header', async () => {
    const { mem, head } = await openList('timeList-head', plainTimeListPage, {}, { 'SCAB4400/getSafeTimeList': () => answer(stays) });
    // The raw field is compared: an empty record is sent as the text "{}", which is not the same
    // as sending no data field.
    expect(mem.lastRequest()!.values.data).toBe('{}');
    expect(head()).toBe('项目安全工时(小时)12.5小时');
  });

  it('contractors: hours/days per row, rows lead nowhere', async () => {
    const { mem, page, lines } = await openList('contractorList-head', plainContractorListPage, { projId: 'P' }, {
      'SCAB4400/getContractorList': () => answer(contractors),
    });
    // The same answer as in the other contractor list, but here hours and days share one line,
    // 120.5/30.
    expect(lines('#timeList .line')[0]).toBe('承包商安全工时(小时/天)120.5/30');
    expect(page.$('#listHead').textContent).toBe('承包商列表');
    page.tap('华安建设');
    expect(mem.opened).toEqual([]);
  });

  it('members: ac02Id always sent, userName shown, rows lead nowhere', async () => {
    const { mem, page, lines } = await openList('userList-head', plainUserListPage, { projId: 'P' }, { 'SCAB4400/getAc02UserList': () => answer(members) });
    // Unlike the other contractor member list, which leaves a missing ac02Id out, this screen
    // sends it as an empty text.
    expect(mem.lastRequest()!.data).toEqual({ ac02Id: '', projId: 'P' });
    expect(lines('#timeList .title')[0]).toBe('成员名：陈大力');
    page.tap('成员名：陈大力');
    expect(mem.opened).toEqual([]);
  });

  it('the project overview: hours and days from projTime, its link rows hidden', async () => {
    const mem = memHost({ 'SCAB4400/projTime': () => answer({ allHour: 8.5, allDay: 4 }) });
    const p = await mem.openFrameIn('projUserList-head', 'project/projUserList-page', { module: plainProjHoursPage, pageParam: { projId: 'P' } });
    await settle();
    // The unit 小时 follows the hours alone; the days come bare after the slash.
    expect(p.$('#listHead').textContent).toBe('项目安全工时(小时/天)8.5小时/4');
    expect((p.$('.links') as HTMLElement).hidden).toBe(true);
  });

  it('the project overview refused: its message, the heading as it was', async () => {
    const mem = memHost({ 'SCAB4400/projTime': () => answer({}, '9999', '您不是该项目的成员') });
    const p = await mem.openFrameIn('projUserList-head', 'project/projUserList-page', { module: plainProjHoursPage, pageParam: { projId: 'P' } });
    await settle();
    // The whole toast list is compared, so a second message on top of the refusal would fail.
    expect(mem.toasts.map((t) => t.msg)).toEqual(['您不是该项目的成员']);
    expect(p.$('#listHead').textContent).toBe('项目安全工时(小时/天)');
  });
});

// Checked by the type-check, not at run time: the line below must stay an error, or the type-check fails.
export const typeChecks = () =>
  workListPage({
    screen: screens.timeList.frame!,
    title: '工作时间',
    url: 'SCAB4400/getSafeTimeList',
    // @ts-expect-error a field the data spreads in, optional and named apart from the service's
    data: (p) => jsonData({ projId: String(p.projId), ...present(p, 'userIds') }),
    header: [],
    filled: () => [],
    row: stayRow,
  });
