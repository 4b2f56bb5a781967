// How one service is declared: the schema of its `data` (checked by the server before the handler runs) and
// the shape of its answer's `data` (a type only: nothing of it exists at run time).
import type { TObject } from '@sinclair/typebox';

/** The answer of a service that gives no fields. */
export type Nothing = Record<never, never>;

declare const shapeOf: unique symbol;

/** A declared type; the value is only a marker for it. */
export interface Shape<A> {
  readonly [shapeOf]?: A;
}

export interface ServiceDecl<D extends TObject = TObject, A = unknown, U = Nothing> {
  data: D;
  answer: Shape<A>;
  /** Fields some screens send that the server does not read (a schema lets any other field pass). */
  unread?: Shape<U>;
}

/** The shape of an answer's `data`. */
export const answer = <A = Nothing>(): Shape<A> => ({});

/** Fields sent beside the declared ones and not read. */
export const unread = <U>(): Shape<U> => ({});

export const service = <D extends TObject, A, U = Nothing>(decl: ServiceDecl<D, A, U>): ServiceDecl<D, A, U> => decl;
