// The field types of a service's `data`, declared with TypeBox: the service table (src/config/services/) is
// written with them and the server checks every request against it before the handler runs. The client
// sends every value as JSON inside the form field `data`; ids and numbers may come as text or as numbers,
// so the shared field types accept both and bound them. The client imports the table's types only, so none
// of this reaches the browser.
import { Type as T, type TObject, type TSchema } from '@sinclair/typebox';

export { T };

/** Longest text any field takes unless its schema says otherwise. */
export const MAX_TEXT = 2000;

/** Longest search text (a name filter): anything longer is no search a user types. */
export const MAX_SEARCH = 50;

/** A text of at most `max` characters. */
export const Text = (max = 200) => T.String({ maxLength: max });

/**
 * A text the user types into a form (a reason, a description, a name): the forms take any length, so one
 * longer than `max` characters is refused as too long, in words the user can act on. A text no user types
 * (a time the wheel writes, a code, a token) is a `Text`, whose wrong length is a wrong format.
 */
export const Typed = (max = 200) => T.String({ maxLength: max, typed: true });

/**
 * A money amount as the award and fine forms send it: the text as typed (any text passes the form) or a
 * number. A text that is no amount is refused by its reading, in the form's words, so its length is bound
 * only as any typed text's is.
 */
export const Amount = () => T.Union([Typed(MAX_TEXT), T.Number(), T.Null()]);

/** A search text typed by the user. */
export const Search = () => Typed(MAX_SEARCH);

/** A whole number from `min` to `max`, as a number or as digits. */
export const Whole = (min = 0, max = 1_000_000) =>
  T.Union([T.Integer({ minimum: min, maximum: max }), T.String({ pattern: '^-?[0-9]{1,9}$' })]);

/** A record id: digits or letters, as text or as a whole number. */
export const Id = () =>
  T.Union([T.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]*$' }), T.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })]);

/** A flag or code such as "1", "R1010", "AC10": short text or a small whole number. */
export const Code = (max = 16) => T.Union([T.String({ maxLength: max }), T.Integer({ minimum: -1000, maximum: 100000 })]);

/** A list of at most `max` entries. */
export const List = <S extends TSchema>(item: S, max = 200) => T.Array(item, { maxItems: max });

/** A field that may be absent. */
export const Opt = <S extends TSchema>(s: S) => T.Optional(s);

/**
 * Any field a service does not name: allowed (the client sends more than some services read), but a text
 * stays within `MAX_TEXT` and a list within 200 entries.
 */
const Other = T.Union([
  T.String({ maxLength: MAX_TEXT }),
  T.Number(),
  T.Boolean(),
  T.Null(),
  T.Array(T.Unknown(), { maxItems: 200 }),
  T.Record(T.String(), T.Unknown()),
]);

/** The schema of `data`: the named fields (required unless wrapped in `Opt`); other fields as `Other`. */
export const Data = <P extends Record<string, TSchema>>(fields: P): TObject<P> => T.Object(fields, { additionalProperties: Other });

/** `data` of a service that reads no field of it. */
export const NoData = Data({});
