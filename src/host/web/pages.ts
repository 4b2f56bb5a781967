// The page modules of the build, by page id, loaded when first opened.
import type { PageModule } from '../page';

declare const __TAVRIN_FIXTURES__: boolean;

type Loader = () => Promise<unknown>;

const appPages: Record<string, Loader> = import.meta.glob([
  '/src/{shell,account,project,training,safety,rewards,agenda}/**/*.ts',
  '!/src/**/lib/**',
  '!/src/**/*.test.ts',
  '!/src/**/screens.ts',
]);

// Test-only pages (e2e/pages/<name>.ts as page id "e2e/<name>"), present only in a fixtures build.
const fixturePages: Record<string, Loader> = __TAVRIN_FIXTURES__ ? import.meta.glob('/e2e/pages/*.ts') : {};

const byId = new Map<string, Loader>();
for (const [path, load] of Object.entries(appPages)) byId.set(path.replace(/^\/src\//, '').replace(/\.ts$/, ''), load);
for (const [path, load] of Object.entries(fixturePages)) byId.set(path.replace(/^\/e2e\/pages\//, 'e2e/').replace(/\.ts$/, ''), load);

/**
 * The page module of a page id, or undefined when this build does not contain it. A declared header window
 * that only wraps its frame has no module: its page is made from the declaration.
 */
export async function loadPage(pageId: string): Promise<PageModule | undefined> {
  const load = byId.get(pageId);
  // Loaded on demand, so the boot every page shares carries neither the declarations nor the header code.
  if (!load) return (await import('../../declared-page')).declaredPage(pageId);
  const mod = (await load()) as { default?: PageModule };
  const page = mod.default;
  return page && typeof page.ready === 'function' ? page : undefined;
}
