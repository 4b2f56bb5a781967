// Messages.
import { Data, Id, NoData } from '../schema';
import { answer, service } from './service';

/**
 * Declares the message list, its detail and the read call.
 */
export const messages = {
  'SCAJ4000/getMsgDetail': service({
    data: Data({ id: Id() }),
    answer: answer<{ msgTitle: string; msgContent: string; pushMsgTypeCname: string; msgTime: string }>(),
  }),
  'SCAJ4000/getMsgList': service({
    data: NoData,
    answer: answer<{
      /**
       * `getMsgDetail` takes this value as `id`, but `readMsg` names its field `msgId`.
       */
      myMsgLst: { id: string; msgTitle: string; statusCname: string; content: string }[];
      totalCount: string;
    }>(),
  }),
  'SCAJ4000/readMsg': service({
    data: Data({ msgId: Id() }),
    answer: answer<{
      msgId: string;
      pushMsgType: string;
      title: string;
      content: string;
      sendTime: string;
      /**
       * Optional, as is `userRoleCode`, so test it before opening a project from a message.
       */
      projId?: string;
      userRoleCode?: string;
    }>(),
  }),
};
