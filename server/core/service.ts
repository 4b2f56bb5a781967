// What a service module of the stand-in server is made of. Each subsystem's services live in a module of
// their own (server/modules/*.ts) and are listed once in server/modules/index.ts. Every service is declared
// in the one service table (src/config/services/): a module serves declared paths only, its handlers get
// `data` typed by the declared schema and must answer with the declared shape.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { TObject } from '@sinclair/typebox';
import type { AnswerOf, DecodedDataOf, Nothing, ServicePath } from '../../src/config/services';
import type { ImageType } from './files';

export type DB = Database.Database;

/** The answer envelope of every service. */
export interface Envelope<A = unknown> {
  rspCode: string;
  rspMsg: string;
  data: A;
}

declare const refused: unique symbol;

/** A refusal: its `data` is not the service's answer, so it is not checked against the declared shape. */
export type Refusal = Envelope & { readonly [refused]: true };

export interface User {
  id: number;
  tel: string;
  name: string;
  /** Identity verified (real-name check passed). */
  verified: boolean;
}

export interface UploadedFile {
  field: string;
  filename: string;
  /** The picture's type as its bytes tell it: a request brings JPEG and PNG files only. */
  mimetype: ImageType;
  data: Buffer;
}

export interface ServerConfig {
  dataDir: string;
  /** The client's built-in default token: it means "not logged in". */
  defaultToken: string;
  /** The WeChat app secret: only the server holds it. */
  wechatAppSecret: string;
  /** Development helpers under /dev/ (SMS codes, push, WeChat) are on. */
  devRoutes: boolean;
  /** A session not used for this long has ended (ms). */
  sessionIdleMs: number;
}

export interface ServiceContext<D = Record<string, unknown>> {
  db: DB;
  config: ServerConfig;
  /** The caller, decided from the session token alone; null for the default token or no session. */
  user: User | null;
  /** The address the request came to ("http://host:port"), for answers that carry a full file address. */
  origin?: string;
  /**
   * The key of the caller's session (its token's hash, as the `sessions` table keeps it); '' without a live
   * session. The token itself is the client's: nothing keeps it.
   */
  session: string;
  /** The address the request came from, an IPv6 one by its /64 (`clientKey`): the key of the limits per client. */
  clientAddress: string;
  /** The cookies the request carried (the device cookie of a known login). */
  cookies?: Record<string, string>;
  /** Sets a cookie on the answer: HttpOnly, SameSite=Strict, for the service path only. */
  setCookie?(name: string, value: string, maxAgeSeconds: number): void;
  /** All form values as posted. */
  form: Record<string, string>;
  /**
   * `form.data` parsed as JSON (an empty object when absent), checked against the service's declared
   * schema before the handler runs. Never trusted for who the caller is.
   */
  data: D;
  /** Uploaded files of a multipart post. */
  files: UploadedFile[];
  /** Store a file and give its new random id (see server/core/files.ts). */
  saveFile(data: Buffer, mimetype: string, filename?: string): string;
}

/** The context of the handler of a declared service: `data` as its schema declares it. */
export type Ctx<P extends ServicePath> = ServiceContext<DecodedDataOf<P>>;

declare const jsonOf: unique symbol;

/**
 * An answer's `data` given as its JSON text, made already (by the database: see `listTodosJson`). The
 * dispatch sends these bytes as they are, between the envelope's, instead of building the rows, making
 * their JSON text and encoding it; it must be exactly the text `JSON.stringify` gives for the value of type
 * `A`. Anything else that makes JSON of it gets that value (`toJSON`).
 */
export class JsonData<A = unknown> {
  declare readonly [jsonOf]?: A;
  constructor(readonly bytes: Buffer) {}
  toJSON(): unknown {
    return JSON.parse(this.bytes.toString('utf8'));
  }
}

/** What the handler of a declared service answers: the declared answer (or its JSON text), or a refusal. */
export type Answer<P extends ServicePath> = Envelope<AnswerOf<P> | JsonData<AnswerOf<P>>> | Refusal;

export interface ServiceDef<P extends ServicePath> {
  /** Reachable with the default token (logins, token check, registration, SMS codes, password reset, news). */
  public?: boolean;
  /**
   * Takes file parts (a picture upload). Every other service refuses a body with a file part before reading
   * it; an upload service gets its files only once the token before them has been checked.
   */
  upload?: boolean;
  /**
   * Runs once `data` fits the schema declared for the path (a request that does not fit is refused with a
   * message naming the field before the handler runs).
   */
  handler: (c: Ctx<P>) => Answer<P> | Promise<Answer<P>>;
}

type SharedAnswer<A> = Envelope<A | JsonData<A>> | Refusal;

type Intersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/**
 * One definition serving several declared paths alike (a list for each side): `data` is that of any of
 * them, and the answer must fit the declared answer of each.
 */
export interface SharedDef<P extends ServicePath> {
  public?: boolean;
  upload?: boolean;
  handler: (c: Ctx<P>) => SharedAnswer<Intersection<AnswerOf<P>>> | Promise<SharedAnswer<Intersection<AnswerOf<P>>>>;
}

/** Services by declared path, e.g. "SCAA4010/telpwdLogin". */
export type ServiceTable = { [P in ServicePath]?: ServiceDef<P> };

/**
 * A service of the end-to-end harness only, under a path the table does not declare: it names its own
 * schema of `data` (none: no field is checked) and its answer is not checked.
 */
export interface TestServiceDef {
  public?: boolean;
  upload?: boolean;
  data?: TObject;
  handler: (c: ServiceContext) => Envelope | Promise<Envelope>;
}

export interface SeedHelpers {
  /** The id of a seeded user by phone number. */
  userId(tel: string): number;
  /** Store a file (a seeded picture) and give its id. */
  saveFile(data: Buffer, mimetype: string, filename?: string): string;
  /** Salted scrypt hash of a password, as kept in users.pwd_hash (synchronous: seeds run at start-up). */
  hashPassword(password: string): string;
}

/** One numbered schema step of a module: run once, in order, recorded in the database. */
export interface Migration {
  id: number;
  up: string | ((db: DB) => void);
  /**
   * Made by the version before numbered steps (its `schema`): a data folder of that version has it already.
   * Only the first steps of the modules of that version (users, shell, project) carry it.
   */
  baseline?: boolean;
}

/** One numbered demo-data step of a module: run once (after every module's migrations), recorded. */
export interface SeedStep {
  id: number;
  run(db: DB, h: SeedHelpers): void;
  /** Run by the version before numbered steps (its `seed`): see `Migration.baseline`. */
  baseline?: boolean;
}

export interface FormerStep {
  kind: 'migration' | 'seed';
  id: number;
  module: string;
  step: number;
}

export interface ServerModule {
  name: string;
  /**
   * Schema steps (CREATE TABLE, ALTER TABLE …), numbered from 1; never change a step that has shipped, add
   * the next one. A data folder of an earlier version gains the steps it has not run.
   */
  migrations?: Migration[];
  /**
   * Demo-data steps, numbered from 1; they run after every module's migrations, in module order, so a seed
   * may use the users and projects of the modules before it. Likewise run once each.
   */
  seeds?: SeedStep[];
  /**
   * Steps of this module that an earlier version ran under another module's name or number: a data folder
   * recording `module`/`step` has this module's `kind` step `id` already. Never reuse a step id given here.
   */
  formerly?: FormerStep[];
  services: ServiceTable;
  /** Services of the end-to-end harness under undeclared paths (the dev-test module only). */
  testServices?: Record<string, TestServiceDef>;
  /** Extra routes (development helpers under /dev/, widget pages). */
  routes?(app: FastifyInstance, deps: { db: DB; config: ServerConfig; saveFile: ServiceContext['saveFile'] }): void;
}

/** A served answer; its `data` is checked against the shape the service declares. */
export function ok(): Envelope<Nothing>;
export function ok<A>(data: A, rspMsg?: string): Envelope<A>;
export function ok(data: unknown = {}, rspMsg = ''): Envelope {
  return { rspCode: '0000', rspMsg, data };
}

/** A refusal: any code but "0000", with the text the user is shown. */
export function refuse(rspMsg: string, rspCode = '9999', data: unknown = {}): Refusal {
  return { rspCode, rspMsg, data } as Refusal;
}

/** The answer to a caller without a live session: log in again. */
export const LOGIN_AGAIN = { rspCode: '1001', rspMsg: '请重新登录' } as const;
export const loginAgain = (): Refusal => refuse(LOGIN_AGAIN.rspMsg, LOGIN_AGAIN.rspCode);

/** The caller, or throw a refusal (for services that are never public this is already checked). */
export function mustUser(c: ServiceContext): User {
  if (!c.user) throw new ServiceRefusal(loginAgain());
  return c.user;
}

/**
 * Most rows one list answer gives. The client's "load more" asks for the whole list again with ten more, so
 * this is the longest list a screen may show in full (the policy documents, a project's to-do items).
 */
export const MAX_PAGE = 5000;
/** Largest offset a list takes; beyond it the list is empty anyway. */
export const MAX_OFFSET = 1_000_000;

/**
 * Paging of a list request: the form's `offset` and `limit` as whole numbers. A value that is no whole
 * number of 0 or more gets the default (offset 0, limit 10); the offset stays within `MAX_OFFSET` and the
 * limit within 1 and `maxLimit`, so no huge number reaches the database.
 */
export function pagingOf(c: ServiceContext, maxLimit = MAX_PAGE): { offset: number; limit: number } {
  return { offset: pageNumber(c.form.offset, 0, MAX_OFFSET), limit: Math.max(pageNumber(c.form.limit, 10, maxLimit), 1) };
}

function pageNumber(v: unknown, dflt: number, max: number): number {
  if (v === undefined) return dflt;
  const t = String(v).trim();
  if (!/^\d+$/.test(t)) return dflt;
  // A long run of digits is simply large: no need to parse it.
  return t.length > 9 ? max : Math.min(Number(t), max);
}

/** Throw from a handler to answer with this refusal. */
export class ServiceRefusal extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.rspMsg);
  }
}
