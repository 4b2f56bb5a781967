// Makes the demo document course with pdf-lib: three A5 pages of text and simple drawings. Run once; the
// result is committed:
//   node scripts/gen-course-pdf.mjs server/assets/course-document.pdf
import { writeFileSync } from 'node:fs';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

const out = process.argv[2] ?? 'server/assets/course-document.pdf';
const doc = await PDFDocument.create();
doc.setTitle('Site safety basics');
doc.setCreator('Tavrin demo data');
// Fixed timestamps keep the time of the run out of the file's metadata, so a second run does not
// change these fields.
doc.setCreationDate(new Date('2026-01-01T00:00:00Z'));
doc.setModificationDate(new Date('2026-01-01T00:00:00Z'));
/**
 * The standard PDF fonts cover Latin text only: a Chinese title or line would make drawText throw
 * unless a font file were embedded.
 */
const font = await doc.embedFont(StandardFonts.Helvetica);
const bold = await doc.embedFont(StandardFonts.HelveticaBold);
const pages = [
  ['1. Personal protection', ['Wear a helmet at all times on site.', 'Fasten the chin strap.', 'Wear a harness above 2 m and clip it on.', 'Safety shoes and reflective vest are required.']],
  ['2. Working at height', ['Inspect scaffolds before use.', 'Keep guard rails and toe boards in place.', 'Never throw tools or material down.', 'Stop outdoor work at height in strong wind.']],
  ['3. Electricity and fire', ['Only licensed electricians connect power.', 'One switch, one leakage breaker, one socket.', 'Keep a fire extinguisher near welding work.', 'Report every hazard to the safety officer.']],
];
pages.forEach(([title, lines], i) => {
  const page = doc.addPage([420, 595]);
  // PDF coordinates start at the bottom left, so a band 60 high from y 535 ends at 595, the top
  // edge of the page.
  page.drawRectangle({ x: 0, y: 535, width: 420, height: 60, color: rgb(0.12, 0.53, 0.9) });
  page.drawText('Site safety basics', { x: 24, y: 558, size: 20, font: bold, color: rgb(1, 1, 1) });
  page.drawText(title, { x: 24, y: 490, size: 16, font: bold, color: rgb(0.1, 0.1, 0.1) });
  // Each line sits 34 points below the last: baselines 450, 416, 382 and 348 for four lines. A
  // sixth line, at 280, would fall below the triangle's tip at 300.
  lines.forEach((l, k) => {
    page.drawCircle({ x: 30, y: 455 - k * 34, size: 4, color: rgb(0.95, 0.6, 0.1) });
    page.drawText(l, { x: 42, y: 450 - k * 34, size: 12, font, color: rgb(0.2, 0.2, 0.2) });
  });
  // A warning triangle, a different colour per page, so page turns are easy to see.
  const c = [rgb(1, 0.8, 0.2), rgb(0.95, 0.45, 0.2), rgb(0.85, 0.2, 0.2)][i];
  // The path's y runs downwards from the given y: the tip lies at 300 and the base at 300 - 140 =
  // 160, centred on x 210, half the page width.
  page.drawSvgPath('M 210 0 L 290 140 L 130 140 Z', { x: 0, y: 300, color: c, borderColor: rgb(0.1, 0.1, 0.1), borderWidth: 3 });
  page.drawText(`Page ${i + 1} of ${pages.length}`, { x: 170, y: 30, size: 10, font, color: rgb(0.5, 0.5, 0.5) });
});
const bytes = await doc.save();
writeFileSync(out, bytes);
console.log(out, bytes.length, 'bytes');
