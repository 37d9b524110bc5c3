import { test as base, expect, type Page } from '@playwright/test';
import { serveFolder, type StaticServer } from '../../../tools/static_server';
import { WEEKLY_ROUTE_FRAGMENT } from '../../../contract';
import { wireCallProblemsOf } from '../../support/scripted_host';

interface ModuleFixtures {
  /** Page errors seen so far; every test ends by finding none. */
  pageErrors: Error[];
  /** Opens the built module at a route fragment. */
  openModule(fragment?: string): Promise<Page>;
  /** Every test ends by finding the calls the module sent to a scripted host as the wire schema says. */
  wireCalls: void;
}

interface ModuleWorkerFixtures {
  distServer: StaticServer;
}

/** Browser tests of the built module, served from `dist/` over http on loopback. */
export const test = base.extend<ModuleFixtures, ModuleWorkerFixtures>({
  distServer: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads the fixtures a test asks for from this pattern
    async ({}, use) => {
      // MODULE_DIST points the tests at another build, such as one made in a folder of its own.
      const server = await serveFolder(process.env.MODULE_DIST ?? 'dist');
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(errors);
    expect(errors, 'page errors').toEqual([]);
  },
  wireCalls: [
    async ({ page }, use) => {
      await use();
      expect(await wireCallProblemsOf(page), 'calls the wire schema refuses').toEqual([]);
    },
    { auto: true },
  ],
  openModule: async ({ page, distServer, pageErrors }, use) => {
    void pageErrors;
    await use(async (fragment = WEEKLY_ROUTE_FRAGMENT) => {
      await page.goto(`${distServer.url}index.html${fragment}`);
      return page;
    });
  },
});

export { expect };
