// The demo pictures and the document course as the screens show them: each picture loads at the size it
// is drawn at, and is the committed drawing (not the app's own stand-in picture); the document reader
// holds the PDF's two pages.
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { demoAsset } from '../server/core/assets';
import { loadedPictures, logIn, phones, roleHome } from './support';
import { joinThirdPhase, openCertificates } from './steps';

/**
 * The returned function is called at the start of each test below, and the phone it gives is used
 * for that test alone.
 */
const phone = phones();

/**
 * Keeps just [width, height] from each picture, so one toEqual checks a whole list: a picture of
 * 480 by 300 becomes [480, 300].
 */
const sizes = (pics: { width: number; height: number }[]) => pics.map((p) => [p.width, p.height]);
/**
 * Hashing keeps a failed comparison readable: it prints 64 hex digits per picture instead of every
 * byte.
 */
const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Whether the pictures on screen are, in order, the committed demo assets of these names. */
async function expectAssets(f: Frame, srcs: string[], names: string[]): Promise<void> {
  // The fetch runs inside the frame, so each address resolves against the frame's own document.
  // The bytes come back as plain number arrays, a form that passes from the browser to Node, and
  // Promise.all keeps them in the order of srcs.
  const served = await f.evaluate(
    (urls) => Promise.all(urls.map(async (u) => Array.from(new Uint8Array(await (await fetch(u)).arrayBuffer())))),
    srcs,
  );
  // Compares position by position, so two swapped pictures fail just as a missing one does.
  expect(served.map((b) => digest(Uint8Array.from(b)))).toEqual(names.map((n) => digest(demoAsset(n))));
}

describe('the demo pictures on screen', () => {
  test('王工人: the certificate card in his certificate list', async () => {
    const app = await phone();
    await logIn(app, '13800000003');
    const certs = await openCertificates(app);
    const card = certs.locator('#qualFileList .cert').first();
    await card.waitFor({ timeout: 10_000 });
    expect(await card.locator('.code').inputValue()).toBe('T110101199007210356');
    const [pic] = await loadedPictures(card.locator('img'));
    expect(sizes([pic])).toEqual([[480, 300]]);
    await expectAssets(certs, [pic.src], ['certificate.png']);
  });

  test('王工人 in 示范工程三期: the course thumbnails, the two-page document and the four site-safety pictures', async () => {
    const app = await phone();
    await logIn(app, '13800000003');
    await joinThirdPhase(app);
    await app.tap('安全培训');
    await app.waitForTop('projTrainLst-head');
    const courses = await app.frameOf('projTrainLst-head', 'projTrainLst-page');
    // Waits for all three courses before the thumbnails are collected, so they are not read from a
    // half-filled list.
    await expect.poll(() => courses.locator('.course .title').count()).toBe(3);
    // One thumbnail per kind: document, video, pictures.
    const thumbs = await loadedPictures(courses.locator('.course img'));
    expect(sizes(thumbs)).toEqual(Array(3).fill([260, 180]));
    await expectAssets(courses, thumbs.map((t) => t.src), ['thumb-document.png', 'thumb-video.png', 'thumb-pictures.png']);

    await app.tap('施工现场安全基本知识');
    await app.waitForTop('train-head');
    const doc = await app.frameOf('train-head', 'train-page');
    const reader = doc.locator('.tv-pdf-reader');
    // The attribute is the page count the reader states, the canvas count is what it has put on
    // screen; both have to come to 2.
    await expect.poll(() => reader.getAttribute('data-pages'), { timeout: 20_000 }).toBe('2');
    await expect.poll(() => reader.locator('canvas').count(), { timeout: 20_000 }).toBe(2);
    // The back button sits in the window's title bar, not in the page frame. The next course is
    // tapped on the list, so the list must be on top again first.
    await (await app.winFrame('train-head')).locator('.titlebar .back').click();
    await app.waitForTop('projTrainLst-head');

    await app.tap('图解现场安全防护');
    await app.waitForTop('train-pic-head');
    const slides = await app.frameOf('train-pic-head', 'train-pic-page');
    // allInnerTexts does not wait, so the slide count is polled first; the captions can then be
    // read once.
    await expect.poll(() => slides.locator('#slides .slide').count()).toBe(4);
    expect(await slides.locator('#slides .cap').allInnerTexts()).toEqual([
      '进入现场前检查安全帽并系好下颏带',
      '高处作业系好安全带，高挂低用',
      '临边洞口设置防护栏杆和挡脚板',
      '脚手架搭设牢固，验收合格后方可使用',
    ]);
    const pics = await loadedPictures(slides.locator('#slides .slide img'));
    expect(sizes(pics)).toEqual(Array(4).fill([640, 400]));
    await expectAssets(slides, pics.map((p) => p.src), ['course-pic-helmet.png', 'course-pic-harness.png', 'course-pic-guardrail.png', 'course-pic-scaffold.png']);
    expect(app.errors).toEqual([]);
  });

  test('张经理: the project picture in his projects and the four site banners of 示范工程一期', async () => {
    const app = await phone();
    await logIn(app, '13800000001');
    const home = await roleHome(app, '项目经理', 'chooseProj-head');
    const list = await app.frameOf('projList-head', 'projList-page');
    // The row is found by the project's name, so the check does not depend on where the project
    // stands in the list.
    const [projPic] = await loadedPictures(list.locator('.proj-row', { hasText: '示范工程一期' }).locator('img'));
    expect(sizes([projPic])).toEqual([[180, 140]]);
    await expectAssets(list, [projPic.src], ['project-1.png']);
    const banners = await loadedPictures(home.locator('#imgUrlList img'));
    // All four banners must share one size; their order is checked separately by the asset names
    // on the next line.
    expect(sizes(banners)).toEqual(Array(4).fill([750, 320]));
    await expectAssets(home, banners.map((b) => b.src), ['banner-1.png', 'banner-2.png', 'banner-3.png', 'banner-4.png']);
    expect(app.errors).toEqual([]);
  });
});
