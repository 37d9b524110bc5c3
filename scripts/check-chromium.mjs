import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { findChromium } from '../tools/find_chromium.mjs';

// Browser tests never download a browser: they need the system's Chromium, and say so plainly.
const chromium = findChromium();
if (!chromium) {
  const where = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable file`
    : 'no chromium, chromium-browser or google-chrome on PATH';
  console.error(
    `Browser tests need the system Chromium, and ${where}.\n` +
      'Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its full path.',
  );
  process.exit(1);
}

// The tests read the built module; without one every test fails with a raw file or HTTP error.
const dist = resolve(process.env.MODULE_DIST ?? 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error(
    `No built module at ${dist}: run the build first (npm run build), or set MODULE_DIST.`,
  );
  process.exit(1);
}
console.log(`Browser tests use ${chromium}`);
