import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { loadClientSettings } from './src/config/build-settings.ts';
import { startChain } from './src/config/start.ts';
import { startPreloads } from './src/host/web/start-preloads.ts';
import { precompress } from './src/host/web/precompress.ts';
import { hoistImports } from './src/config/hoist-imports.ts';

export default defineConfig({
  plugins: [
    startPreloads(import.meta.dirname, { shellHtml: 'index.html', pageHtml: 'page.html', pageIds: [startChain.pageId, ...startChain.frames] }),
    hoistImports(),
    precompress(),
  ],
  define: {
    __TAVRIN_SETTINGS__: JSON.stringify(loadClientSettings()),
    // Test-only fixture pages exist only in a build made with TAVRIN_FIXTURES=1 (the shell's ?start= is in every build).
    __TAVRIN_FIXTURES__: JSON.stringify(process.env.TAVRIN_FIXTURES === '1'),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Preload lists only in the two documents' HTML, none beside each dynamic import: the page table in the
    // page boot would carry one per page (a third of the boot), and a page's chunk names its own imports,
    // which the browser fetches at once.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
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
        // The few modules of the app nearly every page runs (the page definition, the request client, the
        // renderer, screen opening, taps, toasts, settings) in one chunk, which the page boot fetches beside
        // the page's own. Everything else splits by the pages that use it, so a page loads no other page's
        // code; `hoistImports` has each page chunk name all of its chunks, so they come in one round trip.
        // The page boot's own modules stay out of it, so the boot does not pull it in.
        // The small modules the start window and its news frame share with many pages (the app's pictures,
        // file addresses, list paging, the templates' declared reads) go into it as well: as chunks of their own they were up to three more
        // scripts in each start document, and loading a script costs the start's single thread more than
        // the 1 KB they add to this chunk, which the other documents load while idle. (A subsystem's screen
        // list stays out: a page carries its own subsystem's list only.)
        codeSplitting: {
          groups: [
            {
              name: 'app',
              test: /[\\/]src[\\/](shell[\\/]lib[\\/](screens|config|toast|values|session|request|tap|render|draw|pictures|files|paging|reads)\.ts|shell[\\/]assets[\\/][\w-]+\.svg(\?[\w-]+)?|host[\\/]page\.ts|config[\\/]settings\.ts)$/,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    // Bounded but generous: CI and developers run the suites on a shared, heavily loaded machine, where a
    // password hash or a server start can take seconds.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // The system's clocks are China's (the phones', and the server's dates whatever the machine's zone): a
    // test's local dates are China's too, on any machine. A test of another zone sets it itself.
    env: { TZ: 'Asia/Shanghai' },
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
          setupFiles: ['server/test-setup.ts'],
        },
      },
    ],
  },
});
