// Joining a project and its safety training in Chromium against the stand-in server: the projects open for
// joining, the authorization code, the course list, and the document, video and picture courses with the
// study time the server keeps.
import { describe, expect, test } from 'vitest';
import { logIn, phones, type App } from './support';
import { joinThirdPhase, text } from './steps';

const phone = phones();

/** Back by the top window's title-bar arrow. */
async function backArrow(a: App): Promise<void> {
  await a.topWindow().locator('.titlebar .back').click();
}

describe('joining a project and its training', () => {
  test('13800000003 joins 示范工程三期 with its code and studies the document, video and picture courses', async () => {
    const a = await phone();
    const listBodies: string[] = [];
    a.context.on('response', (res) => {
      if (res.url().includes('SCAB4300/getProjLst')) void res.text().then((b) => listBodies.push(b), () => undefined);
    });
    await logIn(a, '13800000003');
    await joinThirdPhase(a);
    const home = await a.frameOf('chooseProj-head', 'chooseProj-page');
    expect(await home.locator('.tile .caption').allInnerTexts()).toEqual(['安全培训', '安全考核']);
    expect(await (await a.winFrame('chooseProj-head')).locator('.titlebar .title').innerText()).toBe('示范工程三期');

    await a.tap('安全培训');
    await a.waitForTop('projTrainLst-head');
    const courses = await a.frameOf('projTrainLst-head', 'projTrainLst-page');
    await expect.poll(() => courses.locator('.course .title').allInnerTexts()).toEqual(['施工现场安全基本知识', '安全第一：入场安全教育短片', '图解现场安全防护']);
    expect(await courses.locator('.course .tag').allInnerTexts()).toEqual(['免费', '免费', '免费']);

    // The document course: the reader draws the PDF, the clock starts at "0分", leaving records the time.
    await a.tap('施工现场安全基本知识');
    await a.waitForTop('train-head');
    const doc = await a.frameOf('train-head', 'train-page');
    await doc.locator('.tv-pdf-reader canvas').first().waitFor({ timeout: 20_000 });
    await expect.poll(() => doc.locator('#clockValue').innerText()).toBe('0分');
    await a.waitForToast('已经开始计时');
    // Full screen: the same document over the whole phone, left by its "<退出" button.
    await doc.locator('#fullBtn').click();
    await a.page.locator('.tv-pdf-full canvas').first().waitFor({ timeout: 20_000 });
    await a.page.locator('.tv-pdf-back', { hasText: '<退出' }).click();
    await expect.poll(() => a.page.locator('.tv-pdf-full').count()).toBe(0);
    const db = a.server.db;
    const studied = () =>
      (db
        .prepare("SELECT s.seconds, s.open_since AS open FROM study_time s JOIN courses c ON c.id = s.course_id WHERE c.proj_id = 'XM0004' AND c.kind = '20'")
        .get() as { seconds: number; open: number | null } | undefined);
    await new Promise((r) => setTimeout(r, 3000));
    await backArrow(a);
    await a.waitForTop('projTrainLst-head');
    await expect.poll(() => (studied() ? studied()!.open : 'no row')).toBeNull();
    expect(studied()!.seconds).toBeGreaterThanOrEqual(2);

    // The video course plays the server's video.
    await a.tap('安全第一：入场安全教育短片');
    await a.waitForTop('train-video-head');
    const video = await a.frameOf('train-video-head', 'train-video-page');
    const player = video.locator('.tv-video video');
    await player.waitFor();
    await expect.poll(() => player.evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    expect(new URL(await player.evaluate((v) => (v as HTMLVideoElement).currentSrc)).origin).toBe(a.server.url);
    // It starts by itself (muted where the browser wants a tap for sound), with its controls.
    await expect.poll(() => player.evaluate((v) => !(v as HTMLVideoElement).paused)).toBe(true);
    expect(await player.evaluate((v) => (v as HTMLVideoElement).controls)).toBe(true);
    expect(await text(video)).not.toContain('全屏查看');
    await backArrow(a);
    await a.waitForTop('projTrainLst-head');

    // The picture course: four captioned slides, and the full-screen browser, left by its back control.
    await a.tap('图解现场安全防护');
    await a.waitForTop('train-pic-head');
    const pics = await a.frameOf('train-pic-head', 'train-pic-page');
    await expect.poll(() => pics.locator('#slides .slide').count()).toBe(4);
    expect(await pics.locator('#slides .cap').first().innerText()).toBe('进入现场前检查安全帽并系好下颏带');
    expect(await pics.locator('.carousel-dots .dot').count()).toBe(4);
    await pics.locator('#fullBtn').click();
    await a.waitForTop('train-pic1-head');
    const full = await a.frameOf('train-pic1-head', 'train-pic1-page');
    await full.locator('.pswp .pswp__img').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => full.locator('.pswp__tv-caption').innerText()).toBe('进入现场前检查安全帽并系好下颏带');
    expect(await full.locator('.pswp__tv-save').count()).toBe(0);
    // Its comment count, its favourite mark (a tap turns it) and the publisher's picture (a tap names it).
    expect(await full.getByTitle('评论').innerText()).toBe('评论 2');
    const favourite = full.getByTitle('收藏');
    expect(await favourite.innerText()).toBe('☆');
    await favourite.click();
    await expect.poll(() => favourite.innerText()).toBe('★');
    await full.getByTitle('发布者').click();
    await a.waitForToast('简略图');
    await full.locator('.pswp__button--close').click();
    await a.waitForTop('train-pic-head');
    await backArrow(a);
    await a.waitForTop('projTrainLst-head');

    await expect.poll(() => listBodies.length).toBeGreaterThanOrEqual(1);
    for (const b of listBodies) {
      expect(b).toContain('示范工程三期');
      expect(b).not.toContain('AQ2026');
    }
    expect(a.errors).toEqual([]);
  }, 120_000);
});
