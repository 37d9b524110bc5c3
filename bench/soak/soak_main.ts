/**
 * Soak of the built module in Chromium: many rounds of save and export against a host that
 * answers at random, late and out of order, with successes, refusals, channel errors and
 * malformed texts, plus stray and repeated replies. At the end every outcome must be accounted
 * for (`soak_verdict.ts`). Run: `npm run soak`; `npm run soak -- --help` lists the settings.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../../tools/find_chromium.mjs';
import { serveFolder } from '../../tools/static_server';
import { WEEKLY_ROUTE_FRAGMENT } from '../../contract';
import { sleep } from '../../tests/support/sleep';
import { fakeHostScript } from '../../tests/support/fake_host';
import { pageScript } from '../../tests/support/page_bundle';
import { SoakDriver } from './soak_driver';
import { readSoakOptions, SOAK_USAGE, SoakUsageError, type SoakOptions } from './soak_options';
import {
  emptySoakState,
  recordInto,
  RECORD_FUNCTION,
  type SoakPageConfig,
  type SoakRecord,
  type SoakState,
} from './soak_record';
import { soakVerdict, type HeapReading } from './soak_verdict';

/** Rounds between two heap readings. */
const HEAP_EVERY = 50;
/** Rounds between two lines of progress. */
const PROGRESS_EVERY = 25;
/** How long the host may take to give its last answers once the rounds are over. */
const LAST_ANSWERS_MS = 60_000;
const POLL_MS = 50;

async function moduleFolder(
  module: string | undefined,
): Promise<{ folder: string; cleanUp(): void }> {
  if (module) return { folder: resolve(module), cleanUp() {} };
  const folder = mkdtempSync(join(tmpdir(), 'soak-dist-'));
  await build({ logLevel: 'warn', build: { outDir: folder, emptyOutDir: true } });
  return { folder, cleanUp: () => rmSync(folder, { recursive: true, force: true }) };
}

/** The page's scripts before the module's: the fake host, then the soak's half of it. */
function soakPageScript(config: SoakPageConfig): string {
  return [
    fakeHostScript({ transport: 'android', answers: {}, keepCalls: false }),
    `window.__soakConfig = ${JSON.stringify(config)};`,
    pageScript(new URL('./page/soak_page_main.ts', import.meta.url)),
  ].join('\n');
}

function clock(ms: number): string {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The soak's phone-sized page, its host in place: the page, its errors and a heap reading. */
async function openSoakPage(browser: Browser, options: SoakOptions, state: SoakState) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page: Page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.exposeFunction(RECORD_FUNCTION, (entry: SoakRecord) => recordInto(state, entry));
  await page.addInitScript({
    content: soakPageScript({ seed: options.seed, maxDelayMs: options.maxDelayMs }),
  });
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  return { page, pageErrors, heap };
}

/** The rounds of save and export, a slide between them; the heap every `HEAP_EVERY` rounds. */
async function soakRounds(
  page: Page,
  driver: SoakDriver,
  options: SoakOptions,
  heap: () => Promise<number>,
  started: number,
): Promise<HeapReading[]> {
  const exportButton = page.getByRole('button', { name: '导出', exact: true });
  const saveButton = page.getByRole('button', { name: '确定', exact: true });
  await exportButton.waitFor();
  const exportFirst = [
    () => driver.request(exportButton, 'export_sch_file'),
    () => driver.showPage('生成周报'),
    () => driver.request(saveButton, 'share_preferences_get_str_loginUserId'),
  ];
  const saveFirst = [
    () => driver.request(saveButton, 'share_preferences_get_str_loginUserId'),
    () => driver.showPage('导出日程'),
    () => driver.request(exportButton, 'export_sch_file'),
  ];
  const heapReadings: HeapReading[] = [];
  for (let round = 1; round <= options.rounds; round++) {
    // One slide per round: odd rounds export then save, even rounds save then export.
    for (const step of round % 2 === 1 ? exportFirst : saveFirst) await step();
    if (round % HEAP_EVERY === 0) heapReadings.push({ round, bytes: await heap() });
    if (round % PROGRESS_EVERY === 0 || round === options.rounds) {
      const elapsed = Date.now() - started;
      const rest = (elapsed / round) * (options.rounds - round);
      process.stdout.write(
        `round ${round}/${options.rounds}: ${clock(elapsed)} in, about ${clock(rest)} to go\n`,
      );
    }
  }
  return heapReadings;
}

/** Lets every answer arrive, then closes what is left open. */
async function lastAnswers(page: Page, driver: SoakDriver): Promise<void> {
  const deadline = Date.now() + LAST_ANSWERS_MS;
  while ((await page.evaluate('window.__soakPending')) !== 0) {
    if (Date.now() > deadline) throw new Error('the host still has answers to give');
    await sleep(POLL_MS);
  }
  // A reply given last may still be drawing its dialog: two frames on, it is drawn.
  await page.evaluate(
    'new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)))',
  );
  await driver.closeDialogs();
}

async function soak(options: SoakOptions): Promise<boolean> {
  const { folder, cleanUp } = await moduleFolder(options.module);
  const server = await serveFolder(folder);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    const state = emptySoakState();
    const { page, pageErrors, heap } = await openSoakPage(browser, options, state);
    const driver = new SoakDriver(page, state, join(tmpdir(), 'soak-stuck.png'));
    const started = Date.now();
    await page.goto(`${server.url}index.html${WEEKLY_ROUTE_FRAGMENT}`);
    const heapReadings = await soakRounds(page, driver, options, heap, started);
    await lastAnswers(page, driver);
    const { figures, problems } = soakVerdict(state, {
      rounds: options.rounds,
      seed: options.seed,
      maxDelayMs: options.maxDelayMs,
      seconds: (Date.now() - started) / 1000,
      pageErrors,
      heap: heapReadings,
    });
    process.stdout.write(`\n${figures.join('\n')}\n`);
    if (problems.length > 0) {
      process.stdout.write(`\nFAILED:\n- ${problems.join('\n- ')}\n`);
      return false;
    }
    process.stdout.write('\nevery outcome accounted for\n');
    return true;
  } finally {
    await browser.close();
    await server.close();
    cleanUp();
  }
}

async function main(): Promise<void> {
  let options;
  try {
    options = readSoakOptions(process.argv.slice(2), process.env, () =>
      Math.floor(Math.random() * 2 ** 31),
    );
  } catch (error) {
    if (!(error instanceof SoakUsageError)) throw error;
    process.stderr.write(`npm run soak: ${error.message}\n\n${SOAK_USAGE}\n`);
    process.exitCode = 2;
    return;
  }
  if (options === 'help') {
    process.stdout.write(`${SOAK_USAGE}\n`);
    return;
  }
  // A module that was named must be there, before anything is built or started.
  if (options.module && !existsSync(join(resolve(options.module), 'index.html'))) {
    process.stderr.write(
      `npm run soak: ${options.module} holds no built module (no index.html), which --module and MODULE_DIST must name\n`,
    );
    process.exitCode = 2;
    return;
  }
  // The seed first: a run that fails is repeated from it.
  process.stdout.write(
    `seed ${options.seed} (again: npm run soak -- --seed ${options.seed}), ${options.rounds} rounds\n`,
  );
  if (!(await soak(options))) process.exitCode = 1;
}

await main();
