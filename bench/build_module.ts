import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Builds the module into a folder of its own, so that `dist/` stays as others left it. */
export async function buildModule(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'weekly-module-bench-'));
  const { build } = await import('vite');
  await build({ root: repoRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}
