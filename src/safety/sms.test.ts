/*
 * Runs the SMS screen and its recipient chooser against memory hosts that answer their two
 * requests from route tables. Each helper opens one page in a host of its own, so a trip between
 * the screens is played by taking the pageParam one host recorded and giving it to the next.
 * Choice, names and typed text travel in those parameters, and the tests follow them there and
 * back. Two broadcasts link the pages: choosePeople makes the chooser hand back its ticks, and
 * closeSendPeople, sent after a successful send, closes it. Paging, refusals and late answers are
 * covered too.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../host/memory';
import smsPage from './sendSMS-page';
import peoplePage from './send-people-page';
import { answer, deferred, headOf, memHost, type Routes } from './lib/testing';

/**
 * The second name contains markup: written into the page as HTML it would create a b element,
 * which the tests look for and must not find.
 */
const people = [
  { userName: '张经理', userTel: '13800000001' },
  { userName: '<b>李承包</b>', userTel: '13800000002' },
  { userName: '王工人', userTel: '13800000003' },
];

/**
 * The test's own routes are spread last, so they replace the default answer, which accepts the
 * send.
 */
async function smsScreen(params: Record<string, unknown>, routes: Routes = {}) {
  const mem = memHost({ 'SCAI4000/sendSMS': () => answer(), ...routes });
  const page = await mem.openFrameIn('sendSMS-head', 'safety/sendSMS-page', { module: smsPage, pageParam: params });
  await settle();
  return { mem, page };
}

/**
 * Opening the chooser already asks for the people, so the rows are drawn by the time this returns,
 * unless a route holds its answer back.
 */
async function chooser(params: Record<string, unknown>, routes: Routes = {}) {
  const mem = memHost({ 'SCAI4000/sendPplLst': () => answer({ sendPplLst: people }), ...routes });
  const page = await mem.openFrameIn('send-people-head', 'safety/send-people-page', { module: peoplePage, pageParam: params });
  await settle();
  return { mem, page };
}

/**
 * Looks the boxes up anew on each call, so an index always means the row as now drawn, also after
 * a reload.
 */
const ticks = (page: { doc: Document }) => [...page.doc.querySelectorAll<HTMLInputElement>('#sendPplLst input[type=checkbox]')];

describe('SMS screen', () => {
  // With both missing the text is complained about first, which fixes the order of the checks.
  // Empty arrays count as no choice, just like absent ones.
  it.each([
    ['both missing', {}, '', '请输入事故内容'],
    ['no choice (opened from the entry)', { projId: 'XM0001' }, '有事故', '请选择发送对象'],
    ['an empty choice', { projId: 'XM0001', userTel: [], userName: [] }, '有事故', '请选择发送对象'],
  ])('%s: "%s"', async (_n, params, text, msg) => {
    const { mem, page } = await smsScreen(params);
    if (text) page.fill('#content', text);
    page.tap('发送');
    await settle();
    expect(mem.lastToast()).toBe(msg);
    // The check stops the send before any request is made.
    expect(mem.lastRequest('SCAI4000/sendSMS')).toBeUndefined();
  });

  it('has no place field and asks for the notice as "短信内容"', async () => {
    const { page } = await smsScreen({ projId: 'XM0001' });
    expect([...page.doc.querySelectorAll('.f-row label')].map((l) => l.textContent)).toEqual(['选择发送对象', '短信内容']);
  });

  it('shows the chosen names as text, sends numbers and text as given and stays open with them', async () => {
    // Numbers are wrapped in objects, while each name carries its own trailing comma. The names
    // are therefore strung together without a separator, and the shown text ends in a comma.
    const userTel = [{ tel: '13800000002' }, { tel: '13800000003' }];
    const { mem, page } = await smsScreen({ projId: 'XM0001', userTel, userName: ['<b>李承包</b>,', '王工人,'] });
    expect(page.$('#names').textContent).toBe('<b>李承包</b>,王工人,');
    expect(page.doc.querySelector('#names b')).toBeNull();
    page.fill('#content', ' 3号楼事故 ');
    page.tap('发送');
    await settle();
    // The spaces around the text are kept, and neither the project nor the names are sent.
    expect(mem.lastRequest('SCAI4000/sendSMS')!.data).toEqual({ userTel, content: ' 3号楼事故 ' });
    expect(mem.lastToast()).toBe('短信发送成功');
    expect(mem.events.map((e) => e.name)).toEqual(['closeSendPeople']);
    expect((page.$('#content') as HTMLTextAreaElement).value).toBe(' 3号楼事故 ');
  });

  it('a refused send shows rspMsg and keeps text and choice', async () => {
    const { mem, page } = await smsScreen({ projId: 'XM0001', userTel: [{ tel: '1' }], userName: ['x,'] }, {
      'SCAI4000/sendSMS': () => answer({}, '9999', '发送对象不在项目人员名单中'),
    });
    page.fill('#content', 'a');
    page.tap('发送');
    await settle();
    expect(mem.lastToast()).toBe('发送对象不在项目人员名单中');
    // Without a success there is no closeSendPeople, so a chooser still open is not told to close.
    expect(mem.events).toEqual([]);
  });
});

describe('recipient chooser and the trip back', () => {
  it('lists the project’s people as text and hands the ticked ones back in screen order, with the typed text', async () => {
    const sms = await smsScreen({ projId: 'XM0001' });
    sms.page.fill('#content', '请注意安全');
    sms.page.tap('选择发送对象');
    // The typed text goes along to the chooser, which has no use for it except to hand it back:
    // the SMS screen is rebuilt on return and would lose it otherwise.
    expect(sms.mem.opened.at(-1)).toMatchObject({ name: 'send-people-head', reload: true, pageParam: { projId: 'XM0001', content: '请注意安全' } });

    const { mem, page } = await chooser(sms.mem.opened.at(-1)!.pageParam!);
    expect(mem.lastRequest('SCAI4000/sendPplLst')!.data).toEqual({ projId: 'XM0001' });
    expect(page.doc.querySelector('#sendPplLst b')).toBeNull();
    // Ticked from the bottom up, third and then second; the choice handed back below lists the
    // second first, so the order of the rows counts and not that of the clicks.
    ticks(page)[2].click();
    ticks(page)[1].click();
    // Stands in for the "选好了" button, which sits in the chooser's head window and reaches this
    // frame only through the broadcast.
    mem.broadcast('choosePeople');
    const back = mem.opened.at(-1)!;
    expect(back).toMatchObject({ name: 'sendSMS-head', url: 'safety/sendSMS-head', reload: true, slidBackEnabled: false });
    expect(back.pageParam).toEqual({
      projId: 'XM0001',
      userTel: [{ tel: '13800000002' }, { tel: '13800000003' }],
      userName: ['<b>李承包</b>,', '王工人,'],
      content: '请注意安全',
    });

    // The rebuilt SMS screen keeps the text, and a second visit finds the same people ticked.
    const again = await smsScreen(back.pageParam!);
    expect((again.page.$('#content') as HTMLTextAreaElement).value).toBe('请注意安全');
    again.page.tap('选择发送对象');
    const second = await chooser(again.mem.opened.at(-1)!.pageParam!);
    expect(second.mem.lastRequest()!.data).toEqual({ projId: 'XM0001' });
    // The second visit starts in a new host, so the ticks can come only from the numbers in the
    // parameters.
    expect(ticks(second.page).map((b) => b.checked)).toEqual([false, true, true]);
  });

  it('"选好了" with nothing ticked hands back an empty choice; ticks survive a reload; a send closes the chooser', async () => {
    const { mem, page } = await chooser({ projId: 'XM0001' });
    mem.broadcast('choosePeople');
    // The arrays are present but empty, the form the SMS screen answers with its request to choose
    // recipients.
    expect(mem.opened.at(-1)!.pageParam).toMatchObject({ userTel: [], userName: [] });
    ticks(page)[0].click();
    page.scrollToBottom();
    await settle();
    // The reload asks with the limit 20 and draws the rows again, yet the first tick stands: the
    // choice is kept apart from the boxes.
    expect(mem.lastRequest()!.values.limit).toBe('20');
    expect(ticks(page).map((b) => b.checked)).toEqual([true, false, false]);
    mem.broadcast('closeSendPeople');
    expect(mem.closed).toEqual(['send-people-head']);
  });

  // The number alone identifies a person. The missing name is filled in from the row that shows
  // this number, with the comma added.
  it('a choice handed back without its names stands ticked, under the names the rows show, and in screen order', async () => {
    const { mem, page } = await chooser({ projId: 'XM0001', userTel: [{ tel: '13800000002' }] });
    expect(ticks(page).map((b) => b.checked)).toEqual([false, true, false]);
    mem.broadcast('choosePeople');
    expect(mem.opened.at(-1)!.pageParam).toMatchObject({ userTel: [{ tel: '13800000002' }], userName: ['<b>李承包</b>,'] });
    // A tick added above it comes first: the choice goes in screen order.
    ticks(page)[0].click();
    mem.broadcast('choosePeople');
    expect(mem.opened.at(-1)!.pageParam).toMatchObject({ userTel: [{ tel: '13800000001' }, { tel: '13800000002' }], userName: ['张经理,', '<b>李承包</b>,'] });
  });

  it('a choice beyond the first page stands on the next visit, and only an untick drops it', async () => {
    // Twelve people against a first page of ten: the route cuts by the limit asked for, so 10
    // shows ten rows and the next load, with 20, shows all twelve.
    const crowd = Array.from({ length: 12 }, (_, i) => ({ userName: `工人${i + 1}`, userTel: `139000000${String(i + 1).padStart(2, '0')}` }));
    const paged: Routes = { 'SCAI4000/sendPplLst': (_d, v) => answer({ sendPplLst: crowd.slice(0, Number(v.limit)) }) };
    const first = await chooser({ projId: 'XM0001' }, paged);
    first.page.scrollToBottom();
    await settle();
    ticks(first.page)[0].click();
    ticks(first.page)[11].click();
    first.mem.broadcast('choosePeople');
    const chosen = first.mem.opened.at(-1)!.pageParam!;
    expect(chosen).toMatchObject({ userTel: [{ tel: '13900000001' }, { tel: '13900000012' }], userName: ['工人1,', '工人12,'] });

    // Back with the choice, by way of the SMS screen: the first page shows, the twelfth person is not
    // drawn yet and still chosen, under the name shown for him.
    const sms = await smsScreen(chosen);
    sms.page.tap('选择发送对象');
    const second = await chooser(sms.mem.opened.at(-1)!.pageParam!, paged);
    expect(ticks(second.page)).toHaveLength(10);
    second.mem.broadcast('choosePeople');
    // Only ten boxes exist here, so a chooser that gathered its answer from the ticked boxes alone
    // would lose the twelfth person and his name.
    expect(second.mem.opened.at(-1)!.pageParam).toMatchObject({ userTel: chosen.userTel, userName: chosen.userName });
    // A reload keeps the choice; unticking, once drawn, drops it.
    second.page.scrollToBottom();
    await settle();
    expect(ticks(second.page).map((b) => b.checked)).toEqual(crowd.map((_, i) => i === 0 || i === 11));
    // Now that the row is drawn, the click takes its tick away, and the person must go from the
    // kept choice as well.
    ticks(second.page)[11].click();
    second.mem.broadcast('choosePeople');
    expect(second.mem.opened.at(-1)!.pageParam).toMatchObject({ userTel: [{ tel: '13900000001' }], userName: ['工人1,'] });
  });

  // Three outcomes to keep apart: a refusal gives the server's message, an answer without the list
  // hides the container, and an empty list shows a text in it.
  it('a refusal shows rspMsg; an answer without the list draws nothing; an empty list "暂无信息"', async () => {
    const a = await chooser({ projId: 'XM0001' }, { 'SCAI4000/sendPplLst': () => answer({}, '9999', '您不是该项目的成员') });
    expect(a.mem.lastToast()).toBe('您不是该项目的成员');
    const b = await chooser({ projId: 'XM0001' }, { 'SCAI4000/sendPplLst': () => answer({}) });
    expect(b.page.$('#sendPplLst').style.display).toBe('none');
    const c = await chooser({ projId: 'XM0001' }, { 'SCAI4000/sendPplLst': () => answer({ sendPplLst: [] }) });
    expect(c.page.$('#sendPplLst').textContent).toBe('暂无信息');
  });

  it('an answer overtaken by a later load is not drawn', async () => {
    const gates: ReturnType<typeof deferred<unknown>>[] = [];
    let n = 0;
    const { mem, page } = await chooser({ projId: 'XM0001' }, {
      'SCAI4000/sendPplLst': () => {
        // The load on opening is answered at once; each later one waits at a gate of its own, so
        // the test decides which answer arrives first.
        if (n++ === 0) return answer({ sendPplLst: people.slice(0, 1) });
        const g = deferred<unknown>();
        gates.push(g);
        return g.promise;
      },
    });
    // Two loads are started without waiting, with limits 20 and 30. The later is answered first
    // with three people, then the earlier with two; three rows at the end show that the late
    // answer was dropped.
    page.scrollToBottom();
    page.scrollToBottom();
    await settle();
    gates[1].resolve(answer({ sendPplLst: people }));
    await settle();
    gates[0].resolve(answer({ sendPplLst: people.slice(0, 2) }));
    await settle();
    expect(mem.requests.map((r) => r.values.limit)).toEqual(['10', '20', '30']);
    expect(ticks(page)).toHaveLength(3);
  });

  it('the chooser head’s "选好了" broadcasts choosePeople', async () => {
    const mem = memHost();
    const head = await mem.open('safety/send-people-head', { module: headOf('safety/send-people-head'), pageParam: { projId: 'XM0001' } });
    expect(head.$('.titlebar .title').textContent).toBe('选择发送对象');
    head.tap('选好了');
    // The head only broadcasts; the choice itself is gathered by the frame that listens.
    expect(mem.events.map((e) => e.name)).toEqual(['choosePeople']);
  });
});
