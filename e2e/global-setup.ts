// Once per e2e run: check that Chromium is there and build the client with the test-only fixture pages
// into a folder of this run under .e2e-out/, which every test file's server then serves.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const outRoot = resolve(repoRoot, '.e2e-out');

declare module 'vitest' {
  export interface ProvidedContext {
    /** The fixtures build of this run, served by every test file's server. */
    e2eDist: string;
  }
}

/** Flags of every Chromium the tests and benchmarks start. */
export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's Chromium (or CHROMIUM_PATH); never a downloaded browser. Throws when none is found. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'Chromium was not found: install the Debian package (apt-get install chromium) or set CHROMIUM_PATH. ' +
      'The end-to-end tests need it and are not skipped without it.',
  );
}

/** Build the client with the fixture pages (TAVRIN_FIXTURES=1) into outDir. */
export async function buildWithFixtures(outDir: string): Promise<void> {
  const before = process.env.TAVRIN_FIXTURES;
  process.env.TAVRIN_FIXTURES = '1';
  try {
    const { build } = await import('vite');
    await build({
      root: repoRoot,
      configFile: resolve(repoRoot, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.TAVRIN_FIXTURES;
    else process.env.TAVRIN_FIXTURES = before;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  chromiumPath();
  // Each run builds into a folder of its own, so that runs at the same time never serve each other's
  // half-replaced files; folders of runs that ended without cleaning up are removed.
  if (existsSync(outRoot)) {
    for (const d of readdirSync(outRoot)) {
      const m = /^run-(\d+)$/.exec(d);
      if (m && !alive(Number(m[1]))) rmSync(resolve(outRoot, d), { recursive: true, force: true });
    }
  }
  const dist = resolve(outRoot, `run-${process.pid}`, 'dist');
  await buildWithFixtures(dist);
  project.provide('e2eDist', dist);
  return () => rmSync(resolve(outRoot, `run-${process.pid}`), { recursive: true, force: true });
}
