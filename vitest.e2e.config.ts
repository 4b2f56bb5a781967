import { defineConfig } from 'vitest/config';

// Timeouts are bounded but generous: CI shares a loaded machine (8 cores or more), where a browser start, a
// build or one journey through several windows can take many times what it takes on an idle one. Four files
// run at once, each with its own Chromium and server; the whole suite takes a few minutes.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 180_000,
    hookTimeout: 180_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A wait for what the page shows gives the browser time to get there; a test that needs a shorter
    // bound says so.
    expect: { poll: { timeout: 15_000, interval: 100 } },
    // A test's local dates are China's, as the server's and the phone's are.
    env: { TZ: 'Asia/Shanghai' },
  },
});
