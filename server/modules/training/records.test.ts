/*
 * Checks the personal list of trainings through the service paths: study time stored per user and
 * course is read back as a list, as one course's detail and as a duration text. Each test runs on
 * an application made for it alone, whose seeds give one worker studied courses and leave another
 * user with none. Sessions are written straight into the database, and the answers are compared
 * with rows read from it directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSession } from '../../core/auth';
import { durationText } from './index';
import { refusal, testApp, type TestApp } from '../../test-helpers';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

const uid = (tel: string) => (t.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number }).id;
const session = (tel: string) => createSession(t.db, uid(tel));
async function call(token: string, path: string, data: Record<string, unknown> = {}) {
  return (await t.post(path, { authToken: token, data: JSON.stringify(data), limit: '10', offset: '0' })).body;
}

describe('the personal list of trainings', () => {
  // Up to and including 60 whole minutes the text stays in minutes, so 3600 s reads as 60 minutes
  // and hours begin at 61. At 7200 s the zero minutes are dropped.
  it.each([
    [59, '0分'],
    [3600, '60分'],
    [3660, '1小时1分'],
    [4500, '1小时15分'],
    [7200, '2小时'],
  ])('%i s studied reads %s', (s, text) => expect(durationText(s)).toBe(text));

  it('lists the caller’s own studied courses, newest study first, and a start moves a course to the top', async () => {
    const worker = session('13800000003');
    const list = (await call(worker, 'SCAB4000/getMyTrainLst')).data.myTrainLst as { ad21Id: string; title: string; projName: string }[];
    // The ids are cast to text because the list answers `ad21Id` as a string; numbers would not
    // equal them.
    const seeded = t.db
      .prepare("SELECT CAST(s.course_id AS TEXT) AS id FROM study_time s JOIN users u ON u.id = s.user_id WHERE u.tel = '13800000003'")
      .all() as { id: string }[];
    expect(list.map((r) => r.ad21Id).sort()).toEqual(seeded.map((r) => r.id).sort());
    expect(list.length).toBeGreaterThan(1);
    expect(list.every((r) => r.projName === '示范工程一期' && r.title)).toBe(true);

    const last = list[list.length - 1].ad21Id;
    // The study time is stored to the whole second and ties are ordered by course id, highest
    // first. Without a wait of more than a second, the start could share its second with the
    // seeded times and leave this course last.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await call(worker, 'SCAB4000/startTrain', { projTrainId: last })).rspCode).toBe('0000');
    const again = (await call(worker, 'SCAB4000/getMyTrainLst')).data.myTrainLst as { ad21Id: string }[];
    expect(again[0].ad21Id).toBe(last);

    expect((await call(session('13800000004'), 'SCAB4000/getMyTrainLst')).data.myTrainLst).toEqual([]);
  });

  it('gives the detail of an own training only', async () => {
    const worker = session('13800000003');
    const [first] = (await call(worker, 'SCAB4000/getMyTrainLst')).data.myTrainLst as { ad21Id: string }[];
    const seconds = (t.db.prepare('SELECT seconds FROM study_time WHERE course_id = ? AND user_id = ?').get(first.ad21Id, uid('13800000003')) as { seconds: number }).seconds;
    const own = await call(worker, 'SCAB4000/getMyTrainDetail', { ad21Id: first.ad21Id });
    expect(own).toMatchObject({ rspCode: '0000', data: { projName: '示范工程一期', totalTrainTime: durationText(seconds) } });
    expect(own.data.lastTrainTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const other = await call(session('13800000001'), 'SCAB4000/getMyTrainDetail', { ad21Id: first.ad21Id });
    expect(other).toMatchObject(refusal('该培训记录不存在'));
    expect(other).toMatchObject(refusal('该培训记录不存在'));
    // Only the id as the list writes it: the store would read "3e0" as the number 3.
    expect(await call(worker, 'SCAB4000/getMyTrainDetail', { ad21Id: `${first.ad21Id}e0` })).toMatchObject(refusal('该培训记录不存在'));
  });
});
