// Every declared screen of the app, by subsystem. The page boot finds header windows without a module of
// their own here, and a test checks that every page id a page opens is declared.
import { screens as shell } from './shell/screens';
import { screens as account } from './account/screens';
import { screens as project } from './project/screens';
import { screens as training } from './training/screens';
import { screens as safety } from './safety/screens';
import { screens as rewards } from './rewards/screens';
import { screens as agenda } from './agenda/screens';
import type { AnyWin, Screen } from './shell/lib/screens';

export const subsystems = { shell, account, project, training, safety, rewards, agenda } as const;

/** Whether a page id (or a path below src/) lies in one of the subsystems' folders; any other is a test fixture. */
export function inSubsystem(pageId: string): boolean {
  const i = pageId.indexOf('/');
  return i > 0 && Object.hasOwn(subsystems, pageId.slice(0, i));
}

/** Every declared window and frame, the content frames of header windows included. */
export function allScreens(): Screen[] {
  return Object.values(subsystems).flatMap((list) =>
    (Object.values(list) as Screen[]).flatMap((s) => (s.kind === 'win' && s.frame ? [s, s.frame] : [s])),
  );
}

/** The declared header window of a page id that has no module of its own. */
export function declaredHead(pageId: string): AnyWin | undefined {
  return allScreens().find((s): s is AnyWin => s.kind === 'win' && s.page === pageId && !!s.head && !!s.frame);
}
