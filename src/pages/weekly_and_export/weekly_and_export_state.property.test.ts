import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isJsonObject } from '../../../contract';
import { isQuietEnd } from '../../platform/host_channel';
import { Navigator } from '../../platform/navigator';
import { RecordingHost } from '../../testing/recording_host';
import { dialogTexts, openScreen, toastTexts } from '../../testing/weekly_screen';
import { TEXTS } from './texts';
import type { _WeeklyAndExportPage } from './weekly_and_export_state';

type Request = 'load' | 'save' | 'export';

/** A screen with both mailboxes filled, so that every request reaches the host. */
function openFilledScreen() {
  const navigator = new Navigator();
  const { screen } = openScreen(navigator, { now: new Date(2026, 11, 19, 9), setUp: false });
  screen.exportMail = 'export@example.cn';
  screen.weeklyMail = 'weekly@example.cn';
  return { navigator, screen };
}

/** The fields a person can see or that a later request sends. */
function fieldsOf(screen: _WeeklyAndExportPage) {
  // Dates are taken as millisecond numbers, so a snapshot holds plain values and stays as it was
  // when the screen later changes.
  return {
    isLoaded: screen.isLoaded,
    currentPageIndex: screen.currentPageIndex,
    startTime: screen.startTime.getTime(),
    endTime: screen.endTime.getTime(),
    exportIncludePrivate: screen.exportIncludePrivate,
    weeklyIncludePrivate: screen.weeklyIncludePrivate,
    weeklyReportOn: screen.weeklyReportOn,
    exportMail: screen.exportMail,
    weeklyMail: screen.weeklyMail,
  };
}

/** Starts a request and keeps how it ended: normally, or with the error that ended it. */
function start(screen: _WeeklyAndExportPage, request: Request): Promise<unknown> {
  // The method runs up to its first await here, so its first host call is already recorded when
  // this function returns.
  const operation =
    request === 'load'
      ? screen.initLoadData()
      : request === 'save'
        ? screen.generateData()
        : screen.exportData();
  // Both handlers are attached at once. An operation that rejects before the test awaits it
  // becomes an ordinary value to inspect instead of an unhandled rejection.
  return operation.then(
    () => 'done',
    (error: unknown) => error,
  );
}

/**
 * The model's answer for a screen that is still open. The test itself adjusts the fields and the
 * dialog for a closed one.
 */
interface Expected {
  fields: 'unchanged' | ReturnType<typeof fieldsOf>;
  dialog: string | undefined;
  toast: string | undefined;
}

/**
 * What a reply should lead to, worked out from the reply alone: only a well-formed success moves
 * the screen on, only a failure with a non-empty text msg is shown, anything else ends quietly.
 */
function expectedOutcome(
  request: Request,
  resultText: string,
  before: ReturnType<typeof fieldsOf>,
): Expected {
  const nothing: Expected = { fields: 'unchanged', dialog: undefined, toast: undefined };
  const result: unknown = JSON.parse(resultText);
  if (typeof result !== 'string') return nothing;
  let reply: unknown;
  try {
    reply = JSON.parse(result);
  } catch {
    return nothing;
  }
  if (!isJsonObject(reply)) return nothing;
  if (reply.status === 200) {
    if (request === 'save') return { ...nothing, dialog: TEXTS.saved };
    if (request === 'export') return { ...nothing, dialog: TEXTS.mailSent };
    const dict = reply.dict ?? {};
    if (!isJsonObject(dict)) return nothing;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return {
      ...nothing,
      fields: {
        ...before,
        isLoaded: true,
        weeklyIncludePrivate: dict.exp_pri === 1,
        weeklyReportOn: dict.exp_week === 1,
        exportIncludePrivate: dict.exp_pri === 1,
        exportMail: text(dict.exp_mail),
        weeklyMail: text(dict.exp_week_mail),
      },
    };
  }
  if (typeof reply.msg !== 'string') return nothing;
  return { ...nothing, toast: reply.msg === '' ? undefined : reply.msg };
}

/** Any JSON value, and members of the settings given values of every kind. */
const anyValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(1, 1.0, 0, '1', true, null, 200, '200', -0, 1e308, ''),
);

/**
 * With no required keys a generated dict may lack some or all members, which covers the fallbacks
 * to false and ''.
 */
const settingsLike = fc.record(
  { exp_week: anyValue, exp_pri: anyValue, exp_mail: anyValue, exp_week_mail: anyValue },
  { requiredKeys: [] },
);

/**
 * Three of the eight status constants are the number 200, so successes turn up often instead of
 * depending on a lucky arbitrary value.
 */
const envelopeLike = fc.record(
  {
    status: fc.oneof(fc.constantFrom(200, 200.0, '200', 201, 0, null, true, 2e2), anyValue),
    msg: fc.oneof(fc.string(), fc.constant(''), anyValue),
    dict: fc.oneof(settingsLike, anyValue),
  },
  { requiredKeys: [] },
);

/** The raw JSON text of the reply's `result` member. */
const resultText = fc.oneof(
  // A reply envelope text, in every shape.
  envelopeLike.map((envelope) => JSON.stringify(JSON.stringify(envelope))),
  // A text holding any JSON value, or no JSON at all.
  fc.jsonValue().map((value) => JSON.stringify(JSON.stringify(value))),
  fc.string().map((text) => JSON.stringify(text)),
  // A result that is not a text.
  fc.jsonValue().map((value) => JSON.stringify(value)),
  // Huge: a success whose settings carry a mailbox of a million letters, or a long failure msg.
  fc
    .constantFrom('exp_mail', 'msg')
    .map((member) =>
      JSON.stringify(
        member === 'msg'
          ? JSON.stringify({ status: 500, msg: '失'.repeat(1_000_000) })
          : JSON.stringify({ status: 200, dict: { exp_mail: 'a'.repeat(1_000_000) } }),
      ),
    ),
  // Deeply nested, inside the envelope and as the result itself.
  fc
    .tuple(fc.integer({ min: 1_000, max: 200_000 }), fc.constantFrom('dict', 'msg', 'status'))
    .map(([depth, member]) =>
      JSON.stringify(`{"status":200,"${member}":${'['.repeat(depth)}${']'.repeat(depth)}}`),
    ),
  fc
    .integer({ min: 1_000, max: 200_000 })
    .map((depth) => `${'['.repeat(depth)}${']'.repeat(depth)}`),
);

/** Answers the call `id` with a raw result text. */
function deliver(host: RecordingHost, id: number, result: string): void {
  host.channel.receive(`{"id":${id},"result":${result}}`);
}

describe('any reply to a data request', () => {
  it.each([
    ['load', false],
    ['save', false],
    ['export', false],
    ['load', true],
    ['save', true],
    ['export', true],
  ] as const)(
    'to the %s request (screen closed first: %s) changes and shows only what a well-formed reply says',
    async (request, closedFirst) => {
      await fc.assert(
        fc.asyncProperty(resultText, async (result) => {
          const host = RecordingHost.install();
          const { navigator, screen } = openFilledScreen();
          const ended = start(screen, request);
          if (request === 'save') {
            host.channel.receive(
              JSON.stringify({
                id: host.last('share_preferences_get_str_loginUserId').id,
                result: 'u1',
              }),
            );
            await host.sent('set_table_field_val');
          }
          const before = fieldsOf(screen);
          const call = host.last(
            { load: 'get_exp_setting', save: 'set_table_field_val', export: 'export_sch_file' }[
              request
            ],
          );
          if (closedFirst) screen.dispose();
          deliver(host, call.id, result);

          const outcome = await ended;
          expect(outcome === 'done' || isQuietEnd(outcome), String(outcome)).toBe(true);
          const expected = expectedOutcome(request, result, before);
          const changed = closedFirst || expected.fields === 'unchanged' ? before : expected.fields;
          expect(fieldsOf(screen)).toEqual(changed);
          const dialog = closedFirst ? undefined : expected.dialog;
          expect(dialogTexts(navigator)).toEqual(dialog === undefined ? [] : [dialog]);
          // The toast does not depend on the screen: it goes even after the screen has closed.
          expect(toastTexts(host)).toEqual(expected.toast === undefined ? [] : [expected.toast]);
        }),
        { numRuns: 150 },
      );
    },
    60_000,
  );
});

/**
 * A success of a save or an export opens a dialog and a failure shows a toast. The other three
 * outcomes end without either.
 */
type Outcome = 'success' | 'failure' | 'emptyFailure' | 'error' | 'malformed';

interface Operation {
  request: Request;
  /** For a save: whether the user id arrives, or the channel fails first. */
  userIdArrives: boolean;
  outcome: Outcome;
}

/**
 * Loads are not drawn here, because the test puts exactly one in front of the generated list.
 */
const operation = fc.record({
  request: fc.constantFrom<Request>('save', 'export'),
  userIdArrives: fc.boolean(),
  outcome: fc.constantFrom<Outcome>('success', 'failure', 'emptyFailure', 'error', 'malformed'),
});

/**
 * These mailboxes differ from those openScreen fills in, so a load that took effect can be told
 * from one that did not.
 */
const LOADED_DICT = {
  exp_week: 1,
  exp_pri: 1,
  exp_mail: 'loaded-export@example.cn',
  exp_week_mail: 'loaded-weekly@example.cn',
};

/** The reply text for an operation's final call; failures name their operation in the msg. */
function finalReply(index: number, request: Request, outcome: Outcome): string {
  // The result is the envelope's text, so it travels as a JSON string.
  const envelope = (value: unknown) => JSON.stringify(JSON.stringify(value));
  switch (outcome) {
    case 'success':
      return envelope({ status: 200, msg: '', dict: request === 'load' ? LOADED_DICT : {} });
    case 'failure':
      // The index ties a toast to its operation: operation 3 must show 失败 3, so a reply handed to
      // the wrong request is noticed.
      return envelope({ status: 500, msg: `失败 ${index}` });
    case 'emptyFailure':
      return envelope({ status: 500, msg: '' });
    case 'malformed':
      return envelope({ status: 500, msg: 404 });
    // The test answers this outcome with an error object instead, so the empty text is not
    // delivered.
    case 'error':
      return '';
  }
}

describe('several requests in flight', () => {
  it('gives each call its own reply and shows each outcome once, in the order the replies arrive', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(operation, { minLength: 1, maxLength: 6 }),
        fc.constantFrom<Outcome>('success', 'failure', 'error', 'malformed'),
        fc.array(fc.nat(), { minLength: 20, maxLength: 20 }),
        async (operations, loadOutcome, picks) => {
          const host = RecordingHost.install();
          const { navigator, screen } = openFilledScreen();
          const all: Operation[] = [
            { request: 'load', userIdArrives: true, outcome: loadOutcome },
            ...operations,
          ];
          const ends = all.map((op) => start(screen, op.request));
          // Every request has sent its first call by now; ids follow the order of starting.
          const waiting = new Map<number, { index: number; step: 'userId' | 'final' }>();
          host.calls.forEach((call, index) =>
            waiting.set(call.id, {
              index,
              step: all[index]!.request === 'save' ? 'userId' : 'final',
            }),
          );
          expect(waiting.size).toBe(all.length);

          let seenCalls = host.calls.length;
          let seenDialogs = 0;
          let seenToasts = 0;
          let pick = 0;
          while (waiting.size > 0) {
            const ids = [...waiting.keys()];
            const id = ids[(picks[pick++ % picks.length] ?? 0) % ids.length]!;
            const { index, step } = waiting.get(id)!;
            waiting.delete(id);
            const op = all[index]!;
            const fieldsBefore = fieldsOf(screen);
            let expectDialog: string | undefined;
            let expectToast: string | undefined;
            const saves = host.calls.filter((call) => call.method === 'set_table_field_val').length;
            if (step === 'userId') {
              if (op.userIdArrives)
                host.channel.receive(JSON.stringify({ id, result: `u${index}` }));
              else host.channel.receive(JSON.stringify({ id, error: { code: 'failed' } }));
            } else {
              const text = finalReply(index, op.request, op.outcome);
              if (op.outcome === 'error') {
                host.channel.receive(JSON.stringify({ id, error: { code: 'failed' } }));
              } else {
                deliver(host, id, text);
              }
              if (op.outcome === 'success' && op.request === 'save') expectDialog = TEXTS.saved;
              if (op.outcome === 'success' && op.request === 'export')
                expectDialog = TEXTS.mailSent;
              if (op.outcome === 'failure') expectToast = `失败 ${index}`;
            }
            // The reply has had its effect once the request has sent its save, or has ended.
            if (step === 'userId' && op.userIdArrives)
              await host.sent('set_table_field_val', saves + 1);
            else await ends[index];

            // What this one reply led to, and nothing more.
            const newCalls = host.calls.slice(seenCalls);
            seenCalls = host.calls.length;
            const dialogs = dialogTexts(navigator).slice(seenDialogs);
            seenDialogs += dialogs.length;
            const toasts = toastTexts(host).slice(seenToasts);
            seenToasts += toasts.length;
            expect(dialogs).toEqual(expectDialog === undefined ? [] : [expectDialog]);
            expect(toasts).toEqual(expectToast === undefined ? [] : [expectToast]);

            const dataCalls = newCalls.filter((call) => call.method !== 'Toast');
            if (step === 'userId' && op.userIdArrives) {
              expect(dataCalls.map((call) => call.method)).toEqual(['set_table_field_val']);
              expect((dataCalls[0]!.args as { id: string }).id).toBe(`u${index}`);
              waiting.set(dataCalls[0]!.id, { index, step: 'final' });
            } else {
              expect(dataCalls).toEqual([]);
            }

            const loadedNow = op.request === 'load' && op.outcome === 'success';
            if (loadedNow) {
              expect(fieldsOf(screen)).toMatchObject({
                isLoaded: true,
                exportMail: LOADED_DICT.exp_mail,
                weeklyMail: LOADED_DICT.exp_week_mail,
              });
            } else {
              expect(fieldsOf(screen)).toEqual(fieldsBefore);
            }
          }

          for (const end of ends) {
            const outcome = await end;
            expect(outcome === 'done' || isQuietEnd(outcome), String(outcome)).toBe(true);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
