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

/**
 * The hosts' folders and what each may import. `shared/` is the DOM-free layer every host uses;
 * `core/` is the host's data and mail; `http/` and `stdio/` are the Node hosts that carry calls
 * to the core; `page/` runs in the browser and `desktop/` in GJS, so neither reaches Node code.
 */
const HOST_FOLDERS = {
  shared: { imports: [], platformFree: true },
  core: { imports: ['shared'], platformFree: false },
  http: { imports: ['shared', 'core'], platformFree: false },
  stdio: { imports: ['shared', 'core'], platformFree: false },
  page: { imports: ['shared'], platformFree: true },
  desktop: { imports: ['shared'], platformFree: true },
  testing: { imports: ['shared', 'core'], platformFree: false },
};

/** Where the code of the folders that take nothing of Node runs. */
const RUNS_IN = {
  shared: 'every host, the browser page and the GJS shell too',
  page: 'the browser',
  desktop: 'GJS',
};

/** A module of the project reached through a folder's index, or the wire file on its own. */
const SRC_THROUGH_INDEX = {
  regex: '(^|/)src/(?!platform/host_channel/wire$)[^/]+/[^/]+/',
  message: THROUGH_INDEX,
};

/** The test suites, a folder each under tests/. */
const TEST_SUITES = ['browser', 'e2e', 'webkit', 'desktop', 'fuzz', 'release'];

/** A file straight under host/: every host file lives in the folder of its layer. */
const HOST_ROOT_FILE = {
  regex: '^\\.\\./[^./][^/]*$',
  message: 'host/ holds folders only: import from the folder of the layer the file belongs to.',
};

function hostFolderConfigs(folder) {
  const { imports, platformFree } = HOST_FOLDERS[folder];
  const others = Object.keys(HOST_FOLDERS).filter(
    (name) => name !== folder && name !== 'testing' && !imports.includes(name),
  );
  const patterns = (tests) => {
    const list = [SRC_THROUGH_INDEX, HOST_ROOT_FILE];
    if (others.length > 0)
      list.push({
        regex: `^\\.\\./(${others.join('|')})(/|$)`,
        message: `host/${folder}/ imports only ${['itself', ...imports.map((name) => `host/${name}/`)].join(', ')}.`,
      });
    if (!tests && folder !== 'testing')
      list.push({
        regex: '^\\.\\./testing(/|$)',
        message: 'host/testing/ holds helpers for tests; the hosts never import them.',
      });
    // The page runs in a browser and the shell in GJS: they take nothing of Node or npm.
    if (platformFree && !tests)
      list.push({
        regex: '^(?!\\.|gi://|system$)',
        message: `host/${folder}/ runs in ${RUNS_IN[folder]}: it imports no Node modules and no packages.`,
      });
    return list;
  };
  const rule = (tests) => ({ 'no-restricted-imports': ['error', { patterns: patterns(tests) }] });
  return [
    { files: [`host/${folder}/**/*.ts`], rules: rule(false) },
    { files: [`host/${folder}/**/*.test.ts`], rules: rule(true) },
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
    // Scripts a native host runs in the module's page: plain scripts, as old web views take them.
    files: ['native/**/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script', ecmaVersion: 5 },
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
    rules: { 'no-restricted-imports': ['error', { patterns: [SRC_THROUGH_INDEX] }] },
  },
  ...Object.keys(HOST_FOLDERS).flatMap(hostFolderConfigs),
  // A test suite reaches no other suite's folder: what suites share lives in tests/support/.
  ...TEST_SUITES.map((suite) => ({
    files: [`tests/${suite}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            SRC_THROUGH_INDEX,
            {
              regex: `^\\.\\./(\\.\\./)*(${TEST_SUITES.filter((other) => other !== suite).join('|')})/`,
              message:
                "Suites share what they need through tests/support/, not each other's folders.",
            },
          ],
        },
      ],
    },
  })),
);
