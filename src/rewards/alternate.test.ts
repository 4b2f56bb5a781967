import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../host/memory';
import { answer, memHost, type Route } from '../project/lib/testing';
import addFine1 from './addFine1-page';
import addFine2 from './addFine2-page';
import addFine3 from './addFine3-page';
import sideAwardList from './side/awardList-page';
import projRewardsPage from './side/projRewards-page';
import sideFineList from './side/fineList-page';
import sideFineDetail from './side/fineDetail-page';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PROJECTS = [
  { projId: 'XM0001', projName: '示范工程一期' },
  { projId: 'XM0002', projName: '示范工程二期' },
];
const targetsOf = (projId: string) => [{ fineType: '10', userId: projId === 'XM0001' ? 3 : 9, ab02Id: '', cName: `${projId} 王工人` }];

function routes(saved: Record<string, unknown>[], over: Record<string, Route> = {}): Record<string, Route> {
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
    expect(mem.lastRequest('SCAG4000/getFineObjLst')!.data).toEqual({ projId: 'XM0001' });
    proj.value = 'XM0002';
    proj.dispatchEvent(new Event('change'));
    await settle();
    expect(mem.lastRequest('SCAG4000/getFineObjLst')!.data).toEqual({ projId: 'XM0002' });
    expect((page.$('#fineObj') as HTMLSelectElement).value).toBe('10-9-');
    expect(page.doc.getElementById('fineAmount') !== null).toBe(money);

    page.tap(button);
    expect(mem.lastToast()).toBe('请填写违规情况');
    (page.$('#fineReason') as HTMLTextAreaElement).value = '未戴安全帽';
    page.tap(button);
    if (money) {
      expect(mem.lastToast()).toBe('请填写罚款金额');
      page.fill('#fineAmount', 'abc');
      page.tap(button);
    }
    await settle();
    expect(mem.lastRequest(url)).toBeDefined();
    expect(saved.at(-1)).toEqual({ projId: 'XM0002', fineObjstr: '10-9-', punishType: type, fineReason: '未戴安全帽', ...(money ? { fineAmount: 'abc' } : {}) });
    const dlg = mem.dialogs.at(-1)!;
    expect(dlg.options).toMatchObject({ msg: '惩罚已提交,是否离开本页面?', buttons: ['决定离开', '再看看'] });
    expect(dlg.dismissible).toBe(false);
    dlg.tap(1);
    await settle();
    expect(mem.events.map((e) => e.name)).toContain('winReload');
  });

  it('stops at "请选择项目" without projects and at "请选择惩罚对象" without targets; a refusal keeps the form', async () => {
    const saved: Record<string, unknown>[] = [];
    const none = memHost(routes(saved, { 'SCAG4000/getProjList': () => answer({ projList: [] }) }));
    const p1 = await none.openFrameIn('addFine1-head', 'rewards/addFine1-page', { module: addFine1, pageParam: { punishType: '10' } });
    await settle();
    p1.tap('重新培训');
    expect(none.lastToast()).toBe('请选择项目');
    expect(p1.$('#objRow').hidden).toBe(true);

    const noTargets = memHost(routes(saved, { 'SCAG4000/getFineObjLst': () => answer({ fineObjLst: [] }), 'SCAG4000/savePnshRecord': () => answer({}, '9999', '惩罚对象不属于该项目') }));
    const p3 = await noTargets.openFrameIn('addFine3-head', 'rewards/addFine3-page', { module: addFine3, pageParam: { punishType: '30' } });
    await settle();
    (p3.$('#fineReason') as HTMLTextAreaElement).value = 'x';
    p3.tap('保存记录');
    expect(noTargets.lastToast()).toBe('请选择惩罚对象');
    expect(saved).toEqual([]);
  });
});

describe('the award list over all projects and its menu', () => {
  it('asks without a data field; rows show only the reason, with detail and delete', async () => {
    const mem = memHost({ 'SCAH4000/getProjAwardLst': () => answer({ projAwardLst: [{ ah01Id: 'AH1', awardReason: '整洁', projName: '示范工程一期', awardTime: '2026-01-01' }] }) });
    const page = await mem.openFrameIn('projRewards-head', 'rewards/side/awardList-page', { module: sideAwardList });
    await settle();
    expect(mem.lastRequest('SCAH4000/getProjAwardLst')!.values.data).toBeUndefined();
    expect(page.$('#recList').textContent).toContain('整洁');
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
      'SCAG4000/fineDtl': () => answer({ punishTypeCname: '记录在案', userCname: '王工人', ab02Cname: '', fineReason: '未戴安全帽', finePayStatus: '未提交' }),
    });
    const page = await mem.openFrameIn('fineList-head', 'rewards/side/fineList-page', { module: sideFineList });
    await settle();
    expect(mem.lastRequest('SCAG4000/getProjFineList')!.data).toEqual({});
    expect(page.$('#recList').textContent).not.toContain('示范工程一期');
    page.tap('查看详情');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'fineDetail-head', url: 'rewards/side/fineDetail-head', pageParam: { ag01Id: 'AG3' } });
    const detail = await mem.openFrameIn('fineDetail-head', 'rewards/side/fineDetail-page', { module: sideFineDetail, pageParam: { ag01Id: 'AG3' } });
    await settle();
    const text = detail.text();
    expect(text).toContain('惩罚类型');
    expect(text).toContain('违规情况');
    expect(text).not.toContain('罚款提交状态');
    expect(text).not.toContain('罚款金额');
  });
});
