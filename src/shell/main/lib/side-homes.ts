// What each per-side home holds: its tiles, its to-do list and what "处理" does (the per-side action
// screens, which return to the home).
import { screenOf } from '../../lib/screens';
import type { SideHomeConfig, SideTile } from './side-home';

// The tiles' windows and the to-do actions load on the first tap: the frame itself draws none of them.
const training = () => import('../../../training/screens');
const safety = () => import('../../../safety/screens');
const project = () => import('../../../project/screens');
const shell = () => import('../../screens');
const sideTables = () => import('../../../agenda/lib/side-tables');

const common: SideTile[] = [
  { caption: '安全培训', op: 'train', icon: 'safety', screen: screenOf(training, 'projChoose') },
  { caption: '安全考核', op: 'exam', icon: 'mine', screen: screenOf(training, 'projSelection') },
  { caption: '安全举报', op: 'report', icon: 'report', screen: screenOf(safety, 'safetyReportProjList') },
];

export const MEMBER_HOME: SideHomeConfig = {
  tiles: [
    ...common,
    { caption: '安全工时', op: 'hours', icon: 'hours', screen: screenOf(project, 'plainTimeList') },
    { caption: 'Tavrin', op: 'app', icon: 'accident', screen: screenOf(safety, 'altInputAccidentList') },
  ],
  todoUrl: 'SCAZ4030/wtDLst',
  table: () => sideTables().then((m) => m.sideMemberTable),
  shorten: false,
  reloadOn: 'appintent',
};

// The management and contractor homes' "安全工时" does nothing.
export const MANAGEMENT_HOME: SideHomeConfig = {
  tiles: [...common, { caption: '安全工时', op: 'hours', icon: 'hours' }, { caption: 'Tavrin', op: 'app', icon: 'accident', screen: screenOf(shell, 'pmList') }],
  todoUrl: 'SCAZ4010/wtDLst',
  table: () => sideTables().then((m) => m.sideManagementTable),
  shorten: true,
  reloadOn: 'winReload',
};

export const CONTRACTOR_HOME: SideHomeConfig = {
  tiles: [
    ...common,
    { caption: '安全工时', op: 'hours', icon: 'hours' },
    { caption: 'Tavrin', op: 'app', icon: 'accident', screen: screenOf(safety, 'altGcAccidentList') },
  ],
  todoUrl: 'SCAZ4020/wtDLst',
  table: () => sideTables().then((m) => m.sideContractorTable),
  shorten: true,
  reloadOn: 'winReload',
};
