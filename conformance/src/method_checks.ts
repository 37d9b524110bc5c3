import { dayTextOf } from '../../contract';
import { extraMemberNotes } from './extra_members';
import {
  fail,
  isArrival,
  noReply,
  pass,
  REPLY_WAIT_MS,
  settingsOf,
  type NamedCheck,
  type Outcome,
  type RunState,
} from './outcome';
import type { Arrival } from './page_channel';
import { checkReply } from './wire_check';

/** Calls sent at once in the check of many waiting calls. */
export const CONCURRENT_CALLS = 24;
/** The toast the run asks for, so that a person can say whether it showed. */
export const TOAST_TEXT = '桥接检查：这条提示来自检查页';
/** What the export is sent to: a text that is no mailbox, so that nothing can be mailed. */
export const NOT_A_MAILBOX = 'conformance check: not a mailbox';
/** A method no host has. */
export const UNKNOWN_METHOD = 'conformance_check_no_such_method';

const today = () => dayTextOf(new Date());

/** Whether an arrived reply is of its method's form; members the module ignores are notes. */
export function replyOutcome(method: string, arrival: Arrival, passed: string): Outcome {
  if ('error' in arrival.reply)
    return fail('the host answered with a channel failure', arrival.reply.error);
  const problems = checkReply(method, arrival.reply);
  if (problems.length > 0)
    return fail(`the reply does not validate: ${problems.join('; ')}`, arrival.text);
  return pass(passed, undefined, extraMemberNotes(method, arrival.reply));
}

/** A check of one method's reply against the schema; `learn` keeps what later checks need. */
function methodCheck(
  method: string,
  args: () => unknown,
  learn: (state: RunState, arrival: Arrival) => void = () => {},
): NamedCheck {
  return {
    id: `reply.${method}`,
    title: `The reply to "${method}" is of the form the wire schema gives`,
    needsHost: true,
    async run(state) {
      const arrival = await state.channel.call(method, args(), REPLY_WAIT_MS);
      if (!isArrival(arrival)) return fail(noReply(arrival));
      learn(state, arrival);
      return replyOutcome(method, arrival, 'the reply validates against the schema');
    },
  };
}

async function notImplemented({ channel }: RunState): Promise<Outcome> {
  const unknown = await channel.call(UNKNOWN_METHOD, undefined, REPLY_WAIT_MS);
  if (!isArrival(unknown)) return fail(noReply(unknown));
  const code = (unknown.reply.error as { code?: unknown } | undefined)?.code;
  if (code === 'not_implemented' && checkReply(UNKNOWN_METHOD, unknown.reply).length === 0)
    return pass('the host answered with the error code not_implemented');
  return fail(`the host answered ${unknown.text.slice(0, 200)}`);
}

/** Sends many calls at once and checks that each gets its own reply. */
async function concurrent({ channel, userId }: RunState): Promise<Outcome> {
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
  const missing: string[] = [];
  arrivals.forEach((arrival, i) => {
    const method = methods[i]!;
    if (!isArrival(arrival))
      return void missing.push(`call ${i + 1} (${method}): ${noReply(arrival)}`);
    const problems = checkReply(method, arrival.reply);
    if (problems.length > 0) wrong.push(`call ${i + 1} (${method}): ${problems.join('; ')}`);
    else if (
      method === 'share_preferences_get_str_loginUserId' &&
      userId !== undefined &&
      arrival.reply.result !== userId
    )
      wrong.push(`call ${i + 1} (${method}) got ${JSON.stringify(arrival.reply.result)}`);
  });
  const order = arrivals.filter(isArrival).map((a) => a.order);
  const inOrder = order.every((value, i) => i === 0 || value > order[i - 1]!);
  if (missing.length === 0 && wrong.length === 0) {
    const seen = inOrder
      ? 'the replies came in the order of the calls'
      : 'the replies came out of order';
    return pass(`every call got a reply of its own method's form; ${seen}`, { inOrder });
  }
  const parts = [];
  if (missing.length > 0)
    parts.push(
      `${missing.length} of ${CONCURRENT_CALLS} calls got no reply: ${missing.join('; ')}`,
    );
  if (wrong.length > 0) parts.push(`${wrong.length} got a reply that is not their own`);
  return fail(parts.join('; '), { wrong, inOrder });
}

/** The checks of each method's reply, in the order the run makes them. */
export const METHOD_CHECKS: NamedCheck[] = [
  methodCheck(
    'get_exp_setting',
    () => ({ style: 'all' }),
    (state, arrival) => {
      state.original = settingsOf(arrival);
    },
  ),
  methodCheck(
    'share_preferences_get_str_loginUserId',
    () => undefined,
    (state, arrival) => {
      const result = arrival.reply.result;
      if (typeof result === 'string') state.userId = result;
    },
  ),
  methodCheck('Toast', () => TOAST_TEXT),
  methodCheck('export_sch_file', () => ({
    from_day: today(),
    end_day: today(),
    include_private: 0,
    exp_mail: NOT_A_MAILBOX,
  })),
  {
    id: 'not_implemented',
    title: 'A method the host does not have is answered with not_implemented',
    needsHost: true,
    run: notImplemented,
  },
  {
    id: 'concurrent',
    title: `${CONCURRENT_CALLS} calls waiting at once are each answered with their own reply`,
    needsHost: true,
    run: concurrent,
  },
];
