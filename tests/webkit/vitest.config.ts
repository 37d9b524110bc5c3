import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The browser tests again, in WebKit (the engine of iOS hosts), through WebKitWebDriver. One browser
// at a time: every test file drives a WebKit window of its own, one after another. The files end in
// `.webkit.ts`, not `.test.ts`, so that Playwright, which runs every `tests/**/*.test.ts`, leaves
// them to this runner.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    include: ['tests/webkit/**/*.webkit.ts'],
    environment: 'node',
    // A test that passes only on a second try is a failing test.
    retry: 0,
    globalSetup: ['tests/webkit/support/global_setup.ts'],
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 60_000,
    hookTimeout: 90_000,
    teardownTimeout: 30_000,
  },
});
