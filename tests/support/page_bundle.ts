import { buildSync } from 'esbuild';
import { fileURLToPath } from 'node:url';

const bundles = new Map<string, string>();

/**
 * A TypeScript file that runs in a page, with what it imports, as one classic script: it runs
 * before the page's own scripts, in every engine the tests use, with nothing to load. Each file
 * is bundled once per process.
 */
export function pageScript(entry: URL): string {
  const path = fileURLToPath(entry);
  let script = bundles.get(path);
  if (script === undefined) {
    const result = buildSync({
      entryPoints: [path],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2020',
      logLevel: 'silent',
    });
    script = result.outputFiles[0]!.text;
    bundles.set(path, script);
  }
  return script;
}
