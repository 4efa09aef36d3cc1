import { defineConfig } from 'vitest/config';

// The WebKit suite, run by scripts/webkit.mjs once the app is served and the WebDriver is up:
// one test at a time, since they share the fake server's default world.
export default defineConfig({
  test: {
    include: ['webkit/**/*.webkit.ts'],
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 60_000,
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/webkit.json' },
  },
});
