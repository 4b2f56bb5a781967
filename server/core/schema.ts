// The checks of a service's `data` on the server: the field types themselves are declared with the service
// table (src/config/schema.ts) and re-exported here for the modules.
import type { TObject } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import { ValueErrorType } from '@sinclair/typebox/errors';

export { Code, Data, Id, List, MAX_SEARCH, MAX_TEXT, NoData, Opt, Search, T, Text, Typed, Whole } from '../../src/config/schema';

/** A field's value as text: a text as it is, a number as its digits, anything else empty. */
export const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The text cut to at most `max` UTF-16 units, never through a character outside the BMP (an emoji). */
export function cutText(s: string, max: number): string {
  if (s.length <= max) return s;
  const last = s.charCodeAt(max - 1);
  return s.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** A numeric record id given as a whole number or as digits; undefined for anything else. */
export function idNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : /^\d+$/.test(String(v ?? '')) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Deepest nesting of arrays and records in `data`; checked on the text before it is parsed. */
export const MAX_DEPTH = 8;

/**
 * True when the JSON text nests arrays and records deeper than `max`. Runs over the text once, before any
 * parsing, so that a deep structure costs no more than its length.
 */
export function nestsDeeper(text: string, max = MAX_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++; // backslash: skip the escaped character
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) {
      if (++depth > max) return true;
    } else if (ch === 0x7d || ch === 0x5d) depth--;
  }
  return false;
}

const compiled = new WeakMap<TObject, TypeCheck<TObject>>();

/** A UTF-16 surrogate half without its other half: no character, and SQLite would store its bytes as no UTF-8. */
const LONE_SURROGATE = /\p{Cs}/u;

/** The path of the first text (a value, or the record a member's name is in) in `v` that holds a lone surrogate half. */
function illFormedAt(v: unknown, path: string): string | undefined {
  if (typeof v === 'string') return LONE_SURROGATE.test(v) ? path : undefined;
  if (!v || typeof v !== 'object') return undefined;
  for (const [k, x] of Object.entries(v)) {
    // A member's name is not echoed back in the refusal.
    if (LONE_SURROGATE.test(k)) return path;
    const at = `${path ? `${path}.` : ''}${k}`;
    const found = illFormedAt(x, at);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * The first field that does not fit, with a short reason, and whether it is a text the user typed longer
 * than its field takes (`Typed`); undefined when `data` fits.
 */
export function dataProblem(schema: TObject, data: unknown): { text: string; tooLong: boolean } | undefined {
  let check = compiled.get(schema);
  if (!check) compiled.set(schema, (check = TypeCompiler.Compile(schema)));
  if (check.Check(data)) {
    // Stored as it came, such a text would read back as other characters ("\ufffd") and break the
    // answers built as JSON by SQLite.
    const at = illFormedAt(data, '');
    return at === undefined ? undefined : { text: `${at || 'data'}: Expected text without a lone surrogate half`, tooLong: false };
  }
  const first = check.Errors(data).First();
  if (!first) return { text: 'data', tooLong: false };
  const field = first.path.replace(/^\//, '').replace(/\//g, '.') || 'data';
  return { text: `${field}: ${first.message}`, tooLong: typedTooLong(first.schema as Bound, first.type, first.value) };
}

type Bound = { typed?: boolean; type?: string; maxLength?: number; anyOf?: Bound[] };

/** A typed text over its length: the field's own, or the text branch of a field that also takes a number. */
function typedTooLong(schema: Bound, type: ValueErrorType, value: unknown): boolean {
  if (type === ValueErrorType.StringMaxLength) return schema.typed === true;
  if (type !== ValueErrorType.Union || typeof value !== 'string') return false;
  return (schema.anyOf ?? []).some((b) => b.typed === true && b.type === 'string' && b.maxLength !== undefined && value.length > b.maxLength);
}
