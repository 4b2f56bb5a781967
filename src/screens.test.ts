/*
 * Holds the program to its own screen declarations, partly by running pages in a memory host and
 * partly by reading the source files as text. The host test shows that an opening of an undeclared
 * screen is recorded but not blocked. The text scans look for calls, parameter reads and imports
 * that bypass the shared helpers or cross a layer. The last two compare the module files on disk
 * with the declared page ids, in both directions where header windows are concerned.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MemoryHost, refusedOpens } from './host/memory';
import { definePage } from './host/page';
import { allScreens, declaredHead, inSubsystem } from './screens';
import { declaredPage } from './declared-page';
import { openScreen, win } from './shell/lib/screens';
import { screens as safety } from './safety/screens';

const SRC = import.meta.dirname;

/**
 * Walks the folders recursively and leaves out test files, which may do directly what the scans
 * forbid to pages.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [p] : [];
  });
}
/**
 * Path relative to the source root with forward slashes on every system; the prefix checks and
 * page ids below depend on that form.
 */
const rel = (p: string) => relative(SRC, p).split('\\').join('/');

describe('declared screens', () => {
  it('a page that opens an undeclared app screen is caught; declared ones and fixtures pass', async () => {
    const opener = definePage({
      markup: '',
      ready(ctx) {
        openScreen(ctx, safety.reportList, { projId: 'P1', userRoleCode: 'R1010' });
        ctx.host.win.openWin({ name: 'x', url: 'fixture/x' });
        // Two letters are swapped, so no declaration matches this id; it is the only one of the
        // three openings that gets recorded as refused.
        openScreen(ctx, win('safety/reprotList-head'));
      },
    });
    const mem = new MemoryHost();
    await mem.open('fixture/opener', { module: opener });
    // Taken out of the shared list so this test's own afterEach check does not fail on it.
    const caught = refusedOpens.splice(0);
    expect(caught).toEqual(['fixture/opener opened safety/reprotList-head']);
    expect(mem.refused).toEqual(caught);
    // Recorded only: the host still behaves as a phone would.
    expect(mem.opened.map((o) => o.url)).toEqual(['safety/reportList-head', 'fixture/x', 'safety/reprotList-head']);
  });

  it('pages open windows and frames only through the screen helpers', () => {
    const direct = sourceFiles(SRC)
      .filter((p) => !rel(p).startsWith('host/') && rel(p) !== 'shell/lib/screens.ts')
      .filter((p) => /\.(openWin|openFrame)\s*\(/.test(readFileSync(p, 'utf8')))
      .map(rel);
    // Comparing with an empty list makes a failure print the offending files by name.
    expect(direct).toEqual([]);
  });

  it('page modules, screen lists, the shell library and the page factories read page parameters only through a declaration', () => {
    // `ctx.params`, or `params` taken out of the context by destructuring.
    const reads = (p: string) => /\bctx\.params\b|\{[^}]*\bparams\b[^}]*\}\s*=\s*ctx\b/.test(readFileSync(p, 'utf8'));
    const held = (p: string) => !p.startsWith('host/') && p !== 'shell/lib/screens.ts';
    const bare = sourceFiles(SRC)
      .filter((p) => held(rel(p)))
      .filter(reads)
      .map(rel);
    expect(bare).toEqual([]);
  });

  it('the ground floor (shell library, host, config) imports no subsystem', () => {
    const ground = (p: string) => /^(shell\/lib|host|config)\//.test(p);
    // The web host's page table loads the app's pages by id, and the page of a declared header window.
    const pageTable = new Set(['host/web/pages.ts -> declared-page']);
    // Follows relative imports only, since the pattern wants a dot after the quote. A suffix such
    // as ?raw is cut off, and the path is resolved from the importing file, so
    // '../../declared-page' in host/web/pages.ts becomes declared-page.
    const found = sourceFiles(SRC)
      .filter((p) => ground(rel(p)))
      .flatMap((p) =>
        [...readFileSync(p, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)]
          .map((m) => rel(join(dirname(p), m[1]!.split('?')[0]!)))
          // Pictures and styles are not code.
          .filter((target) => !/\.(svg|png|css|json)$/.test(target))
          .filter((target) => !target.startsWith('..') && !ground(target))
          .map((target) => `${rel(p)} -> ${target}`),
      )
      .filter((edge) => !pageTable.has(edge));
    expect(found).toEqual([]);
  });

  it('every page module of the app is declared, each page id once', () => {
    const modules = sourceFiles(SRC)
      .map(rel)
      .filter(inSubsystem)
      .filter((p) => !p.includes('/lib/') && !p.endsWith('/screens.ts'))
      .map((p) => p.replace(/\.ts$/, ''));
    const ids = allScreens().map((s) => s.page);
    expect(modules.filter((m) => !ids.includes(m))).toEqual([]);
    // Keeps an id whose first position is not its own, which is to say each repetition.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  it('a header window without a module gets its page from the declaration; one with a module does not', () => {
    const files = new Set(sourceFiles(SRC).map((p) => rel(p).replace(/\.ts$/, '')));
    for (const s of allScreens()) {
      const made = declaredHead(s.page);
      if (s.kind === 'win' && s.head) {
        expect(files.has(s.page), `${s.page} is declared as a header window and has a module too`).toBe(false);
        // toBe asks for the very same object: the lookup has to return the declaration itself, not
        // an equal copy.
        expect(made).toBe(s);
        expect(typeof declaredPage(s.page)?.ready).toBe('function');
      } else {
        expect(declaredPage(s.page)).toBeUndefined();
      }
    }
  });
});
