// The personal centre's messages: the list and the detail over the messages module (the detail marks read).
import { type Ctx, type ServiceTable, type SeedStep, mustUser, ok, pagingOf, refuse } from '../../core/service';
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

/** 王工人's 25 messages: project messages of 示范工程一期 and system notices, the oldest 15 read. */
export const messageSeeds: SeedStep[] = [
  {
    id: 2,
    run(db, h) {
      const worker = h.userId('13800000003');
      const projId = DEMO_PROJECT;
      const ids: string[] = [];
      for (let i = 1; i <= 25; i++) {
        const project = i % 3 !== 0;
        ids.push(
          createMessage(db, {
            userId: worker,
            title: project ? `项目通知（${i}）` : `系统通知（${i}）`,
            content: project ? `示范工程一期：请按时参加第${i}期班前安全教育。` : `Tavrin 第${i}次例行维护已完成。`,
            kind: project ? PROJECT_MESSAGE : '20',
            ...(project ? { projId, roleCode: 'R3010' } : {}),
          }),
        );
      }
      for (const id of ids.slice(0, 15)) markRead(db, worker, id);
    },
  },
];
