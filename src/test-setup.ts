// Shared setup of the unit tests: a test that makes no assertion fails, and so does a page that opens a window
// or frame of the app that no screens.ts declares. Page ids outside the app's folders are test fixtures and pass.
import { afterEach, beforeEach, expect } from 'vitest';
import { checkOpens, refusedOpens } from './host/memory';
import { allScreens, inSubsystem } from './screens';

const declared = new Set(allScreens().map((s) => s.page));

export const isDeclaredOrFixture = (pageId: string): boolean => !inSubsystem(pageId) || declared.has(pageId);

checkOpens(isDeclaredOrFixture);

// A test that asserts nothing passes whatever the code does.
beforeEach(() => {
  expect.hasAssertions();
});

afterEach(() => {
  const found = refusedOpens.splice(0);
  if (found.length) throw new Error(`undeclared screens opened (declare them in their subsystem's screens.ts):\n${found.join('\n')}`);
});
