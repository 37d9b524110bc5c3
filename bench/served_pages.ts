import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveFolder } from '../tools/static_server';
import { WEEKLY_ROUTE_FRAGMENT } from '../contract';
import type { BenchEngine } from './engine/bench_page';
import { PROBE, PROBE_FILE, withProbeTag } from './engine/probe_script';
import { BLANK_PAGE } from './engine/webkit';
import { makeStaticCopies } from './static_copies';

/** The static copy of the loaded screen, beside the module's page in the folder served. */
const STATIC_COPY = 'static-copy.html';
/** The static copy with the open picker that a tap puts into it. */
const PICKER_COPY = 'picker-copy.html';
/** The bar page that shows the saved loaded screen on the host's answer. */
const START_COPY = 'start-copy.html';
/** The static copy whose tabs slide the pages' row, and nothing more. */
const SLIDE_COPY = 'slide-copy.html';

/**
 * Served as a page isolated from other origins, every page's clock reads finer: WebKit's
 * `performance.now()` steps by 1 ms otherwise, and by 20 µs so, as a tap's work of a few
 * milliseconds needs. The module loads nothing from elsewhere, so the isolation changes nothing
 * else of it.
 */
const ISOLATED = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

export interface ServedPages {
  origin: string;
  module: string;
  staticCopy: string;
  pickerCopy: string;
  startCopy: string;
  slideCopy: string;
  close(): Promise<void>;
}

/**
 * Serves a copy of the module folder on loopback with the copies made beside it from the module
 * as it shows in `engine`. An engine that runs no init scripts (WebKit through WebDriver) gets
 * the probe as a file that every page loads first, the module's page as the copies alike.
 */
export async function servePages(folder: string, engine: BenchEngine): Promise<ServedPages> {
  const served = mkdtempSync(join(tmpdir(), 'weekly-module-bench-served-'));
  cpSync(folder, served, { recursive: true });
  const tagged = engine.name === 'webkit';
  const page = (html: string) => (tagged ? withProbeTag(html) : html);
  if (tagged) {
    writeFileSync(join(served, PROBE_FILE), PROBE);
    writeFileSync(join(served, BLANK_PAGE), '<!doctype html><title>bench</title>');
    const index = join(served, 'index.html');
    writeFileSync(index, withProbeTag(readFileSync(index, 'utf8')));
  }
  const server = await serveFolder(served, ISOLATED);
  const close = async () => {
    await server.close();
    rmSync(served, { recursive: true, force: true });
  };
  try {
    const moduleUrl = `${server.url}index.html`;
    const copies = await makeStaticCopies(engine, moduleUrl);
    writeFileSync(join(served, STATIC_COPY), page(copies.screen));
    writeFileSync(join(served, PICKER_COPY), page(copies.picker));
    writeFileSync(join(served, START_COPY), page(copies.start));
    writeFileSync(join(served, SLIDE_COPY), page(copies.slide));
    return {
      origin: server.url,
      module: moduleUrl + WEEKLY_ROUTE_FRAGMENT,
      staticCopy: `${server.url}${STATIC_COPY}`,
      pickerCopy: `${server.url}${PICKER_COPY}`,
      startCopy: `${server.url}${START_COPY}`,
      slideCopy: `${server.url}${SLIDE_COPY}`,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
