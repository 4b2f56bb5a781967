// The lists paged by LIMIT/OFFSET: rows that tie on what a list sorts by (the same time, the same place) still
// come in one order, so that page after page gives every row once; among the same time the newest comes first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from './core/auth';
import type { DB } from './core/service';
import { grantRole } from './modules/shared/projects';
import { testApp, type TestApp } from './test-helpers';

let t: TestApp;
let token: string;
let userId: number;
const PROJ = 'XMTIE';
/** One time for every row, later than any demo row, so the tied rows lead each list. */
const AT = '2099-01-01 08:00:00';
const ROWS = 12;

beforeAll(async () => {
  t = await testApp();
  t.db.prepare("INSERT INTO projects (id, name, created) VALUES (?, '同时工程', ?)").run(PROJ, AT);
  userId = Number(t.db.prepare("INSERT INTO users (tel, name, verified) VALUES ('13955550001', '同时', 1)").run().lastInsertRowid);
  for (const roleCode of ['R1010', 'R3010']) grantRole(t.db, { userId, projId: PROJ, roleCode });
  token = createSession(t.db, userId);
});
afterAll(() => t.close());

const times = (n: number, insert: (i: number) => number | bigint) => Array.from({ length: n }, (_, i) => String(insert(i)));

/** Each list: what it is asked with, its rows and their id, and how tied rows of the caller's are made (the project's
 * courses are listed before the caller's studies make more). */
const LISTS: [string, { data: object; list: string; id: string; tie(db: DB): string[]; newestFirst?: false }][] = [
  ['SCAF4000/getReportLst', { data: { projId: PROJ }, list: 'reportList', id: 'f10Id', tie: reports }],
  ['SCAF4001/reportList', { data: { projId: PROJ }, list: 'reportList', id: 'f10Id', tie: reports }],
  ['SCAF4001/getProjEvtLst', { data: {}, list: 'projEvtList', id: 'projPrblmId', tie: reports }],
  ['SCAF4000/myEvtLst', { data: {}, list: 'myEvtLst', id: 'projPrblmId', tie: reports }],
  ['SCAI4000/getEnterAccdntLst', { data: { projId: PROJ }, list: 'accidentList', id: 'ai01Id', tie: accidents }],
  ['SCAI4001/getProjAccdntLst', { data: {}, list: 'accidentList', id: 'ai01Id', tie: accidents }],
  ['SCAC4000/getPoliciesLst', { data: {}, list: 'policiesLst', id: 'ac01Id', tie: policies }],
  ['SCAM4000/getInfoList', { data: {}, list: 'infoList', id: 'id', tie: feedback }],
  ['SCAB4100/getApplyProjLst', { data: {}, list: 'applyProjLst', id: 'ab0100Id', tie: applications }],
  // The courses come in the project's order (all at the same place here), then as they were added.
  ['SCAB4000/getProjTrainList', { data: { projId: PROJ }, list: 'projTrainList', id: 'projTrainId', tie: courses, newestFirst: false }],
  ['SCAB4000/getMyTrainLst', { data: {}, list: 'myTrainLst', id: 'ad21Id', tie: studies }],
  // The caller's own stays of every project: one scan in at the same time on several sites.
  ['SCAB4400/getSafeTimeList', { data: {}, list: 'timeList', id: 'item', tie: stays }],
];

function reports(db: DB): string[] {
  const add = db.prepare(`INSERT INTO safety_reports (proj_id, reporter_id, status, event_desc, created, report_date) VALUES (?, ?, '20', ?, ?, ?)`);
  return times(ROWS, (i) => add.run(PROJ, userId, `同时${i}`, AT, AT).lastInsertRowid);
}

function accidents(db: DB): string[] {
  const add = db.prepare(`INSERT INTO accidents (proj_id, entrant_id, status, accident_reason, created, saved_at) VALUES (?, ?, '10', ?, ?, ?)`);
  return times(ROWS, (i) => add.run(PROJ, userId, `同时${i}`, AT, AT).lastInsertRowid);
}

function policies(db: DB): string[] {
  const add = db.prepare('INSERT INTO policies (ac01_id, title, up_date, pub_date) VALUES (?, ?, ?, ?)');
  const ids = Array.from({ length: ROWS }, (_, i) => `TIE${String(i).padStart(2, '0')}`);
  for (const id of ids) add.run(id, id, AT, AT);
  return ids;
}

function feedback(db: DB): string[] {
  const add = db.prepare('INSERT INTO feedback (user_id, content, contact, up_date) VALUES (?, ?, ?, ?)');
  return times(ROWS, (i) => add.run(userId, `同时${i}`, '', AT).lastInsertRowid);
}

function applications(db: DB): string[] {
  const add = db.prepare(
    `INSERT INTO proj_applications (user_id, proj_name, owner_name, address, description, link_user, link_tel, link_email, created)
     VALUES (?, ?, '', '', '', '', '', '', ?)`,
  );
  return times(ROWS, (i) => add.run(userId, `同时${i}`, AT).lastInsertRowid);
}

function courses(db: DB): string[] {
  const add = db.prepare(`INSERT INTO courses (proj_id, kind, title, sort) VALUES (?, '10', ?, 0)`);
  return times(ROWS, (i) => add.run(PROJ, `同时${i}`).lastInsertRowid);
}

function studies(db: DB): string[] {
  const ids = courses(db);
  const add = db.prepare('INSERT INTO study_time (user_id, course_id, last_study) VALUES (?, ?, ?)');
  for (const id of ids) add.run(userId, Number(id), AT);
  return ids;
}

function stays(db: DB): string[] {
  // A stay is listed once it has begun: these began in the past, on a site each (one scan in per site and time).
  const at = '2026-06-01 08:00:00';
  const site = db.prepare("INSERT INTO projects (id, name, created) VALUES (?, '同时工地', ?)");
  const add = db.prepare("INSERT INTO site_stays (user_id, proj_id, in_time, out_time, item) VALUES (?, ?, ?, '2026-06-01 17:00:00', ?)");
  return Array.from({ length: ROWS }, (_, i) => {
    // Sites named in the order the stays are made in: the sites' order is the oldest first.
    const projId = `XMSTAY${String(i).padStart(2, '0')}`;
    site.run(projId, at);
    add.run(userId, projId, at, `同时${i}`);
    return `同时${i}`;
  });
}

/** The ids of one page of a list. */
async function page(path: string, o: { data: object; list: string; id: string }, offset: number, limit: number): Promise<string[]> {
  const r = await t.post(path, { authToken: token, data: JSON.stringify(o.data), offset: String(offset), limit: String(limit) });
  expect(r.body.rspCode, r.body.rspMsg).toBe('0000');
  return (r.body.data[o.list] as Record<string, unknown>[]).map((row) => String(row[o.id]));
}

describe('rows tied on the sort key, across page boundaries', () => {
  it.each(LISTS)('%s gives each row once, page after page, in one order', async (path, o) => {
    // Made in id order: the newest last.
    const tied = o.tie(t.db);
    const whole = await page(path, o, 0, ROWS);
    expect(whole).toEqual(o.newestFirst === false ? tied : [...tied].reverse());
    const paged: string[] = [];
    for (let offset = 0; offset < ROWS; offset += 5) paged.push(...(await page(path, o, offset, Math.min(5, ROWS - offset))));
    expect(paged).toEqual(whole);
  });
});
