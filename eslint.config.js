// The linter: the recommended sets of ESLint and typescript-eslint, and on top no explicit `any` outside
// tests, no unused names, no promise left floating. Typed rules read the project's tsconfig; the plain
// scripts are checked by a default project.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Tests and the helpers only tests import: an `any` there stands for a fixture's free shape.
const testFiles = ['**/*.test.ts', 'e2e/**', 'src/test-setup.ts', 'server/test-setup.ts', 'src/*/lib/testing.ts', 'server/test-helpers.ts'];

export default tseslint.config(
  { ignores: ['dist/', 'data/', '.e2e-out/', '.test-out/', 'test-results/', '.vitest/', 'node_modules/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.js', '**/*.mjs'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.js', 'scripts/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Every name is used: variables, imports, parameters (a deliberately unused one starts with `_`), caught
      // errors; a field picked out only to leave it out of a `...rest` counts as used.
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          vars: 'all',
          args: 'all',
          argsIgnorePattern: '^_',
          caughtErrors: 'all',
          caughtErrorsIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
      // A call deliberately not waited for says so with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  // The plain scripts run in Node; TypeScript files leave undefined names to the compiler.
  { files: ['**/*.js', '**/*.mjs'], languageOptions: { globals: globals.node } },
  // The asset makers hand functions to headless Chromium, which run them in a page.
  {
    files: ['scripts/gen-course-video.mjs', 'scripts/gen-demo-assets.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // In a test, an async callback handed where nothing waits for it (a forEach, a timer, an event) asserts
  // after the test has ended, or never.
  { files: testFiles, rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-misused-promises': 'error' } },
);
