/**
 * Soak of the built module in Chromium: many rounds of save and export against a host that
 * answers at random, late and out of order, with successes, refusals, channel errors and
 * malformed texts, plus stray and repeated replies. At the end every outcome must be accounted
 * for: one dialog per success, one toast per refusal with a non-empty message, in the order the
 * replies arrived, nothing else, no page error, and a heap that has not grown without bound.
 *
 * Run: `npm run soak`. Settings: SOAK_ROUNDS (500), SOAK_SEED (random), SOAK_MAX_DELAY_MS (300),
 * MODULE_DIST (a built module; without it the module is built into a temporary folder).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Locator, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../tools/find_chromium.mjs';
import { serveFolder } from '../tools/static_server';
import { WEEKLY_ROUTE_FRAGMENT } from '../src/platform/host_channel/wire';

const ROUNDS = Number(process.env.SOAK_ROUNDS ?? 500);
const SEED = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 2 ** 31));
const MAX_DELAY_MS = Number(process.env.SOAK_MAX_DELAY_MS ?? 300);
/** Rounds between two heap readings. */
const HEAP_EVERY = 50;
/** How much the heap may grow from the first reading to the last before the soak fails. */
const HEAP_GROWTH_LIMIT_BYTES = 5 * 1024 * 1024;
/** How long one tap may wait for its target before the driver looks for a dialog in the way. */
const TAP_TIMEOUT_MS = 400;
const TAP_ATTEMPTS = 50;
/** How long the driver waits for a tap to take effect before it taps again. */
const EFFECT_WAIT_MS = 1_000;
const POLL_MS = 25;

const SAVED = '恭喜你,设置成功！';
const MAIL_SENT = '邮件已发出，请注意查收！';

/**
 * The host, run in the page before the module's scripts. It speaks the Android object transport,
 * answers every call after a random delay, and writes down what each answer must lead to:
 * `dialog:save`, `dialog:export`, `toast:<msg>` or nothing. A seeded generator makes a run
 * repeatable.
 */
const IN_PAGE_HOST = String.raw`
(() => {
  let seed = __SEED__ >>> 0;
  const random = () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = (weighted) => {
    const total = weighted.reduce((sum, [w]) => sum + w, 0);
    let r = random() * total;
    for (const [w, value] of weighted) if ((r -= w) < 0) return value;
    return weighted[weighted.length - 1][1];
  };
  const soak = {
    pending: 0,
    failures: 0,
  };
  window.__soak = soak;
  // Records leave the page at once, so that the heap readings show the module and not the host.
  const record = (entry) => window.__soakRecord(entry);
  const count = (kind) => record({ type: 'kind', kind });
  const receive = (text) => window.calendarModuleReceive(text);
  const result = (id, value) => JSON.stringify({ id, result: value });
  const error = (id) => JSON.stringify({ id, error: { code: 'failed', message: 'injected' } });
  const deep = (n) => '['.repeat(n) + ']'.repeat(n);

  // What a data request may be answered with, and what each answer must lead to.
  const dataAnswer = (id, kind) => {
    const outcome = pick([
      [30, 'success'],
      [25, 'failure'],
      [8, 'emptyFailure'],
      [15, 'error'],
      [22, 'malformed'],
    ]);
    count(outcome);
    switch (outcome) {
      case 'success': {
        const text = pick([
          [1, '{"status":200}'],
          [1, '{"status":200,"msg":"","dict":{}}'],
          [1, '{"status":200.0,"msg":"成功时不显示"}'],
        ]);
        return { text: result(id, text), effect: 'dialog:' + kind };
      }
      case 'failure': {
        soak.failures += 1;
        const msg = pick([
          [6, '失败 #' + soak.failures],
          [1, '状态是文字 #' + soak.failures],
          [1, '很长的消息 #' + soak.failures + ' ' + '长'.repeat(20000)],
        ]);
        const status = msg.startsWith('状态是文字') ? '"200"' : pick([[1, '500'], [1, '0'], [1, 'null']]);
        return {
          text: result(id, '{"status":' + status + ',"msg":' + JSON.stringify(msg) + '}'),
          effect: 'toast:' + msg,
        };
      }
      case 'emptyFailure':
        return { text: result(id, '{"status":500,"msg":""}'), effect: 'none' };
      case 'error':
        return { text: error(id), effect: 'none' };
      default: {
        const text = pick([
          [1, result(id, 'not json')],
          [1, result(id, '[200]')],
          [1, result(id, 'null')],
          [1, result(id, '{"status":500,"msg":404}')],
          [1, result(id, '{"status":500}')],
          [1, JSON.stringify({ id, result: 200 })],
          [1, JSON.stringify({ id, result: null })],
          [1, JSON.stringify({ id, result: { status: 200 } })],
          [1, result(id, deep(50000))],
          [1, '{"id":' + id + ',"result":' + deep(50000) + '}'],
        ]);
        return { text, effect: 'none' };
      }
    }
  };

  const answerFor = (call) => {
    switch (call.method) {
      case 'get_exp_setting':
        return {
          text: result(call.id, JSON.stringify({
            status: 200,
            msg: '',
            dict: { exp_week: 1, exp_pri: 0, exp_mail: 'soak@example.cn', exp_week_mail: 'soak@example.cn' },
          })),
          effect: 'none',
        };
      case 'share_preferences_get_str_loginUserId': {
        const kind = pick([[85, 'id'], [10, 'error'], [5, 'notText']]);
        count('userId:' + kind);
        if (kind === 'id') return { text: result(call.id, 'soak-user'), effect: 'none' };
        if (kind === 'error') return { text: error(call.id), effect: 'none' };
        return { text: JSON.stringify({ id: call.id, result: 42 }), effect: 'none' };
      }
      case 'set_table_field_val':
        return dataAnswer(call.id, 'save');
      case 'export_sch_file':
        return dataAnswer(call.id, 'export');
      case 'Toast':
        return { text: random() < 0.1 ? error(call.id) : result(call.id, null), effect: 'none' };
      default:
        return undefined;
    }
  };

  // Stray replies: for no waiting call, not a reply at all, or a second answer to a settled call.
  const noise = (lastText) => {
    record({ type: 'noise' });
    const text = pick([
      [1, lastText],
      [1, JSON.stringify({ id: 1 + Math.floor(random() * 1000), result: '{"status":200}' })],
      [1, 'garbage'],
      [1, '{"id":"7","result":"{\"status\":200}"}'],
      [1, JSON.stringify({ id: 3, result: '{}', error: {} })],
    ]);
    receive(text);
  };

  window.calendarModuleHost = {
    postMessage(text) {
      const call = JSON.parse(text);
      record({ type: 'call', method: call.method, args: call.args });
      const answer = answerFor(call);
      if (!answer) return;
      soak.pending += 1;
      setTimeout(() => {
        soak.pending -= 1;
        if (answer.effect !== 'none') record({ type: 'expect', effect: answer.effect });
        receive(answer.text);
        if (random() < 0.1) noise(answer.text);
      }, Math.floor(random() * __MAX_DELAY__));
    },
  };

  // Every dialog that opens, in order, by its text, and every one that closes.
  const holdsDialog = (node) =>
    node instanceof Element &&
    (node.matches('[role="alertdialog"]') || node.querySelector('[role="alertdialog"]') !== null);
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.removedNodes) if (holdsDialog(node)) record({ type: 'closed' });
      for (const node of mutation.addedNodes) {
        if (!(node instanceof Element)) continue;
        const dialogs = node.matches('[role="alertdialog"]')
          ? [node]
          : Array.from(node.querySelectorAll('[role="alertdialog"]'));
        for (const dialog of dialogs) record({ type: 'opened', which: dialog.textContent.includes('${SAVED}') ? 'dialog:save' : dialog.textContent.includes('${MAIL_SENT}') ? 'dialog:export' : 'dialog:other' });
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();
`;

/** What the in-page host reports, kept on this side of the page. */
interface SoakState {
  calls: { method: string; args?: unknown }[];
  expected: string[];
  replyKinds: Record<string, number>;
  noise: number;
  dialogsSeen: string[];
  dialogsClosed: number;
}

type SoakRecord =
  | { type: 'call'; method: string; args?: unknown }
  | { type: 'expect'; effect: string }
  | { type: 'kind'; kind: string }
  | { type: 'noise' }
  | { type: 'opened'; which: string }
  | { type: 'closed' };

function recordInto(state: SoakState, entry: SoakRecord): void {
  switch (entry.type) {
    case 'call':
      state.calls.push({ method: entry.method, args: entry.args });
      break;
    case 'expect':
      state.expected.push(entry.effect);
      break;
    case 'kind':
      state.replyKinds[entry.kind] = (state.replyKinds[entry.kind] ?? 0) + 1;
      break;
    case 'noise':
      state.noise += 1;
      break;
    case 'opened':
      state.dialogsSeen.push(entry.which);
      break;
    case 'closed':
      state.dialogsClosed += 1;
      break;
  }
}

async function moduleFolder(): Promise<{ folder: string; cleanUp(): void }> {
  if (process.env.MODULE_DIST) return { folder: resolve(process.env.MODULE_DIST), cleanUp() {} };
  const folder = mkdtempSync(join(tmpdir(), 'soak-dist-'));
  await build({ logLevel: 'warn', build: { outDir: folder, emptyOutDir: true } });
  return { folder, cleanUp: () => rmSync(folder, { recursive: true, force: true }) };
}

/** Closes every message dialog now open, as a person would: "好的" on the top one. */
async function closeDialogs(page: Page): Promise<void> {
  const ok = page.getByRole('button', { name: '好的' });
  for (let attempt = 0; attempt < TAP_ATTEMPTS && (await ok.count()) > 0; attempt++) {
    // A dialog that opens over this one just as it is tapped takes the tap; the loop goes on.
    await ok
      .last()
      .tap({ timeout: TAP_TIMEOUT_MS })
      .catch(() => undefined);
  }
}

async function holdsWithin(condition: () => Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await condition()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
}

/**
 * Taps `target` until `done` holds. A dialog that opened in the way is closed first, and a tap
 * that a dialog took, opening just as the tap went down, is made again: as a person would.
 */
async function tapUntil(page: Page, target: Locator, done: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < TAP_ATTEMPTS; attempt++) {
    await closeDialogs(page);
    if (await done()) return;
    await target.tap({ timeout: TAP_TIMEOUT_MS }).catch(() => undefined);
    if (await holdsWithin(done, EFFECT_WAIT_MS)) return;
  }
  await page.screenshot({ path: join(tmpdir(), 'soak-stuck.png') });
  throw new Error(
    `tapping ${target.toString()} had no effect; screenshot in ${join(tmpdir(), 'soak-stuck.png')}`,
  );
}

function callCount(state: SoakState, method: string): number {
  return state.calls.filter((call) => call.method === method).length;
}

/** Shows the page of the tab named `name`. */
async function showPage(page: Page, name: string): Promise<void> {
  // Read from the page itself: under a dialog the tabs are hidden from the accessibility tree.
  const selected = `Array.from(document.querySelectorAll('[role="tab"]')).some((tab) => tab.textContent.trim() === ${JSON.stringify(name)} && tab.getAttribute('aria-selected') === 'true')`;
  await tapUntil(
    page,
    page.getByRole('tab', { name }),
    () => page.evaluate(selected) as Promise<boolean>,
  );
}

/** Taps a request button until the host has its call. */
async function request(
  page: Page,
  state: SoakState,
  button: Locator,
  method: string,
): Promise<void> {
  const before = callCount(state, method);
  await tapUntil(page, button, async () => callCount(state, method) > before);
}

function countBy(values: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const value of values) counts[value] = (counts[value] ?? 0) + 1;
  return counts;
}

function short(effect: string): string {
  return effect.length > 40 ? `${effect.slice(0, 40)}…` : effect;
}

async function main(): Promise<void> {
  const { folder, cleanUp } = await moduleFolder();
  const server = await serveFolder(folder);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--no-first-run'],
  });
  const problems: string[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    const state: SoakState = {
      calls: [],
      expected: [],
      replyKinds: {},
      noise: 0,
      dialogsSeen: [],
      dialogsClosed: 0,
    };
    await page.exposeFunction('__soakRecord', (entry: SoakRecord) => recordInto(state, entry));
    await page.addInitScript(
      IN_PAGE_HOST.replace('__SEED__', String(SEED)).replace('__MAX_DELAY__', String(MAX_DELAY_MS)),
    );
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    const started = Date.now();
    await page.goto(`${server.url}index.html${WEEKLY_ROUTE_FRAGMENT}`);
    const exportButton = page.getByRole('button', { name: '导出', exact: true });
    const saveButton = page.getByRole('button', { name: '确定', exact: true });
    await exportButton.waitFor();

    const heapReadings: { round: number; bytes: number }[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      // One slide per round: odd rounds export then save, even rounds save then export.
      const steps = [
        () => request(page, state, exportButton, 'export_sch_file'),
        () => showPage(page, '生成周报'),
        () => request(page, state, saveButton, 'share_preferences_get_str_loginUserId'),
      ];
      const saveFirst = [
        () => request(page, state, saveButton, 'share_preferences_get_str_loginUserId'),
        () => showPage(page, '导出日程'),
        () => request(page, state, exportButton, 'export_sch_file'),
      ];
      for (const step of round % 2 === 1 ? steps : saveFirst) await step();
      if (round % HEAP_EVERY === 0) {
        heapReadings.push({ round, bytes: await heap() });
        process.stdout.write(`round ${round}/${ROUNDS}\n`);
      }
    }

    // Let every answer arrive, then close what is left open.
    // Polled from here: the page's policy forbids the string predicates of waitForFunction.
    const deadline = Date.now() + 60_000;
    while ((await page.evaluate('window.__soak.pending')) !== 0) {
      if (Date.now() > deadline) throw new Error('the host still has answers to give');
      await new Promise((done) => setTimeout(done, 50));
    }
    await new Promise((done) => setTimeout(done, 100));
    await closeDialogs(page);
    const seconds = (Date.now() - started) / 1000;

    const toastsShown = state.calls
      .filter((call) => call.method === 'Toast')
      .map((call) => `toast:${String(call.args)}`);
    const expectedDialogs = state.expected.filter((effect) => effect.startsWith('dialog:'));
    const expectedToasts = state.expected.filter((effect) => effect.startsWith('toast:'));
    const callCounts = countBy(state.calls.map((call) => call.method));

    if (pageErrors.length > 0) problems.push(`page errors: ${pageErrors.join(' | ')}`);
    if (JSON.stringify(state.dialogsSeen) !== JSON.stringify(expectedDialogs)) {
      problems.push(
        `dialogs ${JSON.stringify(countBy(state.dialogsSeen))} differ from successes ${JSON.stringify(countBy(expectedDialogs))}`,
      );
    }
    if (state.dialogsClosed !== state.dialogsSeen.length) {
      problems.push(
        `${state.dialogsClosed} dialogs closed, but ${state.dialogsSeen.length} opened`,
      );
    }
    if (JSON.stringify(toastsShown) !== JSON.stringify(expectedToasts)) {
      const firstDiff = toastsShown.findIndex((toast, i) => toast !== expectedToasts[i]);
      problems.push(
        `toasts (${toastsShown.length}) differ from refusals (${expectedToasts.length}) at ${firstDiff}: ${short(toastsShown[firstDiff] ?? '-')} vs ${short(expectedToasts[firstDiff] ?? '-')}`,
      );
    }
    const exports = callCounts.export_sch_file ?? 0;
    if (exports !== ROUNDS) problems.push(`${exports} export requests for ${ROUNDS} rounds`);
    if ((callCounts.share_preferences_get_str_loginUserId ?? 0) !== ROUNDS) {
      problems.push(
        `${callCounts.share_preferences_get_str_loginUserId ?? 0} saves for ${ROUNDS} rounds`,
      );
    }
    const unknown = Object.keys(callCounts).filter(
      (method) =>
        ![
          'get_exp_setting',
          'share_preferences_get_str_loginUserId',
          'set_table_field_val',
          'export_sch_file',
          'Toast',
        ].includes(method),
    );
    if (unknown.length > 0) problems.push(`unexpected calls: ${unknown.join(', ')}`);
    const firstHeap = heapReadings[0]?.bytes ?? 0;
    const lastHeap = heapReadings[heapReadings.length - 1]?.bytes ?? 0;
    if (lastHeap - firstHeap > HEAP_GROWTH_LIMIT_BYTES) {
      problems.push(`heap grew by ${lastHeap - firstHeap} bytes`);
    }

    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    const lines = [
      `seed ${SEED}, ${ROUNDS} rounds, replies delayed 0–${MAX_DELAY_MS} ms, ${seconds.toFixed(0)} s`,
      `calls: ${JSON.stringify(callCounts)}`,
      `answers: ${JSON.stringify(state.replyKinds)}; stray or repeated replies: ${state.noise}`,
      `dialogs: ${state.dialogsSeen.length} opened ${JSON.stringify(countBy(state.dialogsSeen))}, ${expectedDialogs.length} successes, ${state.dialogsClosed} closed`,
      `toasts: ${toastsShown.length} shown, ${expectedToasts.length} refusals with a message`,
      `page errors: ${pageErrors.length}`,
      `heap after GC: ${heapReadings.map((r) => `${r.round}: ${mb(r.bytes)} MB`).join(', ')}`,
    ];
    process.stdout.write(`\n${lines.join('\n')}\n`);
  } finally {
    await browser.close();
    await server.close();
    cleanUp();
  }
  if (problems.length > 0) {
    process.stdout.write(`\nFAILED:\n- ${problems.join('\n- ')}\n`);
    process.exitCode = 1;
  } else {
    process.stdout.write('\nevery outcome accounted for\n');
  }
}

await main();
