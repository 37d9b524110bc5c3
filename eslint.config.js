import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** The module's layers, lowest first: a layer imports only from the layers below it. */
const LAYERS = ['platform', 'utils', 'view', 'pages', 'main'];

const THROUGH_INDEX = 'Import another folder through its index.ts, not a file inside it.';
const TESTS_ONLY = 'src/testing/ holds helpers for unit tests; the module never imports them.';

/**
 * The imports a file of `src/<layer>/` may not make: a file inside another folder instead of its
 * index, a layer above its own, and, outside tests, the test helpers. `up` is the path from the
 * file's folder to `src/`.
 */
function layerPatterns(layer, { tests }) {
  const up = layer === 'main' ? '\\.\\./' : '\\.\\./\\.\\./';
  const above = LAYERS.slice(LAYERS.indexOf(layer) + 1);
  const patterns = [{ regex: `^${up}[^/]+/[^/]+/`, message: THROUGH_INDEX }];
  // Within a layer, folders sit side by side and are reached as `../<folder>`.
  if (layer !== 'main') patterns.push({ regex: '^\\.\\./[^./][^/]*/', message: THROUGH_INDEX });
  if (above.length > 0) {
    patterns.push({
      regex: `^${up}(${above.join('|')})(/|$)`,
      message: `src/${layer}/ lies below ${above.map((name) => `src/${name}/`).join(', ')} and never imports from them.`,
    });
  }
  if (!tests) patterns.push({ regex: `^${up}testing(/|$)`, message: TESTS_ONLY });
  return patterns;
}

function layerConfigs(layer) {
  const restrict = (tests) => ({
    'no-restricted-imports': ['error', { patterns: layerPatterns(layer, { tests }) }],
  });
  return [
    { files: [`src/${layer}/**/*.{ts,tsx}`], rules: restrict(false) },
    { files: [`src/${layer}/**/*.test.{ts,tsx}`], rules: restrict(true) },
  ];
}

export default tseslint.config(
  { ignores: ['dist/', 'build/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
  },
  {
    // The conformance page runs in a web view; its build script runs in Node.
    files: ['conformance/src/**/*.ts'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: [
      'conformance/build.ts',
      'host/**/*.ts',
      'scripts/**/*.{ts,mjs,js}',
      'bench/**/*.{ts,mjs}',
      'tools/**/*.{ts,mjs}',
      'tests/**/*.ts',
      '*.{js,ts,mjs}',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  ...LAYERS.flatMap(layerConfigs),
  {
    // The hosts, the tests and the bench use the module through folder indexes, and through the
    // wire file, which is kept free of the DOM so that Node code can import it on its own.
    files: [
      'conformance/**/*.ts',
      'host/**/*.ts',
      'tests/**/*.ts',
      'bench/**/*.ts',
      'tools/**/*.ts',
      'scripts/**/*.mjs',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)src/(?!platform/host_channel/wire$)[^/]+/[^/]+/',
              message: THROUGH_INDEX,
            },
          ],
        },
      ],
    },
  },
);
