import type { Page } from '@playwright/test';
import fc from 'fast-check';
import { hostReplyText, WEEKLY_ROUTE_FRAGMENT } from '../../contract';
import { HAPPY_ANSWERS, ScriptedHost } from '../support/scripted_host';
import { openModuleBrowser, settle, type ModuleBrowser } from './module_browser';
import { assertAsync, mustHold, type FuzzProperty, type RunOptions } from './fuzz_property';
import {
  dataReply,
  outcomeOf,
  replyText,
  strayText,
  type Outcome,
  type ReplyShape,
} from '../../contract/testing';

/** The two requests a tap sends, on their pages, with the dialog each success opens. */
const REQUESTS = {
  export: {
    tab: '导出日程',
    button: '导出',
    method: 'export_sch_file',
    dialog: '邮件已发出，请注意查收！',
  },
  save: {
    tab: '生成周报',
    button: '确定',
    method: 'set_table_field_val',
    dialog: '恭喜你,设置成功！',
  },
} as const;

/** The user id a save asks for first: mostly a text, sometimes another kind or a channel error. */
const userIdReply: fc.Arbitrary<ReplyShape> = fc.oneof(
  { weight: 5, arbitrary: fc.constant<ReplyShape>({ kind: 'result', result: 'demo' }) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom<unknown>(42, null, { id: 'demo' }, ['demo'])
      .map((result): ReplyShape => ({ kind: 'result', result })),
  },
  {
    weight: 1,
    arbitrary: fc.constant<ReplyShape>({ kind: 'error', error: { code: 'failed', message: 'x' } }),
  },
);

const cases = fc.record({
  request: fc.constantFrom<keyof typeof REQUESTS>('export', 'save'),
  userId: userIdReply,
  reply: dataReply,
  strays: fc.array(strayText([]), { maxLength: 3 }),
  repeat: fc.boolean(),
});

/** One loaded screen resting on the page of one request, with the host that answers it. */
interface Screen {
  page: Page;
  host: ScriptedHost;
  errors: Error[];
  /** Calls of the request's method so far, and of the user id before a save. */
  sent: number;
  idCalls: number;
}

async function openScreen(module: ModuleBrowser, tab: string): Promise<Screen> {
  const page = await module.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const host = await ScriptedHost.install(page, {
    ...HAPPY_ANSWERS,
    get_exp_setting: hostReplyText(200, '', { exp_mail: 'a@b.cn', exp_week_mail: 'w@b.cn' }),
    export_sch_file: 'hold',
    set_table_field_val: 'hold',
    share_preferences_get_str_loginUserId: 'hold',
  });
  await page.goto(`${module.moduleUrl}${WEEKLY_ROUTE_FRAGMENT}`);
  const tabControl = page.getByRole('tab', { name: tab });
  if ((await tabControl.getAttribute('aria-selected')) !== 'true') await tabControl.tap();
  // The page not on display is inert once the pager rests, and only then is this one alone.
  await page.getByRole('tabpanel', { name: tab }).waitFor();
  await page.getByRole('tabpanel').nth(1).waitFor({ state: 'detached' });
  return { page, host, errors, sent: 0, idCalls: 0 };
}

async function runCases(options: RunOptions): Promise<void> {
  const module = await openModuleBrowser();
  try {
    // A screen for each request, so that no case waits for the pages to slide.
    const screens = {
      export: await openScreen(module, REQUESTS.export.tab),
      save: await openScreen(module, REQUESTS.save.tab),
    };
    await assertAsync(
      cases,
      async ({ request, userId, reply, strays, repeat }) => {
        const { button, method, dialog: dialogText } = REQUESTS[request];
        const screen = screens[request];
        const { page, host } = screen;
        const dialog = page.getByRole('alertdialog');
        // A case that failed half-way may have left its dialog open.
        if (await dialog.isVisible()) await page.getByRole('button', { name: '好的' }).click();
        await dialog.waitFor({ state: 'hidden' });
        const toastsBefore = (await host.callsOf('Toast')).length;
        await page.getByRole('button', { name: button, exact: true }).tap();
        if (request === 'save') {
          screen.idCalls += 1;
          const idCall = await host.waitForCall(
            'share_preferences_get_str_loginUserId',
            screen.idCalls,
          );
          await host.send(replyText(idCall.id, userId));
          if (userId.kind !== 'result' || typeof userId.result !== 'string') {
            // Without a text id the save ends there: nothing more is sent, nothing shown.
            await settle(page);
            mustHold((await host.callsOf(method)).length === screen.sent, 'saved without an id');
            mustHold(
              (await host.callsOf('Toast')).length === toastsBefore,
              'a toast without an id',
            );
            mustHold(!(await dialog.isVisible()), 'a dialog without an id');
            return;
          }
        }
        screen.sent += 1;
        const call = await host.waitForCall(method, screen.sent);
        for (const text of strays) await host.send(text);
        await host.send(replyText(call.id, reply));
        if (repeat) await host.send(replyText(call.id, reply));
        await settle(page);
        // A reply the module must drop settles nothing: the request goes on waiting.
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
          mustHold((await dialog.textContent())?.includes(dialogText) === true, 'the dialog text');
          await page.getByRole('button', { name: '好的' }).click();
          await dialog.waitFor({ state: 'hidden' });
        }
        mustHold(screen.errors.length === 0, `page error: ${screen.errors[0]?.message}`);
      },
      options,
    );
  } finally {
    await module.close();
  }
}

export const browserReplyProperty: FuzzProperty = {
  name: 'browser-request-replies',
  fuzzed:
    'the built module in Chromium, one loaded screen for the whole run: an export or a save tapped (the user id of a save a text, another kind or a channel error), answered by a reply of any shape through window.calendarModuleReceive, with stray texts for other ids before it and the same reply again after it',
  holds:
    'no page error; the dialog ("邮件已发出，请注意查收！", "恭喜你,设置成功！") opens exactly for a success, a toast goes exactly for a refusal with a non-empty "msg", a reply the module must drop leaves the request waiting, and a repeated reply shows nothing more',
  runs: 500,
  sliceRuns: 30,
  browser: true,
  check: runCases,
};
