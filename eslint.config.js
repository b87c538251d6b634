import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise is awaited, returned or handled; `void` does not count as handling it.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          ignoreVoid: false,
          // These report their own failures and never reject.
          allowForKnownSafeCalls: [
            { from: 'file', name: 'attachZoomPane', path: 'src/ui/zoomPane.ts' },
            { from: 'file', name: 'refreshLeaderboardData', path: 'src/services/leaderboard.ts' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      'no-undef': 'error',
      // Async methods that implement a promise interface without awaiting are fine.
      '@typescript-eslint/require-await': 'off',
      // The sign-in's rejection is the text "Wrong credentials." by contract; tests reject with texts too.
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      // The stores' text rules are String(value) by design ("[object Object]" included).
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  // The app runs in the web view; its tests and test support also use Node's.
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  {
    files: ['src/**/*.test.ts', 'src/testing/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  // The portal, the tools and the benchmarks run on Node; browser tests hand code to the page too.
  {
    files: ['portal/**', 'scripts/**', 'bench/**', 'test/**', 'tools/**', '*.ts', '*.js'],
    languageOptions: { globals: globals.node },
  },
  { files: ['e2e/**', 'bench/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  // Tests read mocks' methods and matchers (`expect.any`) that are typed loosely on purpose.
  {
    files: ['**/*.test.ts', '**/*.spec.ts', 'src/testing/**', 'e2e/**'],
    rules: {
      // A test may start work on purpose without waiting for it (two refreshes at once, say).
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  // Fastify hands the portal's routes untyped bodies and queries (checked by their schemas at run time).
  {
    files: ['portal/**'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
);
