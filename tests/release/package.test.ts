/*
 * Runs the packaging command twice and checks what comes out: equal bytes, a manifest that matches
 * the zip's contents, and a module that works once unpacked. `packageInto` reads each build fully
 * into memory; the `releases` fixture hands both results to the tests, and `unpacked` writes the
 * first one back to disk for the browser test to serve.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { unzipSync } from 'fflate';
import { test as base, expect } from '@playwright/test';
import { sha256Hex } from '../../tools/release_zip';
import type { ReleaseManifest } from '../../tools/module_manifest';
import { serveFolder } from '../../tools/static_server';
import { WEEKLY_ROUTE_FRAGMENT } from '../../contract';
import { HAPPY_ANSWERS, ScriptedHost } from '../support/scripted_host';

/**
 * The path is relative, so the tests must start in the folder that holds `package.json`.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
const ZIP_NAME = `weekly-report-module-${version}.zip`;

interface Release {
  zip: Buffer;
  sums: string;
  files: Record<string, Uint8Array>;
  manifest: ReleaseManifest;
}

/** Runs `npm run package` into a folder of its own, with a build folder of its own. */
function packageInto(folder: string): Release {
  // A non-zero exit throws, so a failed build stops the fixture before any test reads a release.
  execFileSync(
    'npm',
    ['run', '--silent', 'package', '--', '--out', folder, '--build-dir', join(folder, 'build')],
    { stdio: 'pipe' },
  );
  const zip = readFileSync(join(folder, ZIP_NAME));
  const files = unzipSync(zip);
  // If the zip has no `module.json`, there is no text to parse and `JSON.parse` throws here.
  const manifest = JSON.parse(new TextDecoder().decode(files['module.json'])) as ReleaseManifest;
  return { zip, sums: readFileSync(join(folder, 'SHA256SUMS'), 'utf8'), files, manifest };
}

// One worker builds the release twice, and every test here reads those two builds.
const test = base.extend<object, { releases: [Release, Release]; unpacked: string }>({
  releases: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads the fixtures a test asks for from this pattern
    async ({}, use) => {
      const folder = mkdtempSync(join(tmpdir(), 'release-test-'));
      try {
        // The builds run one after the other, since `packageInto` is synchronous. Their folders
        // differ, so an output path that leaked into the zip would show up as unequal bytes.
        await use([packageInto(join(folder, 'a')), packageInto(join(folder, 'b'))]);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  unpacked: [
    async ({ releases }, use) => {
      const folder = mkdtempSync(join(tmpdir(), 'release-unpacked-'));
      for (const [path, data] of Object.entries(releases[0].files)) {
        // An entry such as `images/back_32afff.png` needs its folder first; `recursive` also
        // accepts one that an earlier entry made.
        mkdirSync(dirname(join(folder, path)), { recursive: true });
        writeFileSync(join(folder, path), data);
      }
      await use(folder);
      rmSync(folder, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

test.describe('the release', () => {
  // One worker builds, and the tests share its builds: Vite runs one build of a project at a time.
  test.describe.configure({ mode: 'serial' });

  test('is the same bytes when built twice, and its sums name it', ({ releases: [a, b] }) => {
    // Comparing digests keeps a failure down to two short strings instead of two whole zips.
    expect(sha256Hex(b.zip)).toBe(sha256Hex(a.zip));
    expect(b.sums).toBe(a.sums);
    // Matching the whole text also proves that the zip is the only file listed.
    expect(a.sums).toBe(`${sha256Hex(a.zip)}  ${ZIP_NAME}\n`);
  });

  test('holds the module folder and a module.json that lists every other file with its digest', ({
    releases: [release],
  }) => {
    const { files, manifest } = release;
    expect(Object.keys(files)).toEqual(
      expect.arrayContaining(['index.html', 'images/back_32afff.png', 'module.json']),
    );
    expect(Object.keys(files).some((path) => /^assets\/.+\.js$/.test(path))).toBe(true);
    // Order counts here: `images/…` must come before `index.html`, as plain `sort()` puts them.
    expect(
      manifest.files.map((file) => file.path),
      'every file but module.json, sorted',
    ).toEqual(
      Object.keys(files)
        .filter((path) => path !== 'module.json')
        .sort(),
    );
    // The path comparison above has passed by now, so every lookup in `files` finds an entry.
    for (const file of manifest.files) {
      expect(file.sha256, file.path).toBe(sha256Hex(files[file.path]!));
      expect(file.bytes, file.path).toBe(files[file.path]!.length);
    }
    // `toMatchObject` lets further fields pass, so `files` and `commit` have checks of their own.
    expect(manifest).toMatchObject({
      version,
      contractVersion: '1',
      channel: 'calendar_module/host',
      route: {
        name: 'weekly_and_export',
        descriptor: { route: 'weekly_and_export' },
        fragment: WEEKLY_ROUTE_FRAGMENT,
      },
      oldestWebViews: { androidChrome: 87, iosSafari: 14 },
    });
    expect(manifest.commit).toMatch(/^([0-9a-f]{40}(-dirty)?|unknown)$/);
  });

  test('runs as unpacked: the screen loads, and the system back asks the host to close it', async ({
    page,
    unpacked,
  }) => {
    const server = await serveFolder(unpacked);
    try {
      const host = await ScriptedHost.install(page, HAPPY_ANSWERS);
      await page.goto(`${server.url}index.html${WEEKLY_ROUTE_FRAGMENT}`);
      await expect(page.getByRole('button', { name: '导出' })).toBeVisible();
      // If the page defines no `calendarModuleBack`, the optional call gives `undefined`, which
      // fails `toBe(false)`.
      expect(
        await page.evaluate(() =>
          (window as { calendarModuleBack?: () => boolean }).calendarModuleBack?.(),
        ),
      ).toBe(false);
      await host.waitForCall('pop_current_page');
    } finally {
      await server.close();
    }
  });
});
