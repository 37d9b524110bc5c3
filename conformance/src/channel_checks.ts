import { fail, pass, REPLY_WAIT_MS, type NamedCheck, type RunState } from './outcome';
import type { LateReply } from './page_channel';
import type { CheckResult } from './report';

/** How long the page listens after its last call, for replies that come twice. */
export const SETTLE_MS = 500;
/** How long the page listens on for replies that missed their wait, to tell late from never. */
export const LATE_LISTEN_MS = 5_000;

/** Waits for what may still come: second replies, and late ones up to a bound. */
export async function listenOn(state: RunState): Promise<void> {
  await new Promise((done) => setTimeout(done, SETTLE_MS));
  await state.channel.listenForLate(LATE_LISTEN_MS);
}

const MISSING = new RegExp(`no reply came within ${REPLY_WAIT_MS} ms \\[call #(\\d+)\\]`, 'g');

/** A reason whose missing replies say, each, whether the reply came late or never. */
export function withLateReplies(reason: string, late: readonly LateReply[]): string {
  return reason.replace(MISSING, (_all, id: string) => {
    const reply = late.find((entry) => entry.id === Number(id));
    return reply
      ? `the reply came late, after ${reply.delayMs} ms, past the page's wait of ${REPLY_WAIT_MS} ms`
      : `no reply came within ${REPLY_WAIT_MS} ms, nor in the ${LATE_LISTEN_MS} ms the page listened on`;
  });
}

/** Every check's reason told again, now that the page knows which replies came late. */
export const settleLate = (checks: CheckResult[], late: readonly LateReply[]): CheckResult[] =>
  checks.map((check) => ({ ...check, reason: withLateReplies(check.reason, late) }));

/** The checks over the whole run, made once the page has listened on. */
export const CHANNEL_CHECKS: NamedCheck[] = [
  {
    id: 'ids',
    title: 'Every reply names a call of this page by its id',
    needsHost: true,
    run({ channel: { faults } }) {
      const found = [
        ...faults.withoutId.map((text) => `a reply without an id: ${text}`),
        ...faults.unknownId.map((text) => `a reply for no call of this page: ${text}`),
      ];
      if (found.length === 0)
        return pass('every reply carried the id of a call that waited for it');
      return fail(
        `${faults.withoutId.length} replies without an id and ${faults.unknownId.length} with an id of no call`,
        found.slice(0, 20),
      );
    },
  },
  {
    id: 'once',
    title: 'Every call is answered once, never twice',
    needsHost: true,
    run({ channel }) {
      const { repeated } = channel.faults;
      if (repeated.length === 0)
        return pass(`${channel.counts.answered} calls were answered, none twice`);
      return fail(
        `${repeated.length} replies came for calls already answered`,
        repeated.slice(0, 20),
      );
    },
  },
  {
    id: 'replies',
    title: 'Every reply is a JSON object with an id and exactly one of result or error',
    needsHost: true,
    run({ channel: { faults } }) {
      if (faults.unreadable.length === 0) return pass('every reply could be read');
      return fail(
        `${faults.unreadable.length} replies could not be read`,
        faults.unreadable.slice(0, 20),
      );
    },
  },
];
