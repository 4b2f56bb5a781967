// Real names and descriptions are not the demo's tidy ones: a project name of 60 characters with rare
// characters, an emoji, markup, quotes, a formula's "=" and a licence number; descriptions of hundreds of
// characters with line breaks and a long unbroken link; a name with a middle dot. Every screen of these walks
// is measured on phones 320, 375 and 390 wide: no document scrolls sideways, no text or control stands
// outside the screen, and the markup shows as typed.
import { afterEach, describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import type { DB } from '../server/core/service';
import { logIn, type App, startApp } from './support';

const WIDTHS = [320, 375, 390];

/** A licence number: 33 letters and digits that give a line nowhere to break. */
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456';
/** 60 characters: a middle dot, characters outside the basic plane, an emoji, markup, an entity, quotes, a formula's "=", the licence number. */
const PROJECT = `示范工程一期·𠀀𡘙😀<b>粗</b>&amp;"引"=${LETTERS}`;
const SECOND_PROJECT = `二期${PROJECT.slice(6)}`;
const NAME = '阿卜杜·热合曼𡘙😀';
const UNIT = `华安建设${'1234567890'.repeat(3)}`;
const LINK = `https://example.com/${'x'.repeat(120)}`;
/** A long description with line breaks, markup and an unbroken link. */
const DESCRIPTION = `<b>粗体</b>&amp; "引号" =SUM(A1)\n第二行${NAME}\n${LINK}\n${'长'.repeat(300)}`;

/** The demo records of this test's data folder given such texts. */
function oddTexts(db: DB): void {
  const set = (sql: string, ...values: string[]) => db.prepare(sql).run(...values);
  set("UPDATE projects SET name = ? WHERE id = 'XM0001'", PROJECT);
  set("UPDATE projects SET name = ? WHERE id = 'XM0002'", SECOND_PROJECT);
  set("UPDATE proj_units SET name = ? WHERE name = '华安建设'", UNIT);
  set("UPDATE users SET name = ? WHERE tel = '13800000003'", NAME);
  set('UPDATE safety_reports SET event_desc = ?, event_region = ?', DESCRIPTION, DESCRIPTION.slice(0, 200));
  set('UPDATE awards SET reason = ?', DESCRIPTION);
  set('UPDATE fines SET reason = ?', DESCRIPTION);
  set('UPDATE accidents SET accident_reason = ?, rectify_measure = ?', DESCRIPTION, DESCRIPTION);
  set('UPDATE policies SET title = ?', DESCRIPTION.slice(0, 120));
  set('UPDATE messages SET title = ?, content = ?', DESCRIPTION.slice(0, 100), DESCRIPTION);
  // The second line starts with the item's kind, so that a walk can act on one.
  db.prepare("UPDATE todo_items SET word01 = ?, word02 = wt_type || ' ' || ?, company_name = ?").run(DESCRIPTION.slice(0, 300), DESCRIPTION.slice(0, 80), UNIT);
  set('UPDATE courses SET title = ?, introduce = ?, offer_name = ?', DESCRIPTION.slice(0, 100), DESCRIPTION, NAME + LETTERS);
  set('UPDATE questions SET content = content || ?', DESCRIPTION.slice(0, 200));
  set('UPDATE question_options SET content = content || ?', DESCRIPTION.slice(0, 100));
  set('UPDATE feedback SET content = ?, contact = ?, re_content = ?', DESCRIPTION.slice(0, 500), LINK, DESCRIPTION);
  set('UPDATE proj_applications SET proj_name = ?, owner_name = ?, address = ?, description = ?, link_user = ?, link_email = ?, remark = ?',
    PROJECT, NAME, DESCRIPTION.slice(0, 200), DESCRIPTION, NAME, LINK, DESCRIPTION);
  // 赵新人 passed the real-name check, so that the joining path opens to him.
  set("UPDATE users SET verified = 1 WHERE tel = '13800000004'");
}

/** What does not fit in one document: a sideways scroll, texts and controls outside the screen, markup acted on. */
function misfitsOfDocument(): string[] {
  const width = document.documentElement.clientWidth;
  if (!width || !document.body) return [];
  const out: string[] = [];
  const root = document.scrollingElement ?? document.documentElement;
  if (root.scrollWidth > root.clientWidth) out.push(`the page scrolls sideways by ${root.scrollWidth - root.clientWidth}px`);
  for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
    // The chart lays out and clips its own texts.
    if (el instanceof SVGElement) continue;
    const holdsText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    if (!holdsText && !el.matches('button, input, select, textarea, a, [role="button"]')) continue;
    const box = el.getBoundingClientRect();
    if (!box.width || !box.height || (box.left >= -1 && box.right <= width + 1)) continue;
    // Inside a box that scrolls or clips on purpose (a carousel's other slides).
    let inClip = false;
    for (let p = el.parentElement; p && p !== document.body && !inClip; p = p.parentElement) {
      if (getComputedStyle(p).overflowX === 'visible') continue;
      const clip = p.getBoundingClientRect();
      inClip = box.left < clip.left - 1 || box.right > clip.right + 1;
    }
    if (!inClip) out.push(`"${(el.textContent ?? '').trim().slice(0, 12)}" stands at ${Math.round(box.left)}..${Math.round(box.right)}`);
  }
  for (const el of document.querySelectorAll('b, strong')) if (el.textContent?.includes('粗')) out.push(`the markup "<b>${el.textContent}</b>" was acted on`);
  return out;
}

const apps: App[] = [];
afterEach(async () => {
  for (const a of apps.splice(0).reverse()) await a.close();
});

/** The misfits of every document on screen, at each width, named by window and width. */
async function misfits(a: App, screen: string): Promise<string[]> {
  const found: string[] = [];
  for (const width of WIDTHS) {
    await a.page.setViewportSize({ width, height: 640 });
    await expect.poll(() => a.page.evaluate(() => innerWidth)).toBe(width);
    for (const f of a.page.frames()) {
      // A hidden window's documents keep the size they had: only what is laid out on the screen counts.
      if ((await f.evaluate(() => innerWidth).catch(() => 0)) !== width) continue;
      const own = await f.evaluate(misfitsOfDocument).catch(() => [] as string[]);
      if (own.length === 0) continue;
      const el = f === a.page.mainFrame() ? null : await f.frameElement();
      const doc = el ? ((await el.getAttribute('data-frame')) ?? (await el.getAttribute('data-win'))) : 'the shell';
      for (const m of own) found.push(`${screen} at ${width}, ${doc}: ${m}`);
    }
  }
  await a.page.setViewportSize({ width: WIDTHS[0], height: 640 });
  return found;
}

/** The document of the top window that shows `text`, once one does (the windows beneath may show it already). */
async function shownOnTop(a: App, text: string, win = 'the top window'): Promise<Frame> {
  const frames = a.page.locator('iframe[data-in-top]:not([hidden])');
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      for (const h of await frames.elementHandles()) {
        const f = await h.contentFrame();
        if (f && (await f.evaluate(() => document.body?.innerText ?? '').catch(() => '')).includes(text)) found = f;
      }
      return found !== undefined;
    }, { message: `${win} shows "${text}"` })
    .toBe(true);
  return found!;
}

/** A step of a walk: a tap that opens a window (or the back key when `tap` is absent), and a text it shows once loaded. */
interface Step {
  tap?: string;
  button?: boolean;
  /** Tap the first text holding `tap` rather than one that is `tap` exactly. */
  part?: boolean;
  /** "处理" on the to-do item of this kind, in place of a tap. */
  todo?: string;
  win: string;
  shows: string;
  /** Measure this screen (steps that only lead back are not measured again). */
  look?: boolean;
}
const to = (tap: string, win: string, shows: string, button = false): Step => ({ tap, win, shows, button, look: true });
const back = (win: string, shows: string): Step => ({ win, shows });
/** A list opened by its tap, one record's detail from it, and back on the list. */
const throughDetail = (tap: string, list: string, listShows: string, detail: string, detailShows: string): Step[] => [
  to(tap, list, listShows),
  to('查看详情', detail, detailShows),
  back(list, listShows),
];
const intoProject = (project: string, role: string, win: string, shows: string): Step[] => [
  { tap: '项目', win: 'projMenu-head', shows: '我的项目' },
  { tap: '我的项目', win: 'projList-head', shows: project, look: true },
  { tap: project, win: 'roleMenu-head', shows: role },
  to(role, win, shows),
];

/** The start of a description as a screen shows it (its line breaks may show as blanks). */
const DESC_START = '<b>粗体</b>&amp;';

const walks: { who: string; tel: string; steps: Step[] }[] = [
  {
    who: '王工人: the home, news, the personal lists and details, exams, feedback, project number applications, the project home, work hours, reports',
    tel: '13800000003',
    steps: [
      to('资讯', 'info-list-head', DESC_START),
      back('index-xmcy-head', '我的待办'),
      to('我的', 'my-head1', NAME),
      ...throughDetail('我的消息', 'messageList-head', DESC_START, 'messageDetail-head', LINK.slice(0, 30)),
      back('my-head1', NAME),
      ...throughDetail('我的奖励', 'coAwardList-head', DESC_START, 'coAwardDetail-head', LETTERS),
      back('my-head1', NAME),
      ...throughDetail('我的惩罚', 'coFineList-head', DESC_START, 'coFineDetail-head', LETTERS),
      back('my-head1', NAME),
      to('我的考核', 'examine-head', LETTERS),
      to('考核成绩', 'examList-head', LETTERS),
      back('examine-head', LETTERS),
      back('my-head1', NAME),
      to('建议与反馈', 'ideaList-head', DESC_START),
      back('my-head1', NAME),
      { tap: '项目', win: 'projMenu-head', shows: '申请项目' },
      to('申请项目', 'applyProj-head', '项目名称'),
      ...throughDetail('历史记录', 'applyProjHisLst-head', LETTERS, 'applyProjDetail-head', LINK.slice(0, 30)),
      back('applyProj-head', '项目名称'),
      back('projMenu-head', '申请项目'),
      ...intoProject(PROJECT, '项目成员', 'projMenu-xmcy-head', DESC_START).slice(1),
      to('工作时间', 'timeList-head', '项目工作时间'),
      back('projMenu-xmcy-head', DESC_START),
      to('安全举报', 'xmcyReportList-head', DESC_START),
      to('查看详情', 'reportDetail-head', DESC_START),
    ],
  },
  {
    who: '张经理: the management home, two to-do items, work hours by contractor and member, accidents, awards and fines',
    tel: '13800000001',
    steps: [
      ...intoProject(PROJECT, '项目经理', 'chooseProj-head', DESC_START),
      { todo: 'RP10', win: 'rectDetail-head', shows: DESC_START, look: true },
      back('chooseProj-head', DESC_START),
      { todo: 'AC10', win: 'pmAccidentDetail-head', shows: '整改记录', look: true },
      back('chooseProj-head', DESC_START),
      to('安全工时', 'projUserList-head', LETTERS),
      to('承包商列表', 'contractorList-head', UNIT),
      { ...to(UNIT, 'ac02UserList-head', NAME), part: true },
      back('contractorList-head', UNIT),
      back('projUserList-head', LETTERS),
      back('chooseProj-head', DESC_START),
      to('Tavrin', 'safetyMenu-glf-head', '安全事故'),
      ...throughDetail('安全事故', 'projReportList-head', DESC_START, 'pmAccidentDetail-head', '整改记录'),
      back('safetyMenu-glf-head', '安全事故'),
      ...throughDetail('安全奖励', 'awardList-head', DESC_START, 'awardDetail-head', DESC_START),
      to('添加奖励', 'addAward-head', '奖励金额'),
      back('awardList-head', DESC_START),
      back('safetyMenu-glf-head', '安全事故'),
      ...throughDetail('安全惩罚', 'fineList-head', DESC_START, 'fineDetail-head', DESC_START),
      to('添加惩罚', 'reg-fine-head', '选择惩罚类型'),
    ],
  },
  {
    who: '李承包: the contractor home, a rectification, work hours, the accident entry and its text message',
    tel: '13800000002',
    steps: [
      ...intoProject(PROJECT, '承包商', 'projMenu-cbf-head', DESC_START),
      { todo: 'RP20', win: 'contractor-end-head', shows: DESC_START, look: true },
      back('projMenu-cbf-head', DESC_START),
      to('安全工时', 'hourHome-glf-head', LETTERS),
      back('projMenu-cbf-head', DESC_START),
      to('Tavrin', 'safetyMenu-cbf-head', '安全事故'),
      to('安全事故', 'projReportList-head', DESC_START),
      to('添加事故', 'inputAddAccident-head', '事故发生时间', true),
      to('发送短信', 'sendSMS-head', '短信内容', true),
      to('选择发送对象', 'send-people-head', '选好了'),
    ],
  },
  {
    who: '赵新人: the joining list, a course and the exam',
    tel: '13800000004',
    steps: [
      { tap: '项目', win: 'projMenu-head', shows: '选择项目' },
      to('选择项目', 'projList-head', SECOND_PROJECT),
      to(SECOND_PROJECT, 'chooseProj-head', '安全考核'),
      to('安全培训', 'projTrainLst-head', DESC_START),
      { ...to(DESC_START, 'train-head', '课程介绍'), part: true },
      back('projTrainLst-head', DESC_START),
      back('chooseProj-head', '安全考核'),
      to('安全考核', 'examine-head', DESC_START),
    ],
  },
];

describe('long and odd texts fit every screen at 320, 375 and 390 wide', () => {
  test.each(walks)('$who', async ({ tel, steps }) => {
    const a = await startApp({ phone: { width: WIDTHS[0], height: 640 } });
    apps.push(a);
    oddTexts(a.server.db);
    await logIn(a, tel);
    await (await a.frameOf('index-xmcy-head', 'index-xmcy-page')).locator('#wtDLst').waitFor();
    const seen = await misfits(a, 'index-xmcy-head');
    for (const s of steps) {
      if (s.todo !== undefined) {
        const list = await shownOnTop(a, s.todo);
        await list.locator('#wtDLst .todo-row', { hasText: s.todo }).first().locator('[data-tap="agendaChoose"]').click();
      } else if (s.tap === undefined) await a.back();
      else if (s.button) await a.tapButton(s.tap);
      else if (s.part) await (await shownOnTop(a, s.tap)).getByText(s.tap).first().click();
      else await a.tap(s.tap);
      await a.waitForTop(s.win);
      await shownOnTop(a, s.shows, s.win);
      if (s.look) seen.push(...(await misfits(a, s.win)));
    }
    expect(seen).toEqual([]);
  });
});

test('on a phone 390 wide the pie of work hours draws no long trade name over another text', async () => {
  // The legend stands right of the pie there; a trade name longer than the demo's ran over the pie's labels.
  const a = await startApp({ phone: { width: 390, height: 844 } });
  apps.push(a);
  const rename = a.server.db.prepare('UPDATE trades SET name = ? WHERE name = ?');
  rename.run(`木工${PROJECT.slice(6)}`, '木工');
  rename.run('钢筋工'.repeat(8), '钢筋工');
  await logIn(a, '13800000001');
  await a.tap('项目');
  await a.waitForTop('projMenu-head');
  await a.tap('我的项目');
  await a.waitForTop('projList-head');
  await a.tap('示范工程一期');
  await a.waitForTop('roleMenu-head');
  await a.tap('项目经理');
  await a.waitForTop('chooseProj-head');
  await a.tap('安全工时');
  await a.waitForTop('projUserList-head');
  const chart = (await a.frameOf('projUserList-head', 'projUserList-page')).locator('#pie svg');
  const texts = () =>
    chart.evaluate((svg) =>
      [...svg.querySelectorAll('text')]
        .map((t) => ({ text: t.textContent ?? '', box: t.getBoundingClientRect() }))
        .filter((t) => t.text && t.box.width > 0)
        .map(({ text, box }) => ({ text, left: box.left, right: box.right, top: box.top, bottom: box.bottom })),
    );
  // Drawn once two looks in a row agree.
  let last = '';
  await expect.poll(async () => last === (last = JSON.stringify(await texts())) && last.includes('钢筋工')).toBe(true);
  const drawn = JSON.parse(last) as Awaited<ReturnType<typeof texts>>;
  const over: string[] = [];
  drawn.forEach((t, i) =>
    drawn.slice(i + 1).forEach((u) => {
      if (t.left < u.right - 1 && u.left < t.right - 1 && t.top < u.bottom - 1 && u.top < t.bottom - 1) over.push(`${t.text} / ${u.text}`);
    }),
  );
  expect(over).toEqual([]);
});
