import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdirSync, readdirSync, renameSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { filesDir, readStoredFile, saveFile, sniffImage, storedPath } from './files';
import { JPEG, PNG, multipart, testApp, whileInsertsFail, type TestApp } from '../test-helpers';
import { createSession } from './auth';
import { MSG } from './dispatch';

/** While set, the disk fills after this many bytes of a file's write. */
const diskRoom = vi.hoisted(() => ({ bytes: undefined as number | undefined }));
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>();
  const writeFileSync: typeof fs.writeFileSync = (path, data, options) => {
    if (diskRoom.bytes === undefined || !Buffer.isBuffer(data)) return fs.writeFileSync(path, data, options);
    fs.writeFileSync(path, data.subarray(0, diskRoom.bytes), options);
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  };
  return { ...fs, default: { ...fs, writeFileSync }, writeFileSync };
});

describe('sniffImage', () => {
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['text', Buffer.from('hello world'), null],
    ['empty', Buffer.alloc(0), null],
    ['a JPEG cut after two bytes', Buffer.from([0xff, 0xd8]), null],
    ['a JPEG start whose third byte is no marker', Buffer.from([0xff, 0xd8, 0x00, 0x10]), null],
    ['a PNG signature with one byte wrong', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0b]), null],
    ['PDF', Buffer.from('%PDF-1.4\n'), null],
    ['HTML', Buffer.from('<html><script>alert(1)</script>'), null],
  ])('%s', (_label, buf, type) => {
    expect(sniffImage(buf)).toBe(type);
  });
});

describe('stored files and their download', () => {
  let t: TestApp;
  let id: string;
  const SENTINEL = 'OUTSIDE-THE-FILES-FOLDER';

  beforeAll(async () => {
    t = await testApp();
    id = saveFile(t.db, t.dataDir, PNG, 'image/png', '../../evil name.png');
    // Files that must never be served through a download address.
    writeFileSync(join(t.dataDir, 'secret.txt'), SENTINEL);
    writeFileSync(join(filesDir(t.dataDir), 'planted'), SENTINEL);
  });
  afterAll(() => t.close());

  const get = (query: string) => t.app.inject({ method: 'GET', url: `/safe/DownloadFileController${query}` });

  it('gives unguessable ids and keeps the client filename out of the disk name', () => {
    const other = saveFile(t.db, t.dataDir, PNG, 'image/png', 'a.png');
    expect(id).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(other).not.toBe(id);
    const onDisk = readdirSync(filesDir(t.dataDir));
    // Both files just saved are there, so the name check below has something to look at.
    expect(onDisk.filter((n) => n !== 'planted').length).toBeGreaterThanOrEqual(2);
    for (const name of onDisk) expect(name).toMatch(/^([0-9a-f]{64}|planted)$/);
    expect(readdirSync(t.dataDir)).not.toContain('evil name.png');
  });

  it('serves a stored file with its type', async () => {
    const res = await get(`?fileId=${id}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.rawPayload.equals(PNG)).toBe(true);
  });

  it('sends a stored file as it is to a caller that takes compression, kept by no shared cache', async () => {
    const big = saveFile(t.db, t.dataDir, Buffer.concat([PNG, Buffer.alloc(4096, 0x20)]), 'image/png');
    const res = await t.app.inject({ url: `/safe/DownloadFileController?fileId=${big}`, headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.length).toBe(PNG.length + 4096);
    expect(String(res.headers['cache-control'])).toMatch(/^private\b/);
  });

  // What a video's seeking asks for: one range, from a start, the last bytes, or past the end.
  const n = PNG.length;
  it.each([
    ['a start and an end', 'bytes=1-3', 206, `bytes 1-3/${n}`, PNG.subarray(1, 4)],
    ['a start to the end', 'bytes=2-', 206, `bytes 2-${n - 1}/${n}`, PNG.subarray(2)],
    ['the last bytes', 'bytes=-3', 206, `bytes ${n - 3}-${n - 1}/${n}`, PNG.subarray(n - 3)],
    ['an end past the end', `bytes=${n - 2}-99999`, 206, `bytes ${n - 2}-${n - 1}/${n}`, PNG.subarray(n - 2)],
    ['more last bytes than there are', 'bytes=-99999', 206, `bytes 0-${n - 1}/${n}`, PNG],
    ['an end before its start', 'bytes=3-1', 416, `bytes */${n}`, Buffer.alloc(0)],
    ['a start past the end', 'bytes=999-', 416, `bytes */${n}`, Buffer.alloc(0)],
    ['no bytes at all', 'bytes=-0', 416, `bytes */${n}`, Buffer.alloc(0)],
    ['two ranges (the whole file instead)', 'bytes=0-1,3-4', 200, undefined, PNG],
    ['an empty range (the whole file instead)', 'bytes=-', 200, undefined, PNG],
  ])('serves %s of a stored file (%s)', async (_label, range, status, contentRange, body) => {
    const res = await t.app.inject({ method: 'GET', url: `/safe/DownloadFileController?fileId=${id}`, headers: { range } });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-range']).toBe(contentRange);
    expect(res.rawPayload.equals(body)).toBe(true);
  });

  it.each([
    ['an unknown id', '?fileId=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['no id', ''],
    ['an empty id', '?fileId='],
    ['a relative path', '?fileId=../../etc/passwd'],
    ['an encoded relative path', '?fileId=%2e%2e%2f%2e%2e%2fsecret.txt'],
    ['a path to a file in the data folder', '?fileId=../secret.txt'],
    ['an absolute path', '?fileId=/etc/passwd'],
    ['the database file', '?fileId=tavrin.sqlite'],
    ['a name planted in the files folder', '?fileId=planted'],
  ])('answers 404 for %s', async (_label, query) => {
    const res = await get(query);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain(SENTINEL);
    expect(res.body).not.toContain('root:');
  });

  it('answers 404 for the disk name of a stored file and for an id given twice', async () => {
    const diskName = readdirSync(filesDir(t.dataDir)).find((n) => n !== 'planted')!;
    expect((await get(`?fileId=${diskName}`)).statusCode).toBe(404);
    expect((await get(`?fileId=${id}&fileId=${id}`)).statusCode).toBe(404);
  });

  it('does not read a path even when a bad row names one as its id', () => {
    t.db.prepare('INSERT INTO files (id, mimetype, filename, size, created) VALUES (?, ?, ?, ?, ?)').run('../secret.txt', 'text/plain', '', 1, '');
    expect(readStoredFile(t.db, t.dataDir, '../secret.txt')).toBeNull();
  });

  it.each([
    ['gone', (path: string) => rmSync(path)],
    // Written after their record was, by a machine that lost its power before the disk had them all.
    ['cut off', (path: string) => truncateSync(path, PNG.length - 4)],
    ['empty', (path: string) => truncateSync(path, 0)],
  ])('answers 404 when the row is there but the bytes are %s', async (_label, damage) => {
    const damaged = saveFile(t.db, t.dataDir, PNG, 'image/png', 'a.png');
    damage(storedPath(t.dataDir, damaged));
    expect((await get(`?fileId=${damaged}`)).statusCode).toBe(404);
    expect(readStoredFile(t.db, t.dataDir, damaged)).toBeNull();
  });

  it('answers a file it cannot read with no word of where it lies', async () => {
    const unreadable = saveFile(t.db, t.dataDir, PNG, 'image/png', 'a.png');
    const path = storedPath(t.dataDir, unreadable);
    rmSync(path);
    // A folder under the file's name: reading it fails with an error that names the path.
    mkdirSync(path);
    const res = await get(`?fileId=${unreadable}`);
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: 'Internal Server Error' });
  });
});

describe('an upload while the store fails', () => {
  let t: TestApp;
  let token: string;
  let userId: number;
  beforeAll(async () => {
    t = await testApp();
    userId = (t.db.prepare("SELECT id FROM users WHERE tel = '13800000004'").get() as { id: number }).id;
    token = createSession(t.db, userId);
  });
  afterAll(() => t.close());

  const upload = async () => {
    const body = multipart([
      { name: 'authToken', value: token },
      { name: 'data', value: '{}' },
      { name: 'file', filename: 'head.jpg', type: 'image/jpeg', data: JPEG },
    ]);
    return (await t.app.inject({ method: 'POST', url: '/safe/SCAA4030/upHeadPic', ...body })).json();
  };
  const stored = () => ({
    rows: t.db.prepare('SELECT COUNT(*) FROM files').pluck().get(),
    onDisk: readdirSync(filesDir(t.dataDir)).length,
    head: t.db.prepare('SELECT head_file_id FROM users WHERE id = ?').pluck().get(userId),
  });

  it.each([
    [
      'the files folder cannot be written',
      async <R>(body: () => Promise<R>) => {
        renameSync(filesDir(t.dataDir), `${filesDir(t.dataDir)}-away`);
        writeFileSync(filesDir(t.dataDir), '');
        try {
          return await body();
        } finally {
          rmSync(filesDir(t.dataDir));
          renameSync(`${filesDir(t.dataDir)}-away`, filesDir(t.dataDir));
        }
      },
    ],
    [
      'the disk fills while the bytes are written',
      async <R>(body: () => Promise<R>) => {
        diskRoom.bytes = JPEG.length >> 1;
        try {
          return await body();
        } finally {
          diskRoom.bytes = undefined;
        }
      },
    ],
    ['the record of the file cannot be written', <R>(body: () => Promise<R>) => whileInsertsFail(t.db, 'files', body)],
  ])('when %s: answered as the server failing, with no file, record or picture left; the next upload is stored', async (_label, failing) => {
    const before = stored();
    expect(await failing(upload)).toEqual({ rspCode: '9500', rspMsg: MSG.busy, data: {} });
    expect(stored()).toEqual(before);
    const next = await upload();
    expect(next.rspCode).toBe('0000');
    const down = await t.app.inject({ method: 'GET', url: `/safe/DownloadFileController?fileId=${next.data.headFileId}` });
    expect(down.rawPayload.equals(JPEG)).toBe(true);
  });
});
