// What "处理" opens for the kinds of each side. The role homes add their return flag (and the management
// home its project id for RP10); the per-role to-do lists and the home use the same windows without them.
import type { TodoTable } from '../../shell/lib/todo';

type Extra = { retuenFlag?: string; projId?: string };

const withExtra = (base: Record<string, unknown>, extra: Record<string, unknown>) => {
  const out = { ...base };
  for (const [k, v] of Object.entries(extra)) if (v !== undefined) out[k] = v;
  return out;
};

/** AC10, AC30, EP10, RP10, RP30: the management side's action screens. */
export function managementTodoTable(o: Extra = {}): TodoTable {
  const flag = { retuenFlag: o.retuenFlag };
  return {
    AC10: {
      open: {
        win: 'pmAccidentDetail-head',
        url: 'agenda/pmAccidentDetail-head',
        params: (t) => withExtra({ wtId: t.wtId }, { ...flag, statusCname: '10' }),
      },
    },
    AC30: {
      open: {
        win: 'pmAccidentDetail-head',
        url: 'agenda/pmAccidentDetail-head',
        params: (t) => withExtra({ wtId: t.wtId }, { ...flag, statusCname: '20' }),
      },
    },
    EP10: { open: { win: 'projApply-head', url: 'agenda/projApply-head', params: (t) => withExtra({ wtId: t.wtId }, flag) } },
    RP10: {
      open: {
        win: 'rectDetail-head',
        url: 'agenda/rectDetail-head',
        params: (t) => withExtra({ wtId: t.wtId }, { ...flag, projId: o.projId }),
      },
    },
    RP30: {
      open: { win: 'contractor-sureEnd-head', url: 'agenda/contractor-sureEnd-head', params: (t) => withExtra({ wtId: t.wtId }, flag) },
    },
  };
}

/** AC20, RP20: the contractor's rectification screens. */
export function contractorTodoTable(o: Extra = {}): TodoTable {
  const flag = { retuenFlag: o.retuenFlag };
  return {
    AC20: { open: { win: 'gcAccidentDetail-head', url: 'agenda/gcAccidentDetail-head', params: (t) => withExtra({ wtId: t.wtId }, flag) } },
    RP20: { open: { win: 'contractor-end-head', url: 'agenda/contractor-end-head', params: (t) => withExtra({ wtId: t.wtId }, flag) } },
  };
}

/** RT10 and EP40 on the member project home: both acknowledged on the spot. */
export function memberHomeTodoTable(projId: string): TodoTable {
  return {
    RT10: {
      ack: { url: 'SCAZ4030/readPunish' },
      open: {
        win: 'myFineDetail-head',
        url: 'rewards/myFineDetail-head',
        slidBackEnabled: true,
        params: (t) => ({ ag01Id: t.wtId, retuenFlag: '2', projId }),
      },
    },
    EP40: { ack: { url: 'SCAZ4030/projPass' }, toast: '您的项目申请通过' },
  };
}
