import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';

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
// crossorigin requests are refused. The bundle is therefore one classic deferred script.
function classicScriptTags(): Plugin {
  return {
    name: 'classic-script-tags',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml(html) {
      return html
        .replace(/<script type="module" crossorigin/g, '<script defer')
        .replace(/ crossorigin(?=[\s>])/g, '');
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [emitFixedAssets(), classicScriptTags()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: false,
    assetsInlineLimit: 0,
    cssCodeSplit: false,
    rolldownOptions: {
      output: { format: 'iife' },
    },
  },
});
