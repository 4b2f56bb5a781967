import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { loadClientSettings } from './src/config/build-settings.ts';

export default defineConfig({
  define: {
    __TAVRIN_SETTINGS__: JSON.stringify(loadClientSettings()),
    // Test-only fixture pages and the ?start= switch exist only in a build made with TAVRIN_FIXTURES=1.
    __TAVRIN_FIXTURES__: JSON.stringify(process.env.TAVRIN_FIXTURES === '1'),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // No preload lists beside each dynamic import: the page table in every page's boot would carry one per
    // page (more than half the boot). A page's chunk names its own imports, which the browser fetches at once.
    modulePreload: false,
    rollupOptions: {
      input: {
        shell: resolve(import.meta.dirname, 'index.html'),
        page: resolve(import.meta.dirname, 'page.html'),
      },
      output: {
        // Every capability's browser code is a web.ts: name its chunk after its folder, so a reader of the
        // network (and a test counting what a page fetched) can tell them apart.
        chunkFileNames(chunk) {
          const cap = /\/src\/host\/([a-z-]+)\/web\.ts$/.exec(chunk.facadeModuleId ?? '');
          return cap ? `assets/host-${cap[1]}-[hash].js` : 'assets/[name]-[hash].js';
        },
      },
    },
  },
  test: {
    // Bounded but generous: CI and developers run the suites on a shared, heavily loaded machine, where a
    // password hash or a server start can take seconds.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
    ],
  },
});
