// Steps that several end-to-end journeys share: logging in with a demo account and walking into a
// project's role home.
import type { Frame } from 'playwright-core';
import { expect } from 'vitest';
import type { App } from './support';

export async function logIn(a: App, tel: string): Promise<void> {
  await a.waitForTop('login');
  await a.tap('登录');
  await a.waitForTop('loginReal');
  await a.fill('请输入用户名', tel);
  await a.fill('请输入登录密码', 'Demo1234');
  await a.tapButton('登录');
  await a.waitForTop('index-xmcy-head');
}

export const text = (f: Frame): Promise<string> => f.evaluate(() => document.body.innerText);

/** From the home: the project tab and "我的项目", once its rows are there; gives the list's frame. */
export async function myProjects(a: App): Promise<Frame> {
  await a.tap('项目');
  await a.waitForTop('projMenu-head');
  await a.tap('我的项目');
  await a.waitForTop('projList-head');
  const list = await a.frameOf('projList-head', 'projList-page');
  await list.locator('#projList .proj-row').first().waitFor({ timeout: 10_000 });
  return list;
}

/** From my projects into a project's role chooser, then a role's home, once its to-do list is drawn. */
export async function openHome(a: App, project: string, role: string, win: string): Promise<Frame> {
  if ((await a.topName()) !== 'roleMenu-head') {
    await a.tap(project);
    await a.waitForTop('roleMenu-head');
  }
  const chooser = await a.frameOf('roleMenu-head', 'roleMenu-page');
  await chooser.locator('#roleList .role-row').first().waitFor({ timeout: 10_000 });
  await a.tap(role);
  await a.waitForTop(win);
  const home = await a.frameOf(win, win.replace(/-head$/, '-page'));
  await home.locator('#wtDLst').waitFor({ state: 'visible', timeout: 10_000 });
  await expect.poll(() => text(home)).toContain('我的待办');
  return home;
}
