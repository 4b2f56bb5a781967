/*
 * Checks the demo files in the assets folder as they are stored, with no server or database. One
 * table names the pictures and their sizes: it is compared with the folder listing, then drives
 * one test per picture. The PDF is opened with pdf.js and its text read back, so a lost page or
 * unreadable text shows up here.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { demoAsset } from './assets';

// Every committed demo picture with the size it is drawn at; a picture added without an entry fails below.
const PICTURES: [string, number, number][] = [
  ['certificate.png', 480, 300],
  ['course-pic-helmet.png', 640, 400],
  ['course-pic-harness.png', 640, 400],
  ['course-pic-guardrail.png', 640, 400],
  ['course-pic-scaffold.png', 640, 400],
  ['thumb-document.png', 260, 180],
  ['thumb-video.png', 260, 180],
  ['thumb-pictures.png', 260, 180],
  ['banner-1.png', 750, 320],
  ['banner-2.png', 750, 320],
  ['banner-3.png', 750, 320],
  ['banner-4.png', 750, 320],
  ['project-1.png', 180, 140],
  ['project-4.png', 180, 140],
];
const PICTURE_LIMIT = 60 * 1024;
const PDF_LIMIT = 200 * 1024;

/** Width and height from a PNG's header chunk. */
function pngSize(buf: Buffer): [number, number] {
  // A PNG starts with an 8-byte signature and a 4-byte chunk length, so the first chunk's type
  // stands at byte 12, the width at 16 and the height at 20. A .jpg, which the folder listing also
  // takes in, would fail here.
  expect(buf.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

describe('the committed demo assets', () => {
  it('lists every picture in the folder', () => {
    const inFolder = readdirSync(new URL('../assets/', import.meta.url)).filter((n) => n.endsWith('.png') || n.endsWith('.jpg'));
    expect(inFolder.sort()).toEqual(PICTURES.map(([n]) => n).sort());
  });

  it.each(PICTURES)('%s is a %i×%i PNG under the picture limit', (name, w, h) => {
    const buf = demoAsset(name);
    expect(buf.length).toBeLessThan(PICTURE_LIMIT);
    expect(pngSize(buf)).toEqual([w, h]);
  });

  it('the document course is a two-page PDF of Chinese safety rules under its limit', async () => {
    const buf = demoAsset('course-document.pdf');
    expect(buf.length).toBeLessThan(PDF_LIMIT);
    // The copy hands pdf.js a plain Uint8Array in place of Node's Buffer.
    const pdf = await getDocument({ data: new Uint8Array(buf), isEvalSupported: false }).promise;
    expect(pdf.numPages).toBe(2);
    const pages: string[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const content = await (await pdf.getPage(n)).getTextContent();
      // Items without `str` mark structure, not text. Joining with no separator lets a phrase
      // match even when the PDF draws it in several runs.
      pages.push(content.items.map((i) => ('str' in i ? i.str : '')).join(''));
    }
    expect(pages[0]).toContain('施工现场安全基本知识');
    expect(pages[0]).toContain('进入施工现场必须戴好安全帽');
    expect(pages[0]).toContain('第 1 页 共 2 页');
    expect(pages[1]).toContain('动火作业须办理动火证');
    expect(pages[1]).toContain('第 2 页 共 2 页');
    // The text reads as ideographs, not as the radicals the font shares glyphs with (工 and ⼯).
    expect(pages.join('')).not.toMatch(/[\u2e80-\u2fdf]/);
    await pdf.destroy();
  });
});
