import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * What keeps a suite that reads the built module from running, as one line for a person, or
 * `undefined` when the module is built. Without it every test would fail on its own, with a
 * raw file or HTTP error.
 */
export function moduleBuildProblem() {
  const dist = resolve(process.env.MODULE_DIST || 'dist');
  if (existsSync(join(dist, 'index.html'))) return undefined;
  return `No built module at ${dist}: run the build first (npm run build), or set MODULE_DIST.`;
}

// Run on its own (`npm run test:webkit` and `npm run test:desktop` do so first), it stops the
// suite before its first test.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problem = moduleBuildProblem();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
