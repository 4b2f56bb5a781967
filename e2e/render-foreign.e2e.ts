// The renderer's templates in svg and math, parsed by Chromium: jsdom's parser differs from the standard in
// places there (a CDATA section at an integration point), so the same rows run in a browser too.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from './global-setup';
import { renderTemplate } from '../src/shell/lib/render';
import { foreignCases } from '../src/shell/lib/render-cases';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
  page = await browser.newPage();
});
afterAll(async () => {
  await browser?.close();
});

describe('rendered svg and math in Chromium', () => {
  test('give no handler, no script address and no value in a script or a style', async () => {
    const rendered = foreignCases.map((c) => ({ label: c.label, html: renderTemplate(c.template, [c.rec], { baseURL: '' }) }));
    const found = await page.evaluate((list) => {
      const host = document.createElement('div');
      return list.flatMap(({ label, html }) => {
        host.innerHTML = html;
        return [...host.querySelectorAll('*')].flatMap((el) => [
          ...[...el.attributes]
            .filter((a) => (a.name.startsWith('on') && a.value !== '') || /^\s*javascript:/i.test(a.value))
            .map((a) => `${label}: ${el.tagName} ${a.name}=${a.value}`),
          ...(/^(script|style)$/i.test(el.tagName) && el.textContent!.includes('__hit') ? [`${label}: ${el.tagName} ${el.textContent}`] : []),
        ]);
      });
    }, rendered);
    expect(found).toEqual([]);
  });
});
