// Page templates: an element whose inner markup holds `{field}` placeholders is filled once per record.
// The template is read in one pass and each placeholder knows where it stands (text, attribute, address),
// so a value is escaped for its place and never scanned again: a value holding "{x}" or "$&" shows as
// given. Only fields a screen names as rich text go in as markup, and that markup is sanitised.
import createDOMPurify from 'dompurify';
import type { PageContext } from '../../host/page';
import { keys } from './config';
import { serviceAddress, storedBaseURL } from './request';
import { openFrameScreen, type FrameScreen } from './screens';

export const TEMPLATE_SUFFIX = '_htmlTemplet';
export const EMPTY_TEXT = '暂无信息';

// ---------- escaping ----------

const TEXT_RE = /[&<>"'\r]/;
const TEXT_RE_G = /[&<>"'\r]/g;
const TEXT_MAP: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  // The parser turns a raw CR into LF; a reference keeps it.
  '\r': '&#13;',
};

/** Escapes for element text and quoted attribute values. */
export function escapeHtml(s: string): string {
  return TEXT_RE.test(s) ? s.replace(TEXT_RE_G, (c) => TEXT_MAP[c]) : s;
}

const BARE_RE = /[&<>"'`=\s/]/;
const BARE_RE_G = /[&<>"'`=\s/]/g;
/** Escapes for an unquoted attribute value or a place inside a tag: nothing may end the value. */
function escapeBare(s: string): string {
  return BARE_RE.test(s) ? s.replace(BARE_RE_G, (c) => `&#${c.charCodeAt(0)};`) : s;
}

const SAFE_DATA_URL = /^data:image\/(?:png|jpe?g|gif|webp|bmp);/;
/** An address that would run script when it heads a link or picture address is dropped. */
function safeUrlHead(s: string): string {
  // The URL parser ignores tabs and newlines and leading controls, so they must not hide a scheme.
  // eslint-disable-next-line no-control-regex
  const probe = s.replace(/[\u0000-\u0020]+/g, '').toLowerCase();
  if (probe.startsWith('javascript:') || probe.startsWith('vbscript:')) return '';
  if (probe.startsWith('data:') && !SAFE_DATA_URL.test(probe)) return '';
  return s;
}

// ---------- template compilation ----------

const enum Kind {
  Text,
  Quoted,
  Bare,
  QuotedUrl,
  BareUrl,
  /** Script text or an event-handler attribute: no value ever goes there. */
  Drop,
}

interface Slot {
  name: string;
  kind: Kind;
  isBase: boolean;
}

interface Compiled {
  /** lits[k] precedes slots[k]; lits has one entry more than slots. */
  lits: string[];
  slots: Slot[];
  /** Field slots grouped by line and markup segment, in order: the unit of the leftover cut. */
  lines: number[][];
}

const URL_ATTRS = new Set([
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'poster',
  'background',
  'cite',
  'data',
  'srcset',
  'longdesc',
  'manifest',
  'codebase',
]);

const PLACEHOLDER = /\{([A-Za-z_$][\w$.-]*)\}/y;

const enum S {
  Text,
  Comment,
  TagName,
  InTag,
  AttrName,
  AfterAttrName,
  BeforeValue,
  Dq,
  Sq,
  Uq,
  Raw,
}

/** 0 text, 1 inside a tag, 2 inside an attribute value. */
function regionOf(s: S): number {
  if (s === S.Dq || s === S.Sq || s === S.Uq) return 2;
  if (s === S.Text || s === S.Comment || s === S.Raw) return 0;
  return 1;
}

const isWs = (c: string) => c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';
const isAlpha = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');

function compile(t: string): Compiled {
  const lits: string[] = [];
  const slots: Slot[] = [];
  /** Line and markup segment (a text run, a tag, one attribute value) of each slot. */
  const slotLine: number[] = [];
  const slotSeg: number[] = [];
  let seg = 0;
  let region = 0;
  let litStart = 0;
  let line = 0;
  let state = S.Text as S;
  let tag = '';
  let closing = false;
  let attr = '';
  let rawTag = '';
  /** True while the current attribute value holds nothing but placeholders so far. */
  let valueHead = false;
  let i = 0;
  const n = t.length;

  const endTag = () => {
    const name = tag.toLowerCase();
    if (!closing && (name === 'script' || name === 'style')) {
      state = S.Raw;
      rawTag = name;
    } else state = S.Text;
  };

  while (i < n) {
    const r = regionOf(state);
    if (r !== region) {
      seg++;
      region = r;
    }
    const c = t[i];
    if (c === '{') {
      PLACEHOLDER.lastIndex = i;
      const m = PLACEHOLDER.exec(t);
      if (m) {
        let kind: Kind;
        const a = attr.toLowerCase();
        const inValue = state === S.Dq || state === S.Sq || state === S.Uq || state === S.BeforeValue;
        if (state === S.Raw) kind = Kind.Drop;
        else if (state === S.Text || state === S.Comment) kind = Kind.Text;
        else if (inValue && a.startsWith('on')) kind = Kind.Drop;
        else if (state === S.Dq || state === S.Sq) kind = valueHead && URL_ATTRS.has(a) ? Kind.QuotedUrl : Kind.Quoted;
        else if (state === S.Uq || state === S.BeforeValue) {
          kind = (state === S.BeforeValue || valueHead) && URL_ATTRS.has(a) ? Kind.BareUrl : Kind.Bare;
          if (state === S.BeforeValue) {
            state = S.Uq;
            valueHead = true;
            seg++;
            region = regionOf(state);
          }
        } else kind = Kind.Bare;
        lits.push(t.slice(litStart, i));
        slots.push({ name: m[1], kind, isBase: m[1] === 'baseURL' });
        slotLine.push(line);
        slotSeg.push(seg);
        i += m[0].length;
        litStart = i;
        continue;
      }
    }
    if (c === '\n') line++;
    switch (state) {
      case S.Text:
        if (c === '<') {
          if (t.startsWith('<!--', i)) {
            state = S.Comment;
            i += 4;
            continue;
          }
          const d = t[i + 1] ?? '';
          if (isAlpha(d)) {
            state = S.TagName;
            tag = '';
            closing = false;
          } else if (d === '/' && isAlpha(t[i + 2] ?? '')) {
            state = S.TagName;
            tag = '';
            closing = true;
            i++;
          }
        }
        break;
      case S.Comment:
        if (c === '-' && t.startsWith('-->', i)) {
          state = S.Text;
          i += 3;
          continue;
        }
        break;
      case S.Raw:
        if (c === '<' && t.slice(i + 2, i + 2 + rawTag.length).toLowerCase() === rawTag && t[i + 1] === '/') {
          state = S.TagName;
          tag = '';
          closing = true;
          i++;
        }
        break;
      case S.TagName:
        if (isWs(c) || c === '/') state = S.InTag;
        else if (c === '>') endTag();
        else tag += c;
        break;
      case S.InTag:
        if (c === '>') endTag();
        else if (!isWs(c) && c !== '/') {
          state = S.AttrName;
          attr = c;
        }
        break;
      case S.AttrName:
        if (c === '=') state = S.BeforeValue;
        else if (isWs(c)) state = S.AfterAttrName;
        else if (c === '>') endTag();
        else if (c === '/') state = S.InTag;
        else attr += c;
        break;
      case S.AfterAttrName:
        if (c === '=') state = S.BeforeValue;
        else if (c === '>') endTag();
        else if (!isWs(c) && c !== '/') {
          state = S.AttrName;
          attr = c;
        }
        break;
      case S.BeforeValue:
        if (c === '"') {
          state = S.Dq;
          valueHead = true;
        } else if (c === "'") {
          state = S.Sq;
          valueHead = true;
        } else if (c === '>') endTag();
        else if (!isWs(c)) {
          state = S.Uq;
          valueHead = false;
        }
        break;
      case S.Dq:
        if (c === '"') state = S.InTag;
        else if (!isWs(c)) valueHead = false;
        break;
      case S.Sq:
        if (c === "'") state = S.InTag;
        else if (!isWs(c)) valueHead = false;
        break;
      case S.Uq:
        if (isWs(c)) state = S.InTag;
        else if (c === '>') endTag();
        else valueHead = false;
        break;
    }
    i++;
  }
  lits.push(t.slice(litStart));

  // Groups are runs of slots on one line within one segment: a cut never crosses a tag or an attribute
  // boundary, so a record short of fields cannot leave a broken tag that swallows the rows after it.
  const groups: number[][] = [];
  let prevKey = '';
  slots.forEach((s, k) => {
    if (s.isBase) return;
    const key = `${slotLine[k]}:${slotSeg[k]}`;
    if (key !== prevKey) groups.push([]);
    prevKey = key;
    groups[groups.length - 1].push(k);
  });
  return { lits, slots, lines: groups };
}

const compiled = new Map<string, Compiled>();
function compiledFor(t: string): Compiled {
  let c = compiled.get(t);
  if (!c) {
    if (compiled.size > 500) compiled.clear();
    c = compile(t);
    compiled.set(t, c);
  }
  return c;
}

// ---------- rendering ----------

const hasOwn = Object.prototype.hasOwnProperty;

function valueText(v: unknown): string {
  if (v === null || v === undefined || v === '' || v === false) return '';
  if (typeof v === 'string') return v;
  try {
    return String(v);
  } catch {
    return '';
  }
}

export interface RenderOptions {
  /** The stored base address, for `{baseURL}`. */
  baseURL: string;
  /** Fields whose values go in as (sanitised) markup where they stand in element text. */
  richText?: readonly string[];
  /** Sanitiser for rich text; without one rich text is escaped like any value. */
  sanitize?: (markup: string) => string;
}

/** Renders the records into the template's markup (no document involved). */
export function renderTemplate(template: string, list: readonly unknown[], o: RenderOptions): string {
  const c = compiledFor(template);
  const { lits, slots, lines } = c;
  const ns = slots.length;
  const rich = o.richText && o.richText.length && o.sanitize ? new Set(o.richText) : undefined;
  const sanitize = o.sanitize;
  const base = o.baseURL;
  let out = '';
  let cutTo: Int32Array | undefined;

  for (let r = 0; r < list.length; r++) {
    const raw = list[r];
    const rec = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    for (const k in rec) if (rec[k] === 0 && hasOwn.call(rec, k)) rec[k] = '0';

    // Leftover placeholders: fields the record does not have. They cut their line's span.
    let cut = false;
    for (let k = 0; k < ns; k++) {
      const s = slots[k];
      if (!s.isBase && !hasOwn.call(rec, s.name)) {
        cut = true;
        break;
      }
    }
    if (cut) {
      if (!cutTo || cutTo.length < ns) cutTo = new Int32Array(ns);
      cutTo.fill(-1, 0, ns);
      for (const ids of lines) {
        let first = -1;
        let last = -1;
        for (const k of ids) {
          if (!hasOwn.call(rec, slots[k].name)) {
            if (first < 0) first = k;
            last = k;
          }
        }
        if (first >= 0) cutTo[first] = last;
      }
    }

    let k = 0;
    while (k < ns) {
      out += lits[k];
      if (cut && cutTo![k] >= 0) {
        // Everything from the first leftover placeholder of the line to its last goes.
        k = cutTo![k] + 1;
        continue;
      }
      const s = slots[k];
      const v = s.isBase && !hasOwn.call(rec, 'baseURL') ? base : rec[s.name];
      const text = valueText(v);
      if (text !== '') {
        switch (s.kind) {
          case Kind.Text:
            out += rich && rich.has(s.name) ? sanitize!(text) : escapeHtml(text);
            break;
          case Kind.Quoted:
            out += escapeHtml(text);
            break;
          case Kind.QuotedUrl:
            out += escapeHtml(safeUrlHead(text));
            break;
          case Kind.Bare:
            out += escapeBare(text);
            break;
          case Kind.BareUrl:
            out += escapeBare(safeUrlHead(text));
            break;
          case Kind.Drop:
            break;
        }
      }
      k++;
    }
    out += lits[ns];
  }
  return out;
}

// ---------- the page side ----------

type Purify = ReturnType<typeof createDOMPurify>;
const purifiers = new WeakMap<object, Purify | null>();

/** A sanitiser bound to a real window; none when DOMPurify cannot work there (then rich text is escaped). */
function sanitizerFor(doc: Document): ((s: string) => string) | undefined {
  const win = doc.defaultView ?? (typeof window !== 'undefined' ? window : undefined);
  if (!win) return undefined;
  let p = purifiers.get(win);
  if (p === undefined) {
    const made = createDOMPurify(win as unknown as Window & typeof globalThis);
    p = made.isSupported ? made : null;
    purifiers.set(win, p);
  }
  const pur = p;
  return pur ? (s) => pur.sanitize(s) as unknown as string : undefined;
}

/** The hidden copy of an element's template, made on first use right after the element. */
function templateHolder(doc: Document, el: Element): Element | undefined {
  const id = el.id + TEMPLATE_SUFFIX;
  let holder = doc.getElementById(id);
  if (!holder && el.parentNode) {
    // A <template> keeps the copy inert: its pictures load nothing and it is never shown.
    holder = doc.createElement('template');
    holder.id = id;
    el.after(holder);
  }
  return holder ?? undefined;
}

function templateMarkup(doc: Document, el: Element): string {
  const holder = templateHolder(doc, el);
  if (!holder) return el.innerHTML;
  if (holder.innerHTML === '') holder.innerHTML = el.innerHTML;
  return holder.innerHTML;
}

const DISPLAY: Record<string, string> = {
  table: 'table',
  tbody: 'table-row-group',
  thead: 'table-header-group',
  tfoot: 'table-footer-group',
  tr: 'table-row',
  td: 'table-cell',
  th: 'table-cell',
  li: 'list-item',
  span: 'inline',
  a: 'inline',
  label: 'inline',
  em: 'inline',
  strong: 'inline',
  b: 'inline',
  i: 'inline',
  img: 'inline-block',
  select: 'inline-block',
  button: 'inline-block',
  input: 'inline-block',
};

/** Shows the element: its inline style is replaced by one that shows it. */
function show(el: Element): void {
  el.setAttribute('style', `display: ${DISPLAY[el.tagName.toLowerCase()] ?? 'block'}`);
}

function emptyBlock(el: Element): string {
  switch (el.tagName.toLowerCase()) {
    case 'table':
    case 'tbody':
    case 'thead':
    case 'tfoot':
      return `<tr><td class="empty" colspan="100">${EMPTY_TEXT}</td></tr>`;
    case 'ul':
    case 'ol':
      return `<li class="empty">${EMPTY_TEXT}</li>`;
    case 'select':
      return `<option value="" class="empty">${EMPTY_TEXT}</option>`;
    default:
      return `<div class="empty">${EMPTY_TEXT}</div>`;
  }
}

export interface ListRenderOptions {
  /** An empty list renders as an empty element instead of the "暂无信息" block. */
  emptyAsBlank?: boolean;
  /** Fields that hold the server's own rich text (sanitised markup). */
  richText?: string[];
}

/** Renders one record or a list of records into the template of the element `elementId`. */
export function getWorkBookHtmlByList(
  ctx: PageContext,
  data: unknown,
  elementId: string,
  opts: ListRenderOptions | boolean = {},
): void {
  const o: ListRenderOptions = typeof opts === 'boolean' ? { emptyAsBlank: opts } : opts;
  const doc = ctx.doc;
  const el = doc.getElementById(elementId);
  if (!el) return;
  const template = templateMarkup(doc, el);
  const list = Array.isArray(data) ? data : [data];
  let html: string;
  if (list.length > 0) {
    html = renderTemplate(template, list, {
      baseURL: storedBaseURL(ctx),
      richText: o.richText,
      sanitize: o.richText?.length ? sanitizerFor(doc) : undefined,
    });
  } else html = o.emptyAsBlank ? '' : emptyBlock(el);
  el.innerHTML = html;
  show(el);
}

// ---------- option lists ----------

const FLAG_RE = /\{flag\}(?:="")?/g;
const SELECTED = "selected='selected'";

/** One option from the marker option: "-99" → value, "全部" → label, `{flag}` → selected or nothing. */
function option(tpl: string, value: string, label: string, selected: boolean): string {
  const t = tpl.replace(FLAG_RE, selected ? SELECTED : '');
  const iv = t.indexOf('-99');
  const il = t.indexOf('全部');
  const parts: [number, number, string][] = [];
  if (iv >= 0) parts.push([iv, 3, escapeHtml(value)]);
  if (il >= 0 && (iv < 0 || il >= iv + 3 || il + 2 <= iv)) parts.push([il, 2, escapeHtml(label)]);
  parts.sort((a, b) => a[0] - b[0]);
  let out = '';
  let at = 0;
  for (const [pos, len, text] of parts) {
    out += t.slice(at, pos) + text;
    at = pos + len;
  }
  return out + t.slice(at);
}

function fillOptions(ctx: PageContext, elementId: string, build: (tpl: string) => string): void {
  const el = ctx.doc.getElementById(elementId);
  if (!el) return;
  el.innerHTML = build(templateMarkup(ctx.doc, el));
  show(el);
}

const text = (v: unknown) => (v === 0 ? '0' : valueText(v));
const records = (list: unknown): Record<string, unknown>[] =>
  Array.isArray(list) ? list.map((r) => (r && typeof r === 'object' ? r : {}) as Record<string, unknown>) : [];

/** Options of `code` / `value` records, headed by the header text when it is non-empty. */
export function getWorkBookHtmlByMap(ctx: PageContext, list: unknown, elementId: string, header?: string): void {
  fillOptions(ctx, elementId, (tpl) => {
    let out = header ? option(tpl, '-99', header, false) : '';
    for (const r of records(list)) out += option(tpl, text(r.code), text(r.value), false);
    return out;
  });
}

/** Options whose value and label are the records' `value`; the default value is selected. */
export function getWorkBookHtmlByMapValue(
  ctx: PageContext,
  list: unknown,
  elementId: string,
  header?: string,
  defaultValue?: string,
): void {
  fillOptions(ctx, elementId, (tpl) => {
    let out = '';
    if (header) {
      const numeric = header.trim() !== '' && Number.isFinite(Number(header));
      out += option(tpl, numeric ? header : '-99', header, false);
    }
    for (const r of records(list)) {
      const v = text(r.value);
      out += option(tpl, v, v, defaultValue !== undefined && v === String(defaultValue));
    }
    return out;
  });
}

/** Options whose value and label are the records' field `field`; the default value is selected. */
export function getDropDownList(
  ctx: PageContext,
  list: unknown,
  elementId: string,
  header: string | undefined,
  field: string,
  defaultValue?: string,
): void {
  fillOptions(ctx, elementId, (tpl) => {
    let out = header ? option(tpl, '-99', header, false) : '';
    for (const r of records(list)) {
      const v = text(r[field]);
      out += option(tpl, v, v, defaultValue !== undefined && v === String(defaultValue));
    }
    return out;
  });
}

// ---------- taps on rendered rows ----------

type TapHandler = (el: HTMLElement, ev: Event) => void;
const tapRegistry = new WeakMap<Element, Map<string, TapHandler>>();

/**
 * Delegated taps: a click inside `root` on (or inside) an element with `data-tap="action"` calls the
 * handler with that element. One listener per root; binding an action again replaces its handler, so a
 * screen may bind after every rendering without stacking calls.
 */
export function onTap(ctx: PageContext, root: Element | string, action: string, handler: TapHandler): () => void {
  let el: Element | null = null;
  if (typeof root === 'string') {
    el = ctx.doc.getElementById(root);
    if (!el) {
      try {
        el = ctx.doc.querySelector(root);
      } catch {
        el = null;
      }
    }
  } else el = root;
  if (!el) return () => {};
  const rootEl = el;
  let reg = tapRegistry.get(rootEl);
  if (!reg) {
    const map = new Map<string, TapHandler>();
    reg = map;
    tapRegistry.set(rootEl, map);
    rootEl.addEventListener('click', (ev) => {
      let node: Node | null = ev.target as Node | null;
      if (node && node.nodeType !== 1) node = node.parentElement;
      while (node && node.nodeType === 1) {
        const e = node as HTMLElement;
        const name = e.getAttribute('data-tap');
        if (name !== null) {
          const h = map.get(name);
          if (h) {
            h(e, ev);
            return;
          }
        }
        if (e === rootEl) return;
        node = e.parentElement;
      }
    });
  }
  reg.set(action, handler);
  const own = reg;
  return () => {
    if (own.get(action) === handler) own.delete(action);
  };
}

// ---------- texts ----------

/** Whole hours "小时" and whole minutes "分"; hours from 61 minutes on; seconds are never shown. */
export function formatSecondsEx(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN;
  if (!Number.isFinite(n)) return '';
  const s = Math.trunc(n);
  let m = Math.trunc(s / 60);
  let h = 0;
  if (m > 60) {
    h = Math.trunc(m / 60);
    m = m % 60;
  }
  let out = '';
  if (h > 0) out += `${h}小时`;
  if (m > 0) out += `${m}分`;
  return out;
}

const DATE_RE = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})(?:[ T]+(\d{1,2})(?::(\d{1,2}))?(?::(\d{1,2}))?)?/;

function readDate(d: unknown): Date | undefined {
  if (typeof d === 'number') return Number.isFinite(d) ? new Date(d) : undefined;
  if (typeof d !== 'string' || d.trim() === '') return undefined;
  if (/^\s*\d+\s*$/.test(d) && !d.includes('-')) return new Date(Number(d));
  const m = DATE_RE.exec(d);
  if (!m) return undefined;
  const [, y, mo, da, h, mi, se] = m;
  return new Date(Number(y), Number(mo) - 1, Number(da), Number(h ?? 0), Number(mi ?? 0), Number(se ?? 0));
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A date (year-month-day text, or milliseconds) as text; "yyyy-MM-dd" unless a format is given. */
export function formatDate(date: unknown, format = 'yyyy-MM-dd'): string {
  const d = readDate(date);
  if (!d || Number.isNaN(d.getTime())) return '';
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()).padStart(4, '0'),
    MM: pad(d.getMonth() + 1),
    M: String(d.getMonth() + 1),
    dd: pad(d.getDate()),
    d: String(d.getDate()),
    HH: pad(d.getHours()),
    H: String(d.getHours()),
    mm: pad(d.getMinutes()),
    m: String(d.getMinutes()),
    ss: pad(d.getSeconds()),
    s: String(d.getSeconds()),
  };
  return format.replace(/yyyy|MM|M|dd|d|HH|H|mm|m|ss|s/g, (t) => parts[t]);
}

/** Whole days between two "yyyy-MM-dd" dates, never negative; nothing when either is empty. */
export function DateDiff(first: string, second: string): number | undefined {
  const day = (s: string) => {
    const m = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(s);
    // Counted in UTC so a daylight-saving change in between does not lose a day.
    return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
  };
  if (!first || !second) return undefined;
  const a = day(first);
  const b = day(second);
  if (Number.isNaN(a) || Number.isNaN(b)) return undefined;
  return Math.floor(Math.abs(a - b) / 86400000);
}

// ---------- frames and files ----------

/** Reopens the frame `frame-list` with the declared page `list` below the content header, handing on `record`. */
export function findList(ctx: PageContext, record: unknown, list: FrameScreen<{ listObj: unknown }>): void {
  const win = ctx.host.win;
  win.closeFrame('frame-list');
  const header = ctx.doc.querySelector('header, .titlebar') as HTMLElement | null;
  const headerH = Number(ctx.host.store.getItem(keys.headerH) ?? 0) || 0;
  const area = ctx.doc.querySelector('[data-list-area], .list-area') as HTMLElement | null;
  const y = (header?.offsetHeight ?? 0) + headerH;
  openFrameScreen(ctx, { ...list, name: 'frame-list', bounces: true }, { listObj: record }, {
    x: 0,
    y,
    w: 'auto',
    h: area && area.offsetHeight > 0 ? area.offsetHeight : 'auto',
  });
}

/** base address + "/" + context + "/DownloadFileController?fileId=" + the encoded file id. */
export function downloadURL(ctx: PageContext, fileId: unknown): string {
  const id = fileId === null || fileId === undefined ? '' : String(fileId);
  return serviceAddress(ctx, `DownloadFileController?fileId=${encodeURIComponent(id)}`);
}

/** The file address of a stored file; the empty text for an empty id (a picture source showing nothing). */
export function getPicDownLoadURL(ctx: PageContext, fileId: unknown): string {
  if (fileId === null || fileId === undefined || fileId === '') return '';
  return downloadURL(ctx, fileId);
}

