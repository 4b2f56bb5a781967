/*
 * Checks the award and fine screens that work over all projects: the fine forms of one type each,
 * the lists and their menu, the add forms, the type chooser and the one-tap type list. Most tests
 * run one page on a scripted host and look at its requests, toasts and opened windows. Content
 * passes between form and chooser as page parameters, so those tests compare the parameters
 * exactly. Tests of a save from the add forms first build a stack of windows, because where the
 * user lands is part of the result. The last group runs every opened window and follows the real
 * taps from list to form to chooser and back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHost, settle, type MemoryPage } from '../host/memory';
import { definePage, type PageModule } from '../host/page';
import { answer, BASE, memHost, scripted, type Routes } from '../project/lib/testing';
import { declaredPage } from '../declared-page';
import { oddListAnswers, openDeclared, openDeclaredFrame } from '../testing';
import addFine1 from './addFine1-page';
import addFine2 from './addFine2-page';
import addFine3 from './addFine3-page';
import choseFine from './choseFine-page';
import sideAwardList from './side/awardList-page';
import projRewardsPage from './side/projRewards-page';
import sideFineList from './side/fineList-page';
import sideFineDetail from './side/fineDetail-page';
import sideAddAward from './side/addAward-page';
import sideAddFine4 from './side/addFine4-page';
import sideRegFine from './side/reg-fine-page';
import projRewardsAwardsHead from './side/projRewardsAwards-head';
import { screens } from './screens';

// Timers started by a page or the host stay under the tests' control and do not run on into the
// next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The order matters: the first project stands selected when a form opens without one, so tests
 * choose the second to prove that a choice took effect.
 */
const PROJECTS = [
  { projId: 'XM0001', projName: '示范工程一期' },
  { projId: 'XM0002', projName: '示范工程二期' },
];
/**
 * The name starts with the project id, and the user id is 3 for the first project and 9 for any
 * other, so both the option text and the saved target show whose list was loaded.
 */
const targetsOf = (projId: string) => [{ fineType: '10', userId: projId === 'XM0001' ? 3 : 9, ab02Id: '', cName: `${projId} 王工人` }];

/**
 * The three save services share one handler that appends the request to the caller's `saved`
 * array. That array therefore tells what was sent but not to which service. `over` is spread last,
 * so a test can replace any route.
 */
function routes(saved: Record<string, unknown>[], over: Routes = {}): Routes {
  // The comma expression first records the request, then yields the accepting answer.
  const save = (d: any) => (saved.push(d), answer({ ag01Id: 'AG1' }));
  return {
    'SCAG4000/getProjList': () => answer({ projList: PROJECTS }),
    'SCAG4000/getFineObjLst': (d) => answer({ fineObjLst: targetsOf(d.projId) }),
    'SCAG4000/savePnshReTr': save,
    'SCAG4000/saveFine': save,
    'SCAG4000/savePnshRecord': save,
    ...over,
  };
}

describe('the per-type fine forms', () => {
  it.each([
    [addFine1, '10', '重新培训'],
    [addFine3, '30', '保存记录'],
  ] as const)('opened without a type, form %# saves its own', async (module, type, button) => {
    const saved: Record<string, unknown>[] = [];
    const mem = memHost(routes(saved));
    // The first digit of the type picks the form: "10" gives addFine1 and "30" gives addFine3. No
    // page parameters are passed, so the type saved has to come from the form itself.
    const page = await mem.openFrameIn(`addFine${type[0]}-head`, `rewards/addFine${type[0]}-page`, { module });
    await settle();
    page.fill('#fineReason', '未戴安全帽');
    page.tap(button);
    await settle();
    // The comparison covers the whole array, so a second save from one tap would fail too.
    expect(saved).toEqual([expect.objectContaining({ punishType: type })]);
  });

  // The last column tells whether the form has an amount, which is the case for type "20" alone.
  it.each([
    [addFine1, '10', '重新培训', 'SCAG4000/savePnshReTr', false],
    [addFine2, '20', '保存罚款', 'SCAG4000/saveFine', true],
    [addFine3, '30', '保存记录', 'SCAG4000/savePnshRecord', false],
  ] as const)('type %#: all projects, targets of the chosen one, checks in order, the type as one text', async (module, type, button, url, money) => {
    const saved: Record<string, unknown>[] = [];
    const mem = memHost(routes(saved));
    const page = await mem.openFrameIn(`addFine${type[0]}-head`, `rewards/addFine${type[0]}-page`, { module, pageParam: { punishType: type } });
    await settle();
    const proj = page.$('#projId') as HTMLSelectElement;
    expect([...proj.options].map((o) => o.textContent)).toEqual(['示范工程一期', '示范工程二期']);
    // The targets of the first project are asked on opening, before the user has chosen anything.
    expect(mem.lastRequest('SCAG4000/getFineObjLst')!.data).toEqual({ projId: 'XM0001' });
    proj.value = 'XM0002';
    // Setting `value` from script fires no event, so the change has to be sent by hand for the
    // form to ask for new targets.
    proj.dispatchEvent(new Event('change'));
    await settle();
    expect(mem.lastRequest('SCAG4000/getFineObjLst')!.data).toEqual({ projId: 'XM0002' });
    // A target's value joins type, user id and ab02Id with dashes: "10", 9 and an empty ab02Id
    // give "10-9-". The trailing dash has to stay, as it holds the place of the empty part.
    expect((page.$('#fineObj') as HTMLSelectElement).value).toBe('10-9-');
    // For the other types the amount field is absent from the document, not just hidden.
    expect(page.doc.getElementById('fineAmount') !== null).toBe(money);

    page.tap(button);
    expect(mem.lastToast()).toBe('请填写违规情况');
    (page.$('#fineReason') as HTMLTextAreaElement).value = '未戴安全帽';
    page.tap(button);
    if (money) {
      expect(mem.lastToast()).toBe('请填写罚款金额');
      // The form checks that an amount is present, not that it is a number: "abc" passes and is
      // sent as typed.
      page.fill('#fineAmount', 'abc');
      page.tap(button);
    }
    await settle();
    expect(mem.lastRequest(url)).toBeDefined();
    // The type goes as one text, and without money the record has no fineAmount key at all. The
    // form over all projects differs in both points.
    expect(saved.at(-1)).toEqual({ projId: 'XM0002', fineObjstr: '10-9-', punishType: type, fineReason: '未戴安全帽', ...(money ? { fineAmount: 'abc' } : {}) });
    const dlg = mem.dialogs.at(-1)!;
    expect(dlg.options).toMatchObject({ msg: '惩罚已提交,是否离开本页面?', buttons: ['决定离开', '再看看'] });
    // The question has to be answered by a button, so the user cannot slip past it and leave the
    // form in doubt.
    expect(dlg.dismissible).toBe(false);
    // Buttons count from 1, so this is "决定离开".
    dlg.tap(1);
    await settle();
    expect(mem.events.map((e) => e.name)).toContain('winReload');
  });

  it('stops at "请选择项目" without projects and at "请选择惩罚对象" without targets; a refusal keeps the form', async () => {
    const saved: Record<string, unknown>[] = [];
    // Each case gets a host of its own, so toasts, dialogs and events of one cannot be taken for
    // those of another.
    const none = memHost(routes(saved, { 'SCAG4000/getProjList': () => answer({ projList: [] }) }));
    const p1 = await none.openFrameIn('addFine1-head', 'rewards/addFine1-page', { module: addFine1, pageParam: { punishType: '10' } });
    await settle();
    p1.tap('重新培训');
    expect(none.lastToast()).toBe('请选择项目');
    // Without a project there is nobody to choose, so the target row stays out of sight.
    expect(p1.$('#objRow').hidden).toBe(true);

    const noTargets = memHost(routes(saved, { 'SCAG4000/getFineObjLst': () => answer({ fineObjLst: [] }) }));
    const p3 = await noTargets.openFrameIn('addFine3-head', 'rewards/addFine3-page', { module: addFine3, pageParam: { punishType: '30' } });
    await settle();
    // With the reason filled in, the missing target is the one thing left to stop the save.
    (p3.$('#fineReason') as HTMLTextAreaElement).value = 'x';
    p3.tap('保存记录');
    expect(noTargets.lastToast()).toBe('请选择惩罚对象');
    // Covers both stopped forms above: neither reached a save service.
    expect(saved).toEqual([]);

    // A retraining given to a unit, say: the server's refusal shows, and nothing is reported done.
    const refusing = memHost(routes(saved, { 'SCAG4000/savePnshReTr': () => answer({}, '9999', '重新培训只能给予个人') }));
    const p1r = await refusing.openFrameIn('addFine1-head', 'rewards/addFine1-page', { module: addFine1, pageParam: { punishType: '10' } });
    await settle();
    (p1r.$('#fineReason') as HTMLTextAreaElement).value = 'x';
    p1r.tap('重新培训');
    await settle();
    expect(refusing.lastToast()).toBe('重新培训只能给予个人');
    // No question about leaving and no reload event: both belong to a save that was accepted.
    expect([refusing.dialogs, refusing.events]).toEqual([[], []]);
    // The text typed survives the refusal, so the user can correct the form and send it again.
    expect((p1r.$('#fineReason') as HTMLTextAreaElement).value).toBe('x');
  });
});

describe('the award list over all projects and its menu', () => {
  it('asks without a data field; rows show only the reason, with detail and delete', async () => {
    const mem = memHost({ 'SCAH4000/getProjAwardLst': () => answer({ projAwardLst: [{ ah01Id: 'AH1', awardReason: '整洁', projName: '示范工程一期', awardTime: '2026-01-01' }] }) });
    const page = await mem.openFrameIn('projRewards-head', 'rewards/side/awardList-page', { module: sideAwardList });
    await settle();
    // The data field is missing altogether here, whereas the fine list over all projects sends an
    // empty record.
    expect(mem.lastRequest('SCAH4000/getProjAwardLst')!.values.data).toBeUndefined();
    expect(page.$('#recList').textContent).toContain('整洁');
    // The answer does contain project name and time; this list leaves them out of its rows.
    expect(page.$('#recList').textContent).not.toContain('示范工程一期');
    expect(page.$('#recList').textContent).not.toContain('2026-01-01');
    page.tap('查看详情');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'awardDetail-head', pageParam: { ah01Id: 'AH1' } });
  });

  it.each([
    ['安全奖励', 'awardList-head'],
    ['安全惩罚', 'fineList-head'],
  ])('the menu\'s "%s" opens %s without parameters', async (caption, win) => {
    const mem = memHost();
    const page = await mem.openFrameIn('projRewards-head', 'rewards/side/projRewards-page', { module: projRewardsPage });
    page.tap(caption);
    expect(mem.opened.at(-1)).toMatchObject({ name: win, reload: true, slidBackEnabled: false, pageParam: {} });
  });
});

describe('the fine list over all projects', () => {
  it('asks with an empty record; a row shows the violation and opens the detail without the payment state', async () => {
    const mem = memHost({
      'SCAG4000/getProjFineList': () => answer({ projFineList: [{ ag01Id: 'AG3', fineReason: '未戴安全帽', projName: '示范工程一期', fineTime: '2026-01-02' }] }),
      // A fine with an amount: the management detail would show its payment state; this one does not.
      'SCAG4000/fineDtl': () =>
        answer({ punishTypeCname: '罚款', userCname: '王工人', ab02Cname: '', fineAmount: '200', fineReason: '未戴安全帽', finePayStatus: '未提交' }),
    });
    const page = await mem.openFrameIn('fineList-head', 'rewards/side/fineList-page', { module: sideFineList });
    await settle();
    expect(mem.lastRequest('SCAG4000/getProjFineList')!.data).toEqual({});
    expect(page.$('#recList').textContent).not.toContain('示范工程一期');
    page.tap('查看详情');
    // The url matters beside the name, because the side pages are kept apart by their path. This
    // tap merely records the opening, so the detail is opened by hand below.
    expect(mem.opened.at(-1)).toMatchObject({ name: 'fineDetail-head', url: 'rewards/side/fineDetail-head', pageParam: { ag01Id: 'AG3' } });
    const detail = await mem.openFrameIn('fineDetail-head', 'rewards/side/fineDetail-page', { module: sideFineDetail, pageParam: { ag01Id: 'AG3' } });
    await settle();
    const text = detail.text();
    expect(text).toContain('惩罚类型');
    expect(text).toContain('违规情况');
    // Caption and value stand side by side in the page text, hence no space between them.
    expect(text).toContain('罚款金额200');
    // The answer holds a payment state, so caption and value are both looked for: neither may slip
    // onto the page.
    expect(text).not.toContain('罚款提交状态');
    expect(text).not.toContain('未提交');
  });
});

// ----- the add forms of this set -----

const blank = definePage({ markup: '', ready() {} });

/**
 * The home, a management project home left open beneath (a save here must not return to it) and the list
 * the form was opened from.
 */
async function overHome(mem: MemoryHost, list: string): Promise<void> {
  // The order of opening is the order of the stack: the home lies at the bottom, then the project
  // home, then the list. The windows are blank because just their names count when a form looks
  // for the way back.
  await mem.open('shell/index-xmcy-head', { name: 'index-xmcy-head', module: blank });
  await mem.open('project/chooseProj-head', { name: 'chooseProj-head', module: blank });
  await mem.open('x/list-head', { name: list, module: blank });
}

/** After a save: the dialog, "决定离开", and the user is on the home that reloads, past the project home. */
async function leaveLandsHome(mem: MemoryHost, msg: string): Promise<void> {
  // "决定离开" is button 1. `closeOnOutside: false` keeps a tap beside the dialog from closing it.
  const dlg = mem.lastDialog()!;
  expect(dlg.options).toMatchObject({ msg, buttons: ['决定离开', '再看看'], closeOnOutside: false });
  dlg.tap(1);
  await settle();
  // Exactly one event is expected: the home is told to reload once, and nothing else is announced.
  expect(mem.events.map((e) => e.name)).toEqual(['winReload']);
  // The form, the list and the project home must all be gone; stopping at chooseProj-head would
  // leave two windows here.
  expect(mem.windows.map((w) => w.name)).toEqual(['index-xmcy-head']);
}

const options = (page: MemoryPage, sel: string) => [...(page.$(sel) as HTMLSelectElement).options].map((o) => o.textContent);
/**
 * Returns the data of every request to one service in order, so a repeated or needless request
 * shows up as well as a missing one.
 */
const asked = (mem: MemoryHost, path: string) => mem.requests.filter((r) => r.path === path).map((r) => r.data);

describe('the award form over all projects', () => {
  // The award service lists the projects under `projFineList`, while the fine service uses
  // `projList`; each form has to read its own key. The targets again tell the projects apart, by
  // user id 3 or 9.
  const awardRoutes = (): Routes => ({
    'SCAH4000/getProjLst': () => answer({ projFineList: PROJECTS }),
    'SCAH4000/getAwardObjLst': (d) => answer({ awardObjLst: [{ awardType: '10', userId: d.projId === 'XM0001' ? 3 : 9, ab02Id: '', cName: `${d.projId} 王工人` }] }),
  });

  it('lists every project from an empty record, asks the targets of the first and of another chosen, and leaves to the home', async () => {
    const mem = memHost(awardRoutes());
    await overHome(mem, 'projRewards-head');
    // Opened with empty parameters, so no project is carried in and the first of the list has to
    // be selected.
    const page = await openDeclaredFrame(mem, 'addAward-head', screens.sideAddAward.frame!, sideAddAward, {});
    await settle();
    expect(mem.lastRequest('SCAH4000/getProjLst')!.values.data).toBe('{}');
    // getProjName is what the award form of a single project asks; here it must stay unused.
    expect(mem.lastRequest('SCAH4000/getProjName')).toBeUndefined();
    expect(options(page, '#projId')).toEqual(['示范工程一期', '示范工程二期']);
    expect((page.$('#projId') as HTMLSelectElement).value).toBe('XM0001');
    expect(options(page, '#awardObj')).toEqual(['XM0001 王工人']);
    // No separate change event is needed after `fill`; the new target request below depends on
    // that.
    page.fill('#projId', 'XM0002');
    await settle();
    // One request per selected project, in order: none is repeated when the user changes the
    // project.
    expect(asked(mem, 'SCAH4000/getAwardObjLst')).toEqual([{ projId: 'XM0001' }, { projId: 'XM0002' }]);
    expect(options(page, '#awardObj')).toEqual(['XM0002 王工人']);

    page.fill('#awardReason', '整洁');
    page.tap('提交');
    expect(mem.lastToast()).toBe('请填写奖励金额');
    page.fill('#awardAmount', '50');
    page.tap('提交');
    await settle();
    // The target string is made from awardType "10", user id 9 and an empty ab02Id, and it belongs
    // to the second project, so no target of the first one was left behind.
    expect(mem.lastRequest('SCAH4000/saveAward')!.data).toEqual({ projId: 'XM0002', awardObjstr: '10-9-', awardReason: '整洁', awardAmount: '50' });
    await leaveLandsHome(mem, '奖励已提交,是否离开本页面?');
  });

  it('an empty project list fills nothing, asks no targets and stops at "请选择项目"', async () => {
    // The override has to come after the spread, or the filled project list would win.
    const mem = memHost({ ...awardRoutes(), 'SCAH4000/getProjLst': () => answer({ projFineList: [] }) });
    const page = await openDeclaredFrame(mem, 'addAward-head', screens.sideAddAward.frame!, sideAddAward, {});
    await settle();
    // With no project selected there is no id to ask targets for, so the request is left out
    // instead of being sent with an empty one.
    expect(mem.lastRequest('SCAH4000/getAwardObjLst')).toBeUndefined();
    page.tap('提交');
    expect(mem.lastToast()).toBe('请选择项目');
  });
});

describe('the fine form over all projects', () => {
  // Each project has a person, with a user id, and a unit, with an ab02Id. In the target string
  // they fill different places: person 3 gives "10-3-" and unit 7 gives "30--7".
  const FINE_TARGETS: Record<string, Record<string, unknown>[]> = {
    XM0001: [
      { fineType: '10', userId: 3, ab02Id: '', cName: '一期 王工人' },
      { fineType: '30', userId: '', ab02Id: 5, cName: '一期 华安建设' },
    ],
    XM0002: [
      { fineType: '10', userId: 9, ab02Id: '', cName: '二期 赵工人' },
      { fineType: '30', userId: '', ab02Id: 7, cName: '二期 建信安装' },
    ],
  };
  // An unknown project id gets an empty target list, so a request with the wrong id shows as
  // missing options and not as an exception.
  const fineRoutes = (): Routes => ({
    'SCAG4000/getProjList': () => answer({ projList: PROJECTS }),
    'SCAG4000/getFineObjLst': (d) => answer({ fineObjLst: FINE_TARGETS[d.projId] ?? [] }),
  });
  const NAMES: Record<string, string> = { '10': '重新培训', '20': '罚款', '30': '记录在案' };
  // Builds the parameters the chooser hands back: the codes and, in the same order, the names,
  // each with its own trailing comma. Codes "10" and "20" give "重新培训," and "罚款,".
  const chosen = (codes: string[]) => ({ punish: codes, punishName: codes.map((c) => `${NAMES[c]},`) });

  async function openForm(params: Record<string, unknown>) {
    const mem = memHost(fineRoutes());
    // The window beneath the form is the chooser, as it is after "选好了"; leaving has to pass it as
    // well.
    await overHome(mem, 'reg-fine-head');
    const page = await openDeclaredFrame(mem, 'addFine4-head', screens.sideAddFine4.frame!, sideAddFine4, params);
    await settle();
    return { mem, page };
  }

  it('opened from the list: its rows in order, all projects, targets by project alone, no type and no amount; saving stops at "请选择惩罚类型"', async () => {
    const { mem, page } = await openForm({});
    // The order of the rows is part of this form: project and target come before the type.
    expect([...page.doc.querySelectorAll('.form .name')].map((e) => e.textContent)).toEqual(['选择项目', '选择惩罚对象', '选择惩罚类型', '违规情况', '罚款金额']);
    expect(page.$('button.submit').textContent).toBe('保存罚单');
    expect(page.$('#types').textContent).toBe('');
    // The amount row is in the document from the start and merely hidden, because the chosen types
    // decide whether it applies.
    expect(page.$('#amountRow').hidden).toBe(true);
    expect(mem.lastRequest('SCAG4000/getProjList')!.values.data).toBe('{}');
    // getProjName serves the fine form of a single project and has no place here.
    expect(mem.lastRequest('SCAG4000/getProjName')).toBeUndefined();
    expect(options(page, '#projId')).toEqual(['示范工程一期', '示范工程二期']);
    page.fill('#projId', 'XM0002');
    await settle();
    // Never with `chooseType`: the types are chosen after the target.
    expect(asked(mem, 'SCAG4000/getFineObjLst')).toEqual([{ projId: 'XM0001' }, { projId: 'XM0002' }]);
    expect(options(page, '#fineObj')).toEqual(['二期 赵工人', '二期 建信安装']);
    page.fill('#fineReason', '未戴安全帽');
    page.tap('保存罚单');
    expect(mem.lastToast()).toBe('请选择惩罚类型');
    expect(mem.lastRequest('SCAG4000/saveFine')).toBeUndefined();
  });

  it.each([
    [['10', '30'], false],
    [['10', '20'], true],
  ])('types %j: the amount row shows and is required: %s; the save leads home', async (codes, money) => {
    // No target is carried in, so the first of the project, user 3, stands selected and is the one
    // saved below.
    const { mem, page } = await openForm({ projId: 'XM0001', ...chosen(codes) });
    // The names are joined without a separator, since each brings its own comma: "重新培训,罚款,".
    expect(page.$('#types').textContent).toBe(codes.map((c) => `${NAMES[c]},`).join(''));
    // One fine with money among the chosen types, code "20", is enough to show the row.
    expect(page.$('#amountRow').hidden).toBe(!money);
    expect(mem.lastRequest('SCAG4000/getFineObjLst')!.data).toEqual({ projId: 'XM0001' });
    page.fill('#fineReason', '高处作业未系安全带');
    page.tap('保存罚单');
    if (money) {
      expect(mem.lastToast()).toBe('请填写罚款金额');
      // The toast alone would not prove that the save was held back, so the request is checked
      // too.
      expect(mem.lastRequest('SCAG4000/saveFine')).toBeUndefined();
      page.fill('#fineAmount', '50');
      page.tap('保存罚单');
    }
    await settle();
    // punishType goes as the list of codes, and fineAmount is sent as an empty text when the row
    // is hidden, where the per-type forms send one text and leave the amount out.
    expect(mem.lastRequest('SCAG4000/saveFine')!.data).toEqual({
      projId: 'XM0001',
      fineObjstr: '10-3-',
      punishType: codes,
      fineReason: '高处作业未系安全带',
      fineAmount: money ? '50' : '',
    });
    await leaveLandsHome(mem, '惩罚已提交,是否离开本页面?');
  });

  it('back from the chooser with the second project: it stands selected with its targets and the carried target; the row opens this set\'s chooser', async () => {
    // Everything carried differs from what a fresh form would select: the second project and,
    // within it, the second target. A form that fell back to its defaults would fail.
    const { mem, page } = await openForm({ projId: 'XM0002', fineObjstr: '30--7', fineReason: '临边防护缺失', fineAmount: '80', ...chosen(['20']) });
    expect((page.$('#projId') as HTMLSelectElement).value).toBe('XM0002');
    // Only the carried project's targets were asked, not the first project's.
    expect(asked(mem, 'SCAG4000/getFineObjLst')).toEqual([{ projId: 'XM0002' }]);
    expect(options(page, '#fineObj')).toEqual(['二期 赵工人', '二期 建信安装']);
    // The carried target can be selected only after the options of its project have arrived; the
    // load must not reset it to the first one.
    expect((page.$('#fineObj') as HTMLSelectElement).value).toBe('30--7');
    expect((page.$('#fineAmount') as HTMLInputElement).value).toBe('80');

    // Edited after opening, so the parameters below show whether the field's present text is taken
    // or the text carried in.
    page.fill('#fineReason', '临边防护缺失,已整改');
    page.tap('选择惩罚类型');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'reg-fine-head', url: 'rewards/side/reg-fine-head', reload: true, slidBackEnabled: false });
    // The old types are not passed on: the comparison is exact and has neither punish nor
    // punishName.
    expect(mem.opened.at(-1)!.pageParam).toEqual({ projId: 'XM0002', fineObjstr: '30--7', fineReason: '临边防护缺失,已整改', fineAmount: '80' });
  });
});

describe('the punishment type chooser of this set', () => {
  const TYPES = [
    { punishType: '10', pnshTypeCname: '重新培训' },
    { punishType: '20', pnshTypeCname: '罚款' },
    { punishType: '30', pnshTypeCname: '记录在案' },
  ];

  it('"选好了" reopens this set\'s form with the carried content and the ticked types, and no return flag', async () => {
    const mem = memHost({ 'SCAG4000/getPnshTypLst': () => answer({ pnshTypLst: TYPES }) });
    // Window and frame are opened separately because the button sits in the header window while
    // the tick boxes are in the frame.
    const head = await openDeclared(mem, screens.sideRegFine, { projId: 'XM0002' });
    expect(mem.framesOpened.at(-1)).toMatchObject({ name: 'reg-fine-page', url: 'rewards/side/reg-fine-page' });
    // A stray flag or role from an outside opener does not travel on.
    const carried = { projId: 'XM0002', fineObjstr: '30--7', fineReason: 'r', fineAmount: '5' };
    const page = await openDeclaredFrame(mem, 'reg-fine-head', screens.sideRegFine.frame!, sideRegFine, { ...carried, retuenFlag: '1', userRoleCode: 'R1010' });
    await settle();
    const boxes = [...page.doc.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
    // The boxes follow the order of the answer, so these two are "10" and "20".
    boxes[0].click();
    boxes[1].click();
    // The tap happens in the header, but what was ticked is known to the frame, so this also
    // covers the message between the two.
    head.tap('选好了');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'addFine4-head', url: 'rewards/side/addFine4-head', reload: true, slidBackEnabled: false });
    // The carried fields come back unchanged with the ticked codes and names added in matching
    // order. The exact comparison is what shows that retuenFlag and userRoleCode were dropped.
    expect(mem.opened.at(-1)!.pageParam).toEqual({ ...carried, punish: ['10', '20'], punishName: ['重新培训,', '罚款,'] });
  });
});

describe('the one-tap type list', () => {
  it('asks with an empty record; a row of "10", "20" or "30" opens its form with the type alone, any other row nothing', async () => {
    const types = [
      { punishType: '10', pnshTypeCname: '重新培训' },
      { punishType: '20', pnshTypeCname: '罚款' },
      { punishType: '30', pnshTypeCname: '记录在案' },
      { punishType: '40', pnshTypeCname: '通报批评' },
    ];
    const mem = memHost({ 'SCAG4000/getPnshTypLst': () => answer({ pnshTypLst: types }) });
    const page = await mem.openFrameIn('choseFine-head', 'rewards/choseFine-page', { module: choseFine });
    await settle();
    expect(mem.lastRequest('SCAG4000/getPnshTypLst')!.data).toEqual({});
    for (const [name, win, punishType] of [['重新培训', 'addFine1-head', '10'], ['罚款', 'addFine2-head', '20'], ['记录在案', 'addFine3-head', '30']]) {
      page.tap(name);
      expect(mem.opened.at(-1)).toMatchObject({ name: win, reload: true });
      expect(mem.opened.at(-1)!.pageParam).toEqual({ punishType });
      // The list has to be in front again before its next row can be tapped.
      mem.backTo(page);
    }
    // Type "40" has no form of its own. Comparing the number of openings proves that the tap did
    // nothing, whereas the last opening would still be that of type "30".
    const before = mem.opened.length;
    page.tap('通报批评');
    expect(mem.opened.length).toBe(before);
  });

  it('a row carries the project the list was opened for', async () => {
    const mem = memHost({ 'SCAG4000/getPnshTypLst': () => answer({ pnshTypLst: [{ punishType: '20', pnshTypeCname: '罚款' }] }) });
    const page = await mem.openFrameIn('choseFine-head', 'rewards/choseFine-page', { module: choseFine, pageParam: { projId: 'XM0002' } });
    await settle();
    page.tap('罚款');
    // The project is added when the list was opened with one; the test before shows that without
    // one the type travels alone.
    expect(mem.opened.at(-1)).toMatchObject({ name: 'addFine2-head', pageParam: { punishType: '20', projId: 'XM0002' } });
  });

  // The helper supplies malformed answers together with the rows each should still show. The
  // filter keeps those that should show none, which must read like an empty list and not break the
  // page.
  it.each(oddListAnswers('pnshTypLst', { punishType: '10', pnshTypeCname: '重新培训' }).filter((a) => a.shows.length === 0))('an answer with $kind shows "暂无信息"', async (a) => {
    const mem = memHost({ 'SCAG4000/getPnshTypLst': () => answer(a.data as Record<string, unknown>) });
    const page = await mem.openFrameIn('choseFine-head', 'rewards/choseFine-page', { module: choseFine });
    await settle();
    expect(page.$('#typeList').textContent).toContain('暂无信息');
  });

  it('an empty type list shows "暂无信息"', async () => {
    const mem = memHost({ 'SCAG4000/getPnshTypLst': () => answer({ pnshTypLst: [] }) });
    const page = await mem.openFrameIn('choseFine-head', 'rewards/choseFine-page', { module: choseFine });
    await settle();
    expect(page.$('#typeList').textContent).toContain('暂无信息');
  });

  it('a refused load shows rspMsg, keeps the rows and comes back to rest', async () => {
    // The first call succeeds and each later one is refused, so the pull-down meets a list that
    // already has a row to keep.
    let n = 0;
    const mem = memHost({
      'SCAG4000/getPnshTypLst': () => (n++ === 0 ? answer({ pnshTypLst: [{ punishType: '10', pnshTypeCname: '重新培训' }] }) : answer({}, '9999', '请重新登录')),
    });
    const page = await mem.openFrameIn('choseFine-head', 'rewards/choseFine-page', { module: choseFine });
    await settle();
    page.pullToRefresh();
    await settle();
    expect(mem.lastToast()).toBe('请重新登录');
    expect(page.$('#typeList').textContent).toContain('重新培训');
    // Opening and pull-down each report their end, the refused one included; without that the
    // pull-down control would stay in its loading state.
    expect(page.refreshLoadDone).toBe(2);
  });
});

describe('the way in, through the openers\' taps', () => {
  const MODULES: Record<string, PageModule> = {
    'rewards/side/awardList-page': sideAwardList,
    'rewards/side/addAward-page': sideAddAward,
    'rewards/side/fineList-page': sideFineList,
    'rewards/side/addFine4-page': sideAddFine4,
    'rewards/side/reg-fine-page': sideRegFine,
  };
  /** A host that runs what is opened: header windows from their declarations, frames from their modules. */
  const running = (routes: Routes) =>
    new MemoryHost({
      server: scripted(routes),
      store: { baseURL: BASE, projectName: 'safe', authToken: 'TOKEN1', indexURL: 'index-xmcy-head' },
      // Header windows are built from their declarations first; what has none is looked up among
      // the frame modules. An id found in neither gives undefined, so a page this group should run
      // has to be known to one of them.
      pages: async (id) => declaredPage(id) ?? MODULES[id],
      run: true,
    });
  // Finds the page running in a named frame of a named window. The expectation comes before the
  // non-null return, so a frame that did not start fails with its window and name in the message.
  const frameOf = (mem: MemoryHost, win: string, name: string) => {
    const f = mem.window(win)?.frames.find((x) => x.name === name);
    expect(f?.page, `${win}/${name} runs`).toBeDefined();
    return f!.page!;
  };

  it('the award list\'s "添加奖励" runs this set\'s form, whose back arrow sends flushMyEvent', async () => {
    const mem = running({ 'SCAH4000/getProjLst': () => answer({ projFineList: PROJECTS }) });
    // As the management menu opens it: the list under the menu's window name.
    const list = await mem.open(screens.projRewardsAwards.page, { name: 'projRewards-head', module: projRewardsAwardsHead });
    await settle();
    list.tap('添加奖励');
    await settle();
    expect(mem.top()!.name).toBe('addAward-head');
    expect(mem.top()!.page!.$('.title').textContent).toBe('安全奖励');
    const form = frameOf(mem, 'addAward-head', 'addAward-page');
    // The frame name is the same for the form of a single project; the page id is what tells that
    // the side form was run.
    expect(form.pageId).toBe('rewards/side/addAward-page');
    expect(options(form, '#projId')).toEqual(['示范工程一期', '示范工程二期']);
    mem.top()!.page!.tap('.back');
    // Going back without saving sends just this event and no winReload, which belongs to leaving
    // after a save.
    expect(mem.events.map((e) => e.name)).toEqual(['flushMyEvent']);
    expect(mem.top()!.name).toBe('projRewards-head');
  });

  it('the fine list\'s "添加惩罚" runs this set\'s form; its chooser brings the types back into it', async () => {
    const mem = running({
      'SCAG4000/getProjList': () => answer({ projList: PROJECTS }),
      'SCAG4000/getFineObjLst': (d) => answer({ fineObjLst: targetsOf(d.projId) }),
      'SCAG4000/getPnshTypLst': () => answer({ pnshTypLst: [{ punishType: '30', pnshTypeCname: '记录在案' }] }),
    });
    await openDeclared(mem, screens.sideFineList, {});
    await settle();
    mem.top()!.page!.tap('添加惩罚');
    await settle();
    // The list passes no project, so the form has to offer all of them.
    expect(mem.opened.at(-1)!.pageParam).toEqual({});
    const form = frameOf(mem, 'addFine4-head', 'addFine4-page');
    expect(form.pageId).toBe('rewards/side/addFine4-page');
    form.fill('#projId', 'XM0002');
    // The targets of the project load under the indicator, which takes the typing meanwhile.
    await settle();
    form.fill('#fineReason', '违规');
    form.tap('选择惩罚类型');
    await settle();
    const types = frameOf(mem, 'reg-fine-head', 'reg-fine-page');
    expect(types.pageId).toBe('rewards/side/reg-fine-page');
    // The scripted answer has a single type, "30", so the first box is that one.
    types.doc.querySelector<HTMLInputElement>('input[type=checkbox]')!.click();
    mem.window('reg-fine-head')!.page!.tap('选好了');
    await settle();
    // The chooser stays open beneath and the form is put on top of it anew.
    expect(mem.windows.map((w) => w.name).slice(-2)).toEqual(['reg-fine-head', 'addFine4-head']);
    const again = frameOf(mem, 'addFine4-head', 'addFine4-page');
    // The form is a new page, not the earlier one brought forward, so what it shows below can have
    // come through the page parameters alone.
    expect(again).not.toBe(form);
    expect(again.$('#types').textContent).toBe('记录在案,');
    // The second project again, since the first would also be selected by a form that had lost its
    // parameters.
    expect((again.$('#projId') as HTMLSelectElement).value).toBe('XM0002');
    expect((again.$('#fineReason') as HTMLTextAreaElement).value).toBe('违规');
  });
});
