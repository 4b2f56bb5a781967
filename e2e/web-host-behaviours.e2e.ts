// The host behaviour table on the browser host (the unit tests run it on the memory host).
import { afterEach, expect, test } from 'vitest';
import { hostBehaviours } from '../src/host/behaviours';
import { startApp, type App } from './support';

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

test.each(hostBehaviours)('$what', async ({ what, expected, errorsLogged = 0 }) => {
  app = await startApp({ start: 'e2e/fixture-host', name: 'win-a' });
  await app.waitForTop('win-a');
  const a = await app.winFrame('win-a');
  const got = await a.evaluate((w) => (window as unknown as { __runBehaviour(w: string): Promise<unknown> }).__runBehaviour(w), what);
  expect(got).toEqual(expected);
  expect(app.errors).toHaveLength(errorsLogged);
});
