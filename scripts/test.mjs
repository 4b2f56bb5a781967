// The one test command: type-check, lint, unit and server tests, then the end-to-end tests in Chromium.
// Ends with one line "N passed, N failed" over all suites; exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const out = '.test-out';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const bin = (name) => join('node_modules', '.bin', name);
let passed = 0;
let failed = 0;
let broken = 0; // steps that failed outside any single test: each counts as one failure

function run(label, cmd, args) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' } });
  return r.status === 0;
}

function suite(label, args, file) {
  const okRun = run(label, bin('vitest'), ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
  if (!existsSync(file)) {
    console.error(`${label}: the test runner ended without results`);
    broken += 1;
    return;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  // A suite that failed to load counts as a failure even when no single test did.
  if (!okRun && (r.numFailedTests ?? 0) === 0) broken += 1;
}

if (!run('type-check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'])) {
  console.error('type-check failed');
  broken += 1;
}
if (!run('lint', bin('eslint'), ['--max-warnings', '0', '.'])) {
  console.error('lint failed');
  broken += 1;
}
suite('unit and server tests', ['--project', 'unit', '--project', 'server'], join(out, 'unit.json'));
suite('end-to-end tests (Chromium)', ['--config', 'vitest.e2e.config.ts'], join(out, 'e2e.json'));

failed += broken;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
