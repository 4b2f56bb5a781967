// Practice, the exam, the request to join and its approval, and the exam history, in Chromium against the
// stand-in server. The test reads the correct answers from the database, never from the phone's answers.
import { describe, expect, test } from 'vitest';
import { logIn, phones, roleHome } from './support';
import { becomeUser, joinThirdPhase, practiseCourse, shown, text, walkPaper } from './steps';

const phone = phones();

describe('exams and joining', () => {
  // One long test, because each stage needs what the one before left on the server: the passed
  // exam allows the request, the request gives the manager something to approve, and the approval
  // gives the member the role. Hence also the timeout of 180 seconds.
  test('13800000003 practises, passes the exam and asks to join; 13800000001 approves; the member finds the project', async () => {
    const a = await phone();
    await logIn(a, '13800000003');
    await joinThirdPhase(a);

    // Practice from the document course, through to its result and back to the training home.
    await a.tap('安全培训');
    await a.waitForTop('projTrainLst-head');
    await practiseCourse(a, '施工现场安全基本知识', 'examine-head');
    // Practice and exam both run in the window examine-head, so its title is what tells them apart
    // here and again below.
    expect(await (await a.winFrame('examine-head')).locator('.titlebar .title').innerText()).toBe('安全知识练习');
    await walkPaper(a, 'examine-head', 'XM0004');
    await a.waitForTop('examResult-head');
    const practice = await a.frameOf('examResult-head', 'examResult-page');
    // The window can be on top before its page is filled, so the first text is polled; the score
    // after it is then read once.
    await expect.poll(() => text(practice)).toContain('练习人：王工人');
    expect(await text(practice)).toContain('成绩：100分');
    await a.tap('完成练习');
    await a.waitForTop('chooseProj-head');
    expect(await (await a.winFrame('chooseProj-head')).locator('.titlebar .title').innerText()).toBe('选择项目');

    // The exam, every answer right.
    await a.tap('安全考核');
    await a.waitForTop('examine-head');
    expect(await (await a.winFrame('examine-head')).locator('.titlebar .title').innerText()).toBe('安全知识考核');
    await walkPaper(a, 'examine-head', 'XM0004');
    await a.waitForTop('examResult-head');
    const result = await a.frameOf('examResult-head', 'examResult-page');
    // Three attempts are allowed, so after the first one 3 - 1 = 2 remain.
    await expect.poll(() => text(result)).toContain('第1次考试，还剩2次考试机会');
    expect(await text(result)).toContain('结论：合格');
    expect(await text(result)).toContain('最终考核分数，为3次考核中的最高分');
    await a.tap('完成考核');
    await a.waitForTop('finalResult-head');
    const final = await a.frameOf('finalResult-head', 'finalResult-page');
    await expect.poll(() => final.locator('#contractorLst option').allInnerTexts()).toEqual(['华安建设', '众力机电']);
    // Takes the second contractor, not the first in the list. The manager's approval screen must
    // name 众力机电 further down, which shows that this choice went out with the request.
    await final.locator('#contractorLst').selectOption({ label: '众力机电' });
    await a.tapButton('申请加入项目');
    await expect.poll(() => a.dialog().innerText()).toContain('申请已成功提交');
    await a.tap('我知道了');
    await a.waitForTop('index-xmcy-head');

    // The manager finds EP10 on the home's list and approves it.
    await becomeUser(a, '13800000001');
    // The same phone now belongs to another user, so the home's frame is looked up again after the
    // switch.
    const home = await a.frameOf('index-xmcy-head', 'index-xmcy-page');
    const request = home.locator('.todo-row', { hasText: '王工人申请加入示范工程三期' });
    await request.waitFor({ timeout: 15_000 });
    // Clicks the button inside the row found by its text, so other entries on the manager's list
    // do not matter.
    await request.locator('.todo-do').click();
    await a.waitForTop('projApply-head');
    const apply = await a.frameOf('projApply-head', 'projApply-page');
    await expect.poll(() => text(apply)).toContain('申请人：王工人');
    expect(await text(apply)).toContain('所属单位:众力机电');
    expect(await text(apply)).toContain('考核成绩：100分');
    await a.tapButton('同意加入');
    await expect.poll(() => a.dialog().innerText()).toContain('申请已保存,是否离开本页面?');
    await a.tap('决定离开');
    await a.waitForTop('index-xmcy-head');
    // The home is looked up afresh after the approval window has closed, in case its page was
    // loaded again.
    const reloaded = await a.frameOf('index-xmcy-head', 'index-xmcy-page');
    // The check that follows is for a text that is absent, which an empty page would pass too; the
    // list has to be visible first.
    await reloaded.locator('#wtDLst').waitFor({ state: 'visible' });
    await expect.poll(() => text(reloaded)).not.toContain('王工人申请加入示范工程三期');

    // The member reads EP40 on the home and now holds the member role of the project.
    await becomeUser(a, '13800000003');
    const mine = await a.frameOf('index-xmcy-head', 'index-xmcy-page');
    const passed = mine.locator('.todo-row', { hasText: '您已加入示范工程三期' });
    await passed.waitFor({ timeout: 15_000 });
    await passed.locator('.todo-do').click();
    await a.waitForToast('您的项目申请通过');
    const member = await roleHome(a, '项目成员', 'projMenu-xmcy-head', '示范工程三期');
    expect(await member.locator('.titlebar .title').innerText()).toBe('示范工程三期');
    expect(a.errors).toEqual([]);
  }, 180_000);

  test('13800000003’s exam history: a concluded record shows its answers, one with attempts left shows none', async () => {
    const a = await phone();
    const reviewBodies: string[] = [];
    // Listens on the whole context, and before login, so that no review answer is missed whichever
    // window asks for it. A body that can no longer be read is dropped rather than failing the
    // test with an unhandled rejection.
    a.context.on('response', (res) => {
      if (res.url().includes('SCAE4020/')) void res.text().then((b) => reviewBodies.push(b), () => undefined);
    });
    await logIn(a, '13800000003');
    await a.tap('我的');
    await a.waitForTop('my-head1');
    await a.tap('我的考核');
    await a.waitForTop('examine-head');
    expect(await (await a.winFrame('examine-head')).locator('.titlebar .title').innerText()).toBe('我的考核');
    const mine = await a.frameOf('examine-head', 'examine-page');
    // The array has to match in full: exactly these two records, in this order.
    await expect.poll(() => mine.locator('.row').allInnerTexts()).toEqual([
      expect.stringContaining('示范工程一期 100 分 合格'),
      expect.stringContaining('示范工程二期 45 分 不合格'),
    ]);
    // The screen's own style lays each row out: its label on the left, the result at the right end.
    const edges = await mine.locator('.row').first().evaluate((row) => {
      // Gives two distances in whole pixels: from the result's right edge to the row's right edge,
      // then from the end of the row's first child to the start of the result.
      const r = row.getBoundingClientRect();
      const result = row.querySelector('.right')!.getBoundingClientRect();
      return [Math.round(r.right - result.right), Math.round(result.left - row.firstElementChild!.getBoundingClientRect().right)];
    });
    expect(edges[0]).toBe(14);
    expect(edges[1]).toBeGreaterThan(10);
    // Reads one fill-in answer straight from the database, from a finished paper of the given
    // project. pluck makes get return the bare column value instead of a row object.
    const gapOf = (projId: string) =>
      a.server.db
        .prepare(
          `SELECT q.gap_answer FROM papers p JOIN exam_records r ON r.id = p.record_id JOIN paper_questions pq ON pq.paper_id = p.id
             JOIN questions q ON q.id = pq.question_id WHERE r.proj_id = ? AND q.qtype = '4' AND p.state = 'done' LIMIT 1`,
        )
        .pluck()
        .get(projId) as string;

    /** Walks a review to its end; gives the texts of every question shown. */
    async function walkReview(): Promise<string[]> {
      await a.waitForTop('examAnswer-head');
      const f = await a.frameOf('examAnswer-head', 'examAnswer-page');
      const seen: string[] = [];
      // The type is empty until the first question is drawn; without this wait the loop could
      // start on a blank page.
      await expect.poll(async () => (await shown(f)).type).not.toBe('');
      for (;;) {
        const q = await shown(f);
        // The blocks of the page's questions are told apart by their hidden flag; the first one
        // not hidden is the question on screen.
        seen.push(await f.evaluate(() => [...document.querySelectorAll<HTMLElement>('.qblock')].find((x) => !x.hidden)!.innerText));
        // A hidden next button marks the last question. The text was stored before this test, so
        // the last question is part of the result.
        if (await f.locator('#nextBtn').isHidden()) return seen;
        await f.locator('#nextBtn').click();
        // Waits until the rank has changed; otherwise the loop could read the same question twice,
        // or click past one.
        await expect.poll(async () => (await shown(f)).rank).not.toBe(q.rank);
      }
    }

    await a.tap('示范工程一期 100 分 合格');
    await a.waitForTop('examList-head');
    const attempts = await a.frameOf('examList-head', 'examList-page');
    await expect.poll(() => attempts.locator('.row').count()).toBe(2);
    await attempts.getByText('第2次').click();
    const concluded = (await walkReview()).join('\n');
    expect(concluded).toContain(`正确答案:${gapOf('XM0001')}`);

    // Two steps back, from the review to the attempts and from there to the history. Each waits
    // for its window, so the second click cannot land on the one that is closing.
    await a.topWindow().locator('.titlebar .back').click();
    await a.waitForTop('examList-head');
    await a.topWindow().locator('.titlebar .back').click();
    await a.waitForTop('examine-head');
    await a.tap('示范工程二期 45 分 不合格');
    await a.waitForTop('examList-head');
    const open = await a.frameOf('examList-head', 'examList-page');
    await expect.poll(() => open.locator('.row').count()).toBe(1);
    // The concluded record's review has already added bodies that may rightly hold answers.
    // Remembering the count here lets the slice below look at the second review alone.
    const before = reviewBodies.length;
    await open.getByText('第1次').click();
    const pending = (await walkReview()).join('\n');
    const secret = gapOf('XM0002');
    expect(pending).not.toContain(secret);
    // For true-or-false questions the answer would read 正确 or 错误 after the label, which the
    // fill-in text above would not catch.
    expect(pending).not.toMatch(/正确答案:正确|正确答案:错误/);
    // Looks at what the server sent, not just at what is drawn: an answer hidden by the page but
    // present in the response would fail here.
    expect(reviewBodies.slice(before).join('\n')).not.toContain(`"trueAnswer":"${secret}"`);
    expect(a.errors).toEqual([]);
  }, 120_000);
});
