// Option lists: a select's marker option ("-99" / "全部" / `{flag}`) is the template of every option.
import type { PageContext } from '../../host/page';
import { show, templateMarkup } from './draw';
import { escapeHtml, valueText } from './render';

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
