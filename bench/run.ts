// `npm run bench`: runs every benchmark in this folder (each file default-exports an async function that
// prints its figures), or only those named on the command line. Not part of the tests.
import { readdirSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.startsWith('_'))
  .filter((f) => wanted.length === 0 || wanted.includes(basename(f, '.ts')))
  .sort();

for (const f of files) {
  console.log(`\n=== ${basename(f, '.ts')}`);
  const mod = (await import(pathToFileURL(dir + f).href)) as { default: () => Promise<void> };
  await mod.default();
}
