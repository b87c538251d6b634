import { defineConfig } from 'vitest/config';

// The web views of iOS 16 and Android 10 (Chrome 83+ through updates) are the oldest targets.
export default defineConfig({
  root: '.',
  base: './',
  build: {
    outDir: 'dist',
    target: ['es2020', 'safari16', 'chrome87'],
    sourcemap: true,
    // Ionic's widgets make up most of the start-up chunk; the document libraries load lazily on their own.
    chunkSizeWarningLimit: 800,
  },
  envPrefix: ['ORVELLO_'],
  server: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.ts', 'portal/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
