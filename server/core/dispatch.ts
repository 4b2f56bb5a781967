// POST /safe/<family>/<method>: reads the form (URL-encoded or multipart), decides the caller from the
// session token alone, and answers every request in the envelope — refusals included.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB, Envelope, ServiceContext, UploadedFile, User } from './service';
import { refuse, ServiceRefusal } from './service';
import type { AppConfig } from '../config';
import type { Registered } from './registry';
import { userForToken } from './auth';
import { saveFile, sniffImage } from './files';
import { dataProblem } from './schema';

export const MSG = {
  login: '请重新登录',
  badData: '数据格式错误',
  badField: (problem: string) => `数据格式错误: ${problem}`,
  tooBig: '上传图片不能大于5M',
  notImage: '只能上传JPG或PNG格式的图片',
  busy: '系统繁忙,请稍后再试',
  unknown: (path: string) => `未知服务: ${path}`,
} as const;

/** Refusal codes: "1001" asks the user to log in again, "9999" is any other refusal. */
export const CODE = { login: '1001', refused: '9999', unknown: '9404', busy: '9500' } as const;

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
    const s = firstString(v);
    if (s !== undefined) form[k] = s;
  }
  return form;
}

async function multipartForm(
  req: FastifyRequest,
  limit: number,
): Promise<{ form: Record<string, string>; files: UploadedFile[] }> {
  const form: Record<string, string> = Object.create(null);
  const files: UploadedFile[] = [];
  const errors = req.server.multipartErrors;
  try {
    const parts = req.parts({ limits: { fileSize: limit, files: 10, fields: 200, fieldSize: 1024 * 1024, parts: 300 } });
    for await (const part of parts) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        // A file field left empty by the form: no file.
        if (data.length === 0 && !part.filename) continue;
        const type = sniffImage(data);
        if (!type) throw new FormError(refuse(MSG.notImage));
        files.push({ field: part.fieldname, filename: part.filename ?? '', mimetype: type, data });
      } else {
        if (part.valueTruncated) throw new FormError(refuse(MSG.badData));
        if (!(part.fieldname in form)) form[part.fieldname] = firstString(part.value) ?? '';
      }
    }
  } catch (e) {
    if (e instanceof FormError) throw e;
    if (e instanceof errors.RequestFileTooLargeError) throw new FormError(refuse(MSG.tooBig));
    if (
      e instanceof errors.FilesLimitError ||
      e instanceof errors.FieldsLimitError ||
      e instanceof errors.PartsLimitError ||
      e instanceof errors.InvalidMultipartContentTypeError ||
      e instanceof errors.PrototypeViolationError
    ) {
      throw new FormError(refuse(MSG.badData));
    }
    throw e;
  }
  return { form, files };
}

function parseData(text: string | undefined): Record<string, unknown> {
  if (text === undefined || text.trim() === '') return {};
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

export function serviceOf(req: FastifyRequest): string {
  return String((req.params as Record<string, string>)['*'] ?? '');
}

export function registerDispatch(app: FastifyInstance, deps: DispatchDeps): void {
  const { db, config, services } = deps;

  app.post('/safe/*', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = serviceOf(req);
    let answer: Envelope;
    try {
      answer = await serve(req, path);
    } catch (e) {
      if (e instanceof ServiceRefusal || e instanceof FormError) {
        answer = envelopeOf(e.envelope);
      } else {
        // The form is not logged: it carries session tokens and passwords.
        req.log.error({ err: e, service: path }, 'service failed');
        answer = refuse(MSG.busy, CODE.busy);
      }
    }
    return reply.code(200).header('cache-control', 'no-store').send(answer);
  });

  async function serve(req: FastifyRequest, path: string): Promise<Envelope> {
    const def = services.get(path);
    if (!def) {
      // Drain an upload so the client reads the answer rather than a reset connection.
      if (req.isMultipart()) await multipartForm(req, config.uploadLimit).catch(() => undefined);
      return refuse(MSG.unknown(path.slice(0, 120)), CODE.unknown);
    }
    const { form, files } = req.isMultipart()
      ? await multipartForm(req, config.uploadLimit)
      : { form: plainForm(req.body), files: [] as UploadedFile[] };

    const token = form.authToken ?? '';
    const user: User | null = token && token !== config.defaultToken ? userForToken(db, token) : null;
    if (!user && !def.public) return refuse(MSG.login, CODE.login);

    const data = parseData(form.data);
    if (def.data) {
      const problem = dataProblem(def.data, data);
      if (problem) return refuse(MSG.badField(problem.slice(0, 120)));
    }
    const c: ServiceContext = {
      db,
      config,
      user,
      origin: `${req.protocol}://${req.headers.host ?? 'localhost'}`,
      token,
      form,
      data,
      files,
      saveFile: (buf, mimetype, filename) => saveFile(db, config.dataDir, buf, mimetype, filename),
    };
    return envelopeOf(await def.handler(c));
  }
}
