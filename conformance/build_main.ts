/**
 * Builds the bridge conformance page into build/conformance/: its page, style sheet and one
 * classic script, every URL relative. The wire schema's validators are compiled here, ahead of
 * time, with Ajv's standalone code, so that the page runs no `eval` and keeps a strict policy.
 */
import { copyFileSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Ajv2020 from 'ajv/dist/2020.js';
import standaloneCode from 'ajv/dist/standalone/index.js';
import { build, type Plugin } from 'esbuild';
import { commandOptions } from '../host/cli/command_line';

// The command line is read before anything is removed or built.
commandOptions({
  command: 'npm run build:conformance --',
  summary:
    "Builds the bridge conformance page into build/conformance/, which a native host's team opens\n" +
    'in its own WebView (docs/conformance.md); `npm run package` puts it in the release.',
  options: [],
});

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const OUT = here('../build/conformance/');
const schemaText = readFileSync(here('../docs/wire.schema.json'), 'utf8');
const schema = JSON.parse(schemaText) as { $id: string; $defs: Record<string, unknown> };

/** One validator for every definition, under the definition's name. */
function validatorsCode(): string {
  const ajv = new Ajv2020({ strict: true, allErrors: true, code: { source: true } });
  ajv.addSchema(schema);
  const refs = Object.fromEntries(
    Object.keys(schema.$defs).map((name) => [name, `${schema.$id}#/$defs/${name}`]),
  );
  return standaloneCode(ajv, refs);
}

/** Hands the page the compiled validators and the schema itself as two modules of their own. */
function wireModules(): Plugin {
  return {
    name: 'wire-modules',
    setup(builder) {
      builder.onResolve({ filter: /^virtual:wire-(validators|schema)$/ }, (args) => ({
        path: args.path,
        namespace: 'wire',
      }));
      builder.onLoad({ filter: /.*/, namespace: 'wire' }, (args) =>
        args.path === 'virtual:wire-schema'
          ? { contents: schemaText, loader: 'json' }
          : { contents: validatorsCode(), loader: 'js', resolveDir: here('..') },
      );
    },
  };
}

rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
await build({
  entryPoints: [here('src/conformance_main.ts')],
  bundle: true,
  format: 'iife',
  target: 'es2020',
  minify: true,
  legalComments: 'none',
  outfile: `${OUT}conformance.js`,
  plugins: [wireModules()],
  logLevel: 'warning',
});
copyFileSync(here('index.html'), `${OUT}index.html`);
copyFileSync(here('conformance.css'), `${OUT}conformance.css`);
console.log('build:conformance: build/conformance/index.html, conformance.js and conformance.css');
