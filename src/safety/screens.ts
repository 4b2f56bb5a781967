// The windows and frames of this subsystem, declared once; every page opens them from here.
import { frame, headWin, defineScreens, openScreen, openScreenRef, screenOf } from '../shell/lib/screens';
import type { PageParams } from '../host/page';
import { pick } from '../project/lib/context';
import type { FlaggedParams, ProjectParams } from '../project/screens';

// The award and fine screens are reached only from a header's tap: their list loads then.
const rewards = () => import('../rewards/screens');

/** What a role home hands a list: the project context and the way back. */
export interface ListParams {
  projId?: string;
  userRoleCode?: string;
  retuenFlag?: string;
}
export interface ReportDetailParams {
  f10Id?: string;
}
/** The report detail's frame gets the report's id under the name its services use. */
export type ReportDetailFrameParams = { projPrblmId?: string };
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
  /** The place of the accident (the notice of the second accident set), kept on the way likewise. */
  space?: string;
}

/** A report handling view of the second set: the report's id only. */
export interface ReportViewParams {
  projPrblmId?: string;
}
/** The management accident detail of the second set: the row's state rides along. */
export interface AltAccidentParams {
  ai01Id?: string;
  statusCname?: string;
}

const listFrameParams = (p: Record<string, unknown>) => pick(p, ['projId', 'userRoleCode']);
const listHand = { hand: listFrameParams };

/** "添加举报" of every report list: the wizard with the list's own context and flag. */
const addReport = {
  label: '添加举报',
  tap(ctx: Parameters<typeof openScreen>[0], p: ReportWizardParams & PageParams) {
    openScreen(ctx, screens.snake, pick(p, ['projId', 'userRoleCode', 'retuenFlag']));
  },
};

/** "添加事故" of the management and contractor lists; the entrant's list hands on no flag. */
const addAccident = (withFlag: boolean) => ({
  label: '添加事故',
  tap(ctx: Parameters<typeof openScreen>[0], p: ListParams & PageParams) {
    openScreen(ctx, screens.inputAddAccident, pick(p, withFlag ? ['projId', 'userRoleCode', 'retuenFlag'] : ['projId', 'userRoleCode']));
  },
});

const accidentHistory = {
  label: '整改记录',
  tap(ctx: Parameters<typeof openScreen>[0], p: AccidentParams & PageParams) {
    openScreen(ctx, screens.accidentHistoryList, pick(p, ['ai01Id']), { slidBackEnabled: false });
  },
};


/** "发送短信" of the accident entries: the entry's frame opens the SMS screen for the chosen project. */
const smsShortcut = {
  label: '发送短信',
  tap(ctx: Parameters<typeof openScreen>[0]) {
    ctx.host.events.sendEvent('willSendSMS');
  },
};
/** "选好了" of the recipient choosers: the frame hands the ticked people back. */
const choosePeople = {
  label: '选好了',
  tap(ctx: Parameters<typeof openScreen>[0]) {
    ctx.host.events.sendEvent('choosePeople');
  },
};

/** "添加事故" of the second accident set: its own entry, without parameters. */
const addAltAccident = {
  label: '添加事故',
  tap(ctx: Parameters<typeof openScreen>[0]) {
    openScreen(ctx, screens.altInputAddAccident);
  },
};
const handNothing = { hand: () => ({}) };

/** "我的举报" of the report handling lists: the user's own reports. */
const myReports = {
  label: '我的举报',
  tap(ctx: Parameters<typeof openScreen>[0]) {
    openScreenRef(ctx, screenOf(rewards, 'coReportList'));
  },
};

export const screens = defineScreens({
  // ----- reports -----
  reportList: headWin<FlaggedParams>('safety/reportList-head', frame('safety/reportList-page'), { title: '安全举报', action: addReport, ...listHand }, { slidBackEnabled: false }),
  cbfReportList: headWin<FlaggedParams>('safety/cbfReportList-head', frame('safety/cbfReportList-page'), { title: '安全举报', action: addReport, ...listHand }, { slidBackEnabled: false }),
  xmcyReportList: headWin<FlaggedParams>('safety/xmcyReportList-head', frame('safety/xmcyReportList-page'), { title: '安全举报', action: addReport, ...listHand }, { slidBackEnabled: false }),
  reportDetail: headWin<ReportDetailParams, ReportDetailFrameParams>(
    'safety/reportDetail-head',
    frame<ReportDetailFrameParams>('safety/reportDetail-page', { bounces: false }),
    {
      title: '安全举报',
      action: {
        label: '整改过程',
        tap(ctx, p) {
          openScreen(ctx, screens.reportHstryList, { af10Id: p.f10Id }, { slidBackEnabled: false });
        },
      },
      backEvent: 'flushMyEvent',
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
    { title: '安全举报', backEvent: 'flushMyEvent' },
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
    action: smsShortcut,
    backEvent: 'flushMyEvent',
  }),
  // ----- SMS notice -----
  sendSMS: headWin<SmsParams>('safety/sendSMS-head', frame('safety/sendSMS-page', { bounces: false }), { title: '发送短信' }),
  sendPeople: headWin<SmsParams>('safety/send-people-head', frame('safety/send-people-page'), {
    title: '选择发送对象',
    action: choosePeople,
  }),

  // ----- the second accident set: no project context; the lists name no project -----
  altPmAccidentList: headWin('safety/accident/pmAccidentList-head', frame('safety/accident/pmAccidentList-page'), {
    title: '安全事故', action: addAltAccident, ...handNothing,
  }, { slidBackEnabled: false }),
  altGcAccidentList: headWin('safety/accident/gcAccidentList-head', frame('safety/accident/gcAccidentList-page'), {
    title: '安全事故', action: addAltAccident, ...handNothing,
  }, { slidBackEnabled: false }),
  altInputAccidentList: headWin('safety/accident/inputAccidentList-head', frame('safety/accident/inputAccidentList-page'), {
    title: '安全事故', action: addAltAccident, ...handNothing,
  }, { slidBackEnabled: false }),
  altPmAccidentDetail: headWin<AltAccidentParams>('safety/accident/pmAccidentDetail-head', frame('safety/accident/pmAccidentDetail-page', { bounces: false }), { title: '事故详情' }),
  altGcAccidentDetail: headWin<AccidentParams>('safety/accident/gcAccidentDetail-head', frame('safety/accident/gcAccidentDetail-page', { bounces: false }), { title: '事故详情' }),
  altInputAccidentDetail: headWin<AccidentParams>('safety/accident/inputAccidentDetail-head', frame('safety/accident/inputAccidentDetail-page', { bounces: false }), { title: '事故详情' }),
  altInputAddAccident: headWin('safety/accident/inputAddAccident-head', frame('safety/accident/inputAddAccident-page', { bounces: false }), {
    title: '添加事故',
    action: smsShortcut,
    backEvent: 'flushMyEvent',
    ...handNothing,
  }),
  altSendSMS: headWin<SmsParams>('safety/accident/sendSMS-head', frame('safety/accident/sendSMS-page', { bounces: false }), { title: '发送短信' }),
  altSendPeople: headWin<SmsParams>('safety/accident/send-people-head', frame('safety/accident/send-people-page'), {
    title: '选择发送对象',
    action: choosePeople,
  }),
  // ----- the project lists for reports, the second report wizard, the work-hour samples -----
  projReportList: headWin('safety/projReportList-head', frame('safety/projReportList-page'), { title: '安全举报', ...handNothing }),
  safetyReportProjList: headWin('safety/safetyReport/projList-head', frame('safety/safetyReport/projList-page'), { title: '安全举报', ...handNothing }, { name: 'projList-head' }),
  altSnake: headWin<{ projId?: string }>('safety/safetyReport/snake-head', frame('safety/safetyReport/snake-page', { bounces: false }), {
    title: '安全举报',
    hand: (p) => pick(p, ['projId']),
  }),
  altSnakeArea: headWin<{ projPrblmId: string; projId?: string }>(
    'safety/safetyReport/snakeArea-head',
    frame('safety/safetyReport/snakeArea-page', { bounces: false }),
    { title: '安全举报', backEvent: 'flushMyEvent' },
    { slidBackEnabled: false },
  ),
  safetyList: headWin('safety/safetyWorkHours/safetyList-head', frame('safety/safetyWorkHours/safetyList-page'), { title: '安全工时', ...handNothing }),
  // Its leaving reads `retuenFlag`, which its one opener does not give: it always returns to the member home.
  safetyDetail: headWin<{ projId?: string; retuenFlag?: string }>('safety/safetyWorkHours/safetyDetail-head', frame('safety/safetyWorkHours/safetyDetail-page', { bounces: false }), {
    title: '安全工时',
    backEvent: 'flushMyEvent',
    ...handNothing,
  }),
  // ----- report handling from lists of their own, and the accident menu -----
  projManage: headWin('safety/projManage-head', frame('safety/projManage-page', { bounces: false }), { title: 'Tavrin', ...handNothing }),
  rectification: headWin('safety/rectification-head', frame('safety/rectification-page'), { title: '安全举报', action: myReports, ...handNothing }),
  contractor: headWin('safety/contractor-head', frame('safety/contractor-page'), { title: '整改事件', action: myReports, ...handNothing }),
  acceptView: headWin<ReportViewParams>('safety/handling/rectDetail-head', frame('safety/handling/rectDetail-page', { bounces: false }), {
    title: '安全举报',
    backEvent: 'flushMyEvent',
  }),
  closeView: headWin<ReportViewParams>('safety/handling/contractor-sureEnd-head', frame('safety/handling/contractor-sureEnd-page', { bounces: false }), {
    title: '整改事件',
    backEvent: 'flushMyEvent',
  }),
  rectifyView: headWin<ReportViewParams>('safety/handling/contractor-end-head', frame('safety/handling/contractor-end-page', { bounces: false }), {
    title: '整改事件',
    backEvent: 'flushMyEvent',
  }),
});
