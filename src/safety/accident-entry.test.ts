/*
 * Runs the accident entry page in an in-memory host and checks what comes out: requests, toasts,
 * dialogs, events and windows. Scripted routes stand in for the server, and queues hold the user's
 * answers to the picture, time and dialog prompts, so an answer has to be queued before the tap
 * that needs it. The page works asynchronously, so a step is followed by a settle before its
 * result is read. Every test builds its own host; they share just the base routes and the small
 * helpers.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../host/memory';
import { dateTimeText } from '../host/datetime/types';
import entryPage from './inputAddAccident-page';
import { answer, BASE, deferred, headOf, memHost, openBeneath, queuePicture, type Routes } from './lib/testing';
import { oddListAnswers } from '../testing';

/**
 * The second name carries tags on purpose: put in as markup it would read back as 二期 alone, so the
 * full string proves it went in as text.
 */
const projects = [
  { projId: 'XM0001', projName: '示范工程一期' },
  { projId: 'XM0002', projName: '<i>二期</i>' },
];
/**
 * The two projects have different units, so a drop-down or a saved ab02Id shows which project's
 * answer filled it.
 */
const units: Record<string, { ab02Id: string; cntrctName: string }[]> = {
  XM0001: [
    { ab02Id: '1', cntrctName: '华安建设' },
    { ab02Id: '2', cntrctName: '宏达劳务' },
  ],
  XM0002: [{ ab02Id: '3', cntrctName: '建信安装' }],
};
const types = [{ accidentType: '05', accidentTypeCname: '坍塌' }];

/**
 * The answers of a run where everything succeeds. The upload returns two ids with separate uses:
 * ai01Id goes back with the save, while accidentPicId goes into the photo's address.
 */
const baseRoutes: Routes = {
  'SCAI4000/getProjName': () => answer({ projList: projects }),
  'SCAI4000/getProjCntrctLst': (d) => answer({ ProjCntrctLst: units[d.projId] ?? [] }),
  'SCAI4000/getAccTypeLst': () => answer({ accTypeLst: types }),
  'SCAI4000/saveAccdntPic': () => answer({ ai01Id: 'A1', accidentPicId: 'PIC1' }),
  'SCAI4000/saveAccdnt': () => answer(),
};

/**
 * Routes given here override the base ones by path. The parameters are replaced as a whole, not
 * merged: a test that passes only projId and a role runs without a return flag.
 */
async function entry(routes: Routes = {}, params: Record<string, unknown> = { projId: 'XM0001', userRoleCode: 'R2010', retuenFlag: '3' }) {
  const mem = memHost({ ...baseRoutes, ...routes });
  const page = await mem.openFrameIn('inputAddAccident-head', 'safety/inputAddAccident-page', { module: entryPage, pageParam: params });
  await settle();
  return { mem, page };
}

type P = Awaited<ReturnType<typeof entry>>['page'];
const sel = (page: P, id: string) => page.$(`#${id}`) as HTMLSelectElement;
const options = (page: P, id: string) => [...sel(page, id).options].map((o) => o.textContent);

/**
 * The picture is queued first because the tap asks for it at once. When the route answers with an
 * unresolved promise, this returns with the upload still running.
 */
async function upload(mem: Awaited<ReturnType<typeof entry>>['mem'], page: P) {
  queuePicture(mem);
  page.tap('上传现场照片');
  await settle();
}

async function chooseTime(mem: Awaited<ReturnType<typeof entry>>['mem'], page: P, d = new Date()) {
  mem.caps.dateTime.queue.push(d);
  page.tap('#accidentTime');
  await settle();
}

/**
 * Photo, reason and time are all that needs filling: project, unit and type already stand on their
 * first entries once loading is done.
 */
async function fillAll(mem: Awaited<ReturnType<typeof entry>>['mem'], page: P) {
  await upload(mem, page);
  page.fill('#accidentReason', '脚手架倒塌');
  await chooseTime(mem, page);
}

describe('accident entry: loading', () => {
  it('loads projects (as text), then the first project’s units and the types; the drop-downs show once filled', async () => {
    const { mem, page } = await entry({}, { projId: 'XM0001', userRoleCode: 'R1010' });
    // The order matters: the units are asked for by projId, so the project answer has to come
    // first.
    expect(mem.requests.map((r) => [r.path, r.data])).toEqual([
      ['SCAI4000/getProjName', { projId: 'XM0001' }],
      ['SCAI4000/getProjCntrctLst', { projId: 'XM0001' }],
      ['SCAI4000/getAccTypeLst', {}],
    ]);
    expect(options(page, 'projList')).toEqual(['示范工程一期', '<i>二期</i>']);
    expect(options(page, 'cntrctList')).toEqual(['华安建设', '宏达劳务']);
    expect(options(page, 'accTypeLst')).toEqual(['坍塌']);
    expect(sel(page, 'cntrctList').style.display).not.toBe('none');
  });

  it('preselects the project of its page parameters', async () => {
    const { mem, page } = await entry({}, { projId: 'XM0002', userRoleCode: 'R1010' });
    expect(sel(page, 'projList').value).toBe('XM0002');
    expect(mem.lastRequest('SCAI4000/getProjCntrctLst')!.data).toEqual({ projId: 'XM0002' });
    expect(options(page, 'cntrctList')).toEqual(['建信安装']);
  });

  it('a changed project reloads its units, and a unit answer for an earlier choice is ignored', async () => {
    // The load gets its units at once; later requests are held per project, so the test decides in
    // which order they are answered.
    const gates: Record<string, ReturnType<typeof deferred<unknown>>> = {};
    let first = true;
    const { mem, page } = await entry({
      'SCAI4000/getProjCntrctLst': (d) => {
        if (first) {
          first = false;
          return answer({ ProjCntrctLst: units.XM0001 });
        }
        gates[d.projId] = deferred();
        return gates[d.projId].promise;
      },
    });
    // Setting a select's value from script fires no event, hence the change dispatched by hand.
    // Both changes happen before either answer is in.
    sel(page, 'projList').value = 'XM0002';
    sel(page, 'projList').dispatchEvent(new Event('change'));
    sel(page, 'projList').value = 'XM0001';
    sel(page, 'projList').dispatchEvent(new Event('change'));
    await settle();
    // The current choice is answered first, with one unit instead of the two from the load, so the
    // list shows that this answer was applied. The answer for XM0002 then comes late; if it were
    // taken, 建信安装 would replace the unit of XM0001.
    gates.XM0001.resolve(answer({ ProjCntrctLst: [{ ab02Id: '2', cntrctName: '宏达劳务' }] }));
    await settle();
    gates.XM0002.resolve(answer({ ProjCntrctLst: units.XM0002 }));
    await settle();
    // One request at load and one per change: the outdated answer is dropped on arrival, its
    // request is still sent.
    expect(mem.requests.filter((r) => r.path === 'SCAI4000/getProjCntrctLst')).toHaveLength(3);
    expect(options(page, 'cntrctList')).toEqual(['宏达劳务']);
    expect(sel(page, 'cntrctList').value).toBe('2');
  });

  it('a refused project answer asks for nothing more; an empty list still loads the types', async () => {
    const a = await entry({ 'SCAI4000/getProjName': () => answer({}, '9999', '项目查询失败') });
    expect(a.mem.lastToast()).toBe('项目查询失败');
    expect(a.mem.requests.map((r) => r.path)).toEqual(['SCAI4000/getProjName']);
    // With no project there is nothing to ask units for, so that request is skipped while the
    // types still load.
    const b = await entry({ 'SCAI4000/getProjName': () => answer({ projList: [] }) });
    expect(b.mem.requests.map((r) => r.path)).toEqual(['SCAI4000/getProjName', 'SCAI4000/getAccTypeLst']);
    b.page.tap('提交');
    await settle();
    expect(b.mem.lastToast()).toBe('请先上传照片');
    await upload(b.mem, b.page);
    b.page.tap('提交');
    await settle();
    expect(b.mem.lastToast()).toBe('请选择项目');
    // The SMS event has its own wording for a project not chosen, different from the one the
    // submit shows.
    b.mem.broadcast('willSendSMS');
    expect(b.mem.lastToast()).toBe('请选择一个项目');
  });
});

describe('accident entry: a project answer that lacks a list', () => {
  // Keeps the odd answers that should show no row; one that still yields a project would rightly
  // go on to ask for its units.
  it.each(oddListAnswers('projList', { projId: 'XM0001', projName: '一期' }).filter((a) => a.shows.length === 0))('$kind: no project and no contractors to choose', async (a) => {
    const { mem, page } = await entry({ 'SCAI4000/getProjName': () => answer(a.data as never) });
    expect(options(page, 'projList')).toEqual([]);
    expect(mem.requests.map((r) => r.path)).not.toContain('SCAI4000/getProjCntrctLst');
  });
});

describe('accident entry: photo, time and submit', () => {
  it('the upload sends the chosen project and unit (none before the units arrived) and shows the photo', async () => {
    const late = deferred<unknown>();
    const { mem, page } = await entry({ 'SCAI4000/getProjCntrctLst': () => late.promise });
    // The units load under the indicator, which takes the user's taps: the tap comes straight to the
    // button, as one while the answer is out would.
    queuePicture(mem);
    page.doc.querySelector<HTMLElement>('[data-tap=saveAccdntPic] label')!.click();
    await settle();
    // While the units are out there is no ab02Id to send; the second upload below, after they
    // arrive, carries unit 1.
    expect(mem.lastRequest('SCAI4000/saveAccdntPic')!.data).toEqual({ projId: 'XM0001' });
    expect(page.$('#photo').getAttribute('src')).toBe(`${BASE}/safe/DownloadFileController?fileId=PIC1`);
    late.resolve(answer({ ProjCntrctLst: units.XM0001 }));
    await settle();
    await upload(mem, page);
    expect(mem.lastRequest('SCAI4000/saveAccdntPic')!.data).toEqual({ projId: 'XM0001', ab02Id: '1' });
  });

  it.each([
    ['a refused upload', answer({ ai01Id: 'X' }, '9999', '照片保存失败'), '照片保存失败'],
    ['an answer without data', { rspCode: '0000', rspMsg: '' }, undefined],
    ['an answer whose data is null', { rspCode: '0000', rspMsg: '', data: null }, undefined],
    ['an answer whose data is no record', { rspCode: '0000', rspMsg: '', data: 'x' }, undefined],
  ])('%s shows why and keeps the earlier photo and id', async (_n, second, msg) => {
    // Counts the uploads: the first succeeds and leaves A1 and PIC1, and later ones get the answer
    // under test.
    let n = 0;
    const { mem, page } = await entry({ 'SCAI4000/saveAccdntPic': () => (n++ === 0 ? answer({ ai01Id: 'A1', accidentPicId: 'PIC1' }) : second) });
    await fillAll(mem, page);
    // Cleared so that an undefined last toast means the second upload said nothing.
    mem.toasts.length = 0;
    await upload(mem, page);
    expect(mem.lastToast()).toBe(msg);
    expect(page.$('#photo').getAttribute('src')).toContain('fileId=PIC1');
    page.tap('提交');
    await settle();
    // The refused answer carries an id of its own, X; saving A1 shows that a refused answer's id
    // is not taken over.
    expect((mem.lastRequest('SCAI4000/saveAccdnt')!.data as any).ai01Id).toBe('A1');
  });

  // The submit's photo check goes by ai01Id, so an accidentPicId alone does not pass it.
  it('an upload answer without ai01Id leaves no id: the submit stops at "请先上传照片"', async () => {
    const { mem, page } = await entry({ 'SCAI4000/saveAccdntPic': () => answer({ accidentPicId: 'PIC1' }) });
    await fillAll(mem, page);
    page.tap('提交');
    await settle();
    expect(mem.lastToast()).toBe('请先上传照片');
  });

  it('the time field takes only the wheel: read-only, thirty days either side from 00:00, cancel keeps the text', async () => {
    const { mem, page } = await entry();
    const field = page.$('#accidentTime') as HTMLInputElement;
    expect(field.readOnly).toBe(true);
    expect(field.placeholder).toBe('请选择时间');
    const when = new Date();
    await chooseTime(mem, page, when);
    const opened = mem.caps.dateTime.opened[0];
    // The range is that of the day of the tap: the day of `when` or, past a midnight since, of now.
    const range = (d: Date) => [-30, 30].map((n) => dateTimeText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)));
    expect([range(when), range(new Date())]).toContainEqual([dateTimeText(opened.start), dateTimeText(opened.end)]);
    expect(opened).toMatchObject({ okTitle: '确定', cancelTitle: '取消', labels: ['年', '月', '日', '时', '分'] });
    expect(field.value).toBe(dateTimeText(when));
    // No time is queued for this tap, so the wheel opens a second time and ends without a choice.
    page.tap('#accidentTime');
    await settle();
    expect(mem.caps.dateTime.opened).toHaveLength(2);
    expect(field.value).toBe(dateTimeText(when));
    // A tap on the row's label reaches the row twice (itself, then through the field it names): one wheel.
    page.doc.querySelector<HTMLElement>('label[for=accidentTime]')!.click();
    await settle();
    expect(mem.caps.dateTime.opened).toHaveLength(3);
  });

  it('measures the time wheel from the server’s clock once an answer told it, not from a phone a year behind', async () => {
    const YEAR = 365 * 86_400_000;
    const mem = memHost(baseRoutes);
    // Set before the page opens, so that the page sees a server clock 365 days ahead of the local
    // one.
    mem.caps.http.serverClock = () => Date.now() + YEAR;
    const page = await mem.openFrameIn('inputAddAccident-head', 'safety/inputAddAccident-page', { module: entryPage, pageParam: { projId: 'XM0001', userRoleCode: 'R2010' } });
    await settle();
    await chooseTime(mem, page, new Date(Date.now() + YEAR));
    const { start, end, value } = mem.caps.dateTime.opened[0];
    // The wheels stand at the server's present moment, their range thirty days either side of its day.
    expect(Math.abs(value!.getTime() - (Date.now() + YEAR))).toBeLessThan(60_000);
    // Counted from the day the wheel itself was given, so a midnight during the test does no harm.
    // Date rolls over month ends: on 5 March, minus 30 gives day -25, which is 3 February when
    // February has 28 days.
    const day = (n: number) => new Date(value!.getFullYear(), value!.getMonth(), value!.getDate() + n);
    expect([start, end]).toEqual([day(-30), day(30)]);
  });

  it('checks in order and stops at the first failure; blanks count as a description', async () => {
    // An empty type list makes the type the next obstacle after the photo. The reason and time are
    // blank here too, so the message also shows that the type is checked before them.
    const { mem, page } = await entry({ 'SCAI4000/getAccTypeLst': () => answer({ accTypeLst: [] }) });
    const steps: [() => Promise<void> | void, string][] = [
      [() => {}, '请先上传照片'],
      [() => upload(mem, page), '请选择事故类型'],
    ];
    for (const [act, msg] of steps) {
      await act();
      page.tap('提交');
      await settle();
      expect(mem.lastToast()).toBe(msg);
    }
    const b = await entry();
    await upload(b.mem, b.page);
    b.page.tap('提交');
    await settle();
    expect(b.mem.lastToast()).toBe('请填写事故发生原因');
    // Three spaces pass the reason check, and so the submit moves on to the time.
    b.page.fill('#accidentReason', '   ');
    b.page.tap('提交');
    await settle();
    expect(b.mem.lastToast()).toBe('请选择事故发生时间');
    expect(b.mem.lastRequest('SCAI4000/saveAccdnt')).toBeUndefined();
  });

  it('a unit list that came back empty stops at "请选择承包商"', async () => {
    // All else is filled in, so the empty unit list is the one thing left to stop the submit.
    const { mem, page } = await entry({ 'SCAI4000/getProjCntrctLst': () => answer({ ProjCntrctLst: [] }) });
    await fillAll(mem, page);
    page.tap('提交');
    await settle();
    expect(mem.lastToast()).toBe('请选择承包商');
  });

  // The role code decides projType: two codes give 10, two give 20, and an unlisted one leaves the
  // field out.
  it.each([
    ['R1010', '10'],
    ['R1030', '10'],
    ['R2010', '20'],
    ['R3010', '20'],
    ['R9999', undefined],
  ])('role %s saves projType %s with the latest upload’s id and the project chosen at the time', async (code, projType) => {
    // Numbers the uploads. This test makes two, its own and the one in fillAll, so the save has to
    // carry A2.
    let n = 0;
    const { mem, page } = await entry({ 'SCAI4000/saveAccdntPic': () => answer({ ai01Id: `A${++n}`, accidentPicId: `PIC${n}` }) }, { projId: 'XM0001', userRoleCode: code });
    await upload(mem, page);
    await fillAll(mem, page);
    sel(page, 'projList').value = 'XM0002';
    sel(page, 'projList').dispatchEvent(new Event('change'));
    await settle();
    // Dialog buttons count from 1, so 2 is "再看看": the page stays open and its time field can be
    // compared below.
    mem.tapQueue.push(2);
    page.tap('提交');
    await settle();
    const data = mem.lastRequest('SCAI4000/saveAccdnt')!.data as Record<string, unknown>;
    expect(data).toEqual({
      ai01Id: 'A2',
      projId: 'XM0002',
      ab02Id: '3',
      accidentReason: '脚手架倒塌',
      accidentTime: (page.$('#accidentTime') as HTMLInputElement).value,
      accidentType: '05',
      ...(projType ? { projType } : {}),
    });
    // toEqual passes over keys whose value is undefined, so this checks that the key itself is
    // absent for R9999.
    expect('projType' in data).toBe(projType !== undefined);
  });

  it('a refused save shows rspMsg and keeps everything; "再看看" keeps the form and saves the same id again', async () => {
    let n = 0;
    const { mem, page } = await entry({ 'SCAI4000/saveAccdnt': () => (n++ === 0 ? answer({}, '9999', '保存失败') : answer()) });
    await fillAll(mem, page);
    page.tap('提交');
    await settle();
    expect(mem.lastToast()).toBe('保存失败');
    mem.tapQueue.push(2);
    page.tap('提交');
    await settle();
    expect(mem.lastDialog()!.options).toMatchObject({ msg: '事故已保存,是否离开本页面?', buttons: ['决定离开', '再看看'], closeOnOutside: false });
    page.tap('提交');
    await settle();
    // Neither the refused save nor the successful one clears or renews the id, so all three
    // submits send A1.
    expect(mem.requests.filter((r) => r.path === 'SCAI4000/saveAccdnt').map((r) => (r.data as any).ai01Id)).toEqual(['A1', 'A1', 'A1']);
  });

  it('a second tap on the photo row while the photo uploads starts no second upload (each would make an accident)', async () => {
    const gate = deferred<unknown>();
    const { mem, page } = await entry({ 'SCAI4000/saveAccdntPic': () => gate.promise });
    await upload(mem, page);
    await upload(mem, page);
    // The gate opens before the count, so an upload merely put off behind the first would be
    // counted as well.
    gate.resolve(answer({ ai01Id: 'A2', accidentPicId: 'P2' }));
    await settle();
    expect(mem.requests.filter((r) => r.path === 'SCAI4000/saveAccdntPic')).toHaveLength(1);
  });

  it('a submit tapped during an upload waits for its id; a second tap meanwhile saves no second accident', async () => {
    const gate = deferred<unknown>();
    let n = 0;
    const { mem, page } = await entry({ 'SCAI4000/saveAccdntPic': () => (n++ === 0 ? answer({ ai01Id: 'A1', accidentPicId: 'P1' }) : gate.promise) });
    await fillAll(mem, page);
    await upload(mem, page);
    mem.tapQueue.push(2);
    page.tap('提交');
    page.tap('提交');
    await settle();
    // A1 is already known from the first upload, yet nothing is saved: the submit waits for the
    // newer one.
    expect(mem.lastRequest('SCAI4000/saveAccdnt')).toBeUndefined();
    gate.resolve(answer({ ai01Id: 'A2', accidentPicId: 'P2' }));
    await settle(40);
    expect(mem.requests.filter((r) => r.path === 'SCAI4000/saveAccdnt').map((r) => (r.data as any).ai01Id)).toEqual(['A2']);
  });

  // The flag picks the home window and the event sent to it; without a flag the page leaves as
  // with 2.
  it.each([
    ['3', 'projMenu-cbf-head', 'cbfProjFlush'],
    ['1', 'chooseProj-head', 'chooseProjFlush'],
    ['2', 'projMenu-xmcy-head', 'xmcyProjFlush'],
    [undefined, 'projMenu-xmcy-head', 'xmcyProjFlush'],
  ])('"决定离开" with retuenFlag %s returns to %s', async (flag, home, event) => {
    const mem = memHost(baseRoutes);
    // Puts another window between the home and the entry, so leaving has to close both and stop at
    // the home.
    openBeneath(mem, 'index-xmcy-head', home, 'projReportList-head');
    const page = await mem.openFrameIn('inputAddAccident-head', 'safety/inputAddAccident-page', {
      module: entryPage,
      pageParam: { projId: 'XM0001', userRoleCode: 'R1010', ...(flag ? { retuenFlag: flag } : {}) },
    });
    await settle();
    await fillAll(mem, page);
    mem.tapQueue.push(1);
    page.tap('提交');
    await settle();
    expect(mem.events.map((e) => e.name)).toEqual([event]);
    expect(mem.windows.map((w) => w.name)).toEqual(['index-xmcy-head', home]);
  });
});

describe('accident entry: header and SMS shortcut', () => {
  it('"发送短信" opens the SMS screen with the chosen project only; the back arrow sends flushMyEvent', async () => {
    const mem = memHost(baseRoutes);
    openBeneath(mem, 'index-xmcy-head');
    const head = await mem.open('safety/inputAddAccident-head', { module: headOf('safety/inputAddAccident-head'), pageParam: { projId: 'XM0002', userRoleCode: 'R1010', retuenFlag: '1' } });
    expect(head.$('.titlebar .title').textContent).toBe('添加事故');
    expect(mem.framesOpened.at(-1)).toMatchObject({ name: 'inputAddAccident-page', pageParam: { projId: 'XM0002', userRoleCode: 'R1010', retuenFlag: '1' } });
    // The header only records the frame it opens, so the page is opened separately to receive the
    // header's event.
    const page = await mem.openFrameIn('inputAddAccident-head', 'safety/inputAddAccident-page', { module: entryPage, pageParam: { projId: 'XM0002', userRoleCode: 'R1010' } });
    await settle();
    await upload(mem, page);
    // The header broadcasts willSendSMS, and the page, which knows the chosen project, opens the
    // SMS screen.
    head.tap('发送短信');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'sendSMS-head', url: 'safety/sendSMS-head', reload: true, pageParam: { projId: 'XM0002' } });
    mem.backTo(head);
    head.tap('.titlebar .back');
    expect(mem.events.map((e) => e.name)).toEqual(['willSendSMS', 'flushMyEvent']);
    expect(mem.closed).toContain('inputAddAccident-head');
  });
});
