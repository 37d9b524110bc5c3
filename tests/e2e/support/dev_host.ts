import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type FrameLocator, type Page } from '@playwright/test';
import { HostStore, type NewSchedule } from '../../../host/core/store';

/** The tsx binary of the project, which runs the host as `npm start` does. */
const TSX = resolve('node_modules/.bin/tsx');
/** How long the host may take to compile its page and open its port. */
const START_TIMEOUT_MS = 20_000;

/** A fresh database file and outbox in a folder of their own, and the settings that name them. */
export interface HostFiles {
  folder: string;
  databaseFile: string;
  outbox: string;
  /** The environment the host and its commands run with. */
  env: NodeJS.ProcessEnv;
  /** Names of the messages in the outbox, oldest first. */
  outboxFiles(): string[];
  readOutbox(name: string): string;
}

/** A development host of its own for one test, on a free port, on its own files. */
export interface DevHost extends HostFiles {
  url: string;
}

interface DevHostOptions {
  /**
   * Schedules of the signed-in user, put in before the host starts (instead of the demo set).
   * An object, since the runner would read a bare array as a fixture definition.
   */
  seed: { schedules: NewSchedule[] } | undefined;
  /**
   * Serves the module as the release lays it out, with the conformance page of
   * `build/conformance` in `conformance/` beside the module's files.
   */
  withConformancePage: boolean;
}

interface DevHostFixtures {
  hostFiles: HostFiles;
  devHost: DevHost;
  /** Opens the host page; resolves with the page and the module's frame once the module shows. */
  openHostPage(): Promise<{ page: Page; module: FrameLocator }>;
}

export const SIGNED_IN_USER = 'e2e-user';

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolveUrl, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`the host did not start:\n${output}`)),
      START_TIMEOUT_MS,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Development host at (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the host ended with ${code}:\n${output}`));
    });
  });
}

export const test = base.extend<DevHostOptions & DevHostFixtures>({
  seed: [undefined, { option: true }],
  withConformancePage: [false, { option: true }],

  hostFiles: async ({ seed, withConformancePage }, use) => {
    const folder = mkdtempSync(join(tmpdir(), 'dev-host-e2e-'));
    let moduleFolder = resolve(process.env.MODULE_DIST ?? 'dist');
    if (withConformancePage) {
      const release = join(folder, 'module');
      cpSync(moduleFolder, release, { recursive: true });
      cpSync(resolve('build/conformance'), join(release, 'conformance'), { recursive: true });
      moduleFolder = release;
    }
    const databaseFile = join(folder, 'host.sqlite');
    const outbox = join(folder, 'outbox');
    if (seed) {
      const store = HostStore.open(databaseFile);
      store.addSchedules(SIGNED_IN_USER, seed.schedules);
      store.close();
    }
    const env = {
      ...process.env,
      PORT: '0',
      HOST_DB: databaseFile,
      HOST_OUTBOX: outbox,
      HOST_USER_ID: SIGNED_IN_USER,
      MODULE_DIST: moduleFolder,
      SMTP_URL: '',
    };
    try {
      await use({
        folder,
        databaseFile,
        outbox,
        env,
        outboxFiles: () => {
          try {
            return readdirSync(outbox)
              .filter((name) => name.endsWith('.eml'))
              .sort();
          } catch {
            return [];
          }
        },
        readOutbox: (name) => readFileSync(join(outbox, name), 'utf8'),
      });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },

  devHost: async ({ hostFiles }, use) => {
    const child = spawn(TSX, ['host/http/dev_host_main.ts'], {
      env: hostFiles.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      await use({ ...hostFiles, url: await waitForAddress(child) });
    } finally {
      if (child.exitCode === null) {
        const ended = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await ended;
      }
    }
  },

  openHostPage: async ({ page, devHost }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(async () => {
      await page.goto(devHost.url);
      const module = page.frameLocator('iframe[title="周报与导出模块"]');
      await expect(module.getByRole('tab', { name: '导出日程' })).toBeVisible();
      return { page, module };
    });
    expect(errors, 'page errors').toEqual([]);
  },
});

export { expect };
