// Demo material of the shell module: generated banner and news pictures (small PNG files drawn here), the
// policy documents and their attachments.
import { drawPng, type RGB } from '../../core/png';

const mix = (a: RGB, b: RGB, t: number): RGB => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A banner scene: sky gradient, sun, a skyline of buildings and a crane, ground. */
export function bannerPng(seed: number): Buffer {
  const W = 750;
  const H = 360;
  const skies: [RGB, RGB][] = [
    [[36, 98, 178], [160, 206, 245]],
    [[230, 120, 60], [255, 206, 140]],
    [[32, 120, 110], [150, 220, 200]],
  ];
  const [top, bottom] = skies[seed % skies.length];
  const buildings = Array.from({ length: 7 }, (_, i) => ({
    x0: 60 + i * 95 + ((seed * 37 + i * 13) % 20),
    w: 60 + ((seed * 11 + i * 29) % 30),
    h: 90 + ((seed * 53 + i * 71) % 130),
  }));
  const craneX = 140 + (seed * 90) % 400;
  return drawPng(W, H, (x, y) => {
    if (y >= 320) return (Math.floor((x + y) / 24) % 2 === 0 ? [90, 100, 112] : [104, 114, 126]) as RGB;
    // Crane: mast, jib and hook line.
    if ((x >= craneX && x < craneX + 10 && y > 60) || (y >= 60 && y < 70 && x > craneX - 60 && x < craneX + 240)) return [245, 178, 30];
    if (x === craneX + 200 && y >= 70 && y < 150) return [60, 60, 60];
    for (const b of buildings) {
      if (x >= b.x0 && x < b.x0 + b.w && y >= 320 - b.h) {
        const win = (x - b.x0) % 18 > 6 && (y - (320 - b.h)) % 22 > 8 && (x - b.x0) % 18 < 14;
        return win ? [250, 236, 170] : [52, 66, 92];
      }
    }
    const dx = x - 640;
    const dy = y - 70;
    if (dx * dx + dy * dy < 34 * 34) return [255, 226, 120];
    return mix(top, bottom, y / 320);
  });
}

/** A news thumbnail: a coloured card with a simple pictogram. */
export function newsPng(seed: number): Buffer {
  const W = 260;
  const H = 140;
  const palette: RGB[] = [
    [31, 111, 209],
    [229, 97, 26],
    [29, 138, 107],
    [120, 80, 180],
    [200, 60, 70],
  ];
  const base = palette[seed % palette.length];
  const light = mix(base, [255, 255, 255], 0.75);
  return drawPng(W, H, (x, y) => {
    // A helmet: a half disc on a brim.
    const dx = x - 130;
    const dy = y - 92;
    if (y <= 92 && dx * dx + dy * dy < 52 * 52) return [255, 200, 40];
    if (y > 92 && y < 104 && x > 66 && x < 194) return [240, 176, 20];
    return mix(base, light, (x + y) / (W + H));
  });
}

// ---------- attachments ----------

/** A one-page PDF with a few lines of plain text (Latin letters only: no font is embedded). */
export function simplePdf(lines: string[]): Buffer {
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c);
  const text = lines.map((l, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 56 ${780 - i * 26} Td (${esc(l)}) Tj ET`).join('\n');
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objs.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// ---------- policy documents ----------

export interface DemoPolicy {
  title: string;
  /** Days before the newest document. */
  age: number;
  /** Picture variant, or null for a document without picture. */
  picture: number | null;
  content: string;
  attachment?: { name: string; lines: string[] };
}

const TITLES = [
  '住房和城乡建设部关于加强施工现场安全生产管理的通知',
  '建筑施工高处作业安全技术规范解读',
  '冬季施工安全注意事项',
  '夏季高温施工防暑降温工作指引',
  '施工升降机安全使用要点',
  '塔式起重机安装拆卸安全管理规定',
  '脚手架搭设与拆除安全操作规程',
  '施工现场临时用电安全管理办法',
  '深基坑工程安全管理要点',
  '建筑工地消防安全十项措施',
  '安全帽、安全带正确佩戴方法',
  '有限空间作业安全防护指南',
  '施工现场危险源辨识与控制',
  '安全生产月活动方案',
  '建筑工人实名制管理办法',
  '施工企业安全生产责任制范本',
  '模板支撑体系安全验收要求',
  '起重吊装作业“十不吊”',
  '施工现场文明施工标准',
  '电焊作业防火安全规定',
  '雨季施工安全专项方案编制要点',
  '安全技术交底的内容与要求',
  '施工现场应急救援预案编制指南',
  '事故隐患排查治理工作制度',
  '班前安全教育讲话要点',
  '项目安全管理人员岗位职责',
  '生产安全事故报告和调查处理条例摘要',
  '建筑施工企业安全生产许可证管理规定',
];

function body(title: string, i: number): string {
  const points = [
    '作业人员必须经过安全教育培训，考核合格后方可上岗。',
    '进入施工现场必须正确佩戴安全帽，高处作业必须系好安全带。',
    '项目部应每日组织安全巡查，发现隐患立即整改并做好记录。',
    '特种作业人员必须持证上岗，严禁无证操作。',
    '恶劣天气应停止露天高处作业和起重吊装作业。',
  ];
  const picked = [points[i % 5], points[(i + 2) % 5], points[(i + 4) % 5]];
  return [
    `<h3>${title}</h3>`,
    `<p>为进一步落实安全生产主体责任，防范和遏制生产安全事故的发生，现就<strong>${title.slice(0, 12)}</strong>有关事项说明如下。</p>`,
    '<ol>',
    ...picked.map((p) => `<li>${p}</li>`),
    '</ol>',
    `<p><em>各项目部应结合实际认真贯彻执行。</em>如有疑问，请与项目安全管理人员联系。</p>`,
    i % 4 === 0 ? '<blockquote>安全生产，人人有责；隐患险于明火，防范胜于救灾。</blockquote>' : '',
  ].join('');
}

export const demoPolicies: DemoPolicy[] = TITLES.map((title, i) => ({
  title,
  age: i * 3 + (i % 2),
  // Every fifth document has no picture, so the default news picture shows.
  picture: i % 5 === 4 ? null : i,
  // The last one has no body, so its detail shows "暂无信息".
  content: i === TITLES.length - 1 ? '' : body(title, i),
  attachment:
    i % 3 === 0
      ? {
          name: `${title.slice(0, 10)}.pdf`,
          lines: [`Tavrin safety document ${i + 1}`, 'Attachment for the safety news of the project.', 'Read it with your team before work starts.'],
        }
      : undefined,
}));
