import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const PAGE_FOLDER = fileURLToPath(new URL('../page/', import.meta.url));

/** The host page's files, made once at start and served from memory. */
export interface HostPageFiles {
  html: string;
  css: string;
  script: string;
}

/** Compiles the host page's script (TypeScript, bundled into one classic script) and reads the rest. */
export async function buildHostPage(): Promise<HostPageFiles> {
  const result = await build({
    entryPoints: [`${PAGE_FOLDER}host_page.ts`],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    charset: 'utf8',
    logLevel: 'silent',
  });
  const script = result.outputFiles[0]?.text;
  if (script === undefined) throw new Error('the host page script did not compile');
  return {
    html: readFileSync(`${PAGE_FOLDER}index.html`, 'utf8'),
    css: readFileSync(`${PAGE_FOLDER}host_page.css`, 'utf8'),
    script,
  };
}
