// The one table of the server's services, shared by the client and the stand-in server: per service path,
// the schema of the `data` it takes and the shape of its answer's `data`. Add a service to the family file
// of its path (or a new file spread in below); the client's request record and the server's table are both
// typed by it. The client imports it with `import type` only.
import type { StaticDecode, StaticEncode } from '@sinclair/typebox';
import type { Shape } from './service';
import { accidents } from './accidents';
import { accounts } from './accounts';
import { agenda } from './agenda';
import { awards } from './awards';
import { banners } from './banners';
import { fines } from './fines';
import { info } from './info';
import { messages } from './messages';
import { policies } from './policies';
import { projects } from './projects';
import { reports } from './reports';
import { training } from './training';

import type { Nothing } from './service';

export type { Nothing };
export type { OlderAnswer, OlderPath } from './older';

export const services = {
  ...accounts,
  ...projects,
  ...policies,
  ...training,
  ...reports,
  ...fines,
  ...awards,
  ...accidents,
  ...messages,
  ...banners,
  ...info,
  ...agenda,
};

export type Services = typeof services;

/** A declared service path such as "SCAA4010/telpwdLogin". */
export type ServicePath = keyof Services;

/**
 * The business fields a client sends as the JSON text of `data`. Some screens repeat the session token among
 * them; the server reads the form's `authToken` only.
 */
export type DataOf<P extends ServicePath> = StaticEncode<Services[P]['data']> & Partial<UnreadOf<P>> & { authToken?: string };

/** Fields some screens send to a service beside its declared ones, which it does not read. */
type UnreadOf<P extends ServicePath> = Services[P] extends { unread?: Shape<infer U> } ? U : Nothing;

/** The business fields as a handler receives them, once checked (and decoded where a field says so). */
export type DecodedDataOf<P extends ServicePath> = StaticDecode<Services[P]['data']>;

/** The `data` of a service's answer. */
export type AnswerOf<P extends ServicePath> = P extends ServicePath ? (Services[P]['answer'] extends Shape<infer A> ? A : never) : never;
