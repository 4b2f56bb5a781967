/*
 * Drives the award form, the fine form and the punishment type chooser in an in-memory host, and
 * checks what they send, what they show and where they lead. A case builds its host from a table
 * of routes, opens the windows that lie beneath, then the screen itself, and settles before it
 * looks at anything an answer fills in. Which windows are open, and the flag passed in, decide
 * where leaving a form lands. The later suites replace single routes with refusals or malformed
 * answers by spreading them over the working defaults.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from '../host/page';
import { settle } from '../host/memory';
import { answer, memHost, type Routes } from '../project/lib/testing';
import { openDeclaredFrame } from '../testing';
import addAwardPage from './addAward-page';
import addFine4Page from './addFine4-page';
import regFinePage from './reg-fine-page';
import { targetString } from './lib/form';
import type { WinScreen } from '../shell/lib/screens';
import { screens } from './screens';
import { oddListAnswers, requestFailures } from '../testing';

const blank = definePage({ markup: '', ready() {} });
/**
 * The second name carries markup on purpose: a form that wrote names as HTML would create a b
 * element, which the first award test looks for.
 */
const PROJECTS = [
  { projId: 'XM0001', projName: '示范工程一期' },
  { projId: 'XM0002', projName: '示范<b>二期</b>' },
];
/**
 * One target is identified by userId, the other by ab02Id with a null userId. With type '10' added
 * by the routes they become '10-7-' and '10--3', so the tests can tell which half of the string
 * was filled.
 */
const TARGETS = [
  { userId: 7, ab02Id: '', cName: '王工人' },
  { userId: null, ab02Id: 3, cName: '华安建设' },
];

/** Opens the form over a management project home and the home window. */
async function openForm(
  module: typeof addAwardPage,
  s: WinScreen<any>,
  params: Record<string, unknown>,
  routes: Routes,
  o: { chooseProjOpen?: boolean } = {},
) {
  // The windows are stacked in the order they are opened: home, project home, list, then the form
  // on top. Leaving the form is later checked against this stack, so the order matters.
  const mem = memHost(routes);
  await mem.open('shell/index-xmcy-head', { name: 'index-xmcy-head', module: blank });
  // Compared with false, so leaving the option out opens the project home as well.
  if (o.chooseProjOpen !== false) await mem.open('project/chooseProj-head', { name: 'chooseProj-head', module: blank });
  await mem.open('x/list-head', { name: 'awardList-head', module: blank });
  const page = await openDeclaredFrame(mem, s.name, s.frame!, module, params);
  // The form's opening loads are answered after the frame is up; without this wait the selects
  // could still be empty when a test reads them.
  await settle();
  return { mem, page };
}

/**
 * Each target's label gets the project it was asked for, so '王工人@XM0002' proves which request
 * filled the list. The ?? lets an empty array through as a real override, which the "nothing to
 * choose" cases need.
 */
const awardRoutes = (o: { projects?: Record<string, unknown>[]; targets?: Record<string, unknown>[] } = {}): Routes => ({
  'SCAH4000/getProjName': () => answer({ projFineList: o.projects ?? PROJECTS }),
  'SCAH4000/getAwardObjLst': (d) => answer({ awardObjLst: (o.targets ?? TARGETS).map((t: any) => ({ ...t, awardType: '10', cName: `${t.cName}@${d.projId}` })) }),
});

describe('target strings', () => {
  // A null or missing part becomes an empty string while both dashes stay, so { userId: '5' }
  // gives '-5-'. Zero is a value and must survive: a plain truthiness test would turn '20-0-0'
  // into '20--'.
  it.each([
    [{ awardType: '10', userId: 7, ab02Id: '' }, '10-7-'],
    [{ awardType: '30', userId: null, ab02Id: 3 }, '30--3'],
    [{ awardType: 20, userId: 0, ab02Id: 0 }, '20-0-0'],
    [{ userId: '5' }, '-5-'],
  ])('%j → %s', (entry, s) => {
    expect(targetString(entry, 'awardType')).toBe(s);
  });
});

describe('the award form', () => {
  it('selects the project it was opened for, with that project\'s targets, shown as text', async () => {
    // Opened for the second project in the list, so a form that simply kept the first option would
    // fail here.
    const { mem, page } = await openForm(addAwardPage, screens.addAward, { projId: 'XM0002', retuenFlag: '1' }, awardRoutes());
    expect((page.$('#projId') as HTMLSelectElement).value).toBe('XM0002');
    expect(page.$('#projId').querySelector('b')).toBeNull();
    expect(mem.lastRequest('SCAH4000/getAwardObjLst')!.data).toEqual({ projId: 'XM0002' });
    expect([...page.$('#awardObj').querySelectorAll('option')].map((o) => o.textContent)).toEqual(['王工人@XM0002', '华安建设@XM0002']);
  });

  it('checks project, target, reason and amount in that order; blanks pass as typed', async () => {
    // Each row gives the data, the reason, the amount and the expected message. No message means
    // the save must go out: a single space counts as a reason and 'abc' as an amount, and both are
    // sent exactly as typed.
    const cases: [{ projects?: Record<string, unknown>[]; targets?: Record<string, unknown>[] }, string, string, string | undefined][] = [
      [{ projects: [] }, '理由', '10', '请选择项目'],
      [{ targets: [] }, '理由', '10', '请选择奖励对象'],
      [{}, '', '10', '请填写奖励原因'],
      [{}, '理由', '', '请填写奖励金额'],
      [{}, ' ', 'abc', undefined],
    ];
    // A new host for each row keeps a toast or request of an earlier row from satisfying a later
    // one.
    for (const [data, reason, amount, msg] of cases) {
      const { mem, page } = await openForm(addAwardPage, screens.addAward, { projId: 'XM0001' }, awardRoutes(data));
      page.fill('#awardReason', reason);
      page.fill('#awardAmount', amount);
      page.tap('提交');
      await settle();
      if (msg) {
        expect(mem.lastToast()).toBe(msg);
        expect(mem.lastRequest('SCAH4000/saveAward')).toBeUndefined();
      } else {
        expect(mem.lastRequest('SCAH4000/saveAward')!.data).toEqual({ projId: 'XM0001', awardObjstr: '10-7-', awardReason: ' ', awardAmount: 'abc' });
      }
    }
  });

  it('drops a target answer that arrives for a project no longer selected', async () => {
    // Holds one release function per target request, in the order asked: index 0 answers for
    // XM0001, index 1 for XM0002. The test can so let the answers arrive in reverse.
    const pending: (() => void)[] = [];
    const { mem, page } = await openForm(addAwardPage, screens.addAward, { projId: 'XM0001' }, {
      ...awardRoutes(),
      'SCAH4000/getAwardObjLst': (d) =>
        new Promise((res) => pending.push(() => res(answer({ awardObjLst: [{ awardType: '10', userId: d.projId, ab02Id: '', cName: d.projId }] })))),
    });
    // The first project's targets load under the indicator, which takes the user's input: the choice
    // comes straight to the field, as a change while the answer is out would.
    const choice = page.$('#projId') as HTMLSelectElement;
    choice.value = 'XM0002';
    // Setting value from script fires no event, so the change has to be dispatched by hand for the
    // form to ask for the new project's targets.
    choice.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    // The second project's answer comes first, the first project's late.
    pending[1]();
    // The current answer is drawn before the late one is released; settling once for both would
    // not show which of them was applied last.
    await settle();
    pending[0]();
    await settle();
    // Each answer's label is its own projId, so a late answer that was drawn would read XM0001
    // here.
    expect([...page.$('#awardObj').querySelectorAll('option')].map((o) => o.textContent)).toEqual(['XM0002']);
    expect(mem.requests.filter((r) => r.path === 'SCAH4000/getAwardObjLst')).toHaveLength(2);
  });

  it('"再看看" keeps the form and a second tap saves again; "决定离开" goes back to the management home', async () => {
    // The flag is '3', yet leaving goes to the open chooseProj-head. The fine form differs: with
    // no flag or with '2' it lands on the home even when chooseProj-head is open.
    const { mem, page } = await openForm(addAwardPage, screens.addAward, { projId: 'XM0001', retuenFlag: '3' }, awardRoutes());
    page.fill('#awardReason', '好');
    page.fill('#awardAmount', '12');
    page.tap('提交');
    await settle();
    expect(mem.lastDialog()!.options).toMatchObject({ msg: '奖励已提交,是否离开本页面?', buttons: ['决定离开', '再看看'], closeOnOutside: false });
    // Button 2 is "再看看". Staying must neither clear the fields nor close the window, and the
    // second save below relies on both.
    mem.lastDialog()!.tap(2);
    await settle();
    expect((page.$('#awardReason') as HTMLTextAreaElement).value).toBe('好');
    expect(mem.windows.map((w) => w.name)).toContain('addAward-head');
    page.tap('提交');
    await settle();
    expect(mem.requests.filter((r) => r.path === 'SCAH4000/saveAward')).toHaveLength(2);
    mem.lastDialog()!.tap(1);
    await settle();
    // The whole list of events is compared, so this also proves that staying after the first save
    // broadcast nothing.
    expect(mem.events.map((e) => e.name)).toEqual(['chooseProjFlush']);
    expect(mem.top()!.name).toBe('chooseProj-head');
  });

  it('without the management home open, leaving lands on the home with winReload', async () => {
    // With chooseProj-head left out of the stack there is no management home to return to, so the
    // event changes from chooseProjFlush to winReload along with the window.
    const { mem, page } = await openForm(addAwardPage, screens.addAward, { projId: 'XM0001' }, awardRoutes(), { chooseProjOpen: false });
    page.fill('#awardReason', '好');
    page.fill('#awardAmount', '12');
    page.tap('提交');
    await settle();
    mem.lastDialog()!.tap(1);
    await settle();
    expect(mem.events.map((e) => e.name)).toEqual(['winReload']);
    expect(mem.top()!.name).toBe('index-xmcy-head');
  });

  it.each(requestFailures)('a save that meets $kind shows why, reports nothing done and saves again on the next tap', async (f) => {
    // The route reads this variable on each call, so assigning a good answer later makes the same
    // open form succeed without a new host.
    let save: unknown = f.answer;
    const { mem, page } = await openForm(addAwardPage, screens.addAward, { projId: 'XM0001', retuenFlag: '1' }, { ...awardRoutes(), 'SCAH4000/saveAward': () => save as never });
    page.fill('#awardReason', '好');
    page.fill('#awardAmount', '12');
    page.tap('提交');
    await settle();
    expect(mem.lastToast()).toBe(f.toast);
    // Nothing may be asked, broadcast or closed after a failure, and the progress indicator must
    // be gone, or the user could not tap again.
    expect([mem.dialogs, mem.events, mem.closed, mem.progressShown]).toEqual([[], [], [], false]);
    save = answer();
    page.tap('提交');
    await settle();
    // The failed attempt counts as one of the two. A form that stayed locked after a failure would
    // stop at one.
    expect(mem.requests.filter((r) => r.path === 'SCAH4000/saveAward')).toHaveLength(2);
    expect(mem.lastDialog()!.options).toMatchObject({ msg: '奖励已提交,是否离开本页面?' });
  });

  it('a refused save shows rspMsg and keeps the form', async () => {
    const { mem, page } = await openForm(addAwardPage, screens.addAward, { projId: 'XM0001' }, {
      ...awardRoutes(),
      'SCAH4000/saveAward': () => answer({}, '9999', '请输入正确的奖励金额'),
    });
    page.fill('#awardReason', '好');
    // The form lets '1e3' through, so the message shown below comes from the answer and not from a
    // check of its own.
    page.fill('#awardAmount', '1e3');
    page.tap('提交');
    await settle();
    expect(mem.lastToast()).toBe('请输入正确的奖励金额');
    expect(mem.dialogs).toHaveLength(0);
  });
});

/**
 * Every target gets type '10' whatever types the form asks for. That is why the target string
 * begins with 10 even in tests whose punish is ['30'].
 */
const fineRoutes = (o: { projects?: Record<string, unknown>[]; targets?: Record<string, unknown>[] } = {}): Routes => ({
  'SCAG4000/getProjName': () => answer({ projList: o.projects ?? PROJECTS }),
  'SCAG4000/getFineObjLst': () => answer({ fineObjLst: (o.targets ?? TARGETS).map((t: any) => ({ ...t, fineType: '10' })) }),
});

const NAMES: Record<string, string> = { '10': '重新培训', '20': '罚款', '30': '记录在案' };
/**
 * The state the chooser hands over. Each name ends in a comma, so ['10', '20'] is shown as
 * '重新培训,罚款,' when joined. The extra fields are spread last and can replace the defaults.
 */
const state = (codes: string[], extra: Record<string, unknown> = {}) => ({
  projId: 'XM0001',
  retuenFlag: '1',
  punish: codes,
  punishName: codes.map((c) => `${NAMES[c]},`),
  ...extra,
});

describe('the fine form', () => {
  // The amount row depends on '20' being among the types, alone or with others. Where it is
  // hidden, an empty amount doesn't stop the save and is sent as ''.
  it.each([
    [[], false, '请选择惩罚类型'],
    [['10'], false, undefined],
    [['20'], true, '请填写罚款金额'],
    [['10', '20'], true, '请填写罚款金额'],
    [['30'], false, undefined],
    [['10', '30'], false, undefined],
  ] as [string[], boolean, string | undefined][])('types %j: amount row %s, an empty amount stops at %s', async (codes, amountRow, stop) => {
    const { mem, page } = await openForm(addFine4Page, screens.addFine4, state(codes), fineRoutes());
    expect(page.$('#types').textContent).toBe(codes.map((c) => `${NAMES[c]},`).join(''));
    expect(page.$('#amountRow').hidden).toBe(!amountRow);
    expect(mem.lastRequest('SCAG4000/getFineObjLst')!.data).toEqual({ projId: 'XM0001', chooseType: codes });
    page.fill('#fineReason', '违规');
    page.tap('保存罚单');
    await settle();
    if (stop) {
      expect(mem.lastToast()).toBe(stop);
      expect(mem.lastRequest('SCAG4000/saveFine')).toBeUndefined();
    } else {
      expect(mem.lastRequest('SCAG4000/saveFine')!.data).toEqual({ projId: 'XM0001', fineObjstr: '10-7-', punishType: codes, fineReason: '违规', fineAmount: '' });
    }
  });

  it('checks project, types, target and violation in that order', async () => {
    // Each row leaves the later checks unmet too. The first has no project, no type and no
    // violation, so seeing '请选择项目' proves that the project is checked first.
    const cases: [{ projects?: Record<string, unknown>[]; targets?: Record<string, unknown>[] }, string[], string, string][] = [
      [{ projects: [] }, [], '', '请选择项目'],
      [{}, [], '', '请选择惩罚类型'],
      [{ targets: [] }, ['30'], '', '请选择惩罚对象'],
      [{}, ['30'], '', '请填写违规情况'],
    ];
    for (const [routes, codes, reason, msg] of cases) {
      const { mem, page } = await openForm(addFine4Page, screens.addFine4, state(codes), fineRoutes(routes));
      page.fill('#fineReason', reason);
      page.tap('保存罚单');
      await settle();
      expect(mem.lastToast()).toBe(msg);
    }
  });

  it('puts the carried state back; an amount carried from an earlier choice is still sent', async () => {
    // Type '30' has no amount row, but the carried '150.50' must still reach the save. The target
    // is the second option, so a form that fell back to the first would send '10-7-' instead.
    const { mem, page } = await openForm(
      addFine4Page,
      screens.addFine4,
      state(['30'], { fineObjstr: '10--3', fineReason: '<i>x</i>', fineAmount: '150.50' }),
      fineRoutes(),
    );
    expect((page.$('#fineReason') as HTMLTextAreaElement).value).toBe('<i>x</i>');
    expect((page.$('#fineObj') as HTMLSelectElement).value).toBe('10--3');
    page.tap('保存罚单');
    await settle();
    expect(mem.lastRequest('SCAG4000/saveFine')!.data).toMatchObject({ fineObjstr: '10--3', fineAmount: '150.50', punishType: ['30'] });
  });

  // Without a projId the project list is asked for with an empty string, and the targets then for
  // the first project in the answer, XM0001.
  it.each([
    [{ projId: 'XM0002' }, 'XM0002'],
    [{}, ''],
  ])('opened with %j and nothing carried: types before targets, every field empty, the targets asked for no type', async (params, asked) => {
    const { mem, page } = await openForm(addFine4Page, screens.addFine4, params, fineRoutes({ targets: [{ userId: 7, ab02Id: '' }] }));
    expect(mem.lastRequest('SCAG4000/getProjName')!.data).toEqual({ projId: asked });
    expect(mem.lastRequest('SCAG4000/getFineObjLst')!.data).toEqual({ projId: asked || 'XM0001', chooseType: [] });
    // Reads the form's direct children in document order, by id or else by data-tap, so that
    // positions can be compared.
    const rows = [...page.doc.querySelectorAll('.form > *')].map((e) => e.id || e.getAttribute('data-tap'));
    expect(rows.indexOf('chooseFineType')).toBeLessThan(rows.indexOf('objRow'));
    expect([(page.$('#fineReason') as HTMLTextAreaElement).value, (page.$('#fineAmount') as HTMLInputElement).value, page.$('#types').textContent]).toEqual(['', '', '']);
    // A target without a name shows an empty label.
    expect([...page.$('#fineObj').querySelectorAll('option')].map((o) => [o.value, o.textContent])).toEqual([['10-7-', '']]);
  });

  it('going back to the types hands on project, target, violation and amount', async () => {
    const { mem, page } = await openForm(addFine4Page, screens.addFine4, state(['20']), fineRoutes());
    page.fill('#fineObj', '10--3');
    page.fill('#fineReason', '违规');
    page.fill('#fineAmount', '80');
    page.tap('选择惩罚类型');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'reg-fine-head', url: 'rewards/reg-fine-head', reload: true, slidBackEnabled: false });
    // The chosen types are not handed back, as the chooser builds punish and punishName anew. The
    // rest must go along, or returning to the form would lose what was typed.
    expect(mem.opened.at(-1)!.pageParam).toEqual({ projId: 'XM0001', fineObjstr: '10--3', fineReason: '违规', fineAmount: '80', retuenFlag: '1' });
  });

  // The number 1 is among the rejected values: the flag counts as the string '1', not as anything
  // that merely looks equal.
  it.each([['9'], [''], [1]])('opened with a return flag that names no home (%j), it hands no flag on to the types', async (flag) => {
    const { mem, page } = await openForm(addFine4Page, screens.addFine4, state(['20'], { retuenFlag: flag }), fineRoutes());
    page.tap('选择惩罚类型');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'reg-fine-head' });
    // Checks that the key itself is absent; toEqual would also accept a key holding undefined.
    expect(mem.opened.at(-1)!.pageParam).not.toHaveProperty('retuenFlag');
  });

  it('after a save "再看看" keeps the form and saves again; "决定离开" goes back to the management home the fine was started from', async () => {
    // Type '30' needs no amount, so the violation is the one field to fill before saving.
    const { mem, page } = await openForm(addFine4Page, screens.addFine4, state(['30']), fineRoutes());
    page.fill('#fineReason', '违规');
    page.tap('保存罚单');
    await settle();
    expect(mem.lastDialog()!.options).toMatchObject({ msg: '惩罚已提交,是否离开本页面?', buttons: ['决定离开', '再看看'], closeOnOutside: false });
    mem.lastDialog()!.tap(2);
    await settle();
    expect((page.$('#fineReason') as HTMLTextAreaElement).value).toBe('违规');
    page.tap('保存罚单');
    await settle();
    expect(mem.requests.filter((r) => r.path === 'SCAG4000/saveFine')).toHaveLength(2);
    mem.lastDialog()!.tap(1);
    await settle();
    expect(mem.events.map((e) => e.name)).toEqual(['chooseProjFlush']);
    expect(mem.top()!.name).toBe('chooseProj-head');
  });

  // A report accepted from the home's combined list (or a side's to-do list) leads here with no flag. The
  // window chooseProj-head beneath may hold another project's management home, or the joining path's
  // training home of a project the user is not in: leaving must not close the home to land there.
  it.each([[{}], [{ retuenFlag: '2' }]])('started without the management flag (%j), "决定离开" lands on the home, which stays open', async (flag) => {
    // Built by hand because openForm puts the home below chooseProj-head, while this case needs it
    // above, with the windows the user came through on top.
    const mem = memHost(fineRoutes());
    await mem.open('project/chooseProj-head', { name: 'chooseProj-head', module: blank });
    await mem.open('shell/index-xmcy-head', { name: 'index-xmcy-head', module: blank });
    await mem.open('agenda/rectDetail-head', { name: 'rectDetail-head', module: blank });
    await mem.open('rewards/reg-fine-head', { name: 'reg-fine-head', module: blank });
    // state() sets the flag to '1', so it is cleared first and then set again by the row's own
    // value, if it has one.
    const page = await openDeclaredFrame(mem, screens.addFine4.name, screens.addFine4.frame!, addFine4Page, { ...state(['30'], { projId: 'XM0002' }), retuenFlag: undefined, ...flag });
    await settle();
    page.fill('#fineReason', '违规');
    page.tap('保存罚单');
    await settle();
    mem.lastDialog()!.tap(1);
    await settle();
    expect(mem.events.map((e) => e.name)).toEqual(['winReload']);
    // Leaving closes the form, the chooser and rectDetail-head in one go and stops at the home.
    // The chooseProj-head beneath stays open and untouched.
    expect(mem.windows.map((w) => w.name)).toEqual(['chooseProj-head', 'index-xmcy-head']);
  });
});

describe('the punishment type chooser', () => {
  const TYPES = [
    { punishType: '10', pnshTypeCname: '重新培训' },
    { punishType: '20', pnshTypeCname: '<b>罚款</b>' },
    { punishType: '30', pnshTypeCname: '记录在案' },
  ];

  async function openChooser(params: Record<string, unknown>, types: Record<string, unknown>[] = TYPES) {
    const mem = memHost({ 'SCAG4000/getPnshTypLst': () => answer({ pnshTypLst: types }) });
    const page = await openDeclaredFrame(mem, 'reg-fine-head', screens.regFine.frame!, regFinePage, params);
    await settle();
    return { mem, page };
  }
  const boxes = (page: { doc: Document }) => [...page.doc.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];

  it('asks with no data field; "选好了" opens the form with the ticked types and the carried state', async () => {
    const { mem, page } = await openChooser({ projId: 'XM0001', userRoleCode: 'R1010', retuenFlag: '1', fineReason: 'r' });
    // The data field must be missing altogether, not sent as an empty object.
    expect(mem.lastRequest('SCAG4000/getPnshTypLst')!.values.data).toBeUndefined();
    expect(page.doc.querySelector('#typeList b')).toBeNull();
    expect(page.$('#typeList').textContent).not.toContain('暂无信息');
    // Ticked in reverse, third box before second, yet punish comes out as ['20', '30']: the result
    // follows the order of the list and not that of the ticks.
    boxes(page)[2].click();
    boxes(page)[1].click();
    // The chooser acts on this event rather than on a tap in its own page, so the test broadcasts
    // it directly.
    mem.broadcast('chooseFine');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'addFine4-head', reload: true, slidBackEnabled: false });
    // userRoleCode was passed in but is not handed on. The names keep their markup as plain data
    // and gain the trailing comma the form shows.
    expect(mem.opened.at(-1)!.pageParam).toEqual({
      projId: 'XM0001',
      retuenFlag: '1',
      fineReason: 'r',
      punish: ['20', '30'],
      punishName: ['<b>罚款</b>,', '记录在案,'],
    });
  });

  it('nothing ticked opens the form with empty lists; a pull draws the rows again unticked', async () => {
    const { mem, page } = await openChooser({ projId: 'XM0001' });
    boxes(page)[0].click();
    // The first box was ticked before the pull. Redrawing must drop that tick from the result too,
    // which the empty lists after the broadcast confirm.
    page.pullToRefresh();
    await settle();
    expect(boxes(page).map((b) => b.checked)).toEqual([false, false, false]);
    mem.broadcast('chooseFine');
    expect(mem.opened.at(-1)!.pageParam).toEqual({ projId: 'XM0001', punish: [], punishName: [] });
  });

  it('an empty type list shows 暂无信息', async () => {
    const { page } = await openChooser({}, []);
    expect(page.$('#typeList').textContent).toBe('暂无信息');
  });

  // Keeps just the odd answers that leave no record to show; those that still hold a record are no
  // case for the empty notice.
  it.each(oddListAnswers('pnshTypLst', TYPES[0]).filter((a) => a.shows.length === 0))('an answer with $kind shows 暂无信息', async (a) => {
    const mem = memHost({ 'SCAG4000/getPnshTypLst': () => answer(a.data as Record<string, unknown>) });
    const page = await openDeclaredFrame(mem, 'reg-fine-head', screens.regFine.frame!, regFinePage, { projId: 'XM0001' });
    await settle();
    expect(page.$('#typeList').textContent).toBe('暂无信息');
  });
});

describe('a refused load or save of the forms and the type chooser', () => {
  const refusal = () => answer({}, '9999', '您不是该项目的管理人员');
  // Type '20' is chosen so that the amount row is there to fill. The override is spread last to
  // replace the working route.
  const fine = (over: Routes) => ({ open: () => openForm(addFine4Page, screens.addFine4, state(['20']), { ...fineRoutes(), ...over }), button: '保存罚单', amount: '#fineAmount' });
  const award = (over: Routes) => ({ open: () => openForm(addAwardPage, screens.addAward, { projId: 'XM0001' }, { ...awardRoutes(), ...over }), button: '提交', amount: '#awardAmount' });
  const cases: [string, { open(): Promise<{ mem: ReturnType<typeof memHost>; page: any }>; button: string; amount: string }][] = [
    ['the award form\'s projects', award({ 'SCAH4000/getProjName': refusal })],
    ['the award form\'s targets', award({ 'SCAH4000/getAwardObjLst': refusal })],
    ['the fine form\'s projects', fine({ 'SCAG4000/getProjName': refusal })],
    ['the fine form\'s targets', fine({ 'SCAG4000/getFineObjLst': refusal })],
    ['the fine form\'s save', fine({ 'SCAG4000/saveFine': refusal })],
  ];
  it.each(cases)('%s: rspMsg shows, and no save is reported done', async (_n, c) => {
    const { mem, page } = await c.open();
    // The two forms name this field differently, and the selector finds whichever one is present.
    const reason = page.$('#awardReason, #fineReason') as HTMLTextAreaElement;
    reason.value = '违规';
    page.fill(c.amount, '80');
    page.tap(c.button);
    await settle();
    // Reads the first toast and not the last: after a refused load, tapping save can raise a
    // message of the form's own on top of the refusal.
    expect(mem.toasts[0]?.msg).toBe('您不是该项目的管理人员');
    expect([mem.dialogs, mem.events]).toEqual([[], []]);
    expect(reason.value).toBe('违规');
  });

  it('the type chooser\'s list: rspMsg shows and the header comes back to rest', async () => {
    const mem = memHost({ 'SCAG4000/getPnshTypLst': refusal });
    const page = await openDeclaredFrame(mem, 'reg-fine-head', screens.regFine.frame!, regFinePage, { projId: 'XM0001' });
    await settle();
    expect(mem.lastToast()).toBe('您不是该项目的管理人员');
    // The pull header has to be released after a refusal as well, and exactly once; otherwise it
    // would stay in its loading state.
    expect(page.refreshLoadDone).toBe(1);
  });
});

describe('a project answer that lacks what the forms read', () => {
  // An answer without usable projects must leave the select empty instead of breaking the form,
  // and the save then stops at the project check although reason and amount are filled.
  it.each(oddListAnswers('projFineList', PROJECTS[0]).filter((a) => a.shows.length === 0))('the award form, $kind: no project to choose', async (a) => {
    const { mem, page } = await openForm(addAwardPage, screens.addAward, { projId: 'XM0001' }, { ...awardRoutes(), 'SCAH4000/getProjName': () => answer(a.data as never) });
    expect(page.$('#projId').querySelectorAll('option')).toHaveLength(0);
    page.fill('#awardReason', '理由');
    page.fill('#awardAmount', '10');
    page.tap('提交');
    await settle();
    expect(mem.lastToast()).toBe('请选择项目');
  });
});

describe('a target answer that lacks what the forms read', () => {
  // Describes both forms by what differs between them: the route, the list field and the name of
  // the type field. One test body can then cover the two.
  const forms = [
    { form: 'award', module: addAwardPage, screen: screens.addAward, params: { projId: 'XM0001' }, routes: awardRoutes(), url: 'SCAH4000/getAwardObjLst', field: 'awardObjLst', kind: 'awardType' },
    { form: 'fine', module: addFine4Page, screen: screens.addFine4, params: state(['10']), routes: fineRoutes(), url: 'SCAG4000/getFineObjLst', field: 'fineObjLst', kind: 'fineType' },
  ] as const;
  // Pairs each form with each odd answer. The sample record yields '10-7-' in both, since its type
  // sits under the name that form reads.
  const cases = forms.flatMap((f) => oddListAnswers(f.field, { [f.kind]: '10', userId: 7, ab02Id: '', cName: '王工人' }).map((a) => ({ ...f, ...a })));

  it.each(cases)('the $form form, $kind: its targets are the records only', async (c) => {
    const { page } = await openForm(c.module, c.screen, c.params, { ...c.routes, [c.url]: () => answer(c.data as never) });
    const options = [...page.$('#awardObj, #fineObj').querySelectorAll('option')];
    // shows is used for its length alone: a list with one good record among broken entries must
    // give exactly one option, and a list with none gives no options.
    expect(options.map((o) => [o.value, o.textContent])).toEqual(c.shows.map(() => ['10-7-', '王工人']));
  });
});
