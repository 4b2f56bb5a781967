/*
 * Checks two text rewrites of the shell's HTML: the empty window stack filled with spare page
 * iframes, and the stylesheet link replaced by the stylesheet's text. Both take plain strings and
 * a small hand-made bundle, so no Vite build runs.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { inlineStyles, startDocuments } from './start-preloads';

describe("the start chain's documents in the shell's HTML", () => {
  it('puts one spare document per page of the chain into the empty window stack, in order, each naming its page', () => {
    const html = startDocuments('<main><div id="stack"></div><div id="overlay"></div></main>', '/page.html', ['shell/login', 'shell/info-l-page']);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const frames = [...doc.querySelectorAll<HTMLIFrameElement>('#stack > iframe')];
    expect(frames.map((f) => [f.dataset.spare, f.dataset.expect, f.getAttribute('src'), f.className, f.hasAttribute('inert')])).toEqual([
      ['spare-start-0', 'shell/login', '/page.html#spare-start-0', 'tv-spare', true],
      ['spare-start-1', 'shell/info-l-page', '/page.html#spare-start-1', 'tv-spare', true],
    ]);
    // An iframe left unclosed would swallow the markup after it as text, so finding the overlay
    // still under MAIN shows that the inserted tags are closed.
    expect(doc.getElementById('overlay')?.parentElement?.tagName).toBe('MAIN');
  });

  it('refuses HTML without an empty window stack rather than leaving the chain out', () => {
    // The stack is looked up as the exact text of an empty div; one that already holds an iframe
    // does not match.
    expect(() => startDocuments('<div id="stack"><iframe></iframe></div>', '/page.html', ['shell/login'])).toThrow(/stack/);
  });
});

describe("the shell's stylesheet", () => {
  it('is written into the HTML in place of its link; a link to anything else stays', () => {
    // The script chunk is there to be skipped: just CSS assets are written in.
    const bundle = {
      'assets/shell-1.css': { type: 'asset', fileName: 'assets/shell-1.css', source: '#stack{inset:0}' },
      'assets/shell-1.js': { type: 'chunk', fileName: 'assets/shell-1.js', code: '' },
    } as unknown as Rollup.OutputBundle;
    const html = '<head><link rel="stylesheet" crossorigin href="/assets/shell-1.css"><link rel="stylesheet" href="/other.css"></head>';
    expect(inlineStyles(html, bundle, '/')).toBe('<head><style>#stack{inset:0}</style><link rel="stylesheet" href="/other.css"></head>');
  });
});
