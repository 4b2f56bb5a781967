// The app killed half-way through a paper (the tab reloaded, so the stored session stays) and started again:
// the user goes back the way he came and carries on. An attempt is used up once, when its paper is handed in.
import { describe, expect, test } from 'vitest';
import { logIn, phones, type App } from './support';
import { answerRight, joinThirdPhase, practiseCourse, shown, text, walkPaper } from './steps';

const phone = phones();

/** The app started afresh on the kept session (a new page at the start address): "登录" goes straight home. */
async function restart(a: App): Promise<void> {
  await a.page.goto(`${a.url}/`);
  await a.waitForTop('login');
  await a.tap('登录');
  await a.waitForTop('index-xmcy-head');
}

/** From the home to the exam of 示范工程三期 (the code is asked again at every visit). */
async function openExam(a: App): Promise<void> {
  await joinThirdPhase(a);
  await a.tap('安全考核');
  await a.waitForTop('examine-head');
}

/** Answers `n` questions of the paper on screen. */
async function answer(a: App, n: number): Promise<void> {
  const f = await a.frameOf('examine-head', 'examine-page');
  for (let i = 0; i < n; i++) {
    await expect.poll(async () => (await shown(f)).rank).toBe(`${i + 1}/${PAPER}`);
    await answerRight(a, f, 'XM0004');
  }
}

/** Questions on a paper of 示范工程三期. */
const PAPER = 10;

const papers = (a: App) =>
  a.server.db
    .prepare(
      `SELECT p.state, (SELECT COUNT(*) FROM paper_questions q WHERE q.paper_id = p.id AND q.answer IS NOT NULL) AS answered
         FROM papers p JOIN exam_records r ON r.id = p.record_id JOIN users u ON u.id = r.user_id
        WHERE u.tel = '13800000003' AND r.proj_id = 'XM0004' AND r.kind = 'exam' ORDER BY p.id`,
    )
    .all() as { state: string; answered: number }[];

/** The exam result on top reads the attempt's line. */
async function resultReads(a: App, attempt: string): Promise<void> {
  await a.waitForTop('examResult-head');
  const result = await a.frameOf('examResult-head', 'examResult-page');
  await expect.poll(() => text(result)).toContain(attempt);
  expect(await text(result)).toContain('结论：合格');
}

/** A service's request held until the app is gone: the phone never hears back, and the server never sees it. */
async function hold(a: App, path: string): Promise<() => Promise<void>> {
  await a.context.route(`**/${path}`, () => undefined);
  return () => a.context.unroute(`**/${path}`);
}

/**
 * The second practice runner of 示范工程一期's document course, through the second course list (no menu opens it).
 * `top` is the window that ends on top: a runner given a finished paper opens its result at once.
 */
async function openSecondPractice(a: App, top = 'practice-head'): Promise<void> {
  await a.page.goto(`${a.url}/?start=training/safetyTraining/manuChoose-head&name=manuChoose-head&params=${encodeURIComponent(JSON.stringify({ projId: 'XM0001' }))}`);
  await a.waitForTop('manuChoose-head');
  await practiseCourse(a, '施工现场安全基本知识', top);
}

/** The practice papers of 13800000003 in 示范工程一期. */
const practicePapers = (a: App) =>
  a.server.db
    .prepare(
      `SELECT p.state FROM papers p JOIN exam_records r ON r.id = p.record_id JOIN users u ON u.id = r.user_id
        WHERE u.tel = '13800000003' AND r.proj_id = 'XM0001' AND r.kind = 'practice' ORDER BY p.id`,
    )
    .pluck()
    .all() as string[];

// Each flow is started, killed at its point and started again the way a user goes back to it.
/** A flow killed at one point: what the server holds after the kill (`leftIn`, the exam papers unless named), and the way back. */
interface KillPoint {
  at: string;
  open: (a: App) => Promise<void>;
  before: (a: App) => Promise<(() => Promise<void>) | void>;
  left: unknown[];
  leftIn?: (a: App) => unknown[];
  after: (a: App) => Promise<void>;
}

describe('a paper killed half-way', () => {
  test.each<KillPoint>([
    {
      at: 'an exam after three answers',
      open: openExam,
      before: async (a: App) => answer(a, 3),
      left: [{ state: 'open', answered: 3 }],
      // Back on the same paper at its fourth question; the three answers count, and its attempt is the first.
      after: async (a: App) => {
        await joinThirdPhase(a);
        await a.tap('安全考核');
        await a.waitForTop('examine-head');
        await expect.poll(async () => (await shown(await a.frameOf('examine-head', 'examine-page'))).rank).toBe(`4/${PAPER}`);
        await walkPaper(a, 'examine-head', 'XM0004');
        await resultReads(a, '第1次考试，还剩2次考试机会');
        expect(papers(a)).toHaveLength(1);
      },
    },
    {
      at: 'an exam after the last answer, before the result handed the paper in',
      open: openExam,
      before: async (a: App) => {
        const release = await hold(a, 'SCAE4010/submitExam');
        await answer(a, PAPER);
        await a.waitForTop('examResult-head');
        return release;
      },
      left: [{ state: 'open', answered: PAPER }],
      // The runner meets a finished paper and opens its result, which hands it in as the first attempt.
      after: async (a: App) => {
        await joinThirdPhase(a);
        await a.tap('安全考核');
        await resultReads(a, '第1次考试，还剩2次考试机会');
        expect(papers(a)).toHaveLength(1);
      },
    },
    {
      at: 'an exam after the hand-in, before its answer came',
      open: openExam,
      before: async (a: App) => {
        await a.context.route('**/SCAE4010/submitExam', async (route) => {
          await route.fetch();
          await route.abort();
        });
        await answer(a, PAPER);
        await expect.poll(() => papers(a).map((p) => p.state)).toEqual(['done']);
        return () => a.context.unroute('**/SCAE4010/submitExam');
      },
      left: [{ state: 'done', answered: PAPER }],
      // The attempt handed in stands: passed, no paper is drawn again.
      after: async (a: App) => {
        await joinThirdPhase(a);
        await a.tap('安全考核');
        await a.waitForToast('您已通过该项目的考核');
        expect(await a.topName()).toBe('chooseProj-head');
        expect(papers(a)).toHaveLength(1);
      },
    },
    {
      // Before, the runner drew the finished paper as an empty question that no tap could answer, and every
      // later practice of the project met that paper.
      at: 'a practice of the second set after the last answer, before its result handed it in',
      open: openSecondPractice,
      before: async (a: App) => {
        const release = await hold(a, 'SCAE4000/submit');
        await walkPaper(a, 'practice-head', 'XM0001');
        await a.waitForTop('result-head');
        return release;
      },
      // The practice paper stays open, every answer taken, until a result hands it in.
      left: ['open'],
      leftIn: practicePapers,
      after: async (a: App) => {
        await openSecondPractice(a, 'result-head');
        const result = await a.frameOf('result-head', 'result-page');
        await expect.poll(() => text(result)).toContain('成绩：100分');
        expect(practicePapers(a)).toEqual(['done']);
      },
    },
  ])('$at', async ({ open, before, left, leftIn = papers, after }) => {
    const a = await phone();
    await logIn(a, '13800000003');
    await open(a);
    const release = await before(a);
    await restart(a);
    await release?.();
    expect(leftIn(a)).toEqual(left);
    await after(a);
    // The aborted answer is the only failed load.
    expect(a.errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });
});
