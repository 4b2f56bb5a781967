// Every step of the to-do action screens that reports success, met by each way its post can fail: the
// failure is shown, nothing asks to leave, opens or closes; a refused step has the lists beneath load again.
import { settle, type MemoryHost, type MemoryPage } from '../host/memory';
import type { PageModule } from '../host/page';
import { answer, memHost, openBeneath, type Routes } from '../safety/lib/testing';
import { walkFailures, walkUploads, type FailingStep, type UploadStep } from '../testing';
import rectDetail from './rectDetail-page';
import contractorEnd from './contractor-end-page';
import contractorSureEnd from './contractor-sureEnd-page';
import pmAccidentDetail from './pmAccidentDetail-page';
import gcAccidentDetail from './gcAccidentDetail-page';
import projApply from './projApply-page';
import { chooseTime, uploadAfter } from './lib/testing';

/**
 * Lists the posts of the action screens as tables and hands them to walkFailures and walkUploads,
 * which supply the replies. An entry's open() builds a fresh host where the loads succeed and the
 * one path under test gives the walker's reply; act() then does what a user does up to that post.
 * What should follow stands as data in the entry: the events after a refusal, the events an
 * earlier successful step has already sent, and the toast for an answer lacking a needed value.
 * The two records here are what the screens load first.
 */
const report = { projPrblmId: '101', reportUserName: '王工人', anonFlag: '0', content: '未佩戴安全帽' };
const accident = { ai01Id: '201', projName: '示范工程一期', accidentReason: '钢管坠落' };

/**
 * Good answers for the loads and uploads, so that a screen reaches the step under test with
 * everything before it succeeding.
 */
const routes: Routes = {
  'SCAF4001/toProjEvt': () => answer(report),
  'SCAF4002/toReacify': () => answer(report),
  'SCAF4001/toClosPrjEvt': () => answer(report),
  'SCAF4001/getProjCntrctLst': () => answer({ ProjCntrctLst: [{ AB02Id: '1', cntrctName: '华安建设' }] }),
  'SCAI4001/accdntDtl': () => answer(accident),
  'SCAI4002/accdntDtl': () => answer(accident),
  'SCAF4002/upAfterFile': () => answer({ fileId: 'NEWPIC' }),
  'SCAI4002/upAfterFile': () => answer({ fileId: 'NEWPIC' }),
  'SCAE4010/getApplyInfo': () => answer({ ae20Id: 20, examUserCname: '王工人' }),
};

/**
 * Gives a function that takes the reply and opens the screen anew on a host of its own. The page
 * path is made from the window name: 'rectDetail-head' gives 'agenda/rectDetail-page'.
 */
function screen(module: PageModule, win: string, params: Record<string, unknown>, path: string, over: Routes = {}) {
  return async (reply: () => unknown) => {
    // The order of the spreads matters: the entry's own routes override the shared ones, and the
    // reply under test comes last so that neither can replace it.
    const mem = memHost({ ...routes, ...over, [path]: reply } as Routes);
    // Windows beneath the screen give a wrongly sent close something to land on, so that it would
    // be noticed.
    openBeneath(mem, 'index-xmcy-head', 'chooseProj-head', 'glfAgent-head');
    const page = await mem.openFrameIn(win, `agenda/${win.replace(/-head$/, '-page')}`, { module, pageParam: params });
    // The record has to be loaded before act() runs, because the submits take their id from it.
    await settle();
    return { mem, page, win };
  };
}

/**
 * Fills in photo, time and measure before the tap, so the post carries a full form. The photo's
 * upload gets its good answer from the shared routes.
 */
async function rectify(mem: MemoryHost, page: MemoryPage) {
  await uploadAfter(mem, page);
  await chooseTime(mem, page);
  page.fill('#measure', '加固');
  page.tap('[data-tap="submit"]');
}

/**
 * The one event a refusal is expected to send. The steps using it as refusedEvents open without a
 * retuenFlag; a flag the side recognises would add the event of its role home.
 */
const reload = ['winReload'];

/** The acceptance of a report: its time chosen, then `button` ("接受,并处理" or "接受,并惩罚"). */
const accepts = (button: string) => async (mem: MemoryHost, page: MemoryPage) => {
  // The time comes before the button, since the acceptance is posted with it.
  await chooseTime(mem, page);
  page.tap(button);
};

/**
 * The path stands twice in an entry, as `path` and as the fourth argument of screen(). The two
 * must agree, because screen() puts the failing reply on its own argument.
 */
const steps: FailingStep[] = [
  {
    name: '"接受,并处理"',
    path: 'SCAF4001/accptAndDeal',
    open: screen(rectDetail, 'rectDetail-head', { wtId: 'W1' }, 'SCAF4001/accptAndDeal'),
    act: accepts('#access'),
    refusedEvents: reload,
  },
  {
    name: '"接受,并惩罚", its acceptance',
    path: 'SCAF4001/accptAndDeal',
    open: screen(rectDetail, 'rectDetail-head', { wtId: 'W1' }, 'SCAF4001/accptAndDeal'),
    act: accepts('#fine'),
    refusedEvents: reload,
  },
  {
    name: '"接受,并惩罚", the project of the fine',
    path: 'SCAZ4010/getProjId',
    open: screen(rectDetail, 'rectDetail-head', { wtId: 'W1', retuenFlag: '1' }, 'SCAZ4010/getProjId', { 'SCAF4001/accptAndDeal': () => answer() }),
    act: accepts('#fine'),
    earlierEvents: reload,
    // A fine form opened for no project would take the first project its maker manages.
    lacking: { data: {}, toast: '数据异常' },
  },
  {
    name: '"恶意举报确认"',
    path: 'SCAF4001/spiceReport',
    open: screen(rectDetail, 'rectDetail-head', { wtId: 'W1' }, 'SCAF4001/spiceReport'),
    // Unlike the two acceptances, this step needs no time chosen first.
    act: (_m, page) => page.tap('#spice'),
    refusedEvents: reload,
  },
  {
    name: 'a report’s rectification',
    path: 'SCAF4002/submitReacify',
    open: screen(contractorEnd, 'contractor-end-head', { wtId: 'W1' }, 'SCAF4002/submitReacify'),
    act: rectify,
    refusedEvents: reload,
  },
  {
    name: 'an accident’s rectification',
    path: 'SCAI4002/applyClsAccdnt',
    open: screen(gcAccidentDetail, 'gcAccidentDetail-head', { wtId: 'W1' }, 'SCAI4002/applyClsAccdnt'),
    act: rectify,
    refusedEvents: reload,
  },
  {
    name: 'a report’s close',
    path: 'SCAF4001/cnfrmClsPrjEvt',
    open: screen(contractorSureEnd, 'contractor-sureEnd-head', { wtId: 'W1' }, 'SCAF4001/cnfrmClsPrjEvt'),
    act: (_m, page) => page.tap('确认整改关闭'),
    refusedEvents: reload,
  },
  {
    name: 'an accident’s confirmation',
    path: 'SCAI4001/confirmAccdnt',
    open: screen(pmAccidentDetail, 'pmAccidentDetail-head', { wtId: 'W1', statusCname: '10' }, 'SCAI4001/confirmAccdnt'),
    // Page mode '10' is the one that leaves the confirm buttons visible. This button posts at
    // once, whereas 非事故确认 would ask a question first.
    act: (_m, page) => page.tap('[data-tap="confirm"]'),
    refusedEvents: reload,
  },
  {
    name: 'an accident’s close',
    path: 'SCAI4001/closeAccdnt',
    open: screen(pmAccidentDetail, 'pmAccidentDetail-head', { wtId: 'W1', statusCname: '20' }, 'SCAI4001/closeAccdnt'),
    // Mode '20' shows the close buttons instead. 重新整改 posts to the same path and differs just in
    // its reFlag.
    act: (_m, page) => page.tap('[data-tap="close"]'),
    refusedEvents: reload,
  },
  {
    name: 'a join approval',
    path: 'SCAE4010/passApplyInfo',
    open: screen(projApply, 'projApply-head', { wtId: '20' }, 'SCAE4010/passApplyInfo'),
    act: (_m, page) => page.tap('同意加入'),
    refusedEvents: reload,
  },
];

walkFailures(steps);

/** The after photo of a rectification, and its submit. */
const afterPhoto = (name: string, module: PageModule, win: string, path: string, submit: string): UploadStep => ({
  name,
  path,
  open: screen(module, win, { wtId: 'W1' }, path, { [submit]: () => answer({}) }),
  pick: (_m, page) => page.tap('#afterRow'),
  taken: (id) => answer({ fileId: id }),
  // Reads the attribute as written; the src property would give the address resolved against the
  // document.
  kept: (page) => (page.$('#afterPic') as HTMLImageElement).getAttribute('src'),
  lacking: { data: [{}, { fileId: '' }], toast: '数据异常' },
  save: {
    path: submit,
    // No photo is taken here, since pick() does that. Calling rectify() instead would upload a
    // second one and blur which photo the save names.
    async act(mem, page) {
      await chooseTime(mem, page);
      page.fill('#measure', '加固');
      page.tap('[data-tap="submit"]');
    },
    // The post carries its data as a JSON string, so it is parsed to find the photo id:
    // '{"picId":"F2"}' gives F2.
    names: (values) => JSON.parse(values.data).picId,
  },
});

// Both pages run on the same rectificationScreen and the same form, so one builder serves them
// with just the module, window and paths changed.
walkUploads([
  afterPhoto('the rectification’s after photo', contractorEnd, 'contractor-end-head', 'SCAF4002/upAfterFile', 'SCAF4002/submitReacify'),
  afterPhoto('the accident rectification’s after photo', gcAccidentDetail, 'gcAccidentDetail-head', 'SCAI4002/upAfterFile', 'SCAI4002/applyClsAccdnt'),
]);
