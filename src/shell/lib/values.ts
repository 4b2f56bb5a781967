// The one rule for "nothing there" in server answers, page parameters and form values, and the one way a
// value is read as text.

/**
 * True for an absent value, a text or list of length 0, an object without fields, or (with `trim`) a text of
 * blanks only. 0 and false are values.
 */
export function isEmpty(v: unknown, trim?: boolean): boolean {
  if (v === undefined || v === null) return true;
  if (typeof v === 'string') return v.length === 0 || (trim === true && v.trim() === '');
  const len = (v as { length?: unknown }).length;
  if (typeof len === 'number') return len === 0;
  if (typeof v === 'object') return Object.getPrototypeOf(v) === Object.prototype && Object.keys(v).length === 0;
  return false;
}

/** A value as text: "" when it is absent. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A named value as text: "" when it is absent. The name is one of the record's fields, where its type names them. */
export function str<V extends Readonly<Record<string, unknown>>>(values: V, name: keyof V & string): string {
  return textOf(values[name]);
}

/**
 * The records of a list in an answer: none for a value that is no list, and an element that is no record
 * is left out, so a page reads the fields of each without a check of its own.
 */
export function recordsOf<T extends object = Record<string, unknown>>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((r): r is T => r !== null && typeof r === 'object') : [];
}

/**
 * The elements of a list in an answer or the page parameters: none for a value that is no list (an absent
 * field, or a record where a list belongs). The list itself, not a copy.
 */
export function listOf<E>(v: E[] | null | undefined): E[];
export function listOf(v: unknown): unknown[];
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** Whether `k` (a key from outside: an answer, a tapped row) names an own field of the table `o`. */
export function ownKey<T extends object>(o: T, k: PropertyKey): k is keyof T {
  return Object.prototype.hasOwnProperty.call(o, k);
}
