// Stored files. A file's id is our own random, unguessable text; its name on disk is derived from that id
// (a hash of it), so nothing a client sends ever becomes part of a file-system path.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DB } from './service';
import { now } from './time';
import { prepare } from './statements';
import { int, orNull, rowOf, text } from './rows';
import { cutText } from './schema';

export type ImageType = 'image/jpeg' | 'image/png';

/** The picture type by its first bytes, or null when it is neither JPEG nor PNG. */
export function sniffImage(buf: Buffer): ImageType | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (buf.length >= png.length && png.every((b, i) => buf[i] === b)) return 'image/png';
  return null;
}

/** The shape of the ids we hand out (24 random bytes, base64url). */
const ID_SHAPE = /^[A-Za-z0-9_-]{32}$/;

export function filesDir(dataDir: string): string {
  return join(dataDir, 'files');
}

function diskName(id: string): string {
  return createHash('sha256').update(id).digest('hex');
}

/** Where a stored file's bytes lie. */
export function storedPath(dataDir: string, id: string): string {
  return join(filesDir(dataDir), diskName(id));
}

/**
 * Bytes still being written lie under a name no id hashes to, which holds the writing process's id: a file
 * reaches its own name only whole, and what a process that died while writing left is known by its name.
 */
const PART = /^\.part-(\d+)-[0-9a-f]{16}$/;

/** A stored file whose bytes are written but not yet under its own name. */
export interface PendingFile {
  part: string;
  path: string;
}

/**
 * Stores the bytes and gives the new file's id. With `pending`, the bytes stay under their temporary name
 * and the file is added there: the caller moves it to its place (`placeFiles`) in the step that keeps its
 * record, or removes it (`dropFiles`).
 */
export function saveFile(db: DB, dataDir: string, buf: Buffer, mimetype: string, filename = '', pending?: PendingFile[]): string {
  const id = randomBytes(24).toString('base64url');
  // ID-card pictures among them: the server's account alone reads them.
  mkdirSync(filesDir(dataDir), { recursive: true, mode: 0o700 });
  const file = { part: join(filesDir(dataDir), `.part-${process.pid}-${randomBytes(8).toString('hex')}`), path: storedPath(dataDir, id) };
  try {
    // A write cut off by a full disk leaves no bytes behind.
    writeFileSync(file.part, buf, { mode: 0o600, flag: 'wx' });
    if (!pending) renameSync(file.part, file.path);
    prepare(db, 'INSERT INTO files (id, mimetype, filename, size, created) VALUES (?, ?, ?, ?, ?)').run(
      id,
      mimetype || 'application/octet-stream',
      cutText(String(filename ?? ''), 200),
      buf.length,
      now(),
    );
  } catch (e) {
    // No record, no way to reach the bytes: they would only fill the disk.
    dropFiles([file]);
    throw e;
  }
  pending?.push(file);
  return id;
}

/** Moves files stored with `pending` to their own names. */
export function placeFiles(files: PendingFile[]): void {
  for (const f of files) renameSync(f.part, f.path);
}

/** Removes files stored with `pending`, wherever they got to. */
export function dropFiles(files: PendingFile[]): void {
  for (const f of files) {
    rmSync(f.part, { force: true });
    rmSync(f.path, { force: true });
  }
}

/**
 * Removes the bytes that processes which died while writing them left under their temporary names. A
 * process of this machine that still runs keeps its own; this one writes none while this runs (its writes
 * are synchronous), so a name with its id is left by an earlier process that had the same id.
 */
export function removeDeadParts(dataDir: string): void {
  let names: string[];
  try {
    names = readdirSync(filesDir(dataDir));
  } catch {
    return; // no files folder yet
  }
  for (const name of names) {
    const pid = PART.exec(name)?.[1];
    if (pid !== undefined && !running(Number(pid))) rmSync(join(filesDir(dataDir), name), { force: true });
  }
}

function running(pid: number): boolean {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it runs, under another account.
    return (e as { code?: unknown }).code !== 'ESRCH';
  }
}

/**
 * Marks a stored file as one that no browser or proxy may keep (the pictures of an identity document carry
 * its number): it is sent with `Cache-Control: no-store`.
 */
export function keepOutOfCaches(db: DB, id: string): void {
  prepare(db, 'UPDATE files SET no_store = 1 WHERE id = ?').run(id);
}

export interface StoredFile {
  id: string;
  mimetype: string;
  filename: string;
  data: Buffer;
  /** Whether no cache may keep it (see `keepOutOfCaches`). */
  noStore: boolean;
}

/** A row of `files`: its name and size may be NULL, as the table allows. */
const FILE_ROW = { id: text, mimetype: text, filename: orNull(text), size: orNull(int), no_store: int };

/** A stored file by id, or null when there is none. */
export function readStoredFile(db: DB, dataDir: string, id: unknown): StoredFile | null {
  if (typeof id !== 'string' || !ID_SHAPE.test(id)) return null;
  const row = rowOf(prepare(db, 'SELECT id, mimetype, filename, size, no_store FROM files WHERE id = ?'), FILE_ROW, id);
  if (!row) return null;
  const path = storedPath(dataDir, row.id);
  if (!existsSync(path)) return null;
  const data = readFileSync(path);
  // Bytes the disk did not keep whole (a crash before they reached it) are no file to serve.
  if (row.size !== null && data.length !== row.size) return null;
  return { id: row.id, mimetype: row.mimetype, filename: row.filename ?? '', data, noStore: row.no_store !== 0 };
}

