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
  globalSetup: './scripts/check-chromium.mjs',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // Gesture tests read finger speed from when touches arrive; on a machine busy with other work
  // a touch can arrive late and read as a pause. A test that fails that way gets another go.
  retries: process.env.CI ? 2 : 0,
  reporter: [['list']],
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
