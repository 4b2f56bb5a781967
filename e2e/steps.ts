// Steps several end-to-end tests share: the joining path into 示范工程三期, answering papers, another user, a to-do item.
import { expect } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import { createSession } from '../server/core/auth';
import { jpeg, logIn, roleHome, type App } from './support';

/** What a frame shows, as text. */
export const text = (f: Frame) => f.evaluate(() => document.body.innerText);

/** From the home to the list of projects open for joining, which holds the two the demo user is not in. */
export async function openJoiningList(a: App): Promise<Frame> {
  await a.tap('项目');
  await a.waitForTop('projMenu-head');
  await a.tap('选择项目');
  await a.waitForTop('projList-head');
  const list = await a.frameOf('projList-head', 'projList-page');
  await expect.poll(() => list.locator('#projList .name').allInnerTexts()).toEqual(['示范工程二期', '示范工程三期']);
  return list;
}

/** From the home through the joining list and the code screen to the training home of 示范工程三期. */
export async function joinThirdPhase(a: App): Promise<void> {
  await openJoiningList(a);
  await a.tap('示范工程三期');
  await a.waitForTop('projLimitCode-head');
  await a.fill('填写项目授权码', 'aq2026');
  await a.tapButton('确认');
  await a.waitForToast('输入的项目授权码不正确');
  expect(await a.topName()).toBe('projLimitCode-head');
  await a.fill('填写项目授权码', 'AQ2026');
  await a.tapButton('确认');
  await a.waitForTop('chooseProj-head');
}

/** The question on screen: its kind and text (without its number). */
export async function shown(f: Frame): Promise<{ type: string; content: string; rank: string }> {
  return f.evaluate(() => {
    const b = [...document.querySelectorAll<HTMLElement>('.qblock')].find((x) => !x.hidden);
    if (!b) return { type: '', content: '', rank: '' };
    const t = b.querySelector('.qtext')!.textContent ?? '';
    return { type: b.id.slice(5), content: t.replace(/^\d+\. {2}/, ''), rank: b.querySelector('.counter')!.textContent ?? '' };
  });
}

/** Answers the question shown correctly, by the database, and taps the button. */
export async function answerRight(a: App, f: Frame, projId: string): Promise<void> {
  const q = await shown(f);
  const row = a.server.db.prepare('SELECT id, judge_answer AS j, gap_answer AS g FROM questions WHERE proj_id = ? AND content = ?').get(projId, q.content) as {
    id: number;
    j: string;
    g: string;
  };
  if (q.type === '1' || q.type === '2') {
    const right = a.server.db.prepare('SELECT content FROM question_options WHERE question_id = ? AND correct = 1').pluck().all(row.id) as string[];
    for (const r of right) await f.locator(`#block${q.type} label.opt`, { hasText: r }).locator('input').check();
  } else if (q.type === '3') await f.locator(`#block3 input[value="${row.j}"]`).check();
  else await f.locator('#gapAnswer').fill(row.g);
  await f.locator('#nextBtn').click();
}

/** Walks the runner in `win` (its frame named after it) through to its result window. */
/** From a course list on top, the course by its title, then its practice: `top` is the window that ends on top. */
export async function practiseCourse(a: App, title: string, top: string): Promise<void> {
  await a.tap(title);
  await a.waitForTop('train-head');
  const course = await a.frameOf('train-head', 'train-page');
  await expect.poll(() => course.locator('#practiceBtn').isEnabled()).toBe(true);
  await course.locator('#practiceBtn').click();
  await a.waitForTop(top);
}

export async function walkPaper(a: App, win: string, projId: string): Promise<void> {
  const f = await a.frameOf(win, win.replace(/-head$/, '-page'));
  await expect.poll(async () => (await shown(f)).type).not.toBe('');
  for (let i = 0; (await a.topName()) === win; i++) {
    expect(i).toBeLessThan(30);
    const before = await shown(f);
    await answerRight(a, f, projId);
    await expect.poll(async () => ((await a.topName()) !== win ? 'moved' : (await shown(f)).rank !== before.rank ? 'moved' : 'same')).toBe('moved');
  }
}

/** The app started afresh on the kept session: the entry window's "登录" goes straight home. */
async function comeBack(a: App): Promise<void> {
  await a.page.reload();
  await a.waitForTop('login');
  await a.tap('登录');
  await a.waitForTop('index-xmcy-head');
}

/** Continues the app as another demo user: a session of theirs, and the app started afresh. */
export async function becomeUser(a: App, tel: string): Promise<void> {
  const id = a.server.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(tel) as number;
  await a.storeSet('authToken', createSession(a.server.db, id));
  await comeBack(a);
}

/** Opens a window by name from the shell, as the personal tab will. */
export async function openByName(a: App, name: string, url: string): Promise<void> {
  await a.page.evaluate(([n, u]) => (window as any).__tavrinShell.openWin(undefined, { name: n, url: u, reload: true }), [name, url] as const);
  await a.waitForTop(name);
}

// ---------- to-do actions ----------

/**
 * Pushes would lead a phone in front to another screen in the middle of a walk: once the home has
 * registered the device, the server forgets it, so the items of these steps reach the lists only.
 */
export async function quiet(a: App, tel: string): Promise<void> {
  await registered(a, tel);
  a.server.db.prepare('UPDATE users SET registration_id = NULL WHERE tel = ?').run(tel);
}

/** The home window's device registration has reached the server. */
export async function registered(a: App, tel: string): Promise<void> {
  const idOf = () => (a.server.db.prepare('SELECT registration_id AS id FROM users WHERE tel = ?').get(tel) as { id: string | null }).id;
  await expect.poll(idOf, { timeout: 10_000 }).toBeTruthy();
}

/** The home with its combined list freshly loaded (logging in, or coming back on the kept session). */
export async function home(a: App, tel: string, fresh: boolean): Promise<Frame> {
  if (fresh) await logIn(a, tel);
  else await comeBack(a);
  await quiet(a, tel);
  const f = await a.frameOf('index-xmcy-head', 'index-xmcy-page');
  await f.locator('#wtDLst').waitFor({ state: 'visible', timeout: 10_000 });
  return f;
}

export const row = (list: Frame, title: string) => list.locator('#wtDLst .todo-row', { hasText: title });

/** "处理" on the item with this title; gives the action screen's frame once its record has shown. */
export async function handle(a: App, list: Frame, title: string, win: string): Promise<Frame> {
  await row(list, title).locator('[data-tap="agendaChoose"]').click();
  await a.waitForTop(win);
  const f = await a.frameOf(win, win.replace(/-head$/, '-page'));
  await f.locator('#detail').waitFor({ state: 'visible', timeout: 10_000 });
  return f;
}

/** Opens the time wheel by tapping `field` and confirms the time it stands at. */
export async function confirmWheel(a: App, field: Locator): Promise<void> {
  await field.click();
  const wheel = a.page.locator('#overlay .tv-dtwheel');
  await wheel.waitFor();
  await wheel.getByRole('button', { name: '确定', exact: true }).click();
}

/** The finish time, chosen on the wheel as it stands; the field then reads as `shape` says. */
export async function chooseTime(a: App, f: Frame, shape = /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/): Promise<void> {
  await confirmWheel(a, f.locator('#timeRow label'));
  await expect.poll(() => f.locator('#finishTime').inputValue()).toMatch(shape);
}

/** The personal tab, once its card is drawn. */
export async function openMy(a: App): Promise<Frame> {
  await a.tap('我的');
  await a.waitForTop('my-head1');
  const tab = await a.frameOf('my-head1', 'my-page1');
  await tab.locator('#cardInfo .pct').waitFor();
  return tab;
}

/** From the home through the personal information to the user's certificate list; gives its frame. */
export async function openCertificates(a: App): Promise<Frame> {
  await openMy(a);
  await a.tap('个人信息');
  await a.waitForTop('info-head');
  await a.tap('职业资格证书');
  await a.waitForTop('reg-QulfctnFile-head');
  return a.frameOf('reg-QulfctnFile-head', 'reg-QulfctnFile-page');
}

/** A to-do item as a workflow's state change makes it, with its message and push. */
export async function addTodo(a: App, item: Record<string, string>): Promise<void> {
  const r = await fetch(`${a.url}/dev/test/todo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(item),
  });
  expect(r.ok).toBe(true);
}

/** A photo from the album into the row with this label, through "浏览相册" and "确定"; waits until `img` shows it. */
export async function albumPhoto(a: App, f: Frame, row: string, img: string, name = 'photo.jpg'): Promise<void> {
  const picture = await jpeg(a);
  await f.getByText(row, { exact: true }).click();
  const chooser = a.page.waitForEvent('filechooser');
  await a.tapButton('浏览相册');
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: picture });
  await a.tapButton('确定');
  await expect.poll(() => f.locator(img).evaluate((e) => (e as HTMLImageElement).naturalWidth), { timeout: 10_000 }).toBe(160);
}

/** From the home as contractor through the accident list to the entry form; gives its frame once the contractors are offered. */
export async function openAccidentEntry(a: App): Promise<Frame> {
  await roleHome(a, '承包商', 'projMenu-cbf-head');
  await a.tap('Tavrin');
  await a.waitForTop('safetyMenu-cbf-head');
  await a.tap('安全事故');
  await a.waitForTop('projReportList-head');
  const list = await a.frameOf('projReportList-head', 'gcAccidentList-page');
  await expect.poll(() => text(list)).toContain('工人在临边作业时跌落');
  await a.tapButton('添加事故');
  await a.waitForTop('inputAddAccident-head');
  const form = await a.frameOf('inputAddAccident-head', 'inputAddAccident-page');
  await expect.poll(() => form.locator('#cntrctList option').allInnerTexts()).toEqual(['华安建设', '宏达劳务']);
  return form;
}
