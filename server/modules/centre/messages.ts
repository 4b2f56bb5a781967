// The personal centre's messages: the list and the detail over the messages module (the detail marks read).
import { type Ctx, type ServiceTable, type SeedStep, mustUser, ok, pagingOf, refuse } from '../../core/service';
import { dayStart, formatTime } from '../../core/time';
import { MESSAGE_MSG, PROJECT_MESSAGE, createMessage, listMessages, markRead, messageDetail } from '../shared/messages';

/** The project of 王工人's project messages (示范工程一期). */
const DEMO_PROJECT = 'XM0001';

const kindName = (kind: string) => (kind === PROJECT_MESSAGE ? '项目消息' : '系统消息');

function getMsgList(c: Ctx<'SCAJ4000/getMsgList'>) {
  const user = mustUser(c);
  const { msgList, totalCount } = listMessages(c.db, user.id, pagingOf(c));
  return ok({
    myMsgLst: msgList.map((m) => ({ id: m.msgId, msgTitle: m.title, statusCname: m.readFlag === '1' ? '已读' : '未读', content: m.content })),
    totalCount: String(totalCount),
  });
}

/** One message of the caller's own; reading it marks it read. */
function getMsgDetail(c: Ctx<'SCAJ4000/getMsgDetail'>) {
  const user = mustUser(c);
  const id = String(c.data.id);
  const m = messageDetail(c.db, user.id, id);
  if (!m) return refuse(MESSAGE_MSG.notFound);
  markRead(c.db, user.id, id);
  return ok({ msgTitle: m.title, msgContent: m.content, pushMsgTypeCname: kindName(m.pushMsgType), msgTime: m.sendTime });
}

export const messageServices = {
  'SCAJ4000/getMsgList': { handler: getMsgList },
  'SCAJ4000/getMsgDetail': { handler: getMsgDetail },
} satisfies ServiceTable;

/**
 * 王工人's 25 notices of the weeks before the demo data was made, oldest first, about every other day:
 * project messages of 示范工程一期 and system notices. The oldest 15 are read.
 */
const DEMO_NOTICES: { project: boolean; title: string; content: string }[] = [
  { project: true, title: '入场安全教育', content: '示范工程一期：新进场人员请于本周五前到项目部完成三级安全教育并签字。' },
  { project: false, title: '实名认证提醒', content: '请尽快完成实名认证，未认证人员无法扫码进场。' },
  { project: true, title: '班前安全讲话', content: '示范工程一期：各班组每天开工前进行班前安全讲话，讲话记录交项目部安全员。' },
  { project: true, title: '安全帽佩戴检查', content: '示范工程一期：本周起项目部抽查安全帽佩戴，未按要求佩戴者按规定处理。' },
  { project: false, title: '安全考核通知', content: '示范工程一期的安全考核已开放，请在“安全考核”中参加，60分及格。' },
  { project: true, title: '脚手架验收', content: '示范工程一期：2号楼外架搭设完成，验收合格前禁止上架作业。' },
  { project: true, title: '临时用电检查', content: '示范工程一期：项目部将检查各配电箱，请各班组配合打开箱门。' },
  { project: false, title: '系统维护通知', content: 'Tavrin 将于周六22:00至24:00维护，期间暂停使用。' },
  { project: true, title: '大风天气停止吊装', content: '示范工程一期：预报明日风力6级以上，塔吊停止吊装作业。' },
  { project: true, title: '消防演练通知', content: '示范工程一期：周四下午3点在生活区开展消防演练，请全员参加。' },
  { project: false, title: '安全培训上新', content: '“安全培训”新增《图解现场安全防护》课程，欢迎学习。' },
  { project: true, title: '高处作业专项检查', content: '示范工程一期：高处作业必须系挂安全带，本周开展专项检查。' },
  { project: true, title: '生活区用电管理', content: '示范工程一期：宿舍内禁止使用大功率电器，违者按规定处罚。' },
  { project: false, title: '个人资料完善', content: '请在“我的”中完善工种、证书和紧急联系人信息。' },
  { project: true, title: '冬季施工安全', content: '示范工程一期：入冬后注意防滑、防冻、防煤气中毒，夜间施工须有足够照明。' },
  { project: true, title: '动火作业审批', content: '示范工程一期：动火作业前须办理动火证，并配备灭火器和看火人。' },
  { project: false, title: '举报功能说明', content: '发现安全隐患可在项目的“安全举报”中上报，可选择匿名。' },
  { project: true, title: '基坑周边防护', content: '示范工程一期：基坑周边1米内禁止堆放材料，请勿翻越防护栏杆。' },
  { project: true, title: '安全月度评比', content: '示范工程一期：本月安全文明施工评比结果已公布，华安建设获第一名。' },
  { project: false, title: '系统升级完成', content: 'Tavrin 已升级，待办列表和消息提醒更及时。' },
  { project: true, title: '元旦假期安排', content: '示范工程一期：元旦期间留守人员名单请报项目部，节后复工前进行安全检查。' },
  { project: true, title: '复工安全检查', content: '示范工程一期：节后复工前各班组完成机具、用电和脚手架自查。' },
  { project: false, title: '安全考核提醒', content: '您在示范工程二期的安全考核尚有机会，请及时参加。' },
  { project: true, title: '塔吊检测', content: '示范工程一期：明日上午塔吊例行检测，吊装作业暂停。' },
  { project: true, title: '雨天施工提醒', content: '示范工程一期：今日有雨，请注意防滑，雨中停止室外电焊作业。' },
];

/** 王工人's 25 notices, every one sent at a time of its own before today; the oldest 15 read. */
export const messageSeeds: SeedStep[] = [
  {
    id: 2,
    run(db, h) {
      const worker = h.userId('13800000003');
      const projId = DEMO_PROJECT;
      const today = dayStart(Date.now());
      const ids = DEMO_NOTICES.map((m, i) => {
        // Two days apart, the last one yesterday, in working hours.
        const sent = new Date(today.getTime() - (DEMO_NOTICES.length - i) * 2 * 86_400_000 + (7 * 60 + 10 + ((i * 47) % 600)) * 60_000 + i * 13_000);
        return createMessage(db, {
          userId: worker,
          title: m.title,
          content: m.content,
          kind: m.project ? PROJECT_MESSAGE : '20',
          ...(m.project ? { projId, roleCode: 'R3010' } : {}),
          created: formatTime(sent),
        });
      });
      for (const id of ids.slice(0, 15)) markRead(db, worker, id);
    },
  },
];
