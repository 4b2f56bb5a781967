// Every step of the reward and fine screens that reports success, met by each way its post can fail: the
// failure is shown, nothing asks to leave, returns, reloads or broadcasts.
import { settle, type MemoryHost } from '../host/memory';
import { definePage, type PageModule } from '../host/page';
import { answer, memHost, type Routes } from '../project/lib/testing';
import { openDeclaredFrame, submits, walkFailures, type FailingStep } from '../testing';
import type { WinScreen } from '../shell/lib/screens';
import addAwardPage from './addAward-page';
import addFine1 from './addFine1-page';
import addFine2 from './addFine2-page';
import addFine3 from './addFine3-page';
import addFine4Page from './addFine4-page';
import awardListPage from './awardList-page';
import myFineDetailPage from './myFineDetail-page';
import sideAddAward from './side/addAward-page';
import sideAddFine4 from './side/addFine4-page';
import { screens } from './screens';

/**
 * An empty page for the windows beneath a screen: they have to be open under their names, but
 * nothing reads their content.
 */
const blank = definePage({ markup: '', ready() {} });
const PROJECTS = [{ projId: 'XM0001', projName: '示范工程一期' }];
const TARGET = { userId: 7, ab02Id: '', cName: '王工人' };

/**
 * Loads the screens make on opening have to succeed, so that the save, deletion or payment under
 * test is what fails. The project list comes under projFineList for SCAH4000 and under projList
 * for SCAG4000.
 */
const routes: Routes = {
  'SCAH4000/getProjName': () => answer({ projFineList: PROJECTS }),
  'SCAH4000/getProjLst': () => answer({ projFineList: PROJECTS }),
  'SCAH4000/getAwardObjLst': () => answer({ awardObjLst: [{ ...TARGET, awardType: '10' }] }),
  'SCAG4000/getProjName': () => answer({ projList: PROJECTS }),
  'SCAG4000/getProjList': () => answer({ projList: PROJECTS }),
  'SCAG4000/getFineObjLst': () => answer({ fineObjLst: [{ ...TARGET, fineType: '10' }] }),
  'SCAH4000/getProjAwardLst': () => answer({ projAwardLst: [{ ah01Id: 'A1', projName: 'p', showName: 's', awardReason: 'r', awardTime: 't' }] }),
  'SCAG4000/fineDtl': () => answer({ ag01Id: 'AG9', fineAmount: '200.00', showBtnFlag: '1', finePayStatus: '未提交' }),
};

/** A declared frame over the windows a user has beneath it. */
function declared(s: WinScreen<any>, module: PageModule, params: Record<string, unknown>, path: string, under: string[] = []) {
  // Returning a function of the reply lets one step be opened again for another failure. Each call
  // builds its own host, so windows, toasts and requests from an earlier failure can't leak into
  // the next.
  return async (reply: () => unknown) => {
    // The step's own path is spread last, so the reply would win over a default for the same path.
    const mem = memHost({ ...routes, [path]: reply } as Routes);
    for (const n of ['index-xmcy-head', 'chooseProj-head', ...under]) await mem.open(`x/${n}`, { name: n, module: blank });
    const page = await openDeclaredFrame(mem, s.name, s.frame!, module, params);
    await settle();
    return { mem, page, win: s.name };
  };
}

/**
 * Window, frame path and type code are all built from n: 2 gives addFine2-head,
 * rewards/addFine2-page and punishType '20'. The home is the one window beneath, with no
 * chooseProj-head.
 */
function perType(n: 1 | 2 | 3, module: PageModule, path: string) {
  return async (reply: () => unknown) => {
    const mem = memHost({ ...routes, [path]: reply } as Routes);
    await mem.open('x/index-xmcy-head', { name: 'index-xmcy-head', module: blank });
    const win = `addFine${n}-head`;
    const page = await mem.openFrameIn(win, `rewards/addFine${n}-page`, { module, pageParam: { punishType: `${n}0` } });
    await settle();
    return { mem, page, win };
  };
}

/**
 * The request goes out behind a question, so the first tap must settle before the dialog exists.
 * If none opened, lastDialog() has nothing to tap and the step breaks here. Dialog buttons count
 * from 1.
 */
const confirm = (button: string) => async (mem: MemoryHost, page: { tap(s: string): void }) => {
  page.tap(button);
  await settle();
  mem.lastDialog()!.tap(1);
};

/**
 * Each step names its path twice: once as path, and once inside open, where the reply is put. The
 * two must agree, or the failure would be planted on a different request from the one the step
 * names.
 */
const steps: FailingStep[] = [
  {
    name: 'an award',
    path: 'SCAH4000/saveAward',
    open: declared(screens.addAward, addAwardPage, { projId: 'XM0001', retuenFlag: '1' }, 'SCAH4000/saveAward'),
    act: submits({ awardReason: '上报隐患', awardAmount: '100' }, '提交'),
  },
  {
    name: 'a fine of the chosen types',
    path: 'SCAG4000/saveFine',
    open: declared(screens.addFine4, addFine4Page, { projId: 'XM0001', retuenFlag: '1', punish: ['20'], punishName: ['罚款,'] }, 'SCAG4000/saveFine'),
    act: submits({ fineReason: '违规', fineAmount: '80' }, '保存罚单'),
  },
  ...([
    [1, addFine1, 'SCAG4000/savePnshReTr', '重新培训'],
    [2, addFine2, 'SCAG4000/saveFine', '保存罚款'],
    [3, addFine3, 'SCAG4000/savePnshRecord', '保存记录'],
  ] as const).map(([n, module, path, button]): FailingStep => ({
    name: `a fine of one type (${button})`,
    path,
    open: perType(n, module, path),
    // One act serves the three forms, so it looks for the amount field first and fills it just
    // where the form has one.
    act(_m, page) {
      page.fill('#fineReason', '未戴安全帽');
      if (page.doc.getElementById('fineAmount')) page.fill('#fineAmount', '50');
      page.tap(button);
    },
  })),
  {
    name: 'an award’s deletion',
    path: 'SCAH4000/delAward',
    open: declared(screens.awardList, awardListPage, { projId: 'XM0001' }, 'SCAH4000/delAward'),
    // With no such button drawn, querySelector gives null and click() throws, so a missing control
    // can't pass as a quiet failure.
    act: (_m, page) => (page.doc.querySelector('[data-tap=deleteChecked]') as HTMLElement).click(),
  },
  {
    name: 'a fine’s payment',
    path: 'SCAG4010/payFine',
    open: declared(screens.myFineDetail, myFineDetailPage, { ag01Id: 'AG9' }, 'SCAG4010/payFine', ['myFineList-head']),
    act: confirm('#payFine'),
  },
  {
    name: 'a fine’s receipt',
    path: 'SCAZ4030/paySure',
    open: declared(screens.myFineDetail, myFineDetailPage, { ag01Id: 'AG9', fineFlag: '1' }, 'SCAZ4030/paySure', ['myFineList-head']),
    act: confirm('#paySure'),
  },
];

/**
 * These screens are opened without a projId, each with the extra window it is started from beneath
 * it.
 */
const overAll: FailingStep[] = [
  {
    name: 'an award over all projects',
    path: 'SCAH4000/saveAward',
    open: declared(screens.sideAddAward, sideAddAward, {}, 'SCAH4000/saveAward', ['projRewards-head']),
    act: submits({ awardReason: '整洁', awardAmount: '50' }, '提交'),
  },
  {
    name: 'a fine over all projects',
    path: 'SCAG4000/saveFine',
    open: declared(screens.sideAddFine4, sideAddFine4, { punish: ['20'], punishName: ['罚款,'] }, 'SCAG4000/saveFine', ['reg-fine-head']),
    act: submits({ fineReason: '违规', fineAmount: '80' }, '保存罚单'),
  },
];

walkFailures([...steps, ...overAll]);
