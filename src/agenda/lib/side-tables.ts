// What "处理" opens on the per-side to-do lists (and the per-side homes' sections): the per-side action
// screens, with the item's id alone (and the page mode of the management accident screen).
import { opens, type TodoTable } from '../../shell/lib/todo';
import { screens } from '../screens';

export const sideManagementTable: TodoTable = {
  AC10: { open: opens(screens.sidePmAccident, (t) => ({ wtId: t.wtId, statusCname: '10' as const })) },
  AC30: { open: opens(screens.sidePmAccident, (t) => ({ wtId: t.wtId, statusCname: '20' as const })) },
  EP10: { open: opens(screens.sideProjApply, (t) => ({ wtId: t.wtId })) },
  RP10: { open: opens(screens.sideRectDetail, (t) => ({ wtId: t.wtId })) },
  RP30: { open: opens(screens.sideSureEnd, (t) => ({ wtId: t.wtId })) },
};

export const sideContractorTable: TodoTable = {
  AC20: { open: opens(screens.sideGcAccident, (t) => ({ wtId: t.wtId })) },
  RP20: { open: opens(screens.sideContractorEnd, (t) => ({ wtId: t.wtId })) },
};

export const sideMemberTable: TodoTable = {
  RT10: { toast: '您该项目需要重新培训' },
  EP40: { ack: { url: 'SCAZ4030/projPass' }, toast: '您的项目申请通过' },
};
