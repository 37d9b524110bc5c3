import { defineConfig } from 'vitest/config';

// Unit tests: pure logic, run in Node without a browser. Browser tests run under Playwright.
export default defineConfig({
  test: {
    include: [
      'contract/**/*.test.ts',
      'src/**/*.test.{ts,tsx}',
      'host/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
      'tools/**/*.test.ts',
      'tests/fuzz/node_slice.test.ts',
      // The swap race: its own ending, so that Playwright, which takes every test under tests/, does not.
      'tests/race/**/*.race.ts',
    ],
    environment: 'node',
    // Resets the module's shared host channel after every test.
    setupFiles: ['src/testing/reset_shared_channel.ts'],
    // A test that passes only on a second try is a failing test.
    retry: 0,
  },
});
