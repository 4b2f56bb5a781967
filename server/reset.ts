// `npm run reset-data`: deletes the database and the stored files of DATA_DIR (default data/), so that the
// next start creates and seeds them anew. Stop the server first. Nothing else in the folder is touched.
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadConfig } from './config';
import { DB_FILE } from './core/db';
import { filesDir } from './core/files';

export function resetData(dataDir: string): string[] {
  const targets = [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`].map((f) => join(dataDir, f));
  targets.push(filesDir(dataDir));
  const removed = targets.filter((t) => existsSync(t));
  for (const t of removed) rmSync(t, { recursive: true, force: true });
  return removed;
}

const isMain = !!process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  const { dataDir } = loadConfig();
  const removed = resetData(dataDir);
  console.log(
    removed.length
      ? `Removed the data of ${dataDir}; the next start seeds the demo data anew.`
      : `Nothing to remove in ${dataDir}; the next start seeds the demo data.`,
  );
}
