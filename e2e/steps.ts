// Steps several end-to-end tests share: the joining path into 示范工程三期.
import { expect } from 'vitest';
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
