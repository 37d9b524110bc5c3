import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './tools/find_chromium.mjs';

const executablePath = findChromium();

/** A phone in portrait: the screen is laid out for it. */
export const PHONE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.test.ts',
  // The fuzz slice without a browser runs with the unit tests.
  testIgnore: 'fuzz/node_slice.test.ts',
  // Without the system Chromium or a built module, the run stops at once and says which is missing.
  globalSetup: './scripts/check_chromium_main.mjs',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // No second go, in CI too: a test that passes only when run again is a failing test.
  retries: 0,
  reporter: [['list']],
  // A folder of its own, which each run clears: the WebKit screenshots and the stress runs' logs
  // sit beside it in test-results/ and stay.
  outputDir: 'test-results/playwright',
  use: {
    ...devices['Desktop Chrome'],
    ...PHONE,
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    },
    locale: 'zh-CN',
  },
});
