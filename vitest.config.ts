import { defineConfig } from 'vitest/config';

// Unit tests: pure logic, run in Node without a browser. Browser tests run under Playwright.
export default defineConfig({
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'host/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
      'tools/**/*.test.ts',
      'tests/fuzz/node_slice.test.ts',
      'tests/race/**/*.test.ts',
    ],
    environment: 'node',
    // A test that passes only on a second try is a failing test.
    retry: 0,
  },
});
