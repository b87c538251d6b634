import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';

// Tests load the libraries' production builds, as the app ships them (lit's development build, for one,
// announces itself in every test file). Vitest adds the "development" condition after the config is read,
// so it is taken out once the config is resolved.
const productionBuildsInTests: Plugin = {
  name: 'production-builds-in-tests',
  configResolved(config) {
    const lists = [
      config.resolve,
      config.ssr.resolve,
      ...Object.values(config.environments).map((e) => e.resolve),
    ];
    for (const list of lists.map((options) => options?.conditions)) {
      if (!list) continue;
      const kept = list.filter((name) => name !== 'development' && name !== 'development|production');
      list.splice(0, list.length, ...kept);
    }
  },
};

// The web views of iOS 16 and Android 10 (Chrome 83+ through updates) are the oldest targets.
export default defineConfig(({ mode }) => ({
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
  plugins: mode === 'test' ? [productionBuildsInTests] : [],
  server: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.ts', 'portal/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    environmentOptions: {
      happyDOM: {
        // Frames keep their address and report loaded, but never fetch: screen tests name outside hosts.
        settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } },
      },
    },
  },
}));
