// Steps several end-to-end tests share: my projects into a role's home, the joining path into 示范工程三期.
import { expect } from 'vitest';
import type { Frame } from 'playwright-core';
import type { App } from './support';

/** From the home through the joining list and the code screen to the training home of 示范工程三期. */
export async function joinThirdPhase(a: App): Promise<void> {
  await a.tap('项目');
  await a.waitForTop('projMenu-head');
  await a.tap('选择项目');
  await a.waitForTop('projList-head');
  const list = await a.frameOf('projList-head', 'projList-page');
  await expect.poll(() => list.locator('#projList .name').allInnerTexts()).toEqual(['示范工程二期', '示范工程三期']);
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

/** 我的项目 → a project → a role; gives the role home's frame. */
export async function myRoleHome(a: App, project: string, role: string, win: string): Promise<Frame> {
  await a.tap('项目');
  await a.waitForTop('projMenu-head');
  await a.tap('我的项目');
  await a.waitForTop('projList-head');
  await a.tap(project);
  await a.waitForTop('roleMenu-head');
  await a.tap(role);
  await a.waitForTop(win);
  return a.frameOf(win, win.replace(/-head$/, '-page'));
}
