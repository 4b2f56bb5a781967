// The fields a page reads of a service's answer, declared against the answer's type, so that a field renamed
// in the service table fails the page's type-check. A template names the fields its `{field}` placeholders
// read; a test holds every declared template's placeholders to its declaration.
import type { AnswerOf, ServicePath } from '../../config/services';

type Elem<T> = T extends readonly (infer E)[] ? E : T;

/** The answer of `P` (its `data`), or with `L` the record (an element, for a list) it gives as field `L`. */
export type RowOf<P extends ServicePath, L extends keyof AnswerOf<P> | '' = ''> = L extends keyof AnswerOf<P>
  ? Elem<NonNullable<AnswerOf<P>[L]>>
  : AnswerOf<P>;

/** A field name of `R`, or of any of the rows `R` stands for. */
export type FieldOf<R> = R extends unknown ? keyof R & string : never;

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

/** Fields a page reads of rows `R` by name (a helper that takes a field's name): each one held to `R`. */
export const readsOf =
  <R>() =>
  <const F extends readonly FieldOf<R>[]>(...fields: F): F =>
    fields;
