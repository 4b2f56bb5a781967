// The fields a page reads of a service's answer, declared against the answer's type, so that a field renamed
// in the service table fails the page's type-check. A template names the fields its `{field}` placeholders
// read; a test holds every declared template's placeholders to its declaration.
import type { AnswerOf, ServicePath } from '../../config/services';

type Elem<T> = T extends readonly (infer E)[] ? E : T;

/** The answer of `P` (its `data`), or with `L` the record (an element, for a list) it gives as field `L`. */
export type RowOf<P extends ServicePath, L extends keyof AnswerOf<P> | '' = ''> = L extends keyof AnswerOf<P>
  ? Elem<NonNullable<AnswerOf<P>[L]>>
  : AnswerOf<P>;

/** A field name of `R`: of every one of the rows, when `R` stands for rows of several services. */
export type FieldOf<R> = keyof R & string;

/**
 * The record the answer of `P` gives as its list `L` (with '' its `data` itself), for a helper generic in its
 * service; a record of no fields when the answer has no such list, so that no field is held to be there.
 */
export type ListRowOf<P extends ServicePath, L extends string> = L extends ''
  ? AnswerOf<P>
  : AnswerOf<P> extends { [K in L]?: infer X }
    ? Elem<NonNullable<X>>
    : Record<never, never>;

/**
 * The declared services whose answer gives rows with every field `F`, as its list `L` (or as its `data`), for a
 * page that serves several alike services: a field renamed in one of them leaves that service out.
 */
export type PathsGiving<F extends string, L extends string = ''> = {
  [P in ServicePath]: [F] extends [FieldOf<ListRowOf<P, L>>] ? P : never;
}[ServicePath];

/** The answer fields a template reads. */
export type FieldsOf<T extends { fields: readonly string[] }> = T['fields'][number];

/** A record as an answer gives it: the declared fields of `R`, each of them possibly absent. */
export type Fields<R> = { [F in FieldOf<R>]?: unknown };

/** A template and the fields it reads: of the rows' type `R`, and those the page adds to each row itself. */
export interface Template<R = unknown> extends Declaration {
  readonly fields: readonly FieldOf<R>[];
}

interface Declaration {
  readonly markup: string;
  readonly fields: readonly string[];
  readonly added: readonly string[];
}

/** Every template declared so far, for the test that holds each one's placeholders to its fields. */
export const declaredTemplates: Declaration[] = [];

/**
 * Declares a template for rows of type `R`: `fields` are the row's fields its placeholders read (held to `R`),
 * `added` the ones the page puts on each row before drawing (indexes, picture addresses, texts it formats).
 * Give it `RowOf<path>` or `RowOf<path, list>`, or the page's own row type when that is made of answer fields.
 */
export function template<R>() {
  return (fields: readonly FieldOf<R>[], markup: string, added: readonly string[] = []): Template<R> => {
    const t: Template<R> = { markup, fields, added };
    declaredTemplates.push(t);
    return t;
  };
}

/**
 * Declares a template that serves several alike services: its fields are held to each of them where the page
 * names its service as `PathsGiving<FieldsOf<typeof t>, list>`.
 */
export const rowTemplate = <const F extends readonly string[]>(fields: F, markup: string, added: readonly string[] = []): Template<Record<F[number], unknown>> =>
  template<Record<F[number], unknown>>()(fields, markup, added);

/** Fields a page reads of rows `R` by name (a helper that takes a field's name): each one held to `R`. */
export const readsOf =
  <R>() =>
  <const F extends readonly FieldOf<R>[]>(...fields: F): F =>
    fields;
