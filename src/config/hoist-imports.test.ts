/*
 * Runs hoistTransitiveImports on small hand-made bundles and compares the exact code and import
 * lists it leaves behind. Each test builds its own bundle with bundleOf, lets the function change
 * that bundle in place, then reads chunks back by file name. Expected strings include the added
 * newlines and spacing, so a change in how import lines are written shows up here too.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { hoistTransitiveImports } from './hoist-imports';

type Kind = 'entry' | 'dynamic' | 'shared';

/** A bundle of chunks given as file → [kind, code, imports]. */
function bundleOf(chunks: Record<string, [Kind, string, string[]]>): Rollup.OutputBundle {
  // Typed loosely because the chunks carry just the fields the hoisting reads; the cast on return
  // covers the rest.
  const b: Record<string, unknown> = {};
  for (const [fileName, [kind, code, imports]] of Object.entries(chunks)) {
    // The import list is copied since hoisting pushes onto it. A 'shared' chunk gets both flags
    // false, so it is never extended itself.
    b[fileName] = { type: 'chunk', fileName, code, imports: [...imports], isEntry: kind === 'entry', isDynamicEntry: kind === 'dynamic' };
  }
  // An asset has no import list, so it must be filtered out by type before closures are walked.
  b['assets/x.css'] = { type: 'asset', fileName: 'assets/x.css', source: '' };
  return b as Rollup.OutputBundle;
}
const code = (b: Rollup.OutputBundle, f: string) => (b[f] as Rollup.OutputChunk).code;

describe('hoisting the imports a page chunk needs through its own', () => {
  it('names the whole closure after the chunk own code, each chunk once, and leaves direct imports alone', () => {
    const b = bundleOf({
      'assets/page.js': ['dynamic', 'import"./a.js";import"./b.js";P', ['assets/a.js', 'assets/b.js']],
      'assets/a.js': ['shared', 'import"./c.js";A', ['assets/c.js']],
      'assets/b.js': ['shared', 'import"./c.js";import"./a.js";B', ['assets/c.js', 'assets/a.js']],
      'assets/c.js': ['shared', 'import"./d.js";C', ['assets/d.js']],
      'assets/d.js': ['shared', 'D', []],
    });
    hoistTransitiveImports(b);
    // The walk from page.js gives page, a, c, d, b; dropping the page and its direct imports a and
    // b leaves c, then d.
    expect(code(b, 'assets/page.js')).toBe('import"./a.js";import"./b.js";P\nimport "./c.js";import "./d.js";\n');
    expect((b['assets/page.js'] as Rollup.OutputChunk).imports).toEqual(['assets/a.js', 'assets/b.js', 'assets/c.js', 'assets/d.js']);
    // Shared chunks are fetched with the page's list: they stay as they were.
    expect([code(b, 'assets/a.js'), code(b, 'assets/b.js'), code(b, 'assets/c.js')]).toEqual(['import"./c.js";A', 'import"./c.js";import"./a.js";B', 'import"./d.js";C']);
  });

  it('leaves out what every document loads before it runs, but not what only one does', () => {
    const b = bundleOf({
      'assets/boot.js': ['entry', 'import"./caps.js";import"./boot-only.js";', ['assets/caps.js', 'assets/boot-only.js']],
      'assets/shell.js': ['entry', 'import"./caps.js";', ['assets/caps.js']],
      'assets/caps.js': ['shared', 'import"./util.js";', ['assets/util.js']],
      'assets/util.js': ['shared', 'U', []],
      'assets/boot-only.js': ['shared', 'O', []],
      'assets/page.js': ['dynamic', 'P', ['assets/lib.js']],
      'assets/lib.js': ['shared', 'L', ['assets/caps.js', 'assets/boot-only.js']],
    });
    hoistTransitiveImports(b);
    // Boot loads caps, util and boot-only, shell loads caps and util, so caps and util count as
    // present everywhere and boot-only must still be named.
    expect(code(b, 'assets/page.js')).toBe('P\nimport "./boot-only.js";\n');
    expect(code(b, 'assets/boot.js')).toBe('import"./caps.js";import"./boot-only.js";');
  });

  it('ends on import cycles, never names the chunk itself, and writes paths relative to the chunk', () => {
    const b = bundleOf({
      'assets/pages/p.js': ['dynamic', 'P', ['assets/a.js']],
      'assets/a.js': ['dynamic', 'A', ['assets/b.js']],
      'assets/b.js': ['shared', 'B', ['assets/a.js', 'assets/pages/p.js']],
    });
    hoistTransitiveImports(b);
    expect(code(b, 'assets/pages/p.js')).toBe('P\nimport "../b.js";\n');
    // posix.relative gives "pages/p.js" here, which needs the "./" prefix to be a relative import.
    expect(code(b, 'assets/a.js')).toBe('A\nimport "./pages/p.js";\n');
  });
});
