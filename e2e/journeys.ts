// Steps that several end-to-end journeys share: walking from the home into a project's role home.
import type { Frame } from 'playwright-core';
import type { App } from './support';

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
  // The to-do list is drawn once its answer is in (it may hold items of the demo data or none).
  await home.locator('#wtDLst').waitFor({ state: 'visible', timeout: 10_000 });
  return home;
}
