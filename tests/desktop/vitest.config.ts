import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The desktop shell end to end: each file starts WebKitWebDriver on a virtual display of its own,
// and the driver starts the real shell for every session. One shell at a time. The files end in
// `.desktop.ts`, so that neither Playwright nor the unit run takes them.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    include: ['tests/desktop/**/*.desktop.ts'],
    environment: 'node',
    // A test that passes only on a second try is a failing test.
    retry: 0,
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 60_000,
    hookTimeout: 90_000,
    teardownTimeout: 30_000,
  },
});
