// The member's second training path, started by window name as the per-side homes open it: a project with
// a code, the code, a course left by the back key, practice, the exam and the join request; then the
// request in the manager's approval list.
import { describe, expect, test } from 'vitest';
import { logIn, phones } from './support';
import { becomeUser, openByName, practiseCourse, text, walkPaper } from './steps';

const phone = phones();

describe('the second training path', () => {
  test('13800000003 joins 示范工程三期 by the second path; 13800000001 finds the request in the approval list', async () => {
    const a = await phone();
    await logIn(a, '13800000003');
    const db = a.server.db;
    const member = db.prepare("SELECT id FROM users WHERE tel = '13800000003'").pluck().get() as number;

    await openByName(a, 'projChoose-head', 'training/safetyTraining/projChoose-head');
    const list = await a.frameOf('projChoose-head', 'projChoose-page');
    await expect.poll(() => list.locator('#projList .name').allInnerTexts()).toEqual(['示范工程二期', '示范工程三期']);
    await a.tap('示范工程三期');
    await a.waitForTop('projLimitCode-head');
    await a.fill('填写项目授权码', 'AQ2026 ');
    await a.tapButton('确认');
    await a.waitForToast('输入的项目授权码不正确');
    await a.fill('填写项目授权码', 'AQ2026');
    await a.tapButton('确认');
    await a.waitForTop('manuChoose-head');

    // A course, left by the back key: the end is recorded and the count stored.
    await a.tap('施工现场安全基本知识');
    await a.waitForTop('train-head');
    const course = await a.frameOf('train-head', 'train-page');
    await expect.poll(() => course.locator('#clock').isVisible()).toBe(true);
    await a.waitForToast('已经开始计时');
    const courseId = db.prepare("SELECT id FROM courses WHERE proj_id = 'XM0004' AND kind = '20'").pluck().get() as number;
    const study = () => db.prepare('SELECT seconds, open_since AS open FROM study_time WHERE user_id = ? AND course_id = ?').get(member, courseId) as { seconds: number; open: number | null };
    await expect.poll(() => study()?.open ?? null).not.toBeNull();
    await new Promise((r) => setTimeout(r, 1500));
    await a.back();
    await a.waitForTop('manuChoose-head');
    await expect.poll(() => study().open).toBeNull();
    expect(study().seconds).toBeGreaterThanOrEqual(1);
    expect(Number(await a.storeGet('seconds'))).toBeGreaterThanOrEqual(1);

    // This set's video course plays under a bar that names it.
    await a.tap('安全第一：入场安全教育短片');
    await a.waitForTop('train-video-head');
    const video = await a.frameOf('train-video-head', 'train-video-page');
    await expect.poll(() => video.locator('.tv-video').innerText()).toBe('安全知识培训');
    expect(await video.locator('.tv-video video').getAttribute('title')).toBe('安全知识培训');
    await a.back();
    await a.waitForTop('manuChoose-head');

    // Practice from the course, then the exam from the practice result.
    await practiseCourse(a, '施工现场安全基本知识', 'practice-head');
    expect(await (await a.winFrame('practice-head')).locator('.titlebar .title').innerText()).toBe('安全知识练习');
    await walkPaper(a, 'practice-head', 'XM0004');
    await a.waitForTop('result-head');
    const result = await a.frameOf('result-head', 'result-page');
    await expect.poll(() => text(result)).toContain('成绩：100分');
    expect(await text(result)).toContain('结论：合格');
    await a.tap('开始考核');
    await expect.poll(() => a.dialog().innerText()).toContain('考核机会不多，确定现在开始?');
    await a.tap('信心满满');
    await a.waitForTop('examine-head');
    expect(await (await a.winFrame('examine-head')).locator('.titlebar .title').innerText()).toBe('安全知识考核');
    await walkPaper(a, 'examine-head', 'XM0004');
    await a.waitForTop('examResult-head');
    const exam = await a.frameOf('examResult-head', 'examResult-page');
    await expect.poll(() => text(exam)).toContain('结论：合格');
    await a.tap('完成考核');
    await a.waitForTop('finalResult-head');
    const final = await a.frameOf('finalResult-head', 'finalResult-page');
    await expect.poll(() => final.locator('#contractorLst option').allInnerTexts()).toEqual(['华安建设', '众力机电']);
    await final.locator('#contractorLst').selectOption({ label: '众力机电' });
    await a.tap('申请加入项目');
    await expect.poll(() => a.dialog().innerText()).toContain('申请已成功提交');
    await a.tap('我知道了');
    await a.waitForTop('index-xmcy-head');

    // The manager's approval list shows the request; its view shows it without a decision.
    await becomeUser(a, '13800000001');
    await openByName(a, 'projList-head', 'agenda/my/PMApproval/projList-head');
    const approvals = await a.frameOf('projList-head', 'projList-page');
    await expect.poll(() => text(approvals)).toContain('示范工程三期');
    expect(await text(approvals)).toContain('王工人');
    await a.tap('查看详情');
    await a.waitForTop('projApply-head');
    const view = await a.frameOf('projApply-head', 'projApply-page');
    await expect.poll(() => text(view)).toContain('申请人：王工人');
    expect(await text(view)).toContain('所属单位:众力机电');
    expect(await view.locator('button').count()).toBe(0);
  });
});
