// The fields of a service's `data`, declared with TypeBox and checked before its handler runs. The client
// sends every value as JSON inside the form field `data`; ids and numbers may come as text or as numbers,
// so the shared field types accept both and bound them.
import { Type as T, type TObject, type TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';

export { T };

/** Longest text any field takes unless its schema says otherwise. */
export const MAX_TEXT = 2000;

/** A text of at most `max` characters. */
export const Text = (max = 200) => T.String({ maxLength: max });

/** A record id: digits or letters, as text or as a whole number. */
export const Id = () =>
  T.Union([T.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]*$' }), T.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })]);

/** A flag or code such as "1", "R1010", "AC10": short text or a small whole number. */
export const Code = (max = 16) => T.Union([T.String({ maxLength: max }), T.Integer({ minimum: -1000, maximum: 100000 })]);

/** A list of at most `max` entries. */
export const List = <S extends TSchema>(item: S, max = 200) => T.Array(item, { maxItems: max });

/** A field that may be absent. */
export const Opt = <S extends TSchema>(s: S) => T.Optional(s);

/** The schema of `data`: the named fields (required unless wrapped in `Opt`); other fields are allowed. */
export const Data = <P extends Record<string, TSchema>>(fields: P): TObject<P> => T.Object(fields, { additionalProperties: true });

const compiled = new WeakMap<TObject, TypeCheck<TObject>>();

/** The first field that does not fit, with a short reason; undefined when `data` fits. */
export function dataProblem(schema: TObject, data: unknown): string | undefined {
  let check = compiled.get(schema);
  if (!check) compiled.set(schema, (check = TypeCompiler.Compile(schema)));
  if (check.Check(data)) return undefined;
  const first = check.Errors(data).First();
  if (!first) return 'data';
  const field = first.path.replace(/^\//, '').replace(/\//g, '.') || 'data';
  return `${field}: ${first.message}`;
}
