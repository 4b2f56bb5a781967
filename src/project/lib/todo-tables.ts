// What "处理" opens for the kinds of each side. The role homes add their return flag (and the management
// home its project id for RP10); the per-role to-do lists and the home use the same windows without them.
import { screens as agenda } from '../../agenda/screens';
import { screens as rewards } from '../../rewards/screens';
import { opens, type TodoTable } from '../../shell/lib/todo';
import type { ReturnFlag } from './return';

type Extra = { retuenFlag?: ReturnFlag; projId?: string };

/** The item's id with the extras that are given (absent ones stay absent). */
const withExtra = <T extends Record<string, unknown>>(base: T, extra: Record<string, unknown>): T => {
  const out: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(extra)) if (v !== undefined) out[k] = v;
  return out as T;
};

/** AC10, AC30, EP10, RP10, RP30: the management side's action screens. */
export function managementTodoTable(o: Extra = {}): TodoTable {
  const flag = { retuenFlag: o.retuenFlag };
  return {
    AC10: { open: opens(agenda.pmAccidentDetail, (t) => withExtra({ wtId: t.wtId, statusCname: '10' as const }, flag)) },
    AC30: { open: opens(agenda.pmAccidentDetail, (t) => withExtra({ wtId: t.wtId, statusCname: '20' as const }, flag)) },
    EP10: { open: opens(agenda.projApply, (t) => withExtra({ wtId: t.wtId }, flag)) },
    RP10: { open: opens(agenda.rectDetail, (t) => withExtra({ wtId: t.wtId }, { ...flag, projId: o.projId })) },
    RP30: { open: opens(agenda.contractorSureEnd, (t) => withExtra({ wtId: t.wtId }, flag)) },
  };
}

/** AC20, RP20: the contractor's rectification screens. */
export function contractorTodoTable(o: Extra = {}): TodoTable {
  const flag = { retuenFlag: o.retuenFlag };
  return {
    AC20: { open: opens(agenda.gcAccidentDetail, (t) => withExtra({ wtId: t.wtId }, flag)) },
    RP20: { open: opens(agenda.contractorEnd, (t) => withExtra({ wtId: t.wtId }, flag)) },
  };
}

/** RT10 and EP40 on the member project home: both acknowledged on the spot. */
export function memberHomeTodoTable(projId: string): TodoTable {
  return {
    RT10: {
      ack: { url: 'SCAZ4030/readPunish' },
      open: opens(rewards.myFineDetail, (t) => ({ ag01Id: t.wtId, retuenFlag: '2' as const, projId })),
    },
    EP40: { ack: { url: 'SCAZ4030/projPass' }, toast: '您的项目申请通过' },
  };
}
