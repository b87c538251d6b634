// The sync check runs on its own, after the build has made dist/ (npm test runs it after the browser tests).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: new URL('../..', import.meta.url).pathname,
    include: ['test/native/**/*.check.ts'],
    environment: 'node',
    hookTimeout: 60_000,
  },
});
