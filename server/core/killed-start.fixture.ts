// A start that a test kills midway: run as `node --import tsx <this file> <data folder> <where>`, it opens the
// data folder with `pictureModules`, writes "ready" once it reaches `where` ("migration", "seed", or "upload":
// halfway through the bytes of an upload after the start) and waits there to be killed. Imported by the test
// for the same modules without the wait.
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { DB, ServerModule } from './service';
import { openDb } from './db';
import { saveFile } from './files';
import { usersModule } from '../modules/shared/users';

let haltAt = '';

function halt(where: string): void {
  if (where !== haltAt) return;
  // A pipe's writes are synchronous here: the test reads "ready" before this waits.
  process.stdout.write('ready\n');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 60_000);
  throw new Error('not killed in time');
}

const pictures: ServerModule = {
  name: 'pictures',
  migrations: [
    { id: 1, up: 'CREATE TABLE albums (id INTEGER PRIMARY KEY, name TEXT NOT NULL)' },
    {
      id: 2,
      up(db: DB) {
        db.exec("INSERT INTO albums (name) VALUES ('site')");
        halt('migration');
        db.exec('CREATE TABLE album_pictures (album_id INTEGER NOT NULL REFERENCES albums (id), file_id TEXT NOT NULL)');
      },
    },
  ],
  seeds: [
    {
      id: 1,
      run(db, h) {
        const add = db.prepare("INSERT INTO album_pictures (album_id, file_id) VALUES ((SELECT id FROM albums WHERE name = 'site'), ?)");
        add.run(h.saveFile(Buffer.from('first picture'), 'image/png', 'first.png'));
        halt('seed');
        add.run(h.saveFile(Buffer.from('second picture'), 'image/png', 'second.png'));
      },
    },
  ],
  services: {},
};

export const pictureModules: ServerModule[] = [usersModule, pictures];

const isMain = !!process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  haltAt = process.argv[3] ?? '';
  const { db } = openDb(process.argv[2], pictureModules);
  if (haltAt === 'upload') {
    // The process dies with half the bytes on the disk.
    const write = fs.writeFileSync;
    fs.writeFileSync = (path, data, options) => {
      write(path, (data as Buffer).subarray(0, (data as Buffer).length >> 1), options);
      halt('upload');
    };
    syncBuiltinESMExports();
    saveFile(db, process.argv[2], Buffer.from('an uploaded picture'), 'image/png');
  }
  db.close();
}
