// Build step of the web host: the shell's HTML names the code of the start chain (the page boot, the first
// window's page, the frames that page opens) as module preloads, and holds one page document for each page
// of the chain. A fresh browser then fetches all of it at once, beside the shell's own scripts, and boots
// the chain's documents while the shell's own code still loads, instead of one document after another.
import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { chunksByFile, importClosure } from '../../config/hoist-imports.ts';

/** The files of the given entry modules' chunks and of everything they import statically, each once. */
export function chunkClosure(bundle: Rollup.OutputBundle, entries: string[]): string[] {
  const byFile = chunksByFile(bundle);
  const chunks = [...byFile.values()];
  const files = entries.map((entry) => {
    const c = chunks.find((x) => x.facadeModuleId === entry);
    if (!c) throw new Error(`start chain: the build has no chunk for ${entry}`);
    return c.fileName;
  });
  return importClosure(byFile, files);
}

/** The element of the shell's HTML that holds every window and frame iframe. */
const STACK = '<div id="stack"></div>';

/**
 * The shell's window stack with one spare page document per page id, in order (`spare-start-0` …), each naming
 * the page it is meant for: its page boot loads that page's code while it waits for the shell.
 */
export function startDocuments(html: string, pageUrl: string, pageIds: readonly string[]): string {
  if (!html.includes(STACK)) throw new Error(`start chain: the shell's HTML has no empty ${STACK}`);
  const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const frames = pageIds.map(
    (id, i) =>
      `<iframe class="tv-spare" data-spare="spare-start-${i}" data-expect="${attr(id)}" src="${attr(pageUrl)}#spare-start-${i}" ` +
      `tabindex="-1" aria-hidden="true" inert title=""></iframe>`,
  );
  return html.replace(STACK, `<div id="stack">${frames.join('')}</div>`);
}

/**
 * The shell's HTML with its own stylesheets written in: a fresh browser has six connections to the server,
 * and the stylesheet's request would take one of them from the start chain's documents in the first round.
 * (The content policy allows inline styles, not inline scripts.)
 */
export function inlineStyles(html: string, bundle: Rollup.OutputBundle, base: string): string {
  let out = html;
  for (const a of Object.values(bundle)) {
    if (a.type !== 'asset' || !a.fileName.endsWith('.css')) continue;
    const href = `${base}${a.fileName}`;
    out = out.replace(/<link rel="stylesheet"[^>]*>/g, (tag) => (tag.includes(`href="${href}"`) ? `<style>${String(a.source)}</style>` : tag));
  }
  return out;
}

/**
 * Module preloads in `shellHtml` for the page document (`pageHtml`, the page boot) and the given page ids
 * (`src/<id>.ts`), in that order, and a document booted in advance for each of those pages.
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
        const tags = chunkClosure(ctx.bundle, entries)
          .map((file) => base + file)
          .filter((href) => !html.includes(`"${href}"`))
          .map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href }, injectTo: 'head' as const }));
        return { html: inlineStyles(startDocuments(html, base + opts.pageHtml, opts.pageIds), ctx.bundle, base), tags };
      },
    },
  };
}
