// POST /safe/<family>/<method>: reads the form (URL-encoded or multipart), decides the caller from the
// session token alone, and answers every request in the envelope — refusals included.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB, Envelope, ServiceContext, UploadedFile, User } from './service';
import { JsonData, LOGIN_AGAIN, loginAgain, refuse, ServiceRefusal } from './service';
import type { AppConfig } from '../config';
import type { Registered } from './registry';
import { sessionKey, userForSession } from './auth';
import { clientKey } from './client-address';
import { saveFile, sniffImage } from './files';
import { dataProblem, MAX_DEPTH, nestsDeeper } from './schema';

export const MSG = {
  login: LOGIN_AGAIN.rspMsg,
  badData: '数据格式错误',
  badField: (problem: string) => `数据格式错误: ${problem}`,
  tooLong: '输入的内容过长,请删减后再提交',
  tooBig: '上传图片不能大于5M',
  tooLarge: '提交的内容过大',
  noFiles: '该服务不接受上传文件',
  notImage: '只能上传JPG或PNG格式的图片',
  busy: '系统繁忙,请稍后再试',
  unknown: (path: string) => `未知服务: ${path}`,
} as const;

/** Refusal codes: "1001" asks the user to log in again, "9999" is any other refusal. */
export const CODE = { login: LOGIN_AGAIN.rspCode, refused: '9999', unknown: '9404', busy: '9500' } as const;

export interface DispatchDeps {
  db: DB;
  config: AppConfig;
  services: Map<string, Registered>;
}

class FormError extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.rspMsg);
  }
}

function firstString(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return firstString(v[0]);
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v && typeof v === 'object') return JSON.stringify(v);
  return undefined;
}

/** Form values of a URL-encoded (or JSON) body, one text per name. */
function plainForm(body: unknown): Record<string, string> {
  const form: Record<string, string> = Object.create(null);
  if (!body || typeof body !== 'object') return form;
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    let s: string | undefined;
    try {
      s = firstString(v);
    } catch {
      // A JSON value nested deeper than the stack goes (the parser does not recurse, reading it does).
      throw new FormError(refuse(MSG.badData));
    }
    if (s !== undefined) form[k] = s;
  }
  return form;
}

/** Largest multipart body of an upload service: a few full-size pictures and the form fields. */
export const MAX_UPLOAD_REQUEST = 12 * 1024 * 1024;
/** Largest body of any other service (the same as a URL-encoded form's). */
export const MAX_FORM_REQUEST = 2 * 1024 * 1024;

/**
 * The text fields a multipart body may carry before its first file part: the fixed fields, the token and a
 * `data` of an upload's few ids, with room to spare. Counted as read from the connection, so that one huge
 * field is not read whole before it could be looked at.
 */
export const MAX_FIELDS_BEFORE_FILE = 16 * 1024;

/** What a multipart body must show before its first file part is read. */
type Gate = (form: Record<string, string>) => Envelope | null;

/**
 * The fields and files of a multipart body, read in order. At the first file part `gate` decides on the
 * fields before it (the token, the service): a refusal stops the reading there, so a caller that may not
 * upload never has a file read. What comes before that part stays within `MAX_FIELDS_BEFORE_FILE`, and the
 * whole body within `maxBytes`; a body that goes over is refused and the rest of it left unread.
 */
async function multipartForm(
  req: FastifyRequest,
  limit: number,
  maxBytes: number,
  gate: Gate,
): Promise<{ form: Record<string, string>; files: UploadedFile[] }> {
  const form: Record<string, string> = Object.create(null);
  const files: UploadedFile[] = [];
  const errors = req.server.multipartErrors;
  let bytes = 0;
  let gated = false;
  let seenFile = false;
  let read = 0;
  let checking = false;
  // An error of the gate's own (the session store failing) is the server's, not the body's.
  let gateFailed = false;
  let overflow: (e: Error) => void = () => {};
  const overflowed = new Promise<never>((_, reject) => (overflow = reject));
  overflowed.catch(() => {});
  const raw = req.raw;
  // The parser takes each chunk before this sees it, but hands a file part on a little later: the check
  // waits a turn, so that the chunk in which a picture starts is not taken for text.
  const onData = (chunk: Buffer) => {
    read += chunk.length;
    if (seenFile || checking || read <= MAX_FIELDS_BEFORE_FILE) return;
    checking = true;
    setImmediate(() => {
      checking = false;
      if (seenFile) return;
      raw.unpipe();
      raw.pause();
      overflow(new FormError(refuse(MSG.tooLarge)));
    });
  };
  raw.on('data', onData);
  try {
    const parts = req.parts({ limits: { fileSize: limit, files: 10, fields: 100, fieldSize: MAX_FIELDS_BEFORE_FILE, parts: 120 } });
    const next = parts[Symbol.asyncIterator]();
    for (;;) {
      const step = await Promise.race([next.next(), overflowed]);
      if (step.done) break;
      const part = step.value;
      if (part.type === 'file') {
        seenFile = true;
        if (!gated) {
          let refusal: Envelope | null;
          try {
            refusal = gate(form);
          } catch (e) {
            gateFailed = true;
            throw e;
          }
          if (refusal) throw new FormError(refusal);
          gated = true;
        }
        const data = await part.toBuffer();
        bytes += data.length;
        if (bytes > maxBytes) throw new FormError(refuse(MSG.tooLarge));
        // A file field left empty by the form: no file.
        if (data.length === 0 && !part.filename) continue;
        const type = sniffImage(data);
        if (!type) throw new FormError(refuse(MSG.notImage));
        files.push({ field: part.fieldname, filename: part.filename ?? '', mimetype: type, data });
      } else {
        if (part.valueTruncated) throw new FormError(refuse(MSG.badData));
        const value = firstString(part.value) ?? '';
        bytes += value.length;
        if (bytes > maxBytes) throw new FormError(refuse(MSG.tooLarge));
        if (!(part.fieldname in form)) form[part.fieldname] = value;
      }
    }
  } catch (e) {
    if (e instanceof FormError || gateFailed) throw e;
    if (e instanceof errors.RequestFileTooLargeError) throw new FormError(refuse(MSG.tooBig));
    // Whatever else the parser throws (its limits, no boundary, a body that ends inside a part) is a body
    // that is no well-formed form.
    throw new FormError(refuse(MSG.badData));
  } finally {
    raw.off('data', onData);
  }
  // A body of fields only that came in one go: the same cap.
  if (!seenFile && read > MAX_FIELDS_BEFORE_FILE) throw new FormError(refuse(MSG.tooLarge));
  return { form, files };
}

/** The cookies of a request header, one value per name (the first wins). */
function cookiesOf(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    const name = pair.slice(0, at).trim();
    if (name && !(name in out)) out[name] = pair.slice(at + 1).trim();
  }
  return out;
}

function parseData(text: string | undefined): Record<string, unknown> {
  if (text === undefined || text.trim() === '') return {};
  if (nestsDeeper(text)) throw new FormError(refuse(MSG.badField(`data: nested deeper than ${MAX_DEPTH} levels`)));
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new FormError(refuse(MSG.badData));
  }
  // The business fields are always one record.
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new FormError(refuse(MSG.badData));
  return v as Record<string, unknown>;
}

/** Whatever a handler gave, as a well-formed envelope. */
function envelopeOf(answer: unknown): Envelope {
  if (!answer || typeof answer !== 'object' || typeof (answer as Envelope).rspCode !== 'string') {
    throw new Error('service handler gave no envelope');
  }
  const a = answer as Envelope;
  return { rspCode: a.rspCode, rspMsg: typeof a.rspMsg === 'string' ? a.rspMsg : '', data: a.data ?? {} };
}

/**
 * The context a handler gets. One class rather than an object of closures per request: its methods and the
 * parts few handlers read (the client address, the cookies, the origin) cost nothing until they are used.
 */
class RequestContext implements ServiceContext {
  private addressKey: string | undefined;
  private parsedCookies: Record<string, string> | undefined;
  private requestOrigin: string | undefined;

  constructor(
    readonly db: DB,
    readonly config: AppConfig,
    readonly user: User | null,
    readonly session: string,
    readonly form: Record<string, string>,
    readonly data: Record<string, unknown>,
    readonly files: UploadedFile[],
    private readonly req: FastifyRequest,
    private readonly reply: FastifyReply,
  ) {}

  get clientAddress(): string {
    return (this.addressKey ??= clientKey(this.req.ip));
  }

  get origin(): string {
    return (this.requestOrigin ??= `${this.req.protocol}://${this.req.headers.host ?? 'localhost'}`);
  }

  get cookies(): Record<string, string> {
    return (this.parsedCookies ??= cookiesOf(this.req.headers.cookie));
  }

  setCookie(name: string, value: string, maxAge: number): void {
    const secure = this.req.protocol === 'https' ? '; Secure' : '';
    this.reply.header('set-cookie', `${name}=${value}; Max-Age=${Math.floor(maxAge)}; Path=/safe; HttpOnly; SameSite=Strict${secure}`);
  }

  saveFile(buf: Buffer, mimetype: string, filename?: string): string {
    return saveFile(this.db, this.config.dataDir, buf, mimetype, filename);
  }
}

export const JSON_TYPE = 'application/json; charset=utf-8';

/** The envelope's text before and after a `data` of a served answer with no message, as bytes. */
const OK_HEAD = Buffer.from('{"rspCode":"0000","rspMsg":"","data":');
const CLOSE = Buffer.from('}');

/**
 * The bytes of the text `JSON.stringify` gives for the envelope. A `data` given as its JSON text already
 * (`JsonData`) goes in as it is.
 */
export function envelopeBytes(answer: Envelope): Buffer {
  const { data } = answer;
  if (!(data instanceof JsonData)) return Buffer.from(JSON.stringify(answer));
  const head =
    answer.rspCode === '0000' && answer.rspMsg === ''
      ? OK_HEAD
      : Buffer.from(`{"rspCode":${JSON.stringify(answer.rspCode)},"rspMsg":${JSON.stringify(answer.rspMsg)},"data":`);
  return Buffer.concat([head, data.bytes, CLOSE]);
}

export function serviceOf(req: FastifyRequest): string {
  return String((req.params as Record<string, string>)['*'] ?? '');
}

export function registerDispatch(app: FastifyInstance, deps: DispatchDeps): void {
  const { db, config, services } = deps;

  app.post('/safe/*', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = serviceOf(req);
    let answer: Envelope;
    try {
      answer = await serve(req, reply, path);
    } catch (e) {
      if (e instanceof ServiceRefusal || e instanceof FormError) {
        answer = envelopeOf(e.envelope);
      } else {
        // The form is not logged: it carries session tokens and passwords.
        req.log.error({ err: e, service: path }, 'service failed');
        answer = refuse(MSG.busy, CODE.busy);
      }
    }
    // The same text Fastify would send for the object, made into bytes once: answers in Chinese are strings
    // of two-byte characters, which would otherwise be measured for their length and joined to the head
    // before being encoded again.
    return reply.code(200).header('cache-control', 'no-store').type(JSON_TYPE).send(envelopeBytes(answer));
  });

  async function serve(req: FastifyRequest, reply: FastifyReply, path: string): Promise<Envelope> {
    const def = services.get(path);
    if (!def) return refuse(MSG.unknown(path.slice(0, 120)), CODE.unknown);

    // A token is hashed once a request: an upload's check before its first file and the caller's after it
    // share the key while the form keeps the same token.
    let keyed: { token: string; key: string } | undefined;
    const keyOf = (token: string) => (keyed?.token === token ? keyed : (keyed = { token, key: sessionKey(config, token) })).key;
    const callerOf = (token: string) => userForSession(db, keyOf(token), config.sessionIdleMs);

    let form: Record<string, string>;
    let files: UploadedFile[] = [];
    if (req.isMultipart()) {
      const maxBytes = def.upload ? MAX_UPLOAD_REQUEST : MAX_FORM_REQUEST;
      if (Number(req.headers['content-length'] ?? 0) > maxBytes) {
        // Not worth reading: end the connection after the answer.
        reply.header('connection', 'close');
        return refuse(MSG.tooLarge);
      }
      try {
        ({ form, files } = await multipartForm(req, config.uploadLimit, maxBytes, (before) => {
          if (!def.upload) return refuse(MSG.noFiles);
          if (!def.public && !callerOf(before.authToken ?? '')) return loginAgain();
          return null;
        }));
      } catch (e) {
        // The rest of a refused body is not read: the connection ends after the answer.
        if (e instanceof FormError) reply.header('connection', 'close');
        throw e;
      }
    } else {
      form = plainForm(req.body);
    }

    const token = form.authToken ?? '';
    const user = callerOf(token);
    if (!user && !def.public) return loginAgain();

    const data = parseData(form.data);
    const problem = dataProblem(def.data, data);
    if (problem) return refuse(problem.tooLong ? MSG.tooLong : MSG.badField(problem.text.slice(0, 120)));
    const c = new RequestContext(db, config, user, user ? keyOf(token) : '', form, data, files, req, reply);
    return envelopeOf(await def.handler(c));
  }
}
