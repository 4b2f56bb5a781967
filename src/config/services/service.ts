// How one service is declared: the schema of its `data` (checked by the server before the handler runs) and
// the shape of its answer's `data` (a type only: nothing of it exists at run time).
import type { TObject } from '@sinclair/typebox';

/** The answer of a service that gives no fields. */
export type Nothing = Record<never, never>;

declare const answerShape: unique symbol;

/** The declared shape of an answer's `data`; the value is only a marker for the type. */
export interface AnswerShape<A> {
  readonly [answerShape]?: A;
}

export interface ServiceDecl<D extends TObject = TObject, A = unknown> {
  data: D;
  answer: AnswerShape<A>;
}

export const answer = <A = Nothing>(): AnswerShape<A> => ({});

export const service = <D extends TObject, A>(decl: ServiceDecl<D, A>): ServiceDecl<D, A> => decl;
