/*
 * Drives the built module in a real page, one page load for each generated case, and compares what
 * appears with what the drawn route and reply call for. The hash decides which of two screens must
 * show. On the weekly one, the pending load call is answered by id, with stray texts before the
 * reply and sometimes a second reply after it. The same page, host and error list serve the whole
 * run, so a case starts afresh only through its own navigation.
 */
import type { Page } from '@playwright/test';
import fc from 'fast-check';
import { ScriptedHost } from '../support/scripted_host';
import { openModuleBrowser, settle } from './module_browser';
import { assertAsync, mustHold, type FuzzProperty, type RunOptions } from './fuzz_property';
import {
  dataReply,
  isLoadablePayload,
  outcomeOf,
  replyText,
  strayText,
} from '../../contract/testing';
import { routeFragment, selectsWeeklyScreen, weeklyFragment } from './route_texts';

/** What the page shows and has sent once it has taken a reply. */
interface Seen {
  hash: string;
  weeklyTitle: boolean;
  unknownTitle: boolean;
  tabs: boolean;
  toasts: unknown[];
  loadCalls: Array<{ id: number }>;
}

/**
 * The callback runs inside the page, so it can use nothing from this module's scope and must
 * return plain serialisable data. Elements are therefore reduced to their texts and calls to their
 * ids before they are handed back.
 */
const look = (page: Page): Promise<Seen> =>
  page.evaluate(() => {
    const headings = [...document.querySelectorAll('h1,h2,[role=heading]')].map(
      (h) => h.textContent,
    );
    const calls = (
      window as unknown as { __hostCalls: Array<{ id: number; method: string; args?: unknown }> }
    ).__hostCalls;
    return {
      hash: location.hash,
      weeklyTitle: headings.includes('周报与导出'),
      unknownTitle: headings.includes('页面不存在'),
      tabs: document.querySelector('[role=tablist]') !== null,
      toasts: calls.filter((c) => c.method === 'Toast').map((c) => c.args),
      loadCalls: calls.filter((c) => c.method === 'get_exp_setting').map((c) => ({ id: c.id })),
    };
  });

// Most cases open the weekly screen, so that most reach the load; the rest open any route.
const cases = fc.record({
  fragment: fc.oneof(
    { weight: 3, arbitrary: weeklyFragment },
    { weight: 1, arbitrary: routeFragment },
  ),
  reply: dataReply,
  before: fc.array(strayText([]), { maxLength: 2 }),
  repeat: fc.boolean(),
});

async function runCases(options: RunOptions): Promise<void> {
  const module = await openModuleBrowser();
  try {
    const page = await module.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    // Every call waits until the case answers it.
    const host = await ScriptedHost.install(page, {});
    let load = 0;
    await assertAsync(
      cases,
      async ({ fragment, reply, before, repeat }) => {
        load += 1;
        // A query of its own makes each case a fresh page load, fragment and all.
        await page.goto(`${module.moduleUrl}?case=${load}${fragment}`);
        // Navigation can finish before the first heading is rendered. A look taken too early would
        // find neither title, and the screen check below would fail for any route.
        await page.waitForFunction(() => document.querySelector('h1,h2,[role=heading]') !== null);
        const opened = await look(page);
        // The screen is judged by the hash the page reports, not by the drawn fragment, because
        // the browser may escape characters while it parses the address.
        const weekly = selectsWeeklyScreen(opened.hash);
        mustHold(
          opened.weeklyTitle === weekly && opened.unknownTitle === !weekly,
          `fragment ${opened.hash} showed the wrong screen`,
        );
        if (weekly) {
          await page.waitForFunction(() =>
            (window as unknown as { __hostCalls: Array<{ method: string }> }).__hostCalls.some(
              (c) => c.method === 'get_exp_setting',
            ),
          );
          const [call] = (await look(page)).loadCalls;
          for (const text of before) await host.send(text);
          await host.send(replyText(call!.id, reply));
          // This second reply is a success whatever the first one was. After a refusal the call is
          // already settled, so the tabs must still be absent; after a malformed reply it is the
          // first one that counts.
          if (repeat)
            await host.send(
              replyText(call!.id, { kind: 'result', result: '{"status":200,"msg":"","dict":{}}' }),
            );
          await settle(page);
          const seen = await look(page);
          const outcome = outcomeOf(reply);
          const settles = reply.kind !== 'malformed';
          // A success envelope is not enough: its dict must be loadable too. For a malformed reply
          // with repeat true, settles and loaded are false but loadedLate is true, so the tabs are
          // expected.
          const loaded = settles && outcome.kind === 'success' && isLoadablePayload(outcome.dict);
          // A reply that does not settle the call leaves it waiting: the repeated success then loads.
          const loadedLate = !settles && repeat;
          mustHold(
            seen.tabs === (loaded || loadedLate),
            `loaded ${seen.tabs} after ${replyText(call!.id, reply).slice(0, 200)}`,
          );
          // At most one toast is expected. A refusal with msg "x" gives ["x"], while a success, a
          // malformed reply or an empty msg gives an empty list. The lists are compared as JSON
          // because two arrays are never equal by identity.
          const toasts =
            settles && outcome.kind === 'refusal' && outcome.msg !== '' ? [outcome.msg] : [];
          mustHold(
            JSON.stringify(seen.toasts) === JSON.stringify(toasts),
            `toasts ${JSON.stringify(seen.toasts)}`,
          );
        } else {
          mustHold(opened.loadCalls.length === 0, 'an unknown route loaded settings');
        }
        mustHold(errors.length === 0, `page error: ${errors[0]?.message}`);
      },
      options,
    );
  } finally {
    await module.close();
  }
}

export const browserProperty: FuzzProperty = {
  name: 'browser-route-and-load',
  fuzzed:
    'the built module in Chromium, one page load a case: a generated route fragment, then for the weekly screen a load reply of any shape with stray texts before it and sometimes a second reply after it',
  holds:
    'no page error; the screen the route names shows (the weekly screen exactly for "weekly_and_export"); the tabs appear exactly for a well-formed success, a toast exactly for a refusal with a non-empty "msg", and a second reply changes nothing',
  runs: 500,
  sliceRuns: 40,
  browser: true,
  check: runCases,
};
