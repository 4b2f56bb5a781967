// What each per-side home holds: its tiles, its to-do list and what "处理" does (the per-side action
// screens, which return to the home).
import { screens as training } from '../../../training/screens';
import { screens as safety } from '../../../safety/screens';
import { screens as project } from '../../../project/screens';
import { sideContractorTable, sideManagementTable, sideMemberTable } from '../../../agenda/lib/side-tables';
import { screens } from '../../screens';
import type { SideHomeConfig, SideTile } from './side-home';

const common: SideTile[] = [
  { caption: '安全培训', op: 'train', icon: 'safety', screen: training.projChoose },
  { caption: '安全考核', op: 'exam', icon: 'mine', screen: training.projSelection },
  { caption: '安全举报', op: 'report', icon: 'report', screen: safety.safetyReportProjList },
];

export const MEMBER_HOME: SideHomeConfig = {
  tiles: [
    ...common,
    { caption: '安全工时', op: 'hours', icon: 'hours', screen: project.plainTimeList },
    { caption: 'Tavrin', op: 'app', icon: 'accident', screen: safety.altInputAccidentList },
  ],
  todoUrl: 'SCAZ4030/wtDLst',
  table: sideMemberTable,
  shorten: false,
  reloadOn: 'appintent',
};

// The management and contractor homes' "安全工时" does nothing.
export const MANAGEMENT_HOME: SideHomeConfig = {
  tiles: [...common, { caption: '安全工时', op: 'hours', icon: 'hours' }, { caption: 'Tavrin', op: 'app', icon: 'accident', screen: screens.pmList }],
  todoUrl: 'SCAZ4010/wtDLst',
  table: sideManagementTable,
  shorten: true,
  reloadOn: 'winReload',
};

export const CONTRACTOR_HOME: SideHomeConfig = {
  tiles: [
    ...common,
    { caption: '安全工时', op: 'hours', icon: 'hours' },
    { caption: 'Tavrin', op: 'app', icon: 'accident', screen: safety.altGcAccidentList },
  ],
  todoUrl: 'SCAZ4020/wtDLst',
  table: sideContractorTable,
  shorten: true,
  reloadOn: 'winReload',
};
