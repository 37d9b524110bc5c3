/*
 * Holds the docs and the table of settings to the code, in both directions. On loading it gathers
 * the source files into one text; the tests then pull script names, setting names, paths and links
 * out of the pages' prose with regular expressions and look them up in that text, in package.json,
 * on disk or in `SETTINGS`. Offenders are collected as `page: name` and compared with an empty
 * list, so a failure shows all of them at once. The paths are relative, so the tests have to run
 * from the project's root.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SETTINGS } from '../../host/shared/settings';
import { SETTINGS_DOC, settingsDocText } from './settings_doc_main';

/** The pages a newcomer reads: the README and every page in docs/. */
const PAGES = [
  'README.md',
  'CHANGELOG.md',
  ...readdirSync('docs')
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
  'docs/transcripts/README.md',
];

/** A page's prose: its fenced code (the guide's Kotlin and Swift) names other programs' things. */
const prose = (page: string) => readFileSync(page, 'utf8').replace(/^```[^]*?^```/gm, '');
const codeSpans = (text: string) => [...text.matchAll(/`([^`\n]+)`/g)].map((match) => match[1]!);

/** The project's own source: where a setting is read and a named thing is defined. */
const SOURCE_FOLDERS = [
  'src',
  'host',
  'tests',
  'tools',
  'scripts',
  'bench',
  'conformance',
  'contract',
];
/** The native hosts' code: the guides name its names too. */
const NATIVE_FOLDER = 'native';
/**
 * `node_modules` and `build` are skipped by name at any depth, before they are opened. A folder
 * that does not exist makes `readdirSync` throw, which is why the native folder is tested for
 * first.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (name === 'node_modules' || name === 'build') return [];
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|mjs|js|kt|swift)$/.test(name) ? [path] : [];
  });
}
/**
 * The settings table itself is left out: with it in, each setting would be found in its own
 * definition, and the search for unused settings could never fail.
 */
const SOURCES = [
  ...SOURCE_FOLDERS.flatMap(sourceFiles),
  ...(existsSync(NATIVE_FOLDER) ? sourceFiles(NATIVE_FOLDER) : []),
  ...readdirSync('.').filter((name) => /\.(ts|js|mjs)$/.test(name)),
].filter((path) => !path.startsWith('host/shared/settings.ts'));
/**
 * The line break between files keeps the last word of one and the first of the next from fusing
 * into a name.
 */
const sourceText = SOURCES.map((path) => readFileSync(path, 'utf8')).join('\n');

const SETTING_NAMES: ReadonlySet<string> = new Set(SETTINGS.map((setting) => setting.name));
/** Variables of the system, not of the project: read where a program needs them. */
const SYSTEM_VARIABLES = new Set(['PATH', 'DISPLAY', 'WAYLAND_DISPLAY', 'HOME']);
/** Folders that builds and runs make, which a page may name before they exist. */
const MADE_FOLDERS =
  /^(dist|build|data|release|test-results|node_modules)\/|^bench\/results\.json$/;
/** Names of other programs' interfaces that the guide for native hosts speaks of. */
const FOREIGN_NAMES = new Set(['WEB_MESSAGE_LISTENER']);

describe('the docs', () => {
  it('name only npm scripts that exist', () => {
    const { scripts } = JSON.parse(readFileSync('package.json', 'utf8')) as {
      scripts: Record<string, string>;
    };
    // Group 1 holds the name after `npm run`, group 2 a bare `npm start` or `npm test`.
    const named = PAGES.flatMap((page) =>
      [...prose(page).matchAll(/\bnpm (?:run ([a-z][\w:-]*)|(start|test)\b)/g)].map(
        (match) => `${page}: ${match[1] ?? match[2]}`,
      ),
    );
    // A pattern that matched nothing would let the next check pass on an empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((entry) => !(entry.split(': ')[1]! in scripts))).toEqual([]);
  });

  it('name only settings that exist, and names the code defines', () => {
    // Only capitals with an underscore count as names: `SMTP_URL` is looked up, `PATH` is not. A
    // name outside the table still passes if it stands as a whole word in the sources.
    const unknown = PAGES.flatMap((page) =>
      codeSpans(prose(page))
        .flatMap((span) => span.match(/\b[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+\b/g) ?? [])
        .filter((name) => !SETTING_NAMES.has(name) && !FOREIGN_NAMES.has(name))
        .filter((name) => !new RegExp(`\\b${name}\\b`).test(sourceText))
        .map((name) => `${page}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });

  it('name only files and folders that are there', () => {
    // The cut at the first `#` or `:` turns `src/a.ts:12` into `src/a.ts`. Spans with spaces, `*`
    // or `<n>` do not fit the path pattern and are passed over.
    const missing = PAGES.flatMap((page) =>
      codeSpans(prose(page))
        .map((span) => span.replace(/[#:].*$/, ''))
        .filter((span) =>
          /^(\.ci|src|host|tests|tools|scripts|bench|conformance|contract|native|docs|images)\/[\w./-]*$/.test(
            span,
          ),
        )
        .filter((path) => !MADE_FOLDERS.test(path) && !existsSync(path))
        .map((path) => `${page}: ${path}`),
    );
    expect(missing).toEqual([]);
  });

  it('link only to pages that are there, and the index links every page', () => {
    // The fragment is dropped, links with a scheme are skipped, and the rest resolve from the
    // page's own folder.
    const broken = PAGES.flatMap((page) =>
      [...prose(page).matchAll(/\]\(([^)#\s]+)(?:#[^)]*)?\)/g)]
        .map((match) => match[1]!)
        .filter((target) => !/^[a-z]+:/.test(target))
        .filter((target) => !existsSync(resolve(dirname(page), target)))
        .map((target) => `${page}: ${target}`),
    );
    expect(broken).toEqual([]);
    const index = prose('docs/README.md');
    // A new page in docs/ must be linked from the index as exactly `](name.md)`; a link with a
    // fragment does not count.
    const pages = readdirSync('docs').filter(
      (name) => name.endsWith('.md') && name !== 'README.md',
    );
    expect(pages.filter((name) => !index.includes(`](${name})`))).toEqual([]);
    expect(prose('README.md')).toContain('](docs/README.md)');
  });

  it('list every setting as the table of settings has it', async () => {
    expect(readFileSync(SETTINGS_DOC, 'utf8')).toBe(await settingsDocText());
  });
});

describe('the table of settings', () => {
  /** Every environment variable the code reads by name, with the file that reads it. */
  function variablesRead(): Array<[string, string]> {
    // One group for each way of reading: `env.NAME`, `env['NAME']` and `getenv('NAME')`.
    const read =
      /(?:process\.env|\benv)(?:\.([A-Z][A-Z0-9_]*)|\[\s*'([A-Z][A-Z0-9_]*)'\s*\])|getenv\('([A-Z][A-Z0-9_]*)'\)/g;
    const found: Array<[string, string]> = SOURCES.filter(
      (path) => !/\.test\.tsx?$/.test(path),
    ).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(read)].map((match): [string, string] => [
        match[1] ?? match[2] ?? match[3]!,
        path,
      ]),
    );
    // The CI script is shell, outside `SOURCES`, so its `$NAME` and `${NAME}` are gathered
    // separately.
    const ciRun = readFileSync('.ci/run', 'utf8');
    for (const match of ciRun.matchAll(/\$\{?([A-Z][A-Z0-9_]*)/g))
      found.push([match[1]!, '.ci/run']);
    return found;
  }

  it('holds every environment variable the code reads', () => {
    const read = variablesRead();
    // One name known to be read shows that the pattern still finds something.
    expect(read.map(([name]) => name)).toContain('MODULE_DIST');
    const missing = read.filter(
      ([name]) => !SETTING_NAMES.has(name) && !SYSTEM_VARIABLES.has(name),
    );
    expect(missing.map(([name, path]) => `${relative('.', path)}: ${name}`)).toEqual([]);
  });

  it('holds no setting that the code never reads', () => {
    expect([...SETTING_NAMES].filter((name) => !sourceText.includes(name))).toEqual([]);
  });
});
