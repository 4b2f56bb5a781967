// A small roster of stays for the tests of the work-hour figures, on the server and on the screens: two units
// of one project, a member who moved between them, one who left, a contractor and a manager who scanned in
// themselves, stays across a month end and a year end. Every figure of it is worked out by hand below.
import type { DB } from '../../core/service';
import { leaveProjects } from '../shared/leaving';
import { addUnit, createProject, grantRole, setGrantUnit } from '../shared/projects';
import { addStay } from '../shared/site';
import { addUser } from '../shared/users';

// As of Thursday 5 March 2026, 10:00, units 戊单位 (A) and 己单位 (B):
//   甲       member of A                         2 Mar 08:00 → 12:00                 4 h in A
//   乙       member of A, moved to B since        28 Feb 20:00 → 1 Mar 02:00          6 h in A (across the month end)
//                                                3 Mar 08:00 → 10:00                 2 h in B
//   李承包   contractor of A, scanned in himself  4 Mar 08:00 → 09:30                 1.5 h in A
//   丁       member of B, account cancelled       31 Dec 22:00 → 1 Jan 07:00          9 h in B (across the year end)
//   张经理   manager, scanned in (no unit)        2 Mar 09:00 → 10:00                 1 h
// Project 23.5 h on 5 days (28 Feb, 2, 3 and 4 Mar, 31 Dec); A 11.5 h (甲 4, 乙 6, 李承包 1.5) on 3 days; B 11 h
// (丁 9, 乙 2) on 2 days. Nobody is on site today.
export const ROSTER_PROJECT = 'XMT6';

/** Builds the roster; `manager`, `contractorA` and `contractorB` are the users who take those places. */
export function addRoster(db: DB, people: { manager: number; contractorA: number; contractorB: number }) {
  const P = ROSTER_PROJECT;
  createProject(db, () => 'nofile', { id: P, name: '名单工程' });
  const unitA = addUnit(db, P, '戊单位');
  const unitB = addUnit(db, P, '己单位');
  const ids = new Map<string, number>([
    ['张经理', people.manager],
    ['李承包', people.contractorA],
  ]);
  grantRole(db, { userId: people.manager, projId: P, roleCode: 'R1010' });
  grantRole(db, { userId: people.contractorA, projId: P, roleCode: 'R2010', unitId: unitA });
  grantRole(db, { userId: people.contractorB, projId: P, roleCode: 'R2010', unitId: unitB });
  for (const [name, unit] of [['甲', unitA], ['乙', unitA], ['丁', unitB]] as const) {
    ids.set(name, addUser(db, { name }));
    grantRole(db, { userId: ids.get(name)!, projId: P, roleCode: 'R3010', unitId: unit });
  }
  setGrantUnit(db, { userId: ids.get('乙')!, projId: P, roleCode: 'R3010', unitId: unitB });
  const stays: [string, number | null, string, string][] = [
    ['甲', unitA, '2026-03-02 08:00:00', '2026-03-02 12:00:00'],
    ['乙', unitA, '2026-02-28 20:00:00', '2026-03-01 02:00:00'],
    ['乙', unitB, '2026-03-03 08:00:00', '2026-03-03 10:00:00'],
    ['李承包', unitA, '2026-03-04 08:00:00', '2026-03-04 09:30:00'],
    ['丁', unitB, '2025-12-31 22:00:00', '2026-01-01 07:00:00'],
    ['张经理', null, '2026-03-02 09:00:00', '2026-03-02 10:00:00'],
  ];
  for (const [name, unitId, inTime, outTime] of stays) addStay(db, { userId: ids.get(name)!, projId: P, unitId, inTime, outTime });
  db.transaction(() => leaveProjects(db, ids.get('丁')!, '2026-03-04 12:00:00'))();
  return { projId: P, unitA, unitB, ids };
}
