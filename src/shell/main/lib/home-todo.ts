// What "处理" does on the home's combined list: every side's action screens without a return flag or a
// project (they return to the home), and the informing kinds, which are acknowledged first and then open
// their detail or say what they mean. RT10 has no action on the home: its place is the member's project.
import { screens as agenda } from '../../../agenda/screens';
import { screens as rewards } from '../../../rewards/screens';
import { contractorTodoTable, managementTodoTable } from '../../../project/lib/todo-tables';
import { opens, type TodoTable } from '../../lib/todo';
import type { Fields, RowOf } from '../../lib/reads';
import { jsonData } from '../../lib/request';

export function homeTodoTable(): TodoTable {
  return {
    ...managementTodoTable(),
    ...contractorTodoTable(),
    AC40: { ack: { url: 'SCAZ4030/showAccidentResult' }, open: opens(agenda.pmAccidentResult, (t) => ({ wtId: t.wtId })) },
    RP40: { ack: { url: 'SCAZ4030/showReportResult' }, open: opens(agenda.contractorResult, (t) => ({ wtId: t.wtId })) },
    EP40: { ack: { url: 'SCAZ4030/projPass' }, toast: '您的项目申请通过' },
    PS40: { ack: { url: 'SCAZ4030/projCodePass' }, toast: '您的项目号申请通过' },
    AW10: { ack: { url: 'SCAZ4030/readAward' }, open: opens(rewards.myAwardDetail, (t) => ({ ah01Id: t.wtId })) },
    PU10: { ack: { url: 'SCAZ4030/readPunish' }, open: opens(rewards.myFineDetail, (t) => ({ ag01Id: t.wtId })) },
    PU50: {
      ack: { url: 'SCAZ4030/readPunish', data: (t) => jsonData({ wtId: t.wtId, readFlag: 'yes' }) },
      // The acknowledgement's answer is that of 'SCAZ4030/readPunish'.
      open: opens(rewards.myFineDetail, (t, ret) => ({ ag01Id: t.wtId, fineFlag: String((ret?.data as Fields<RowOf<'SCAZ4030/readPunish'>> | null | undefined)?.fineFlag ?? '') })),
    },
  };
}
