// Build step: a chunk loaded on its own (a page, or code a page imports later) names all the chunks it
// needs, not only those it imports itself. The browser fetches a module's imports once it has parsed it, so
// a page chunk that names its whole closure gets it in one round trip instead of one per level of imports.
// The added imports come after the chunk's own: each of those chunks has already run by then, so the order
// in which modules run stays the same. What every document's own script loads before it runs is not named:
// it is there before any chunk is imported.
import { posix } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/** The chunks of a bundle by file name. */
export function chunksByFile(bundle: Rollup.OutputBundle): Map<string, Rollup.OutputChunk> {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  return new Map(chunks.map((c) => [c.fileName, c]));
}

/** The files the given chunks load through their static imports, themselves included, each once, depth first in import order. */
export function importClosure(byFile: Map<string, Rollup.OutputChunk>, files: readonly string[]): string[] {
  const out = new Set<string>();
  const visit = (file: string) => {
    if (out.has(file)) return;
    out.add(file);
    for (const next of byFile.get(file)?.imports ?? []) visit(next);
  };
  files.forEach(visit);
  return [...out];
}

/**
 * The chunks a chunk needs beyond its own imports and what is loaded already, each once, in a fixed order.
 * (What is loaded already holds all it imports, so leaving it out leaves out nothing else.)
 */
function transitiveOnly(chunk: Rollup.OutputChunk, byFile: Map<string, Rollup.OutputChunk>, loaded: Set<string>): string[] {
  const direct = new Set(chunk.imports);
  return importClosure(byFile, [chunk.fileName]).filter((f) => f !== chunk.fileName && !direct.has(f) && !loaded.has(f));
}

/**
 * Adds to each dynamically imported chunk of the bundle the imports of the chunks it needs through its own,
 * leaving out those every entry (every document's own script) loads.
 */
export function hoistTransitiveImports(bundle: Rollup.OutputBundle): void {
  const byFile = chunksByFile(bundle);
  const chunks = [...byFile.values()];
  const entries = chunks.filter((c) => c.isEntry).map((c) => new Set(importClosure(byFile, [c.fileName])));
  const everywhere = new Set(entries.length ? [...entries[0]].filter((f) => entries.every((e) => e.has(f))) : []);
  // Worked out for all chunks before any is changed, so every chunk's list is its own closure.
  const added = new Map(chunks.filter((c) => c.isDynamicEntry && !c.isEntry).map((c) => [c, transitiveOnly(c, byFile, everywhere)]));
  for (const [chunk, files] of added) {
    if (files.length === 0) continue;
    const dir = posix.dirname(chunk.fileName);
    const specs = files.map((f) => {
      const rel = posix.relative(dir, f);
      return rel.startsWith('.') ? rel : `./${rel}`;
    });
    chunk.code += `\n${specs.map((s) => `import ${JSON.stringify(s)};`).join('')}\n`;
    chunk.imports.push(...files);
  }
}

export function hoistImports(): Plugin {
  return {
    name: 'tavrin:hoist-imports',
    apply: 'build',
    generateBundle(_options, bundle) {
      hoistTransitiveImports(bundle);
    },
  };
}
