// Draws the demo pictures and the document course of the stand-in server in headless Chromium, with the
// Noto CJK font for the Chinese text, and writes them to server/assets/ (they are committed, so seeding
// never needs a browser):
//   node scripts/gen-demo-assets.mjs [out-dir]
// The pictures are flat-colour SVG scenes screenshot as PNG; the PDF is Chromium's print of a two-page
// page of safety rules, with fixed dates so a second run gives the same file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDict, PDFDocument, PDFName, decodePDFRawStream } from 'pdf-lib';
import { launchChromium } from './chromium.mjs';

const outDir = process.argv[2] ?? 'server/assets';
const FONT = "'Noto Sans CJK SC', sans-serif";

// The certificate seeded for 王工人 (type code 1 of the certificate types).
const CERT = { type: '特种作业操作证', number: 'T110101199007210356', holder: '王工人' };

// ---------- drawing pieces (SVG) ----------

const text = (x, y, s, size, fill = '#222', weight = 700, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" font-family="${FONT}">${s}</text>`;

const helmet = (cx, cy, r, fill = '#f5b800') =>
  `<path d="M${cx - r} ${cy} A${r} ${r} 0 0 1 ${cx + r} ${cy} Z" fill="${fill}"/>` +
  `<rect x="${cx - r * 1.25}" y="${cy - r * 0.08}" width="${r * 2.5}" height="${r * 0.22}" rx="${r * 0.1}" fill="${fill}"/>` +
  `<rect x="${cx - r * 0.12}" y="${cy - r * 0.98}" width="${r * 0.24}" height="${r * 0.9}" fill="#fff" opacity=".55"/>`;

/** A worker: helmet, head, body in a vest (or in a full-body harness), arms and legs. */
const worker = (x, y, s = 1, vest = '#ff7a00', harness = false) =>
  `<g transform="translate(${x} ${y}) scale(${s})">` +
  `<rect x="-14" y="70" width="10" height="52" fill="#35465c"/><rect x="4" y="70" width="10" height="52" fill="#35465c"/>` +
  `<rect x="-20" y="18" width="40" height="56" rx="8" fill="#4a6fa5"/>` +
  `<rect x="-20" y="18" width="40" height="40" rx="6" fill="${vest}"/><rect x="-20" y="40" width="40" height="6" fill="#e8f0f0"/>` +
  `<rect x="-32" y="22" width="12" height="44" rx="6" fill="#4a6fa5"/><rect x="20" y="22" width="12" height="44" rx="6" fill="#4a6fa5"/>` +
  (harness
    ? '<path d="M-11 18 V68 M11 18 V68 M-20 56 H20 M-11 68 L-14 80 M11 68 L14 80" stroke="#e53935" stroke-width="5" fill="none"/>'
    : '') +
  `<circle cx="0" cy="0" r="15" fill="#f2c9a0"/>${helmet(0, -4, 17)}</g>`;

/** A building under construction: finished storeys with windows, an open frame on top, a tower crane. */
const building = (x, ground, floors, w = 170) => {
  const fh = 26;
  let s = '';
  for (let f = 0; f < floors; f++) {
    const y = ground - (f + 1) * fh;
    const open = f >= floors - 2;
    s += open
      ? `<rect x="${x}" y="${y}" width="${w}" height="5" fill="#9aa5b1"/>` +
        Array.from({ length: 5 }, (_, k) => `<rect x="${x + k * (w - 8) / 4}" y="${y}" width="8" height="${fh}" fill="#9aa5b1"/>`).join('')
      : `<rect x="${x}" y="${y}" width="${w}" height="${fh}" fill="#c9ced6" stroke="#aab2bc"/>` +
        Array.from({ length: 6 }, (_, k) => `<rect x="${x + 10 + k * (w - 20) / 6}" y="${y + 7}" width="${(w - 20) / 6 - 8}" height="12" fill="#5b7fa8"/>`).join('');
  }
  // A green safety net over the open storeys.
  s += `<rect x="${x - 4}" y="${ground - floors * fh}" width="${w + 8}" height="${fh * 2}" fill="#2e9b5a" opacity=".55"/>`;
  return s;
};

const crane = (x, ground, top, jib = 260) =>
  `<rect x="${x}" y="${top}" width="14" height="${ground - top}" fill="#f2a900"/>` +
  Array.from({ length: Math.floor((ground - top) / 20) }, (_, k) => `<path d="M${x} ${top + k * 20} L${x + 14} ${top + k * 20 + 20}" stroke="#b57d00" stroke-width="2"/>`).join('') +
  `<rect x="${x - 70}" y="${top}" width="${jib + 70}" height="10" fill="#f2a900"/>` +
  `<path d="M${x - 4} ${top} L${x + 7} ${top - 34} L${x + 18} ${top}" fill="none" stroke="#f2a900" stroke-width="5"/>` +
  `<rect x="${x - 70}" y="${top + 10}" width="30" height="22" fill="#6b7280"/>` +
  `<path d="M${x + jib - 40} ${top + 10} V${top + 90}" stroke="#333" stroke-width="2"/><rect x="${x + jib - 60}" y="${top + 90}" width="40" height="14" fill="#8d6e4a"/>`;

const stripes = (x, y, w, h, a = '#f5c400', b = '#222', step = 20) =>
  `<clipPath id="c${x}${y}"><rect x="${x}" y="${y}" width="${w}" height="${h}"/></clipPath><g clip-path="url(#c${x}${y})"><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${a}"/>` +
  Array.from({ length: Math.ceil((w + h) / step / 2) + 1 }, (_, k) => `<path d="M${x + k * step * 2} ${y} l${step} 0 l${-h} ${h} l${-step} 0 Z" fill="${b}"/>`).join('') +
  '</g>';

const svg = (w, h, body, bg = '#fff') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${bg}"/>${body}</svg>`;

// ---------- the certificate ----------

function certificate() {
  const [W, H] = [480, 300];
  const row = (y, label, value) => text(170, y, label, 15, '#5a6472', 400, 'start') + text(250, y, value, 17, '#1d2733', 700, 'start');
  return svg(
    W,
    H,
    `<rect x="8" y="8" width="${W - 16}" height="${H - 16}" rx="14" fill="#f3f7fb" stroke="#1f5fa8" stroke-width="3"/>` +
      `<rect x="8" y="8" width="${W - 16}" height="58" rx="14" fill="#1f5fa8"/><rect x="8" y="50" width="${W - 16}" height="16" fill="#1f5fa8"/>` +
      text(W / 2, 46, CERT.type, 26, '#fff') +
      `<rect x="34" y="92" width="112" height="140" rx="6" fill="#dfe7f1" stroke="#9fb3cc"/>` +
      `<circle cx="90" cy="140" r="26" fill="#9fb3cc"/><path d="M48 226 Q90 160 132 226 Z" fill="#9fb3cc"/>` +
      row(118, '姓　名', CERT.holder) +
      row(158, '证　号', '') +
      text(170, 186, CERT.number, 20, '#1d2733', 700, 'start') +
      row(224, '类　别', '高处作业') +
      `<circle cx="${W - 70}" cy="${H - 62}" r="36" fill="none" stroke="#d2312f" stroke-width="3" opacity=".8"/>` +
      text(W - 70, H - 56, '演示', 18, '#d2312f') +
      text(34, H - 28, '演示数据 · 非真实证件', 13, '#8a94a3', 400, 'start'),
  );
}

// ---------- the picture course ----------

/** A course picture: a scene above, a title band below (red for prohibition colours, blue for instruction). */
function coursePicture(title, line, scene, band = '#1f5fa8') {
  const [W, H] = [640, 400];
  return svg(
    W,
    H,
    `<rect width="${W}" height="250" fill="#cfe6f7"/><rect y="250" width="${W}" height="70" fill="#b9a58a"/>` +
      scene +
      `<rect y="320" width="${W}" height="80" fill="${band}"/>` +
      text(24, 372, title, 38, '#fff', 700, 'start') +
      text(W - 24, 370, line, 22, '#fff', 400, 'end'),
  );
}

const pictures = {
  'course-pic-helmet.png': () =>
    coursePicture(
      '安全帽',
      '进入现场必须戴好安全帽',
      // A mandatory sign: blue disc, a white helmet; a worker beside it with the chin strap fastened.
      `<circle cx="210" cy="160" r="110" fill="#1f5fa8"/><circle cx="210" cy="160" r="96" fill="none" stroke="#fff" stroke-width="6"/>` +
        helmet(210, 185, 62, '#fff') +
        worker(450, 150, 1.35) +
        `<path d="M428 146 Q450 186 472 146" fill="none" stroke="#333" stroke-width="3"/>`,
    ),
  'course-pic-harness.png': () =>
    coursePicture(
      '安全带',
      '高处作业系安全带 高挂低用',
      // A worker on a steel beam, the lanyard clipped to the anchor line above the head.
      `<rect x="60" y="40" width="520" height="10" fill="#555"/><rect x="40" y="212" width="560" height="18" fill="#7b8794"/>` +
        `<rect x="40" y="230" width="20" height="20" fill="#7b8794"/><rect x="580" y="230" width="20" height="20" fill="#7b8794"/>` +
        worker(320, 96, 0.9, '#4a6fa5', true) +
        `<path d="M320 112 Q350 80 350 50" fill="none" stroke="#333" stroke-width="4"/><circle cx="350" cy="50" r="8" fill="none" stroke="#333" stroke-width="4"/>` +
        text(470, 120, '高挂', 30, '#e53935') +
        text(470, 175, '低用', 30, '#e53935'),
    ),
  'course-pic-guardrail.png': () =>
    coursePicture(
      '临边防护',
      '临边洞口设防护栏杆和挡脚板',
      // The edge of an upper floor, the ground far below: a worker behind a red-white railing with a toe board.
      `<rect width="640" height="320" fill="#cfe6f7"/><rect y="292" width="640" height="28" fill="#b9a58a"/>` +
        [40, 120, 480, 560].map((x, k) => `<rect x="${x}" y="${262 - k * 4}" width="40" height="${30 + k * 4}" fill="#a9b4c0"/>`).join('') +
        `<rect y="176" width="640" height="24" fill="#c2c7ce"/><rect y="200" width="640" height="16" fill="#8f96a0"/>` +
        worker(250, 70, 0.82) +
        [40, 190, 340, 490, 600].map((x) => `<rect x="${x}" y="60" width="12" height="120" fill="#d32f2f"/>`).join('') +
        stripes(20, 72, 600, 12, '#fff', '#d32f2f', 16) +
        stripes(20, 118, 600, 12, '#fff', '#d32f2f', 16) +
        stripes(20, 158, 600, 22, '#f5c400', '#222', 16),
    ),
  'course-pic-scaffold.png': () =>
    coursePicture(
      '脚手架',
      '搭设牢固 验收合格后方可使用',
      // A scaffold: standards, ledgers, braces and planks, with its green acceptance sign.
      Array.from({ length: 5 }, (_, k) => `<rect x="${90 + k * 80}" y="30" width="8" height="222" fill="#7a8796"/>`).join('') +
        Array.from({ length: 4 }, (_, k) => `<rect x="82" y="${60 + k * 55}" width="344" height="7" fill="#7a8796"/><rect x="82" y="${53 + k * 55}" width="344" height="8" fill="#c08a4a"/>`).join('') +
        `<path d="M94 250 L414 40" stroke="#5c6773" stroke-width="5"/>` +
        `<rect x="455" y="70" width="150" height="110" rx="8" fill="#2e9b5a"/>` +
        text(530, 115, '验收合格', 26, '#fff') +
        text(530, 155, '准许使用', 26, '#fff') +
        `<rect x="526" y="180" width="8" height="72" fill="#555"/>`,
      '#2e7d32',
    ),
};

// ---------- course thumbnails ----------

function thumb(kind) {
  const [W, H] = [260, 180];
  const caption = { document: '文档课程', video: '视频课程', pictures: '图片课程' }[kind];
  const body = {
    // A page of text with its folded corner.
    document:
      `<path d="M92 24 H152 L176 48 V140 H92 Z" fill="#fff"/><path d="M152 24 V48 H176" fill="#cfdcec"/>` +
      [64, 80, 96, 112].map((y) => `<rect x="104" y="${y}" width="${y === 112 ? 40 : 60}" height="6" rx="3" fill="#9fb3cc"/>`).join('') +
      `<rect x="100" y="34" width="40" height="18" rx="3" fill="#d32f2f"/>` +
      text(120, 48, 'PDF', 13, '#fff'),
    // A screen with a play button.
    video: `<rect x="66" y="30" width="128" height="92" rx="10" fill="#fff"/><circle cx="130" cy="76" r="28" fill="#e65100"/><path d="M121 62 V90 L145 76 Z" fill="#fff"/>`,
    // Four small framed pictures: a helmet, a railing, a scaffold, a worker.
    pictures:
      [
        [74, 28],
        [134, 28],
        [74, 82],
        [134, 82],
      ]
        .map(([x, y]) => `<rect x="${x}" y="${y}" width="52" height="46" rx="4" fill="#fff"/><rect x="${x + 5}" y="${y + 5}" width="42" height="36" fill="#cfe6f7"/>`)
        .join('') +
      helmet(100, 64, 14) +
      stripes(139, 46, 42, 8, '#fff', '#d32f2f', 6) +
      stripes(139, 62, 42, 8, '#f5c400', '#222', 6) +
      [82, 96, 110].map((x) => `<rect x="${x}" y="87" width="3" height="36" fill="#7a8796"/>`).join('') +
      [96, 110].map((y) => `<rect x="79" y="${y}" width="42" height="3" fill="#c08a4a"/>`).join('') +
      worker(160, 94, 0.22),
  }[kind];
  const bg = { document: '#1f5fa8', video: '#c2410c', pictures: '#2e7d32' }[kind];
  return svg(W, H, body + text(W / 2, 166, caption, 20, '#fff'), bg);
}

// ---------- project banners ----------

function banner(k) {
  const [W, H] = [750, 320];
  const ground = 270;
  const skies = ['#8cc3ea', '#f3c78f', '#9ed5c5', '#b7c9e8'];
  const site = `<rect width="${W}" height="${ground}" fill="${skies[k]}"/><rect y="${ground}" width="${W}" height="${H - ground}" fill="#8d7b63"/>`;
  const fence = (y) => stripes(0, y, W, 14, '#1f5fa8', '#fff', 24);
  const slogan = (s, fill, y, x = W - 430) => `<rect x="${x}" y="${y - 44}" width="400" height="64" rx="6" fill="${fill}"/>` + text(x + 200, y + 2, s, 34, '#fff');
  return svg(
    W,
    H,
    [
      // A tower going up, its crane, and the slogan.
      () => site + building(90, ground, 7) + crane(300, ground, 40) + fence(ground - 14) + slogan('安全第一 预防为主', '#d32f2f', 190),
      () => site + building(420, ground, 6, 200) + crane(640, ground, 60, 90) + fence(ground - 14) + worker(150, 160, 0.9) + worker(230, 170, 0.8, '#2e9b5a') + slogan('安全生产 人人有责', '#1f5fa8', 80, 30),
      () => site + building(60, ground, 5) + building(250, ground, 8, 150) + crane(460, ground, 30, 200) + fence(ground - 14) + slogan('文明施工 从我做起', '#2e7d32', 250),
      () => `<rect width="${W}" height="${H}" fill="#1f5fa8"/>` + `<circle cx="150" cy="160" r="105" fill="#fff"/>` + helmet(150, 190, 62) + text(470, 140, '进入施工现场', 44, '#fff') + text(470, 205, '必须佩戴安全帽', 44, '#fff') + stripes(0, H - 24, W, 24),
    ][k](),
  );
}

// ---------- project pictures ----------

/** A project's picture in the lists: its building going up, and the phase it is. */
function projectPicture(phase, sky, floors) {
  const [W, H] = [180, 140];
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${sky}"/><rect y="118" width="${W}" height="22" fill="#8d7b63"/>` +
      `<g transform="translate(0 12) scale(.55)">${building(30, 193, floors, 150)}${crane(210, 193, 20, 90)}</g>` +
      `<rect x="106" y="10" width="64" height="30" rx="4" fill="#1f5fa8"/>` +
      text(138, 32, phase, 18, '#fff'),
  );
}

// ---------- the document course ----------

const RULES = [
  [
    '一、个人防护',
    [
      '进入施工现场必须戴好安全帽，系紧下颏带。',
      '穿好工作服和防滑安全鞋，不得赤脚或穿拖鞋。',
      '夜间及交通区域作业穿反光背心。',
      '不得酒后上岗，不得在现场追逐打闹。',
    ],
  ],
  [
    '二、高处作业',
    [
      '两米以上高处作业必须系好安全带，高挂低用。',
      '脚手架搭设后须经验收合格，挂牌后方可使用。',
      '临边、洞口设置防护栏杆、挡脚板或盖板。',
      '严禁从高处抛掷工具和材料。',
      '六级以上大风或雷雨天气停止露天高处作业。',
    ],
  ],
  [
    '三、临时用电',
    [
      '电气设备只能由持证电工安装和维修。',
      '实行“一机、一闸、一漏、一箱”。',
      '电线不得拖地或浸水，破损的电线立即更换。',
      '下班后切断电源，锁好配电箱。',
    ],
  ],
  [
    '四、消防与动火',
    [
      '动火作业须办理动火证，配备灭火器并有专人看护。',
      '施工现场严禁吸烟，易燃材料远离火源存放。',
      '消防通道保持畅通，不得堆放杂物。',
      '发现隐患立即报告项目安全员。',
    ],
  ],
];

function documentHtml() {
  const page = (sections, n) => `
<section class="page">
  <header>施工现场安全基本知识</header>
  ${sections.map(([h, items]) => `<h2>${h}</h2><ol>${items.map((i) => `<li>${i}</li>`).join('')}</ol>`).join('')}
  <footer>第 ${n} 页 共 2 页 · 项目安全部</footer>
</section>`;
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><style>
@page { size: 148mm 210mm; margin: 0; }
body { margin: 0; font-family: ${FONT}; color: #222; }
.page { box-sizing: border-box; width: 148mm; height: 210mm; padding: 0 12mm; position: relative; break-after: page; overflow: hidden; }
.page:last-child { break-after: auto; }
header { margin: 0 -12mm; padding: 7mm 12mm; background: #1f5fa8; color: #fff; font-size: 18pt; font-weight: 700; }
h2 { font-size: 16pt; margin: 9mm 0 3mm; color: #1f5fa8; border-left: 2mm solid #f5b800; padding-left: 3mm; }
ol { margin: 0; padding-left: 7mm; font-size: 13pt; line-height: 1.9; }
footer { position: absolute; bottom: 8mm; left: 0; right: 0; text-align: center; font-size: 10pt; color: #777; }
</style><body>${page(RULES.slice(0, 2), 1)}${page(RULES.slice(2), 2)}</body></html>`;
}

/**
 * The Noto CJK font draws some ideographs with the glyph of a radical (工 and ⼯ are one glyph), and Chromium's
 * PDF names such glyphs by the radical's code point, so the text read back from the PDF would hold radicals.
 * Name them by the ideograph instead: Kangxi radicals fold by NFKC; the two supplement radicals of this text
 * are mapped by hand.
 */
const SUPPLEMENT_RADICALS = { '\u2EDA': '页', '\u2EDB': '风' };
function ideographNames(doc) {
  for (const [, obj] of doc.context.enumerateIndirectObjects()) {
    if (!(obj instanceof PDFDict)) continue;
    const ref = obj.get(PDFName.of('ToUnicode'));
    if (!ref) continue;
    const cmap = Buffer.from(decodePDFRawStream(doc.context.lookup(ref)).decode()).toString('latin1');
    const fixed = cmap.replace(/<(2[EF][0-9A-F]{2})>/g, (whole, hex) => {
      const c = String.fromCharCode(parseInt(hex, 16));
      const ideograph = SUPPLEMENT_RADICALS[c] ?? c.normalize('NFKC');
      return ideograph === c ? whole : `<${ideograph.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}>`;
    });
    if (fixed !== cmap) doc.context.assign(ref, doc.context.flateStream(fixed));
  }
}

// ---------- output ----------

const browser = await launchChromium();
const page = await browser.newPage({ deviceScaleFactor: 1 });
mkdirSync(outDir, { recursive: true });
const write = (name, bytes) => {
  writeFileSync(join(outDir, name), bytes);
  console.log(name, bytes.length, 'bytes');
};

async function shoot(name, markup) {
  await page.setContent(`<!doctype html><html><body style="margin:0">${markup}</body></html>`);
  await page.evaluate(() => document.fonts.ready);
  write(name, await page.locator('svg').screenshot({ type: 'png', animations: 'disabled' }));
}

await shoot('certificate.png', certificate());
for (const [name, draw] of Object.entries(pictures)) await shoot(name, draw());
for (const kind of ['document', 'video', 'pictures']) await shoot(`thumb-${kind}.png`, thumb(kind));
for (let k = 0; k < 4; k++) await shoot(`banner-${k + 1}.png`, banner(k));
await shoot('project-1.png', projectPicture('一期', '#9cc9ee', 5));
await shoot('project-4.png', projectPicture('三期', '#f3d2a2', 3));

await page.setContent(documentHtml());
await page.evaluate(() => document.fonts.ready);
const printed = await page.pdf({ preferCSSPageSize: true, printBackground: true });
// Fixed metadata, so the file does not change with the day it was made.
const doc = await PDFDocument.load(printed, { updateMetadata: false });
ideographNames(doc);
doc.setTitle('施工现场安全基本知识');
doc.setCreator('Tavrin demo data');
doc.setProducer('Chromium');
doc.setCreationDate(new Date('2026-01-01T00:00:00Z'));
doc.setModificationDate(new Date('2026-01-01T00:00:00Z'));
write('course-document.pdf', Buffer.from(await doc.save({ useObjectStreams: true })));
await browser.close();
