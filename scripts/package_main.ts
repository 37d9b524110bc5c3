/**
 * `npm run package`: builds the module and writes the release a native app ships from:
 * `release/weekly-report-module-<version>.zip` and `release/SHA256SUMS`. The archive holds the
 * module folder as the build leaves it, a `module.json` that names the version, commit, contract,
 * route, channel and oldest WebViews with every file's digest, and, when there is one, the bridge
 * conformance page in `conformance/`. Two runs at one commit write the same bytes.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readFolderEntries } from '../tools/folder_entries';
import { releaseCommit } from '../tools/release_commit';
import {
  manifestText,
  moduleFacts,
  MODULE_MANIFEST_FILE,
  type ReleaseManifest,
} from '../tools/module_manifest';
import { sha256Hex, sha256SumsText, zipEntries, type ArchiveEntry } from '../tools/release_zip';
import { commandOptions } from '../host/cli/command_line';
import type { CommandUsage } from '../host/shared/command_usage';

const CONFORMANCE_BUILD = 'build/conformance';
const CONFORMANCE_FOLDER = 'conformance';

interface PackageJson {
  version: string;
  scripts?: Record<string, string>;
}

const USAGE: CommandUsage = {
  command: 'npm run package --',
  summary:
    'Builds the module and the conformance page, and writes the release a native app ships from:\n' +
    'the zip and its SHA256SUMS. Two runs at one commit write the same bytes.',
  options: [
    { name: 'out', value: 'DIR', help: 'where the zip and SHA256SUMS go (default release)' },
    { name: 'build-dir', value: 'DIR', help: 'where the module is built first (default dist)' },
  ],
};

/** The folder an option names, or its default; an empty one is refused with the usage. */
function folderOption(
  values: Readonly<Record<string, string | true>>,
  name: string,
  fallback: string,
): string {
  const value = values[name];
  if (value === '') throw new Error(`--${name} takes DIR, not an empty text`);
  return typeof value === 'string' ? value : fallback;
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
}

function writeWhole(path: string, data: Uint8Array | string): void {
  const passing = `${path}.partial`;
  writeFileSync(passing, data);
  renameSync(passing, path);
}

function warn(message: string): void {
  console.warn(`package: ${message}`);
}

function main(): void {
  // The command line is read before anything is built or written.
  const values = commandOptions(USAGE);
  const outFolder = resolve(folderOption(values, 'out', 'release'));
  const buildFolder = resolve(folderOption(values, 'build-dir', 'dist'));
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as PackageJson;

  run('npm', ['run', '--silent', 'build', '--', '--outDir', buildFolder, '--logLevel', 'warn']);
  // The build's own module.json is the start of the release's, which adds the files and commit.
  const moduleEntries = readFolderEntries(buildFolder).filter(
    (entry) => entry.path !== MODULE_MANIFEST_FILE,
  );

  let conformanceEntries: ArchiveEntry[] = [];
  if (pkg.scripts?.['build:conformance']) run('npm', ['run', '--silent', 'build:conformance']);
  if (existsSync(join(CONFORMANCE_BUILD, 'index.html'))) {
    conformanceEntries = readFolderEntries(CONFORMANCE_BUILD).map((entry) => ({
      path: `${CONFORMANCE_FOLDER}/${entry.path}`,
      data: entry.data,
    }));
  } else {
    warn(`no ${CONFORMANCE_BUILD}/index.html: the release goes out without ${CONFORMANCE_FOLDER}/`);
  }

  const commit = releaseCommit(warn);
  const files = [...moduleEntries, ...conformanceEntries].sort((a, b) =>
    a.path < b.path ? -1 : 1,
  );
  const manifest: ReleaseManifest = {
    ...moduleFacts(pkg.version),
    commit,
    files: files.map(({ path, data }) => ({ path, bytes: data.length, sha256: sha256Hex(data) })),
  };
  const zip = zipEntries([
    ...files,
    { path: MODULE_MANIFEST_FILE, data: new TextEncoder().encode(manifestText(manifest)) },
  ]);

  const zipName = `weekly-report-module-${pkg.version}.zip`;
  mkdirSync(outFolder, { recursive: true });
  // Each file is written whole under a passing name and then renamed, so that a run cut short
  // leaves no half a zip, nor sums that name a zip that is not there.
  writeWhole(join(outFolder, zipName), zip);
  writeWhole(join(outFolder, 'SHA256SUMS'), sha256SumsText([{ name: zipName, data: zip }]));
  console.log(`package: ${join(outFolder, zipName)} (${zip.length} B, commit ${commit})`);
}

try {
  main();
} catch (error) {
  console.error(`package: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
