import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../../tools/find_chromium.mjs';
import { serveFolder } from '../../tools/static_server';

/** The system Chromium and the built module, served on loopback, for the browser properties. */
export interface ModuleBrowser {
  browser: Browser;
  /** The address of the module's `index.html`, without a fragment. */
  moduleUrl: string;
  /** A page on a phone-sized touch screen. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/** Starts Chromium and a server of the built module; says plainly when either is missing. */
export async function openModuleBrowser(): Promise<ModuleBrowser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('The browser properties need the system Chromium (or CHROMIUM_PATH).');
  const dist = resolve(process.env.MODULE_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`No built module at ${dist}: run the build first (npm run build).`);
  const server = await serveFolder(dist);
  const browser = await chromium.launch({ executablePath, args: ['--no-first-run'] });
  return {
    browser,
    moduleUrl: `${server.url}index.html`,
    newPage: () =>
      browser.newPage({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true }),
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Lets the module take what it was sent and draw it: two frames and the task after them. */
export const settle = (page: Page): Promise<void> =>
  page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
      ),
  );
