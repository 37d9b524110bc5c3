import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { manifestText, MODULE_MANIFEST_FILE, moduleFacts } from './tools/module_manifest.ts';
import { shortStyleNames, styleNameKey } from './tools/style_module_names.ts';

// Files the module ships under a fixed path, because hosts and the screen refer to them by name.
const FIXED_ASSETS = ['images/back_32afff.png'];

function emitFixedAssets(): Plugin {
  return {
    name: 'emit-fixed-assets',
    apply: 'build',
    generateBundle() {
      for (const fileName of FIXED_ASSETS) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(fileName) });
      }
    },
  };
}

// A native app opens the module from its packaged assets as a file:// URL, where module scripts and
// crossorigin requests are refused. The bundle is therefore one classic script. It stands in the
// head, deferred and render-blocking: it loads beside the style sheet, runs as soon as the page is
// parsed, and the browser draws no frame before it has run, so the first frame already shows the
// screen. (At the end of the body instead, the browser drew an empty frame while the script was
// still on its way.) An engine without `blocking` runs it deferred all the same.
function classicScriptTags(): Plugin {
  return {
    name: 'classic-script-tags',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml(html) {
      return (
        html
          .replace(
            /<script type="module" crossorigin (src="[^"]+")><\/script>/g,
            '<script defer blocking="render" $1></script>',
          )
          .replace(/ crossorigin(?=[\s>])/g, '')
          // The page's indentation and the slashes of its empty elements are for people; a phone
          // is sent the tags alone.
          .replace(/\s*\/>/g, '>')
          .replace(/>\s+</g, '><')
          .replace(/\s*\n\s*/g, ' ')
          .trim()
      );
    },
  };
}

/**
 * Writes `module.json` beside the page: the module's version, contract version, channel and route.
 * A host reads it from its packaged files before it opens the page, and a frame host fetches it.
 * It costs the phone nothing, since the page never loads it.
 */
function writeModuleFacts(): Plugin {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  return {
    name: 'write-module-facts',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: MODULE_MANIFEST_FILE,
        source: manifestText(moduleFacts(version)),
      });
    },
  };
}

/**
 * Takes out the marker comment that Vite puts at the end of a style sheet to tell its hashes
 * apart. Vite removes it itself only when it splits the style by chunk, which this build does
 * not, and a phone would download it for nothing.
 */
function stripStyleHashMarker(): Plugin {
  return {
    name: 'strip-style-hash-marker',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css')) {
          const text =
            typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
          file.source = text.replace(/\/\*\$vite\$:\d+\*\/\s*$/, '');
        }
      }
    },
  };
}

/**
 * Tells the engine that the script's functions all run while the screen loads, so that Chromium's
 * engine compiles them while the script streams in, off the main thread, instead of one by one
 * on it when each is first called; other engines read it as a comment. The hint must open the
 * file.
 */
function eagerCompileHint(): Plugin {
  return {
    name: 'eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) {
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      }
    },
  };
}

/**
 * Names the classes and animations of the components' style modules. While developing they read
 * as `file__class`; the build gives each a name of one or two letters, fixed by the files
 * themselves (see `shortStyleNames`), so that the names weigh little in the script and the style
 * sheet and every build of the same files names them alike.
 */
function scopedClassNames(isBuild: boolean) {
  let built: Map<string, string> | undefined;
  return (local: string, filename: string): string => {
    const file = relative(import.meta.dirname, filename.split('?')[0]!)
      .split('\\')
      .join('/');
    if (!isBuild) return `${file.replace(/^.*\/|\.module\.css$/g, '')}__${local}`;
    built ??= shortStyleNames(import.meta.dirname, 'src');
    const name = built.get(styleNameKey(file, local));
    if (name === undefined)
      throw new Error(`${local} of ${file} was not found among the style modules' names`);
    return name;
  };
}

export default defineConfig(({ command }) => ({
  base: './',
  // Elements are made with Preact's `h`, which the bundle holds anyway for `render`; the automatic
  // runtime would add its own element maker beside it.
  oxc: {
    jsx: { runtime: 'classic', pragma: 'h', pragmaFrag: 'Fragment' },
    jsxInject: "import { h, Fragment } from 'preact'",
  },
  publicDir: false,
  plugins: [
    emitFixedAssets(),
    writeModuleFacts(),
    classicScriptTags(),
    eagerCompileHint(),
    stripStyleHashMarker(),
  ],
  css: {
    modules: { generateScopedName: scopedClassNames(command === 'build') },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: false,
    assetsInlineLimit: 0,
    cssCodeSplit: false,
    // The style sheet is written for the two engines a WebView runs on, at the versions that
    // ES2020 stands for. Left to the script's target, the style minifier would also serve an old
    // Firefox, spelling out a list of fonts in place of `system-ui` that no WebView needs.
    cssTarget: ['chrome87', 'safari14'],
    // Terser packs this bundle a little tighter than the default minifier. Its `unsafe` forms
    // (`x + ''` for `String(x)`, `Error()` for `new Error()`, `[].slice` for
    // `Array.prototype.slice`) hold because the module replaces no built-in. Members whose names
    // start with an underscore are private, by Preact's convention (its own build gives its
    // private members such names, that they may be shortened) and by ours: the build shortens
    // them too. Nothing outside the bundle reads them, and no JSON member or DOM property is so
    // named.
    minify: 'terser',
    terserOptions: {
      ecma: 2020,
      compress: {
        passes: 4,
        pure_getters: true,
        unsafe: true,
        unsafe_arrows: true,
        unsafe_methods: true,
        unsafe_proto: true,
      },
      mangle: { properties: { regex: /^_/ } },
    },
    rolldownOptions: {
      output: { format: 'iife' },
    },
  },
}));
