import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** The module's layers, lowest first: a layer imports only from the layers below it. */
const LAYERS = ['platform', 'utils', 'view', 'pages', 'main'];

const THROUGH_INDEX = 'Import another folder through its index.ts, not a file inside it.';
const TESTS_ONLY = 'src/testing/ holds helpers for unit tests; the module never imports them.';

const OWN_CONTRACT = 'src/ imports nothing outside src/ but the contract, through its index.';
const OWN_CONTRACT_IN_TESTS =
  "src/'s unit tests import nothing outside src/ but the contract and its test generators, through their indexes.";

/**
 * The imports a file of `src/<layer>/` may not make, for a file `below` folders under its layer's
 * folder: a file inside another folder instead of its index, a layer above its own, anything
 * outside `src/` but the contract, and, outside tests, the test helpers. Each depth gets patterns
 * of its own, since a relative path means another folder at another depth.
 */
function layerPatterns(layer, below, { tests }) {
  // How deep the file's folder lies (src/ is 1), and how deep the folder it belongs to lies:
  // src/main/ is a folder of its own; every other layer holds folders.
  const folderDepth = 2 + below;
  const ownRoot = layer === 'main' ? 2 : 3;
  const above = LAYERS.slice(LAYERS.indexOf(layer) + 1);
  const patterns = [];
  for (let climbs = 1; climbs <= folderDepth; climbs += 1) {
    const up = '\\.\\./'.repeat(climbs);
    const landing = folderDepth - climbs;
    // Within a layer, folders sit side by side and are reached as `../<folder>`.
    if (landing === 2 && ownRoot === 3)
      patterns.push({ regex: `^${up}[^./][^/]*/`, message: THROUGH_INDEX });
    if (landing === 1) {
      patterns.push({ regex: `^${up}[^./][^/]*/[^/]+/`, message: THROUGH_INDEX });
      if (above.length > 0)
        patterns.push({
          regex: `^${up}(${above.join('|')})(/|$)`,
          message: `src/${layer}/ lies below ${above.map((name) => `src/${name}/`).join(', ')} and never imports from them.`,
        });
      if (!tests) patterns.push({ regex: `^${up}testing(/|$)`, message: TESTS_ONLY });
    }
    if (landing === 0)
      patterns.push(
        tests
          ? { regex: `^${up}(?!contract(/testing)?$)`, message: OWN_CONTRACT_IN_TESTS }
          : { regex: `^${up}(?!contract$)`, message: OWN_CONTRACT },
      );
  }
  return patterns;
}

/** The deepest a file lies under its layer's folder; a deeper one is refused outright. */
const MAX_BELOW = 3;

function layerConfigs(layer) {
  const restrict = (below, tests) => ({
    'no-restricted-imports': ['error', { patterns: layerPatterns(layer, below, { tests }) }],
  });
  const configs = [];
  for (let below = layer === 'main' ? 0 : 1; below <= MAX_BELOW; below += 1) {
    const files = `src/${layer}/${'*/'.repeat(below)}*`;
    configs.push(
      { files: [`${files}.{ts,tsx}`], rules: restrict(below, false) },
      { files: [`${files}.test.{ts,tsx}`], rules: restrict(below, true) },
    );
  }
  return configs;
}

/**
 * The hosts' folders and what each may import. `shared/` is the DOM-free layer every host uses;
 * `core/` is the host's data and mail; `cli/` the command line of the Node commands and the
 * weekly report's; `http/` and `stdio/` are the Node hosts that carry calls to the core; `page/` runs in the browser and `desktop/` in GJS, so neither reaches Node code.
 */
const HOST_FOLDERS = {
  shared: { imports: [], platformFree: true },
  core: { imports: ['shared'], platformFree: false },
  cli: { imports: ['shared', 'core'], platformFree: false },
  http: { imports: ['shared', 'core', 'cli'], platformFree: false },
  stdio: { imports: ['shared', 'core', 'cli'], platformFree: false },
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

/**
 * What code beside the module may not import: anything of `src/`, its index too (the contract is
 * what it shares with the module; tests of the module's internals live beside them in `src/`),
 * and any file inside `contract/` instead of its index.
 */
const INTO_SRC = {
  regex: '^(\\./|(\\.\\./)+)src(/|$)',
  message:
    'Code beside the module imports the contract, never src/: tests of the module live beside it in src/.',
};
const BESIDE_SRC = [
  INTO_SRC,
  { regex: '(^|/)contract/', message: 'Import the contract through contract/index.ts.' },
];

/** The same for tests, which may also take the contract's test generators through their index. */
const BESIDE_SRC_IN_TESTS = [
  INTO_SRC,
  {
    regex: '(^|/)contract/(?!testing$)',
    message:
      'Import the contract through contract/index.ts, its generators through contract/testing/index.ts.',
  },
];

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
    const list = [...(tests ? BESIDE_SRC_IN_TESTS : BESIDE_SRC), HOST_ROOT_FILE];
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
    // The contract runs everywhere: in the module's page, in Node and in GJS.
    files: ['contract/**/*.ts'],
    languageOptions: { globals: globals['shared-node-browser'] },
  },
  {
    // The conformance page runs in a web view; its build script runs in Node.
    files: ['conformance/src/**/*.ts'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: [
      'conformance/build_main.ts',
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
    // The contract lies under everything else: it imports nothing but its own files, and, but for
    // its tests, no package either, so that it stays free of the DOM, of Node and of npm.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./)',
              message:
                'contract/ imports only its own files: it lies under the module, the hosts and the tools.',
            },
            {
              regex: '^\\./testing(/|$)',
              message:
                'contract/testing/ holds generators for tests; the contract never imports them.',
            },
          ],
        },
      ],
    },
  },
  {
    // The contract's test generators: fast-check and the contract's own files, nothing else.
    files: ['contract/testing/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./|\\.\\./[^./][^/]*$|fast-check$)',
              message: 'contract/testing/ imports fast-check and the contract, nothing else.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['contract/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./', message: 'contract/ imports only its own files.' }] },
      ],
    },
  },
  {
    // Everything beside the module shares with it only the contract.
    files: [
      'conformance/**/*.ts',
      'host/**/*.ts',
      'tests/**/*.ts',
      'bench/**/*.{ts,mjs}',
      'tools/**/*.{ts,mjs}',
      'scripts/**/*.{ts,mjs}',
      '*.{js,ts,mjs}',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: BESIDE_SRC }] },
  },
  {
    files: ['tests/**/*.ts', '**/*.test.ts'],
    ignores: ['src/**', 'contract/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: BESIDE_SRC_IN_TESTS }] },
  },
  {
    // Small files with one job each and short functions, in product code; tests and fixtures aside.
    files: [
      'src/**/*.{ts,tsx}',
      'host/**/*.ts',
      'conformance/**/*.ts',
      'contract/**/*.ts',
      'tools/**/*.{ts,mjs}',
      'scripts/**/*.{ts,mjs,js}',
      'bench/**/*.{ts,mjs,js}',
    ],
    ignores: [
      '**/*.test.*',
      'src/testing/**',
      'contract/testing/**',
      '**/*.d.ts',
      '**/fixtures/**',
    ],
    rules: {
      'max-lines': ['error', { max: 250 }],
      'max-lines-per-function': ['error', { max: 60 }],
    },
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
            ...BESIDE_SRC_IN_TESTS,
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
