// Traces one check box tick and one typed character in Chromium, CPU slowed as in the bench, on
// the module and on its static copy, and prints every pass of the renderer's main thread:
// `npm run bench:trace`.
import type { Page } from '@playwright/test';
import { ChromiumEngine } from '../engine/chromium';
import { servePages } from '../served_pages';
import { CPU_SLOWDOWN, PHONE } from '../settings';
import { passLines, passTotals, traceOf } from './chromium_trace';
import { chromium } from '@playwright/test';
import { findChromium } from '../../tools/find_chromium.mjs';
import { PROBE } from '../engine/probe_script';

/** How long the trace runs on after the input: the frame that shows it, and a few more. */
const AFTER_INPUT_MS = 400;

async function centreOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One tick of the export page's check box and one character into its mailbox, traced. */
async function traceInputs(page: Page, label: string): Promise<void> {
  await page.waitForFunction(() =>
    (globalThis as unknown as { __bench: { ready(): boolean } }).__bench.ready(),
  );
  await page.waitForTimeout(500);
  const box = await centreOf(page, '[role="tabpanel"] input[type="checkbox"]');
  const field = page.locator('[role="tabpanel"] input:not([type="checkbox"])').first();
  // A first tick and character outside the trace, so that the traced ones find the code warm;
  // each traced one where the focus already is, so that neither traces a move of the focus.
  const inputs = [
    ['one tick', () => page.touchscreen.tap(box.x, box.y), async () => undefined],
    ['one character', () => page.keyboard.type('a'), () => field.focus()],
  ] as const;
  for (const [what, input, prepare] of inputs) {
    await prepare();
    await input();
    await page.waitForTimeout(AFTER_INPUT_MS);
    const events = await traceOf(page, async () => {
      await input();
      await page.waitForTimeout(AFTER_INPUT_MS);
    });
    console.log(`\n${label}, ${what}:`);
    for (const line of passLines(events)) console.log(`  ${line}`);
    console.log(`  totals: ${passTotals(events).join(', ')}`);
  }
}

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
const folder = process.argv[2];
if (!folder) throw new Error('usage: npm run bench:trace -- DIR (a built module folder)');
const engine = await ChromiumEngine.launch();
const browser = await chromium.launch({ executablePath });
try {
  const pages = await servePages(folder, engine);
  try {
    for (const [label, url] of [
      ['module', pages.module],
      ['static copy', pages.staticCopy],
    ] as const) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.addInitScript({ content: PROBE });
      await page.goto(url);
      await traceInputs(page, label);
      await context.close();
    }
  } finally {
    await pages.close();
  }
} finally {
  await browser.close();
  await engine.close();
}
