// Traces one check box tick and one typed character in Chromium, CPU slowed as in the bench, on
// the module and on its static copy, and prints every pass of the renderer's main thread; or,
// asked to, traces the start of the module beside its start copy.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { commandOptions } from '../../host/cli/command_line';
import { refusalText, wholeNumberOf, type CommandUsage } from '../../host/shared/command_usage';
import { findChromium } from '../../tools/find_chromium.mjs';
import { buildModule } from '../build_module';
import { ChromiumEngine } from '../engine/chromium';
import { PROBE } from '../engine/probe_script';
import { servePages } from '../served_pages';
import { CPU_SLOWDOWN, PHONE } from '../settings';
import { traceStarts } from './start_trace';
import { passLines, passTotals, traceWithInvalidations } from './trace_passes';

const TRACE_COMMAND: CommandUsage = {
  command: 'npm run bench:trace --',
  summary:
    'Traces one check box tick and one typed character in Chromium, CPU slowed 4x, on the module\n' +
    "and on its static copy, and prints every pass of the renderer's main thread; with --starts,\n" +
    'traces the start of the module and of its start copy instead (docs/performance.md).',
  options: [
    {
      name: 'module',
      value: 'DIR',
      help: 'trace this built module folder instead of building one',
    },
    {
      name: 'starts',
      value: 'N',
      help: "trace N starts of the module and of its start copy, taking turns, and print each part's time",
    },
  ],
  settings: ['CHROMIUM_PATH'],
};

/** How long the trace runs on after the input: the frame that shows it, and a few more. */
const AFTER_INPUT_MS = 400;

/** One tick of the export page's check box and one character into its mailbox, traced. */
async function traceInputs(page: Page, label: string): Promise<void> {
  await page.waitForFunction(() =>
    (globalThis as unknown as { __bench: { ready(): boolean } }).__bench.ready(),
  );
  await page.waitForTimeout(500);
  const at = await page.locator('[role="tabpanel"] input[type="checkbox"]').first().boundingBox();
  if (!at) throw new Error('no check box on the export page');
  const field = page.locator('[role="tabpanel"] input:not([type="checkbox"])').first();
  const tap = () => page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  // A first tick and character outside the trace, so that the traced ones find the code warm;
  // each traced one where the focus already is, so that neither traces a move of the focus.
  const inputs = [
    ['one tick', tap, async () => undefined],
    ['one character', () => page.keyboard.type('a'), () => field.focus()],
  ] as const;
  for (const [what, input, prepare] of inputs) {
    await prepare();
    await input();
    await page.waitForTimeout(AFTER_INPUT_MS);
    const events = await traceWithInvalidations(page, async () => {
      await input();
      await page.waitForTimeout(AFTER_INPUT_MS);
    });
    console.log(`\n${label}, ${what}:`);
    for (const line of passLines(events)) console.log(`  ${line}`);
    console.log(`  totals: ${passTotals(events).join(', ')}`);
  }
}

async function traceBoth(
  folder: string,
  executablePath: string,
  starts: number | undefined,
): Promise<void> {
  const engine = await ChromiumEngine.launch();
  const browser = await chromium.launch({ executablePath });
  try {
    const pages = await servePages(folder, engine);
    try {
      if (starts !== undefined) {
        await traceStarts(browser, pages, starts);
        return;
      }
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
}

async function main(argv: readonly string[]): Promise<number> {
  const values = commandOptions(TRACE_COMMAND, argv);
  const given = values.module;
  const startsText = values.starts;
  const starts =
    typeof startsText === 'string' ? wholeNumberOf(startsText, '--starts', 1) : undefined;
  if (typeof starts === 'object') {
    process.stderr.write(`${refusalText(TRACE_COMMAND, starts.error)}\n`);
    return 2;
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  const folder = typeof given === 'string' ? resolve(given) : await buildModule();
  try {
    await traceBoth(folder, executablePath, starts);
  } finally {
    if (typeof given !== 'string') rmSync(folder, { recursive: true, force: true });
  }
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
