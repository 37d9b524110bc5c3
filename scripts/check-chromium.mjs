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
console.log(`Browser tests use ${chromium}`);
