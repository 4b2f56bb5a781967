// The demo pictures and the document course as the screens show them: each picture comes from the server
// and loads at the size it is drawn at (not the app's own stand-in), and the document reader holds the
// PDF's two pages.
import { afterEach, describe, expect, test } from 'vitest';
import { loadedPictures, logIn, roleHome, startApp, type App } from './support';
import { joinThirdPhase, openMy } from './steps';

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const FROM_SERVER = /DownloadFileController/;
const sizes = (pics: { width: number; height: number }[]) => pics.map((p) => [p.width, p.height]);

describe('the demo pictures on screen', () => {
  test('王工人: the certificate card in his certificate list', async () => {
    app = await startApp();
    await logIn(app, '13800000003');
    await openMy(app);
    await app.tap('个人信息');
    await app.waitForTop('info-head');
    await app.tap('职业资格证书');
    await app.waitForTop('reg-QulfctnFile-head');
    const certs = await app.frameOf('reg-QulfctnFile-head', 'reg-QulfctnFile-page');
    const card = certs.locator('#qualFileList .cert').first();
    await card.waitFor({ timeout: 10_000 });
    expect(await card.locator('.code').inputValue()).toBe('T110101199007210356');
    const [pic] = await loadedPictures(card.locator('img'));
    expect(pic.src).toMatch(FROM_SERVER);
    expect(sizes([pic])).toEqual([[480, 300]]);
  });

  test('王工人 in 示范工程三期: the course thumbnails, the two-page document and the four site-safety pictures', async () => {
    app = await startApp();
    await logIn(app, '13800000003');
    await joinThirdPhase(app);
    await app.tap('安全培训');
    await app.waitForTop('projTrainLst-head');
    const courses = await app.frameOf('projTrainLst-head', 'projTrainLst-page');
    await expect.poll(() => courses.locator('.course .title').count()).toBe(3);
    // One thumbnail per kind: document, video, pictures; each the server's, none alike.
    const thumbs = await loadedPictures(courses.locator('.course img'));
    expect(thumbs.every((t) => FROM_SERVER.test(t.src))).toBe(true);
    expect(new Set(thumbs.map((t) => t.src)).size).toBe(3);
    expect(sizes(thumbs)).toEqual([
      [260, 180],
      [260, 180],
      [260, 180],
    ]);

    await app.tap('施工现场安全基本知识');
    await app.waitForTop('train-head');
    const doc = await app.frameOf('train-head', 'train-page');
    const reader = doc.locator('.tv-pdf-reader');
    await expect.poll(() => reader.getAttribute('data-pages'), { timeout: 20_000 }).toBe('2');
    await expect.poll(() => reader.locator('canvas').count(), { timeout: 20_000 }).toBe(2);
    await (await app.winFrame('train-head')).locator('.titlebar .back').click();
    await app.waitForTop('projTrainLst-head');

    await app.tap('图解现场安全防护');
    await app.waitForTop('train-pic-head');
    const slides = await app.frameOf('train-pic-head', 'train-pic-page');
    await expect.poll(() => slides.locator('#slides .slide').count()).toBe(4);
    expect(await slides.locator('#slides .cap').allInnerTexts()).toEqual([
      '进入现场前检查安全帽并系好下颏带',
      '高处作业系好安全带，高挂低用',
      '临边洞口设置防护栏杆和挡脚板',
      '脚手架搭设牢固，验收合格后方可使用',
    ]);
    const pics = await loadedPictures(slides.locator('#slides .slide img'));
    expect(pics.every((p) => FROM_SERVER.test(p.src))).toBe(true);
    expect(new Set(pics.map((p) => p.src)).size).toBe(4);
    expect(sizes(pics)).toEqual(Array(4).fill([640, 400]));
    expect(app.errors).toEqual([]);
  });

  test('张经理: the project picture in his projects and the four site banners of 示范工程一期', async () => {
    app = await startApp();
    await logIn(app, '13800000001');
    const home = await roleHome(app, '项目经理', 'chooseProj-head');
    const list = await app.frameOf('projList-head', 'projList-page');
    const [projPic] = await loadedPictures(list.locator('.proj-row', { hasText: '示范工程一期' }).locator('img'));
    expect(projPic.src).toMatch(FROM_SERVER);
    expect(sizes([projPic])).toEqual([[180, 140]]);
    const banners = await loadedPictures(home.locator('#imgUrlList img'));
    expect(banners.every((b) => FROM_SERVER.test(b.src))).toBe(true);
    expect(new Set(banners.map((b) => b.src)).size).toBe(4);
    expect(sizes(banners)).toEqual(Array(4).fill([750, 320]));
    expect(app.errors).toEqual([]);
  });
});
