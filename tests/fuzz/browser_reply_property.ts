import { chromium, type Browser, type Page } from '@playwright/test';
import fc from 'fast-check';
import { hostReplyText, WEEKLY_ROUTE_FRAGMENT } from '../../src/platform/host_channel/wire';
import { findChromium } from '../../tools/find_chromium.mjs';
import { serveFolder } from '../../tools/static_server';
import { HAPPY_ANSWERS, ScriptedHost } from '../browser/support/scripted_host';
import { assertAsync, mustHold, type FuzzProperty, type RunOptions } from './fuzz_property';
import { dataReply, outcomeOf, replyText, strayText, type Outcome } from './reply_texts';

const MAIL_SENT = '邮件已发出，请注意查收！';

/** Lets the module take what it was sent and draw it: two frames and the task after them. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
      ),
  );

const cases = fc.record({
  reply: dataReply,
  strays: fc.array(strayText([]), { maxLength: 3 }),
  repeat: fc.boolean(),
});

async function runCases(options: RunOptions): Promise<void> {
  const server = await serveFolder(process.env.MODULE_DIST ?? 'dist');
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });
    const page = await browser.newPage({
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
    });
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const host = await ScriptedHost.install(page, {
      ...HAPPY_ANSWERS,
      get_exp_setting: hostReplyText(200, '', { exp_mail: 'a@b.cn' }),
      export_sch_file: 'hold',
    });
    await page.goto(`${server.url}index.html${WEEKLY_ROUTE_FRAGMENT}`);
    const exportButton = page.getByRole('button', { name: '导出', exact: true });
    const dialog = page.getByRole('alertdialog');
    await exportButton.waitFor();
    let exports = 0;
    await assertAsync(
      cases,
      async ({ reply, strays, repeat }) => {
        // A case that failed half-way may have left its dialog open.
        if (await dialog.isVisible()) await page.getByRole('button', { name: '好的' }).click();
        await dialog.waitFor({ state: 'hidden' });
        const toastsBefore = (await host.callsOf('Toast')).length;
        await exportButton.tap();
        exports += 1;
        const call = await host.waitForCall('export_sch_file', exports);
        for (const text of strays) await host.send(text);
        await host.send(replyText(call.id, reply));
        if (repeat) await host.send(replyText(call.id, reply));
        await settle(page);
        // A reply the module must drop settles nothing: the export goes on waiting.
        const outcome: Outcome | { kind: 'pending' } =
          reply.kind === 'malformed' ? { kind: 'pending' } : outcomeOf(reply);
        const toasts = (await host.callsOf('Toast')).slice(toastsBefore).map((c) => c.args);
        const wanted = outcome.kind === 'refusal' && outcome.msg !== '' ? [outcome.msg] : [];
        mustHold(
          JSON.stringify(toasts) === JSON.stringify(wanted),
          `toasts ${JSON.stringify(toasts)} after ${replyText(call.id, reply).slice(0, 200)}`,
        );
        const shown = await dialog.isVisible();
        mustHold(shown === (outcome.kind === 'success'), `dialog ${shown} after ${outcome.kind}`);
        if (shown) {
          mustHold((await dialog.textContent())?.includes(MAIL_SENT) === true, 'the dialog text');
          await page.getByRole('button', { name: '好的' }).click();
          await dialog.waitFor({ state: 'hidden' });
        }
        mustHold(errors.length === 0, `page error: ${errors[0]?.message}`);
      },
      options,
    );
  } finally {
    await browser?.close();
    await server.close();
  }
}

export const browserReplyProperty: FuzzProperty = {
  name: 'browser-export-replies',
  fuzzed:
    'the built module in Chromium, one loaded screen for the whole run: an export tapped, answered by a reply of any shape through window.calendarModuleReceive, with stray texts for other ids before it and the same reply again after it',
  holds:
    'no page error; the dialog "邮件已发出，请注意查收！" opens exactly for a success, a toast goes exactly for a refusal with a non-empty "msg", a reply the module must drop leaves the export waiting, and a repeated reply shows nothing more',
  runs: 500,
  sliceRuns: 30,
  browser: true,
  check: runCases,
};
