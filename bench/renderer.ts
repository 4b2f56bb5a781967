// The page template renderer against mustache.js: 1,000 records of 10 fields, the same template and data.
// Figures: the whole rendering into a jsdom element (markup built and parsed), and the markup alone.
import { createRequire } from 'node:module';
import Mustache from 'mustache';
import { performance } from 'node:perf_hooks';
import { loadClientSettings } from '../src/config/build-settings';
import type { PageContext } from '../src/host/page';

// jsdom ships no type declarations; this is the little of it the benchmark uses.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: { document: Document; close(): void } };
};

const RECORDS = 1000;
const ROUNDS = 30;
const WARMUP = 5;
const BASE = 'https://safe.example.com';

const rowTemplate = (open: string, close: string) => `
<li class="row" data-tap="open" data-id="${open}projId${close}">
  <img class="thumb" src="${open}baseURL${close}/safe/DownloadFileController?fileId=${open}imgFileId${close}">
  <div class="grow">
    <div class="title">${open}projName${close}</div>
    <div class="sub">${open}projAddr${close} · ${open}contractor${close}</div>
    <div class="sub">${open}startDate${close} — ${open}endDate${close}</div>
    <div class="sub">${open}statusCname${close} ${open}userCount${close}人</div>
    <div class="sub">${open}remark${close}</div>
  </div>
</li>`;

function records(): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  for (let i = 0; i < RECORDS; i++) {
    list.push({
      projId: `P${100000 + i}`,
      imgFileId: `f-${i}-${(i * 7919) % 10007}`,
      projName: `城南安置房 ${i} 号楼 "二期" & 配套`,
      projAddr: `江苏省南京市江宁区 ${i} 号`,
      contractor: i % 3 === 0 ? '中建<三局>' : '华东建设集团有限公司',
      startDate: '2024-03-01',
      endDate: '2025-10-31',
      statusCname: i % 2 ? '施工中' : '已验收',
      userCount: 10 + (i % 90),
      remark: i % 5 === 0 ? '' : '塔吊作业区域每日巡检, 注意高空坠物',
    });
  }
  return list;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(fn: () => void): number {
  for (let i = 0; i < WARMUP; i++) fn();
  const t: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const a = performance.now();
    fn();
    t.push(performance.now() - a);
  }
  return median(t);
}

function timePair(a: () => void, b: () => void): [number, number] {
  for (let i = 0; i < WARMUP; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  const one = (fn: () => void, into: number[]) => {
    const t0 = performance.now();
    fn();
    into.push(performance.now() - t0);
  };
  for (let i = 0; i < ROUNDS; i++) {
    if (i % 2) {
      one(b, tb);
      one(a, ta);
    } else {
      one(a, ta);
      one(b, tb);
    }
  }
  return [median(ta), median(tb)];
}

export default async function renderer(): Promise<void> {
  // The client's settings are injected at build time; the benchmark runs outside the build.
  (globalThis as unknown as { __TAVRIN_SETTINGS__: Record<string, string> }).__TAVRIN_SETTINGS__ = loadClientSettings();
  const { getWorkBookHtmlByList } = await import('../src/shell/lib/draw');
  const { renderTemplate } = await import('../src/shell/lib/render');

  const ours = rowTemplate('{', '}');
  // Mustache drops the line break after a section tag that stands alone on its line; the extra break
  // keeps each record's leading one, so both give the same markup (and the same DOM to build).
  const theirs = `{{#list}}\n${rowTemplate('{{', '}}')}{{/list}}`;
  const dom = new JSDOM(
    `<!doctype html><html><body><ul id="list" style="display:none">${ours}</ul><ul id="m"></ul></body></html>`,
  );
  const doc = dom.window.document;
  const store = new Map<string, string>([
    ['baseURL', BASE],
    ['projectName', 'safe'],
  ]);
  const ctx = {
    doc,
    host: { store: { getItem: (k: string) => store.get(k) ?? null, setItem() {}, removeItem() {} } },
  } as unknown as PageContext;
  const data = records();
  const view = { list: data, baseURL: BASE };
  const target = doc.getElementById('m')!;

  // Same markup before timing anything: the comparison is only fair on equal output.
  getWorkBookHtmlByList(ctx, data, 'list');
  target.innerHTML = Mustache.render(theirs, view);
  const a = doc.getElementById('list')!.innerHTML;
  const b = target.innerHTML;
  if (a !== b || doc.querySelectorAll('#list > li').length !== RECORDS) {
    let i = 0;
    while (a[i] === b[i]) i++;
    throw new Error(`renderers disagree at ${i}: ${JSON.stringify(a.slice(i, i + 60))} / ${JSON.stringify(b.slice(i, i + 60))}`);
  }

  // Into the DOM, jsdom's parsing dominates and drifts with its heap: interleave the two, alternating
  // which goes first, so both see the same conditions.
  const [domOurs, domMustache] = timePair(
    () => getWorkBookHtmlByList(ctx, data, 'list'),
    () => {
      target.innerHTML = Mustache.render(theirs, view);
    },
  );
  const strOurs = time(() => void renderTemplate(ours, data, { baseURL: BASE }));
  const strMustache = time(() => void Mustache.render(theirs, view));

  const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
  console.log(`${RECORDS} records x 10 fields, median of ${ROUNDS} rounds`);
  console.log(`into a jsdom element: getWorkBookHtmlByList ${fmt(domOurs)}, mustache ${fmt(domMustache)}`);
  console.log(`  ratio mustache / ours: ${(domMustache / domOurs).toFixed(2)} (above 1: ours is faster; no goal set)`);
  console.log(`markup only:          renderTemplate ${fmt(strOurs)}, mustache ${fmt(strMustache)}`);
  console.log(`  ratio mustache / ours: ${(strMustache / strOurs).toFixed(2)} (no goal set)`);
  dom.window.close();
}
