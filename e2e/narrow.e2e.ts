// The journeys on narrow phones: 320x568, the smallest still in use, and 360x740, a common Android size.
// No screen is wider than the phone, the banners crop no more of their pictures than on a phone 390 wide,
// and a certificate's number shows whole.
import { afterEach, describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { logIn, roleHome, startApp, type App } from './support';
import QRCode from 'qrcode';
import { handle, openCertificates, openMy } from './steps';
import { addStay } from '../server/modules/shared/site';
import { dayStart, formatTime } from '../server/core/time';
import type { DB } from '../server/core/service';

const SMALLEST = { width: 320, height: 568 };
const ANDROID = { width: 360, height: 740 };
const WIDE = { width: 390, height: 844 };

const apps: App[] = [];
afterEach(async () => {
  for (const a of apps.splice(0).reverse()) await a.close();
});
async function phoneOf(screen: { width: number; height: number }): Promise<App> {
  const a = await startApp({ phone: screen });
  apps.push(a);
  return a;
}

/** Every document of the phone (the shell's, each window's and each frame's) that scrolls sideways, and by how much. */
async function sideways(a: App): Promise<string[]> {
  const wide: string[] = [];
  for (const f of a.page.frames()) {
    const over = await f
      .evaluate(() => {
        const el = document.scrollingElement ?? document.documentElement;
        return el.scrollWidth - el.clientWidth;
      })
      .catch(() => 0);
    if (over <= 0) continue;
    const el = f === a.page.mainFrame() ? null : await f.frameElement();
    const name = el ? ((await el.getAttribute('data-frame')) ?? (await el.getAttribute('data-win')) ?? 'a spare document') : 'the shell';
    wide.push(`${name} by ${over}px`);
  }
  return wide;
}

/** A walk that looks at the phone on every screen it reaches and keeps what scrolled sideways there. */
function walk(a: App) {
  const seen: string[] = [];
  return {
    async look(screen: string) {
      for (const w of await sideways(a)) seen.push(`${screen}: ${w}`);
    },
    /** Open a window by tapping a text, wait for it and for a text of its page, and look. */
    async to(tap: string, win: string, shows: string, byButton = false) {
      await (byButton ? a.tapButton(tap) : a.tap(tap));
      await a.waitForTop(win);
      await a.frameByText(shows);
      await this.look(win);
    },
    async back(win: string) {
      await a.back();
      await a.waitForTop(win);
    },
    seen,
  };
}

/** The smallest phone logged in as `tel`, and a walk over it. */
async function walkAs(tel: string): Promise<{ a: App; w: ReturnType<typeof walk> }> {
  const a = await phoneOf(SMALLEST);
  const w = walk(a);
  await logIn(a, tel);
  return { a, w };
}

describe('at 320x568 no screen of a journey scrolls sideways', () => {
  test('王工人: messages, awards and fines, certificates, the project home and a report', async () => {
    const { a, w } = await walkAs('13800000003');
    await a.frameByText('我的待办');
    await w.look('index-xmcy-head');
    await openMy(a);
    await w.look('my-head1');
    await w.to('我的消息', 'messageList-head', '查看详情');
    await w.to('查看详情', 'messageDetail-head', '发送时间');
    await w.back('messageList-head');
    await w.back('my-head1');
    for (const [tap, win, shows] of [
      ['我的奖励', 'coAwardList-head', '发现并上报脚手架隐患'],
      ['我的惩罚', 'coFineList-head', '吸烟未到指定区域'],
      ['我的考核', 'examine-head', '考核成绩'],
    ]) {
      await w.to(tap, win, shows);
      await w.back('my-head1');
    }
    await w.to('个人信息', 'info-head', '紧急联系人姓名');
    await w.to('职业资格证书', 'reg-QulfctnFile-head', '新增证书');
    // The numbers stand in boxes: the list has drawn once the second one has its value.
    const certs = await a.frameOf('reg-QulfctnFile-head', 'reg-QulfctnFile-page');
    await expect.poll(() => certs.locator('.cert .code').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toContain('ZJ2024-0815');
    await w.look('reg-QulfctnFile-head');
    await w.back('info-head');
    await w.back('my-head1');
    await roleHome(a, '项目成员', 'projMenu-xmcy-head');
    await w.look('projMenu-xmcy-head');
    await w.to('工作时间', 'timeList-head', '项目工作时间');
    await w.back('projMenu-xmcy-head');
    await w.to('Tavrin', 'safetyMenu-xmcy-head', '安全惩罚');
    await w.to('安全惩罚', 'myFineList-head', '吸烟未到指定区域');
    await w.back('safetyMenu-xmcy-head');
    await w.back('projMenu-xmcy-head');
    await w.to('安全举报', 'xmcyReportList-head', '二层临边未设防护栏杆');
    await w.to('添加举报', 'snake-head', '临边洞口无防护', true);
    await (await a.frameOf('snake-head', 'snake-page')).getByText('临边洞口无防护', { exact: true }).click();
    await w.to('下一步,选择发生区域', 'snakeArea-head', '实名举报', true);
    await a.tap('上传现场照片');
    await expect.poll(() => a.dialog().innerText()).toContain('选择图片来源');
    await w.look('snakeArea-head with the picture sheet');
    expect(w.seen).toEqual([]);
  });

  test('张经理: the management home, work hours, the safety menus, the fine form and a report to accept', async () => {
    const { a, w } = await walkAs('13800000001');
    const home = await roleHome(a, '项目经理', 'chooseProj-head');
    await w.look('chooseProj-head');
    await w.to('安全工时', 'projUserList-head', '承包商列表');
    await w.back('chooseProj-head');
    await w.to('项目二维码', 'proj-QRCode-head', '项目二维码');
    await w.back('chooseProj-head');
    await w.to('Tavrin', 'safetyMenu-glf-head', '安全事故');
    await w.to('安全事故', 'projReportList-head', '塔吊吊运时钢管坠落砸伤手臂');
    await w.to('查看详情', 'pmAccidentDetail-head', '承包商整改完成时间');
    await w.back('projReportList-head');
    await w.back('safetyMenu-glf-head');
    await w.to('安全奖励', 'awardList-head', '组织班前安全交底到位');
    await w.to('添加奖励', 'addAward-head', '奖励金额');
    await w.back('awardList-head');
    await w.back('safetyMenu-glf-head');
    await w.to('安全惩罚', 'fineList-head', '吸烟未到指定区域');
    await w.to('添加惩罚', 'reg-fine-head', '选择惩罚类型');
    // The types' names stand in boxes: the list has drawn once a tick box carries its name.
    await (await a.frameOf('reg-fine-head', 'reg-fine-page')).getByLabel('罚款', { exact: true }).check();
    await w.look('reg-fine-head');
    await w.to('选好了', 'addFine4-head', '保存罚单');
    for (const win of ['reg-fine-head', 'fineList-head', 'safetyMenu-glf-head', 'chooseProj-head']) await w.back(win);
    const accept = await handle(a, home, '二层临边未设防护栏杆', 'rectDetail-head');
    await accept.getByText('恶意举报确认').waitFor();
    await w.look('rectDetail-head');
    await accept.locator('#timeRow label').click();
    await a.page.locator('#overlay .tv-dtwheel').waitFor();
    await w.look('rectDetail-head with the time wheel');
    expect(w.seen).toEqual([]);
  });

  test('李承包: the contractor home, an accident entry and its text message', async () => {
    const { a, w } = await walkAs('13800000002');
    await roleHome(a, '承包商', 'projMenu-cbf-head');
    await w.look('projMenu-cbf-head');
    await w.to('Tavrin', 'safetyMenu-cbf-head', '安全事故');
    await w.to('安全事故', 'projReportList-head', '工人在临边作业时跌落');
    await w.to('添加事故', 'inputAddAccident-head', '事故发生时间', true);
    await w.to('发送短信', 'sendSMS-head', '短信内容', true);
    expect(w.seen).toEqual([]);
  });

  test('赵新人: the verification with its picture sheet, the joining list, the courses and the exam', async () => {
    const { a, w } = await walkAs('13800000004');
    await openMy(a);
    await w.to('实名认证', 'reg-next-head', '出生日期');
    await (await a.frameOf('reg-next-head', 'reg-next-page')).locator('#frontRow').click();
    await expect.poll(() => a.dialog().innerText()).toContain('选择图片来源');
    await w.look('reg-next-head with the picture sheet');
    const chooser = a.page.waitForEvent('filechooser');
    await a.tapButton('浏览相册');
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('front', { width: 96 }) });
    await expect.poll(() => a.dialog().innerText()).toContain('确定上传吗');
    await w.look('reg-next-head with its dialog');
    await a.tapButton('确定');
    await a.frameByText('1996-03-08');
    await w.look('reg-next-head, read from the card');
    await a.tapButton('提交');
    await a.waitForTop('my-head1');
    await a.tap('项目');
    await a.waitForTop('projMenu-head');
    await w.to('选择项目', 'projList-head', '示范工程三期');
    await w.to('示范工程二期', 'chooseProj-head', '安全考核');
    await w.to('安全培训', 'projTrainLst-head', '图解现场安全防护');
    await w.to('施工现场安全基本知识', 'train-head', '课程介绍');
    await w.back('projTrainLst-head');
    await w.back('chooseProj-head');
    await w.to('安全考核', 'examine-head', '下一题');
    expect(w.seen).toEqual([]);
  });

  test('a fresh number: the login form, the registration with its agreement, the password reset', async () => {
    const a = await phoneOf(SMALLEST);
    const w = walk(a);
    await a.waitForTop('login');
    await a.frameByText('安全管理资讯中心');
    await w.look('login');
    await w.to('登录', 'loginReal', '其他方式登录');
    await w.to('注册', 'reg-head', '我已阅读并同意');
    await w.back('loginReal');
    await w.to('忘记密码', 'forget-head', '确认密码');
    await w.back('loginReal');
    await w.to('手机动态密码登录', 'loginSms', '发送验证码');
    expect(w.seen).toEqual([]);
  });
});

/** The banner's box on a screen: its size, and the size of the picture drawn in it. */
async function bannerOf(f: Frame, css: string) {
  const el = f.locator(css).first();
  await expect.poll(() => el.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  return el.evaluate((img: HTMLImageElement) => ({ width: img.clientWidth, height: img.clientHeight, natural: [img.naturalWidth, img.naturalHeight] }));
}

describe('the banners keep the proportions of a phone 390 wide', () => {
  // At 390 the banners are 180 high (170 on the per-side homes); narrower, they shrink with the width, so a
  // picture's sides (and a slogan on them) are cropped no more than there.
  const homes: { name: string; open: (a: App) => Promise<Frame>; css: string; high: number }[] = [
    {
      name: 'the home',
      open: async (a) => {
        await logIn(a, '13800000003');
        return a.frameOf('index-xmcy-head', 'index-xmcy-page');
      },
      css: '#imgUrlList .slide img',
      high: 180,
    },
    {
      name: 'a project home',
      open: async (a) => {
        await logIn(a, '13800000003');
        return roleHome(a, '项目成员', 'projMenu-xmcy-head');
      },
      css: '#imgUrlList img',
      high: 180,
    },
    {
      name: 'a per-side home',
      open: async (a) => {
        await logIn(a, '13800000003');
        await a.page.goto(`${a.url}/?start=shell/index-head1&name=index-head1`);
        await a.waitForTop('index-head1');
        return a.frameOf('index-head1', 'index-page1');
      },
      css: '#banner img',
      high: 170,
    },
  ];
  test.each(homes)('$name', async ({ open, css, high }) => {
    for (const screen of [WIDE, ANDROID, SMALLEST]) {
      const a = await phoneOf(screen);
      const box = await bannerOf(await open(a), css);
      expect(box.width, `${screen.width} wide`).toBe(screen.width);
      expect(box.height, `${screen.width} wide`).toBeCloseTo((high * screen.width) / 390, 0);
      await apps.pop()!.close();
    }
  });
});

test('at 320 wide a certificate number of 19 characters shows whole beside its picture and "删除"', async () => {
  const a = await phoneOf(SMALLEST);
  await logIn(a, '13800000003');
  const list = await openCertificates(a);
  const code = list.locator('.cert .code').first();
  await expect.poll(() => code.inputValue()).toBe('T110101199007210356');
  expect(await code.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  expect(await list.locator('.cert .del').first().isVisible()).toBe(true);
});

/**
 * The chart's texts (the labels round the pie and the legend's names) and the legend's colour swatches, as
 * shown once the drawing has settled.
 */
async function settledChart(f: Frame) {
  const look = () =>
    f.locator('#pie svg').evaluate((svg) => {
      const shown = (e: SVGGraphicsElement) => {
        const b = e.getBoundingClientRect();
        let box = { left: b.left, right: b.right, top: b.top, bottom: b.bottom };
        // A legend that scrolls clips the names of its other pages: only what its clip shows counts.
        const group = e.closest('[clip-path]') as SVGGraphicsElement | null;
        const id = /#([^)"']+)/.exec(group?.getAttribute('clip-path') ?? '')?.[1];
        const shape = id ? (svg.ownerDocument.getElementById(id)?.firstElementChild as SVGGraphicsElement | null) : null;
        const m = group?.getScreenCTM();
        if (shape && m) {
          // The clip's outline, in the group's own units: its box moved by its own transform.
          const b0 = shape.getBBox();
          const t = shape.transform.baseVal.consolidate()?.matrix;
          const c = { x: b0.x + (t?.e ?? 0), y: b0.y + (t?.f ?? 0), width: b0.width, height: b0.height };
          const clip = { left: m.e + c.x * m.a, right: m.e + (c.x + c.width) * m.a, top: m.f + c.y * m.d, bottom: m.f + (c.y + c.height) * m.d };
          box = { left: Math.max(box.left, clip.left), right: Math.min(box.right, clip.right), top: Math.max(box.top, clip.top), bottom: Math.min(box.bottom, clip.bottom) };
        }
        return box;
      };
      const visible = (b: { left: number; right: number; top: number; bottom: number }) => b.right > b.left && b.bottom > b.top;
      const texts = [...svg.querySelectorAll('text')].map((e) => ({ text: e.textContent ?? '', ...shown(e) })).filter((t) => t.text && visible(t));
      // The swatches: the small filled shapes (25x14 by default); slices are larger, label lines have no fill.
      const swatches = [...svg.querySelectorAll('path')]
        .filter((e) => e.getAttribute('fill') !== 'none' && e.getBoundingClientRect().width <= 30 && e.getBoundingClientRect().height <= 20)
        .map((e) => ({ text: `the swatch of ${e.getAttribute('fill')}`, ...shown(e) }))
        .filter(visible);
      return { texts, swatches };
    });
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await look());
      const settled = now === last && now.includes('"text"');
      last = now;
      return settled;
    })
    .toBe(true);
  type Box = { text: string; left: number; right: number; top: number; bottom: number };
  return JSON.parse(last) as { texts: Box[]; swatches: Box[] };
}

describe('the pie of work hours by trade', () => {
  // On a phone 390 wide the legend stands right of the pie; narrower, the labels round the pie ran under it
  // ("钢筋工" and "混凝土工" at 360 and 320), so there the legend runs below the pie.
  /**
   * The week's hours by trade (none: "其他") that the chart is drawn for. The demo's week changes with the day,
   * and on many days the names of two small neighbouring slices (架子工, 电工) crowd at the bottom of the pie;
   * these are the hours of such a week.
   */
  const CROWDED_WEEK: [string | null, number][] = [
    ['木工', 49.5], ['钢筋工', 79.74], ['混凝土工', 55.91], ['架子工', 30.87], ['电工', 31.57], ['焊工', 32.02], ['普工', 68.85], [null, 43.37],
  ];

  /** The project's stays of this week replaced by CROWDED_WEEK's, in stays of up to 16 hours on the days 1 to 5 before today. */
  function crowdedWeek(db: DB): void {
    const now = new Date();
    db.prepare("DELETE FROM site_stays WHERE proj_id = 'XM0001' AND (out_time IS NULL OR out_time > ?)").run(formatTime(dayStart(now, -7)));
    const worker = db.prepare("SELECT id FROM users WHERE tel = '13800000003'").pluck().get() as number;
    CROWDED_WEEK.forEach(([trade, hours], i) => {
      const tradeCode = trade === null ? null : (db.prepare('SELECT code FROM trades WHERE name = ?').pluck().get(trade) as string);
      let left = Math.round(hours * 3600);
      for (let d = 1; left > 0; d++) {
        const s = Math.min(left, 16 * 3600);
        const start = dayStart(now, -d).getTime() + 5 * 3_600_000 + i * 1000;
        addStay(db, { userId: worker, projId: 'XM0001', tradeCode, inTime: formatTime(start), outTime: formatTime(start + s * 1000) });
        left -= s;
      }
    });
  }

  async function weekPie(a: App): Promise<Frame> {
    await logIn(a, '13800000001');
    crowdedWeek(a.server.db);
    await roleHome(a, '项目经理', 'chooseProj-head');
    await a.tap('安全工时');
    await a.waitForTop('projUserList-head');
    const f = await a.frameOf('projUserList-head', 'projUserList-page');
    const picker = a.page.locator('#overlay .tv-wheel');
    await f.locator('#periodLabel').click();
    await picker.locator('select').selectOption('一周');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => f.locator('#periodLabel').innerText()).toBe('一周');
    return f;
  }

  async function expectClear(f: Frame, width: number): Promise<void> {
    const { texts, swatches } = await settledChart(f);
    // Every trade of the week is named by its slice, and the legend's first page names the first ones too.
    expect(texts.filter((t) => t.text === '钢筋工')).toHaveLength(2);
    expect(swatches.length).toBeGreaterThan(2);
    // The chart shortens a label that would leave its box to "…"; none of them is cut.
    const out = texts.filter((t) => t.left < 0 || t.right > width || t.text.endsWith('...')).map((t) => t.text);
    expect(out, 'texts cut by the screen').toEqual([]);
    const overlapping: string[] = [];
    texts.forEach((t, i) =>
      [...texts.slice(i + 1), ...swatches].forEach((u) => {
        if (t.left < u.right - 1 && u.left < t.right - 1 && t.top < u.bottom - 1 && u.top < t.bottom - 1) overlapping.push(`${t.text} / ${u.text}`);
      }),
    );
    expect(overlapping).toEqual([]);
  }

  test.each([WIDE, ANDROID, SMALLEST])('$width wide: no text of the chart overlaps another or leaves the screen', async (screen) => {
    const a = await phoneOf(screen);
    await expectClear(await weekPie(a), screen.width);
  });

  test('a phone turned from 390 wide to 320 draws the chart again for the narrow screen', async () => {
    const a = await phoneOf(WIDE);
    const f = await weekPie(a);
    await expectClear(f, WIDE.width);
    await a.page.setViewportSize(SMALLEST);
    await expect.poll(() => f.evaluate(() => innerWidth)).toBe(SMALLEST.width);
    await expectClear(f, SMALLEST.width);
  });
});

