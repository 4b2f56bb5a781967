// The windows and frames of this subsystem, declared once; every page opens them from here.
import { frame, headWin, defineScreens, openScreen, win } from '../shell/lib/screens';
import { pick } from '../project/lib/context';
import type { FlaggedParams, ProjectParams } from '../project/screens';

/** What a role home hands a list: the project context and the way back. */
export interface ListParams {
  projId?: string;
  userRoleCode?: string;
  retuenFlag?: string;
}
export interface ReportDetailParams {
  f10Id?: string;
}
export interface ReportWizardParams {
  projId?: string;
  userRoleCode?: string;
  retuenFlag?: string;
}
export interface ReportAreaParams {
  projPrblmId: string;
  projId?: string;
  retuenFlag?: string;
}
export interface AccidentParams {
  ai01Id?: string;
}
export interface SmsParams {
  projId?: string;
  /** The chosen numbers, as {tel} records in screen order. */
  userTel?: { tel: string }[];
  /** The chosen names, each followed by ",". */
  userName?: string[];
  /** The text typed before the trip to the chooser, so it is not lost on the way. */
  content?: string;
}

const listFrameParams = (p: Record<string, unknown>) => pick(p, ['projId', 'userRoleCode']);
const listHand = { hand: listFrameParams };

/** "添加举报" of every report list: the wizard with the list's own context and flag. */
const addReport = {
  label: '添加举报',
  tap(ctx: Parameters<typeof openScreen>[0]) {
    openScreen(ctx, screens.snake, pick(ctx.params, ['projId', 'userRoleCode', 'retuenFlag']) as ReportWizardParams);
  },
};

/** "添加事故" of the management and contractor lists; the entrant's list hands on no flag. */
const addAccident = (withFlag: boolean) => ({
  label: '添加事故',
  tap(ctx: Parameters<typeof openScreen>[0]) {
    openScreen(ctx, screens.inputAddAccident, pick(ctx.params, withFlag ? ['projId', 'userRoleCode', 'retuenFlag'] : ['projId', 'userRoleCode']));
  },
});

const accidentHistory = {
  label: '整改记录',
  tap(ctx: Parameters<typeof openScreen>[0]) {
    openScreen(ctx, screens.accidentHistoryList, pick(ctx.params, ['ai01Id']) as AccidentParams, { slidBackEnabled: false });
  },
};

/** The back arrow that tells the "我的" screens to refresh before it closes. */
const backWithFlush = (ctx: Parameters<typeof openScreen>[0]) => {
  ctx.host.events.sendEvent('flushMyEvent');
  ctx.host.win.closeWin();
};

export const screens = defineScreens({
  // ----- reports -----
  reportList: headWin<FlaggedParams>('safety/reportList-head', frame('safety/reportList-page'), { title: '安全举报', action: addReport, ...listHand }, { slidBackEnabled: false }),
  cbfReportList: headWin<FlaggedParams>('safety/cbfReportList-head', frame('safety/cbfReportList-page'), { title: '安全举报', action: addReport, ...listHand }, { slidBackEnabled: false }),
  xmcyReportList: headWin<FlaggedParams>('safety/xmcyReportList-head', frame('safety/xmcyReportList-page'), { title: '安全举报', action: addReport, ...listHand }, { slidBackEnabled: false }),
  reportDetail: headWin<ReportDetailParams>(
    'safety/reportDetail-head',
    frame('safety/reportDetail-page', { bounces: false }),
    {
      title: '安全举报',
      action: {
        label: '整改过程',
        tap(ctx) {
          openScreen(ctx, screens.reportHstryList, { af10Id: ctx.params.f10Id as string | undefined }, { slidBackEnabled: false });
        },
      },
      onBack: backWithFlush,
      hand: (p) => (p.f10Id === undefined ? {} : { projPrblmId: p.f10Id }),
    },
  ),
  snake: headWin<ReportWizardParams>('safety/snake-head', frame('safety/snake-page', { bounces: false }), {
    title: '安全举报',
    hand: (p) => pick(p, ['projId', 'retuenFlag']),
  }),
  snakeArea: headWin<ReportAreaParams>(
    'safety/snakeArea-head',
    frame('safety/snakeArea-page', { bounces: false }),
    { title: '安全举报', onBack: backWithFlush },
    { slidBackEnabled: false },
  ),
  reportHstryList: headWin<{ af10Id?: string }>('safety/reportHstryList-head', frame('safety/reportHstryList-page'), { title: '举报整改记录' }, { slidBackEnabled: false }),
  reportHstryDetail: headWin<{ af10Id?: string; f12Id?: string }>(
    'safety/reportHstryDetail-head',
    frame('safety/reportHstryDetail-page', { bounces: false }),
    { title: '举报整改详细' },
  ),
  // ----- accidents (the management and contractor lists share one window) -----
  pmAccidentList: headWin<FlaggedParams>(
    'safety/pmAccidentList-head',
    frame('safety/pmAccidentList-page'),
    { title: '安全事故', action: addAccident(true), ...listHand },
    { name: 'projReportList-head', slidBackEnabled: false },
  ),
  gcAccidentList: headWin<FlaggedParams>(
    'safety/gcAccidentList-head',
    frame('safety/gcAccidentList-page'),
    { title: '安全事故', action: addAccident(true), ...listHand },
    { name: 'projReportList-head', slidBackEnabled: false },
  ),
  inputAccidentList: headWin<ProjectParams>(
    'safety/inputAccidentList-head',
    frame('safety/inputAccidentList-page'),
    { title: '安全事故', action: addAccident(false), ...listHand },
    { slidBackEnabled: false },
  ),
  pmAccidentDetail: headWin<AccidentParams>('safety/pmAccidentDetail-head', frame('safety/pmAccidentDetail-page', { bounces: false }), {
    title: '事故详情',
    action: accidentHistory,
  }),
  gcAccidentDetail: headWin<AccidentParams>('safety/gcAccidentDetail-head', frame('safety/gcAccidentDetail-page', { bounces: false }), {
    title: '事故详情',
  }),
  inputAccidentDetail: headWin<AccidentParams>('safety/inputAccidentDetail-head', frame('safety/inputAccidentDetail-page', { bounces: false }), {
    title: '事故详情',
    action: accidentHistory,
  }),
  accidentHistoryList: headWin<AccidentParams>('safety/accidentHistoryList-head', frame('safety/accidentHistoryList-page'), { title: '事故整改过程记录' }, { slidBackEnabled: false }),
  accidentHistoryDetail: headWin<{ ai02Id?: string }>(
    'safety/accidentHistoryDetail-head',
    frame('safety/accidentHistoryDetail-page', { bounces: false }),
    { title: '事故整改详情' },
  ),
  inputAddAccident: headWin<ListParams>('safety/inputAddAccident-head', frame('safety/inputAddAccident-page', { bounces: false }), {
    title: '添加事故',
    action: {
      label: '发送短信',
      tap(ctx) {
        ctx.host.events.sendEvent('willSendSMS');
      },
    },
    onBack: backWithFlush,
  }),
  // ----- SMS notice -----
  sendSMS: headWin<SmsParams>('safety/sendSMS-head', frame('safety/sendSMS-page', { bounces: false }), { title: '发送短信' }),
  sendPeople: headWin<SmsParams>('safety/send-people-head', frame('safety/send-people-page'), {
    title: '选择发送对象',
    action: {
      label: '选好了',
      tap(ctx) {
        ctx.host.events.sendEvent('choosePeople');
      },
    },
  }),
  // Opened without a project: the per-side homes' tiles, the management menu and the personal tab variants.
  reportProjList: win('safety/side/projList-head', { name: 'projList-head', slidBackEnabled: false }),
  sideInputAccidentList: win('safety/side/inputAccidentList-head', { name: 'inputAccidentList-head', slidBackEnabled: false }),
  sidePmAccidentList: win('safety/side/pmAccidentList-head', { name: 'pmAccidentList-head', slidBackEnabled: false }),
  sideGcAccidentList: win('safety/side/gcAccidentList-head', { name: 'gcAccidentList-head', slidBackEnabled: false }),
  rectification: win('safety/rectification-head', { slidBackEnabled: false }),
  contractorRectification: win('safety/contractor-head', { slidBackEnabled: false }),
});
