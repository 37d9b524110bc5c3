import { dayTextOf, parseJsonObject } from '../../contract';
import type { Arrival, PageChannel } from './page_channel';
import type { CheckResult } from './report';
import { firstDifference, TEXT_CASES } from './text_cases';
import { checkReply } from './wire_check';

/** How long the page waits for one reply before it calls the reply missing. */
export const REPLY_WAIT_MS = 5_000;
/** How long the page listens after its last call, for replies that come twice or late. */
export const SETTLE_MS = 500;
/** Calls sent at once in the check of many waiting calls. */
export const CONCURRENT_CALLS = 24;
/** The toast the run asks for, so that a person can say whether it showed. */
export const TOAST_TEXT = '桥接检查：这条提示来自检查页';
/** What the export is sent to: a text that is no mailbox, so that nothing can be mailed. */
export const NOT_A_MAILBOX = 'conformance check: not a mailbox';
/** A method no host has. */
export const UNKNOWN_METHOD = 'conformance_check_no_such_method';

interface Settings {
  exp_week: number;
  exp_pri: number;
  exp_mail: unknown;
  exp_week_mail: unknown;
}

const pass = (id: string, title: string, reason: string, details?: unknown): CheckResult => ({
  id,
  title,
  status: 'pass',
  reason,
  ...(details === undefined ? {} : { details }),
});
const fail = (id: string, title: string, reason: string, details?: unknown): CheckResult => ({
  id,
  title,
  status: 'fail',
  reason,
  ...(details === undefined ? {} : { details }),
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const today = () => dayTextOf(new Date());

/** The HostReply inside a data request's result, or `undefined` when there is none to read. */
function hostReplyOf(arrival: Arrival | undefined): Record<string, unknown> | undefined {
  const result = arrival?.reply.result;
  return typeof result === 'string' ? parseJsonObject(result) : undefined;
}

/** Checks one method's reply against the schema; gives the check and the reply. */
async function methodCheck(
  channel: PageChannel,
  method: string,
  args: unknown,
): Promise<{ check: CheckResult; arrival: Arrival | undefined }> {
  const id = `reply.${method}`;
  const title = `The reply to "${method}" is of the form the wire schema gives`;
  const arrival = await channel.call(method, args, REPLY_WAIT_MS);
  if (!arrival)
    return { check: fail(id, title, `no reply came within ${REPLY_WAIT_MS} ms`), arrival };
  const problems = checkReply(method, arrival.reply);
  if ('error' in arrival.reply)
    return {
      check: fail(id, title, 'the host answered with a channel failure', arrival.reply.error),
      arrival,
    };
  return {
    check:
      problems.length === 0
        ? pass(id, title, 'the reply validates against the schema')
        : fail(id, title, `the reply does not validate: ${problems.join('; ')}`, arrival.text),
    arrival,
  };
}

function settingsOf(arrival: Arrival | undefined): Settings | undefined {
  const reply = hostReplyOf(arrival);
  const dict = reply?.dict;
  if (reply?.status !== 200 || typeof dict !== 'object' || dict === null) return undefined;
  const d = dict as Record<string, unknown>;
  return {
    exp_week: d.exp_week === 1 ? 1 : 0,
    exp_pri: d.exp_pri === 1 ? 1 : 0,
    exp_mail: d.exp_mail,
    exp_week_mail: d.exp_week_mail,
  };
}

async function save(
  channel: PageChannel,
  userId: string,
  settings: { exp_week: number; exp_pri: number; exp_week_mail: string },
): Promise<Arrival | undefined> {
  const data = JSON.stringify({
    exp_week: settings.exp_week,
    exp_pri: settings.exp_pri,
    exp_week_mail: settings.exp_week_mail,
  });
  return channel.call(
    'set_table_field_val',
    { id: userId, tbl: 'user_extra', data },
    REPLY_WAIT_MS,
  );
}

/** Saves one text as the weekly mailbox and reads it back; `undefined` when it came back whole. */
async function roundTrip(
  channel: PageChannel,
  userId: string,
  original: Settings,
  text: string,
): Promise<string | undefined> {
  const saved = await save(channel, userId, {
    exp_week: 0,
    exp_pri: original.exp_pri,
    exp_week_mail: text,
  });
  if (!saved) return `the save got no reply within ${REPLY_WAIT_MS} ms`;
  const savedReply = hostReplyOf(saved);
  if (savedReply?.status !== 200) return `the host did not store it: ${saved.text.slice(0, 200)}`;
  const read = await channel.call('get_exp_setting', { style: 'all' }, REPLY_WAIT_MS);
  if (!read) return `the reading back got no reply within ${REPLY_WAIT_MS} ms`;
  const dict = hostReplyOf(read)?.dict as Record<string, unknown> | undefined;
  const received = dict?.exp_week_mail;
  if (typeof received !== 'string') return 'the reading back holds no mailbox text';
  return received === text ? undefined : firstDifference(text, received);
}

/** Sends many calls at once and checks that each gets its own reply. */
async function concurrentCheck(
  channel: PageChannel,
  userId: string | undefined,
): Promise<CheckResult> {
  const id = 'concurrent';
  const title = `${CONCURRENT_CALLS} calls waiting at once are each answered with their own reply`;
  const methods = Array.from({ length: CONCURRENT_CALLS }, (_, i) =>
    i % 2 === 0 ? 'get_exp_setting' : 'share_preferences_get_str_loginUserId',
  );
  const arrivals = await Promise.all(
    methods.map((method) =>
      channel.call(
        method,
        method === 'get_exp_setting' ? { style: 'all' } : undefined,
        REPLY_WAIT_MS,
      ),
    ),
  );
  const wrong: string[] = [];
  let missing = 0;
  arrivals.forEach((arrival, i) => {
    const method = methods[i]!;
    if (!arrival) {
      missing += 1;
      return;
    }
    const problems = checkReply(method, arrival.reply);
    if (problems.length > 0) wrong.push(`call ${i + 1} (${method}): ${problems.join('; ')}`);
    else if (
      method === 'share_preferences_get_str_loginUserId' &&
      userId !== undefined &&
      arrival.reply.result !== userId
    )
      wrong.push(`call ${i + 1} (${method}) got ${JSON.stringify(arrival.reply.result)}`);
  });
  const order = arrivals.filter((a): a is Arrival => a !== undefined).map((a) => a.order);
  const inOrder = order.every((value, i) => i === 0 || value > order[i - 1]!);
  const seen = inOrder
    ? 'the replies came in the order of the calls'
    : 'the replies came out of order';
  if (missing > 0 || wrong.length > 0) {
    const parts = [];
    if (missing > 0)
      parts.push(`${missing} of ${CONCURRENT_CALLS} calls got no reply within ${REPLY_WAIT_MS} ms`);
    if (wrong.length > 0) parts.push(`${wrong.length} got a reply that is not their own`);
    return fail(id, title, parts.join('; '), { wrong, inOrder });
  }
  return pass(id, title, `every call got a reply of its own method's form; ${seen}`, { inOrder });
}

/** The status bar inset and the width the page sees, read as the module reads them. */
function screenCheck(doc: Document, win: Window): CheckResult {
  const probe = doc.createElement('div');
  probe.className = 'inset-probe';
  doc.body.append(probe);
  const inset = parseFloat(win.getComputedStyle(probe).paddingTop);
  probe.remove();
  const property = win
    .getComputedStyle(doc.documentElement)
    .getPropertyValue('--screen-status-bar-inset')
    .trim();
  const details = {
    statusBarInsetPx: inset,
    insetFrom:
      property !== '' ? `--screen-status-bar-inset: ${property}` : 'env(safe-area-inset-top)',
    innerWidth: win.innerWidth,
    screenWidth: win.screen.width,
    devicePixelRatio: win.devicePixelRatio,
  };
  const title = 'The status bar inset and the screen width are seen';
  const seen = `status bar inset ${inset} px (from ${details.insetFrom}), width ${win.innerWidth} px`;
  return Number.isFinite(inset) && inset >= 0 && win.innerWidth > 0
    ? pass('screen', title, seen, details)
    : fail('screen', title, `not readable: ${seen}`, details);
}

/** Whether the page's content security policy holds: no eval, no inline script. */
function cspCheck(doc: Document, win: Window): CheckResult {
  const title = 'The content security policy forbids eval and inline script';
  const policy =
    doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
  let evalRan: boolean;
  try {
    evalRan =
      (win as unknown as { Function: FunctionConstructor }).Function('return true')() === true;
  } catch {
    evalRan = false;
  }
  const flag = win as unknown as { __conformanceInline?: number };
  const inline = doc.createElement('script');
  inline.textContent = 'window.__conformanceInline = 1;';
  doc.head.append(inline);
  inline.remove();
  const inlineRan = flag.__conformanceInline === 1;
  const details = { policy, evalRan, inlineRan };
  if (evalRan || inlineRan) {
    const what = [evalRan ? 'eval ran' : '', inlineRan ? 'an inline script ran' : ''].filter(
      Boolean,
    );
    return fail(
      'csp',
      title,
      `${what.join(' and ')}: a policy from the app's loader may have replaced the page's`,
      details,
    );
  }
  return pass('csp', title, 'eval and an inline script were both refused', details);
}

/** What a run works with: the channel, the page, and where each finished check goes. */
export interface RunContext {
  channel: PageChannel;
  doc: Document;
  win: Window;
  /** Called with each check as it is done. */
  onCheck(check: CheckResult): void;
}

/** Runs every automatic check in order. */
export async function runChecks({
  channel,
  doc,
  win,
  onCheck,
}: RunContext): Promise<CheckResult[]> {
  const checks: CheckResult[] = [];
  const add = (check: CheckResult) => {
    checks.push(check);
    onCheck(check);
  };

  const transportTitle = 'A transport to the host is found';
  if (!channel.transport) {
    add(
      fail(
        'transport',
        transportTitle,
        'no window.webkit.messageHandlers.calendarModuleHost, no window.calendarModuleHost with postMessage, and no parent frame of this origin',
      ),
    );
    add(cspCheck(doc, win));
    add(screenCheck(doc, win));
    return checks;
  }
  const named = {
    ios: 'window.webkit.messageHandlers.calendarModuleHost (the iOS script message handler)',
    android: 'window.calendarModuleHost with postMessage (the Android object)',
    frame: 'the parent frame of this origin',
  }[channel.transport];
  add(pass('transport', transportTitle, `calls go to ${named}`, { kind: channel.transport }));
  add(cspCheck(doc, win));
  add(screenCheck(doc, win));

  const settings = await methodCheck(channel, 'get_exp_setting', { style: 'all' });
  add(settings.check);
  const original = settingsOf(settings.arrival);
  const user = await methodCheck(channel, 'share_preferences_get_str_loginUserId', undefined);
  add(user.check);
  const userId =
    typeof user.arrival?.reply.result === 'string' ? user.arrival.reply.result : undefined;
  add((await methodCheck(channel, 'Toast', TOAST_TEXT)).check);
  add(
    (
      await methodCheck(channel, 'export_sch_file', {
        from_day: today(),
        end_day: today(),
        include_private: 0,
        exp_mail: NOT_A_MAILBOX,
      })
    ).check,
  );

  const unknownTitle = `A method the host does not have is answered with not_implemented`;
  const unknown = await channel.call(UNKNOWN_METHOD, undefined, REPLY_WAIT_MS);
  const code = (unknown?.reply.error as { code?: unknown } | undefined)?.code;
  add(
    !unknown
      ? fail('not_implemented', unknownTitle, `no reply came within ${REPLY_WAIT_MS} ms`)
      : code === 'not_implemented' && checkReply(UNKNOWN_METHOD, unknown.reply).length === 0
        ? pass(
            'not_implemented',
            unknownTitle,
            'the host answered with the error code not_implemented',
          )
        : fail('not_implemented', unknownTitle, `the host answered ${unknown.text.slice(0, 200)}`),
  );

  add(await concurrentCheck(channel, userId));

  // The texts go through the store: the page saves each as the weekly mailbox, with the weekly
  // report off so that nothing is mailed to it, reads it back, and at the end restores the settings.
  const textsTitle = 'Texts come back through the reply path unchanged';
  const saveTitle = 'The reply to "set_table_field_val" is of the form the wire schema gives';
  if (!original || userId === undefined) {
    const why = 'the settings or the user id could not be read, so nothing was written';
    add(fail('reply.set_table_field_val', saveTitle, why));
    add(fail('texts', textsTitle, why));
  } else {
    const first = await save(channel, userId, {
      exp_week: original.exp_week,
      exp_pri: original.exp_pri,
      exp_week_mail: typeof original.exp_week_mail === 'string' ? original.exp_week_mail : '',
    });
    const firstProblems = first
      ? checkReply('set_table_field_val', first.reply)
      : [`no reply came within ${REPLY_WAIT_MS} ms`];
    add(
      firstProblems.length === 0 && first && !('error' in first.reply)
        ? pass(
            'reply.set_table_field_val',
            saveTitle,
            'the reply to saving the settings as they were validates against the schema',
          )
        : fail(
            'reply.set_table_field_val',
            saveTitle,
            firstProblems.join('; ') || 'the host answered with a channel failure',
          ),
    );
    const cases: Record<string, string> = {};
    for (const textCase of TEXT_CASES) {
      const fault = await roundTrip(channel, userId, original, textCase.text);
      cases[textCase.id] = fault ?? 'unchanged';
    }
    const broken = TEXT_CASES.filter((textCase) => cases[textCase.id] !== 'unchanged');
    add(
      broken.length === 0
        ? pass(
            'texts',
            textsTitle,
            `all ${TEXT_CASES.length} texts came back unchanged: ${TEXT_CASES.map((c) => c.title).join(', ')}`,
            cases,
          )
        : fail(
            'texts',
            textsTitle,
            broken.map((c) => `${c.title}: ${cases[c.id]}`).join('; '),
            cases,
          ),
    );

    const restoreTitle = 'The settings are as they were before the run';
    const restored = await save(channel, userId, {
      exp_week: original.exp_week,
      exp_pri: original.exp_pri,
      exp_week_mail: typeof original.exp_week_mail === 'string' ? original.exp_week_mail : '',
    });
    const after = settingsOf(
      await channel.call('get_exp_setting', { style: 'all' }, REPLY_WAIT_MS),
    );
    const same =
      hostReplyOf(restored)?.status === 200 &&
      after !== undefined &&
      after.exp_week === original.exp_week &&
      after.exp_pri === original.exp_pri &&
      (after.exp_week_mail ?? '') === (original.exp_week_mail ?? '') &&
      (after.exp_mail ?? '') === (original.exp_mail ?? '');
    add(
      same
        ? pass(
            'restore',
            restoreTitle,
            'the settings read at the start were saved again and read back the same',
          )
        : fail(
            'restore',
            restoreTitle,
            'the settings read back differ from those at the start: set them again in the app',
            { before: original, after },
          ),
    );
  }

  await sleep(SETTLE_MS);
  const { faults } = channel;
  const idsTitle = 'Every reply names a call of this page by its id';
  const idFaults = [
    ...faults.withoutId.map((text) => `a reply without an id: ${text}`),
    ...faults.unknownId.map((text) => `a reply for no call of this page: ${text}`),
  ];
  add(
    idFaults.length === 0
      ? pass('ids', idsTitle, 'every reply carried the id of a call that waited for it')
      : fail(
          'ids',
          idsTitle,
          `${faults.withoutId.length} replies without an id and ${faults.unknownId.length} with an id of no call`,
          idFaults.slice(0, 20),
        ),
  );
  const onceTitle = 'Every call is answered once, never twice';
  add(
    faults.repeated.length === 0
      ? pass('once', onceTitle, `${channel.counts.answered} calls were answered, none twice`)
      : fail(
          'once',
          onceTitle,
          `${faults.repeated.length} replies came for calls already answered`,
          faults.repeated.slice(0, 20),
        ),
  );
  const formTitle = 'Every reply is a JSON object with an id and exactly one of result or error';
  add(
    faults.unreadable.length === 0
      ? pass('replies', formTitle, 'every reply could be read')
      : fail(
          'replies',
          formTitle,
          `${faults.unreadable.length} replies could not be read`,
          faults.unreadable.slice(0, 20),
        ),
  );
  return checks;
}
