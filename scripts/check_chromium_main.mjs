import { pathToFileURL } from 'node:url';
import { findChromium } from '../tools/find_chromium.mjs';
import { moduleBuildProblem } from './check_build_main.mjs';

/**
 * What keeps the browser tests from running here, as a message for a person, or `undefined`
 * when the system Chromium and a built module are both there.
 */
export function browserTestProblem() {
  // Browser tests never download a browser: they need the system's Chromium, and say so plainly.
  if (!findChromium()) {
    const where = process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable file`
      : 'no chromium, chromium-browser or google-chrome on PATH';
    return (
      `Browser tests need the system Chromium, and ${where}.\n` +
      'Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its full path.'
    );
  }
  return moduleBuildProblem();
}

/** Playwright's global set-up: a run that cannot work stops before its first test, with why. */
export default function checkBrowserTests() {
  const problem = browserTestProblem();
  if (problem) throw new Error(problem);
}

// Run on its own (`npm run test:browser` does so first), it says which Chromium the tests use.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problem = browserTestProblem();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  console.log(`Browser tests use ${findChromium()}`);
}
