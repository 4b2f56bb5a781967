// Build step of the web host: the shell's HTML names the code of the start chain (the page boot, the first
// window's page, the frames that page opens) as module preloads. A fresh browser then fetches all of it
// at once, beside the shell's own scripts, and each page document finds it in the HTTP cache (the chunks
// are immutable) instead of discovering one level of imports after another, document after document.
import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/** The files of the given entry modules' chunks and of everything they import statically, each once. */
export function chunkClosure(bundle: Rollup.OutputBundle, entries: string[]): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set<string>();
  const add = (file: string) => {
    const c = byFile.get(file);
    if (!c || out.has(file)) return;
    out.add(file);
    for (const i of c.imports) add(i);
  };
  for (const entry of entries) {
    const c = chunks.find((x) => x.facadeModuleId === entry);
    if (!c) throw new Error(`start chain: the build has no chunk for ${entry}`);
    add(c.fileName);
  }
  return [...out];
}

/**
 * Module preloads in `shellHtml` for the page document (`pageHtml`, the page boot) and the given page ids
 * (`src/<id>.ts`), in that order.
 */
export function startPreloads(root: string, opts: { shellHtml: string; pageHtml: string; pageIds: readonly string[] }): Plugin {
  let base = '/';
  const entries = [resolve(root, opts.pageHtml), ...opts.pageIds.map((id) => resolve(root, 'src', `${id}.ts`))];
  return {
    name: 'tavrin:start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || resolve(ctx.filename) !== resolve(root, opts.shellHtml)) return;
        return chunkClosure(ctx.bundle, entries)
          .map((file) => base + file)
          .filter((href) => !html.includes(`"${href}"`))
          .map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href }, injectTo: 'head' as const }));
      },
    },
  };
}
