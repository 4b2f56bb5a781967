// Every step of the project screens that reports success or moves on, met by each way its post can fail:
// the failure is shown, and nothing opens, closes or broadcasts.
import { settle } from '../host/memory';
import type { PageModule } from '../host/page';
import { answer, memHost, type Routes } from './lib/testing';
import { submits, walkFailures, type FailingStep } from '../testing';
import applyProjPage from './applyProj-page';
import projApplyPage from './projApply-page';
import projListPage from './projList-page';
import projMenuPage from './projMenu-page';
import codePage from './join/projLimitCode-page';
import trainingHome from './join/chooseProj-page';

/**
 * Fills the other windows with a page that draws nothing and does nothing when ready.
 */
const blank: PageModule = { markup: '', ready() {} };

/**
 * Returns an opener instead of an opened page: the caller supplies the reply, and each call builds
 * its own host, so toasts and opened screens from one failure cannot be counted in the next.
 */
function frame(win: string, pageId: string, module: PageModule, path: string, o: { params?: Record<string, unknown>; routes?: Routes } = {}) {
  return async (reply: () => unknown) => {
    // The step's own path is spread last, so the supplied reply wins over any entry for that path
    // in o.routes, while the other routes go on answering normally.
    const mem = memHost({ ...o.routes, [path]: reply } as Routes);
    for (const w of ['index-xmcy-head', 'projMenu-head']) await mem.openFrameIn(w, 'x', { module: blank });
    const page = await mem.openFrameIn(win, pageId, { module, pageParam: o.params ?? {} });
    // Lets the loading requests finish first; the project list, for one, has no row to tap until
    // its answer is drawn.
    await settle();
    return { mem, page, win };
  };
}

const application = {
  projName: '新区工程',
  projOwnerName: '新区置业',
  projAddress: '新区大道1号',
  projDesc: '新建厂房',
  linkUser: '赵新人',
  linkTel: '13912345678',
  linkEmail: 'x@y.z',
};

/**
 * Where a step has a lacking entry, it pairs answer data without what the step needs with the
 * toast expected for it.
 */
const steps: FailingStep[] = [
  {
    name: 'a project application',
    path: 'SCAB4100/submitApplyProjInf',
    open: frame('applyProj-head', 'project/applyProj-page', applyProjPage, 'SCAB4100/submitApplyProjInf'),
    act: submits(application, '提交申请'),
  },
  {
    name: 'a project application from a project home',
    path: 'SCAB4100/submitApplyProjInf',
    open: frame('projApply-head', 'project/projApply-page', projApplyPage, 'SCAB4100/submitApplyProjInf'),
    act: submits({ ...application, remark: '备注' }, '提交申请'),
  },
  {
    name: 'a row of "我的项目"',
    path: 'SCAB4500/getRoleType',
    open: frame('projList-head', 'project/projList-page', projListPage, 'SCAB4500/getRoleType', {
      routes: { 'SCAB4500/getProjLst': () => answer({ projList: [{ projId: 'XM0001', projName: '示范工程一期' }] }) },
    }),
    // Only the role request takes the failing reply. The list itself is answered through routes,
    // which is what puts this row on the page.
    act: (_m, page) => page.tap('示范工程一期'),
  },
  {
    name: 'a tile of the project tab',
    path: 'SCAA4030/checkUserInfo',
    open: frame('projMenu-head2', 'project/projMenu-page', projMenuPage, 'SCAA4030/checkUserInfo'),
    act: (_m, page) => page.tap('申请项目'),
    // No flag is no verification.
    lacking: { data: {}, toast: '请完成实名认证' },
  },
  {
    name: 'a project authorization code',
    path: 'SCAB4000/getProjLimitCode',
    open: frame('projLimitCode-head', 'project/join/projLimitCode-page', codePage, 'SCAB4000/getProjLimitCode', { params: { projId: 'X4' } }),
    act: submits({ projAuthCode: 'AQ2026' }, '确认'),
    lacking: { data: {}, toast: '输入的项目授权码不正确' },
  },
  {
    name: 'the joining exam',
    path: 'SCAE4010/initExamQstn',
    open: frame('chooseProj-head', 'project/join/chooseProj-page', trainingHome, 'SCAE4010/initExamQstn', { params: { projId: 'X4' } }),
    // The tile posts on the tap itself, so there is no form to fill first.
    act: (_m, page) => page.tap('安全考核'),
    // A runner opened for no paper would ask the questions of none.
    lacking: { data: { allScore: 100, choiceAmount: 5 }, toast: '数据异常' },
  },
];

walkFailures(steps);
