// Drawing records into a page: the element's own markup is its template (kept in a hidden copy, so it can
// be drawn again), rich text is sanitised against the page's window, and an empty list shows "暂无信息".
import type { PageContext } from '../../host/page';
import { renderTemplate } from './render';
import { storedBaseURL } from './request';

export const TEMPLATE_SUFFIX = '_htmlTemplet';
export const EMPTY_TEXT = '暂无信息';

type Sanitize = (s: string) => string;
/** By page window: the sanitiser `loadRichText` (rich-text.ts) made there, or null where DOMPurify cannot work. */
const sanitizers = new WeakMap<object, Sanitize | null>();

export const windowOf = (doc: Document) => doc.defaultView ?? (typeof window !== 'undefined' ? window : undefined);

/** Whether `loadRichText` has made the window's sanitiser (or found it cannot). */
export const hasSanitizer = (win: object): boolean => sanitizers.has(win);

/** Kept by `loadRichText` alone, which makes it from DOMPurify for the window. */
export function keepSanitizer(win: object, sanitize: Sanitize | null): void {
  sanitizers.set(win, sanitize);
}

/** The sanitiser loaded for the page's window; none before `loadRichText` or where DOMPurify cannot work. */
function sanitizerFor(doc: Document): Sanitize | undefined {
  const win = windowOf(doc);
  return (win && sanitizers.get(win)) || undefined;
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

/**
 * The markup an element holds as its template. A page writes a row with picture addresses inside a
 * <template> of the element, so that the row's "{field}" addresses are never requested before it is drawn.
 */
function ownTemplate(el: Element): string {
  // First and last child, not `children.length`: a drawn list may hold thousands of rows.
  const only = el.firstElementChild;
  return only && only === el.lastElementChild && only.tagName === 'TEMPLATE' && el.textContent?.trim() === '' ? only.innerHTML : el.innerHTML;
}

/** The element's template markup (from its hidden copy once it has been drawn). */
export function templateMarkup(doc: Document, el: Element): string {
  const holder = templateHolder(doc, el);
  if (!holder) return ownTemplate(el);
  if (holder.innerHTML === '') holder.innerHTML = ownTemplate(el);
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
export function show(el: Element): void {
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
  /** Fields that hold the server's own rich text (sanitised markup once `loadRichText` is done, else escaped). */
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
