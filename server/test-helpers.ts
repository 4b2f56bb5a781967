// Helpers for server tests: a throw-away data folder, an app over it, and multipart bodies.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { vi } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, withCore, type BuildOptions, type BuiltApp } from './app';
import { createSession } from './core/auth';
import { openDb } from './core/db';
import type { DB } from './core/service';
import { grantRole } from './modules/shared/projects';

/** Smallest headers that pass as pictures by content. */
export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
export const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);

/** A JPEG segment: marker, length, body. */
export function jpegSegment(marker: number, body: Buffer | string): Buffer {
  const b = typeof body === 'string' ? Buffer.from(body, 'latin1') : body;
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xff00 | marker, 0);
  head.writeUInt16BE(b.length + 2, 2);
  return Buffer.concat([head, b]);
}

/** An EXIF block (little-endian, as most phones write it) whose first directory holds these SHORT or ASCII entries. */
export function exifBlock(entries: [tag: number, value: number | string][]): Buffer {
  const dirSize = 2 + entries.length * 12 + 4;
  const head = Buffer.alloc(8 + dirSize);
  head.write('II', 0, 'latin1');
  head.writeUInt16LE(42, 2);
  head.writeUInt32LE(8, 4);
  head.writeUInt16LE(entries.length, 8);
  const extra: Buffer[] = [];
  let at = 8 + dirSize;
  entries.forEach(([tag, value], k) => {
    const e = 10 + k * 12;
    head.writeUInt16LE(tag, e);
    if (typeof value === 'number') {
      head.writeUInt16LE(3, e + 2);
      head.writeUInt32LE(1, e + 4);
      head.writeUInt16LE(value, e + 8);
    } else {
      const text = Buffer.from(`${value}\0`, 'latin1');
      head.writeUInt16LE(2, e + 2);
      head.writeUInt32LE(text.length, e + 4);
      head.writeUInt32LE(at, e + 8);
      extra.push(text);
      at += text.length;
    }
  });
  return Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), head, ...extra]);
}

/** The coded part of a JPEG: tables, frame, one scan whose data holds a stuffed 0xFF and a restart, the end. */
export const JPEG_IMAGE = Buffer.concat([
  jpegSegment(0xdb, Buffer.alloc(65, 1)),
  jpegSegment(0xc0, Buffer.from([8, 0, 1, 0, 1, 1, 1, 0x11, 0])),
  jpegSegment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])),
  Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56]),
  Buffer.from([0xff, 0xd9]),
]);

/** The JFIF header a browser's encoder writes. */
export const JFIF = jpegSegment(0xe0, Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]));

/**
 * A phone camera's JPEG: its maker, model, owner, time and GPS in EXIF, an XMP packet, a comment, and the
 * maker's trailer after the image's end; turned a quarter (orientation 6).
 */
export function cameraJpeg(): Buffer {
  const exif = exifBlock([
    [0x010f, 'FakeMaker'],
    [0x0110, 'FakeModel X1'],
    [0x0112, 6],
    [0x0132, '2027:01:03 08:15:00'],
    [0x013b, 'Wang Gongren'],
    [0x8825, 'GPS 31.2304N 121.4737E'],
  ]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    JFIF,
    jpegSegment(0xe1, exif),
    jpegSegment(0xe1, 'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>SerialNumber 998877</x:xmpmeta>'),
    jpegSegment(0xe2, 'ICC_PROFILE\0\x01\x01FakeMaker display'),
    jpegSegment(0xfe, 'shot by Wang Gongren'),
    JPEG_IMAGE,
    Buffer.from('SEFHFakeMaker trailer', 'latin1'),
  ]);
}

/** Texts of `cameraJpeg` that tell who took it, where or when. */
export const CAMERA_TRACES = ['FakeMaker', 'FakeModel', '2027:01:03', 'Wang Gongren', 'GPS', 'SerialNumber', 'xap', 'SEFH'];

/** What a refusal with this text answers: the code of any refusal but a lost session, and the text. */
export const refusal = (rspMsg: string, rspCode = '9999') => ({ rspCode, rspMsg });

export function tempDir(prefix = 'tavrin-test-'): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface TestApp extends BuiltApp {
  dataDir: string;
  /** POST a URL-encoded form to /safe/<path> (from `from`, the client address, when given) and give the parsed answer. */
  post(path: string, form?: Record<string, string>, from?: string): Promise<{ status: number; body: any }>;
  close(): Promise<void>;
}

/** Seeded data folders by module list, made once per test process and copied for every test app. */
const templates = new Map<string, string>();
process.once('exit', () => templates.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function templateFor(modules: BuildOptions['modules']): string {
  const all = withCore(modules);
  const key = all.map((m) => m.name).join(',');
  let dir = templates.get(key);
  if (!dir) {
    dir = mkdtempSync(join(tmpdir(), 'tavrin-template-'));
    openDb(dir, all).db.close();
    templates.set(key, dir);
  }
  return dir;
}

/** A fresh copy of the seeded data folder of these modules (the core users module added when missing). */
export function seededCopy(modules?: BuildOptions['modules']): { dir: string; remove(): void } {
  const tmp = tempDir();
  cpSync(templateFor(modules), tmp.dir, { recursive: true });
  return tmp;
}

/** An app over a fresh copy of a seeded data folder (unless `config.dataDir` names one). */
export async function testApp(opts: BuildOptions = {}): Promise<TestApp> {
  const tmp = opts.config?.dataDir ? tempDir() : seededCopy(opts.modules);
  const built = await buildApp({ ...opts, config: { dataDir: tmp.dir, staticDir: join(tmp.dir, 'no-client'), ...opts.config } });
  return {
    ...built,
    dataDir: built.config.dataDir,
    async post(path, form = {}, from) {
      const res = await built.app.inject({
        method: 'POST',
        ...(from ? { remoteAddress: from } : {}),
        url: `/safe/${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(form).toString(),
      });
      return { status: res.statusCode, body: res.json() };
    },
    async close() {
      await built.app.close();
      tmp.remove();
    },
  };
}

/**
 * The columns of any table where some value holds `needle`, as "table.column": in its text, either case, or
 * among its bytes (a blob that holds it as hex digits' bytes).
 */
export function columnsHolding(db: DB, needle: string): string[] {
  const lower = needle.toLowerCase();
  const found: string[] = [];
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
  for (const table of tables) {
    for (const column of db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[]) {
      const sql = `SELECT 1 FROM "${table}" WHERE instr(lower(CAST("${column}" AS TEXT)), @n) > 0 OR instr(lower(hex("${column}")), @n) > 0 LIMIT 1`;
      if (db.prepare(sql).get({ n: lower })) found.push(`${table}.${column}`);
    }
  }
  return found;
}

/** The id of the user of this phone number (one of the demo people or one made by `addPerson`). */
export const userIdOf = (db: DB, tel: string) => (db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number }).id;

/** The id of the project's unit of this name. */
export const unitIdOf = (db: DB, projId: string, name: string) =>
  (db.prepare('SELECT id FROM proj_units WHERE proj_id = ? AND name = ?').get(projId, name) as { id: number }).id;

/** A new session token for the user of this phone number. */
export const sessionOf = (db: DB, tel: string) => createSession(db, userIdOf(db, tel));

/**
 * A verified user made for a test, with one role in a project (in the named unit of that project, for a
 * contractor or a worker); gives a session token for them.
 */
export function addPerson(db: DB, p: { tel: string; name: string; projId: string; roleCode: string; unit?: string }): string {
  const userId = Number(db.prepare('INSERT INTO users (tel, name, verified) VALUES (?, ?, 1)').run(p.tel, p.name).lastInsertRowid);
  const unitId = p.unit === undefined ? null : unitIdOf(db, p.projId, p.unit);
  grantRole(db, { userId, projId: p.projId, roleCode: p.roleCode, unitId });
  return createSession(db, userId);
}

/**
 * Runs `body` while every insert into `table` (each one that the condition `when` on NEW names) fails as
 * on a full disk.
 */
export async function whileInsertsFail<R>(db: DB, table: string, body: () => Promise<R>, when = ''): Promise<R> {
  db.exec(`CREATE TEMP TRIGGER disk_full BEFORE INSERT ON ${table} ${when ? `WHEN ${when} ` : ''}BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
  try {
    return await body();
  } finally {
    db.exec('DROP TRIGGER disk_full');
  }
}

export type Part = { name: string; value: string } | { name: string; filename: string; type?: string; data: Buffer };

/** A multipart/form-data body and its content type. */
export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----tavrin${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const p of parts) {
    if ('data' in p) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\n` +
            `Content-Type: ${p.type ?? 'application/octet-stream'}\r\n\r\n`,
        ),
        p.data,
        Buffer.from('\r\n'),
      );
    } else {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value}\r\n`));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

let lastClient = 0;
/** A client address no earlier request came from (so that per-client limits of one test leave the next alone). */
export const newClient = () => `10.${(++lastClient >> 16) & 255}.${(lastClient >> 8) & 255}.${lastClient & 255}`;

/**
 * The client that proved numbers: keeps the proof key of each number it verified and sends it with its
 * later requests that name the number (unless the request gives its own `proofKey`).
 */
export class Prover {
  readonly keys = new Map<string, string>();
  carry(data: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
    const tel = typeof data?.userTel === 'string' ? data.userTel.replace(/^0/, '') : '';
    return data && tel && !('proofKey' in data) && this.keys.has(tel) ? { ...data, proofKey: this.keys.get(tel) } : data;
  }
  keep(path: string, data: Record<string, unknown> | undefined, body: any): void {
    if (path === 'SCAA4020/vrfyTelRegVrfCode' && typeof data?.userTel === 'string' && body?.data?.proofKey) this.keys.set(data.userTel.replace(/^0/, ''), body.data.proofKey);
  }
}

/**
 * A clock for `on.now` that moves only when a test moves it, from the real time it was made at: `advance`
 * puts it forward and sets it on `on`; `restore` gives `on` back the clock it had.
 */
export function steppedClock(on: { now: () => number }) {
  const real = on.now;
  let at = Date.now();
  return {
    get at() {
      return at;
    },
    advance(ms: number) {
      at += ms;
      on.now = () => at;
    },
    /** How far ahead the next local day starts, plus a minute. */
    toNextDay() {
      return new Date(new Date(at).setHours(24, 1, 0, 0)).getTime() - at;
    },
    restore() {
      on.now = real;
    },
  };
}

/**
 * Runs `body` with the process in time zone `tz` (the machine's zone) and the clock at the instant `at`,
 * then puts both back (a clock the test had stopped stays stopped where it was).
 */
export function atInstant<R>(tz: string, at: string, body: () => R): R {
  const tzWas = process.env.TZ;
  const stopped = vi.isFakeTimers() ? Date.now() : undefined;
  process.env.TZ = tz;
  if (stopped === undefined) vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(at));
  try {
    return body();
  } finally {
    if (stopped === undefined) vi.useRealTimers();
    else vi.setSystemTime(stopped);
    if (tzWas === undefined) delete process.env.TZ;
    else process.env.TZ = tzWas;
  }
}

/**
 * The statements `body` compiles on `db` (texts it already compiled are not seen: use a fresh app), each with
 * its query plan (EXPLAIN QUERY PLAN's details, joined by " | "), for tests of which index a query takes.
 */
export async function plansDuring(db: DB, body: () => Promise<unknown>): Promise<{ sql: string; plan: string }[]> {
  const texts: string[] = [];
  const compile = db.prepare.bind(db);
  const spy = vi.spyOn(db, 'prepare').mockImplementation(((sql: string) => {
    texts.push(sql);
    return compile(sql);
  }) as DB['prepare']);
  try {
    await body();
  } finally {
    spy.mockRestore();
  }
  return texts
    .filter((sql) => /^\s*(SELECT|UPDATE|DELETE|WITH)\b/i.test(sql))
    .map((sql) => {
      const stmt = db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
      const names = [...new Set([...sql.matchAll(/[@:$]([A-Za-z_]\w*)/g)].map((m) => m[1]))];
      const rows = (names.length ? stmt.all(Object.fromEntries(names.map((n) => [n, null]))) : stmt.all(...new Array(countMarks(sql)).fill(null))) as { detail: string }[];
      return { sql, plan: rows.map((r) => r.detail).join(' | ') };
    });
}

/** The "?" marks of a statement outside its quoted texts: as many values as it must be run with. */
export function countMarks(sql: string): number {
  return (sql.replace(/'(?:[^']|'')*'/g, '').match(/\?/g) ?? []).length;
}

/** How many times `body` runs a prepared statement (run, get, all or iterate), on any database handle. */
export async function statementsRun(db: DB, body: () => Promise<unknown>): Promise<number> {
  const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<'run' | 'get' | 'all' | 'iterate', (...a: unknown[]) => unknown>;
  const spies = (['run', 'get', 'all', 'iterate'] as const).map((m) => vi.spyOn(proto, m));
  try {
    await body();
    return spies.reduce((n, s) => n + s.mock.calls.length, 0);
  } finally {
    for (const s of spies) s.mockRestore();
  }
}

/**
 * Runs `meanwhile` just before the next transaction of `db` begins: another server process writing between a
 * request's read and its write. Gives the spy (restore it when the transaction may not come).
 */
export function beforeNextTransaction(db: DB, meanwhile: () => void) {
  const transaction = db.transaction.bind(db);
  return vi.spyOn(db, 'transaction').mockImplementationOnce((fn) => {
    meanwhile();
    return transaction(fn);
  });
}

/** Runs `body` with `meanwhile` run just before the next transaction of `db` (see `beforeNextTransaction`). */
export async function whileAnotherWrites<R>(db: DB, meanwhile: () => void, body: () => Promise<R>): Promise<R> {
  const spy = beforeNextTransaction(db, meanwhile);
  try {
    return await body();
  } finally {
    spy.mockRestore();
  }
}
