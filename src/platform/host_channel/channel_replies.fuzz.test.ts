import fc from 'fast-check';
import { describe, it } from 'vitest';
import { HostChannel } from './host_channel';
import { parseHostReply } from './host_reply';
import type { HostWindow } from '../../../contract';
import {
  dataReply,
  outcomeOf,
  replyText,
  strayText,
  type ReplyShape,
} from '../../../contract/testing';

// The channel's side of the fuzzing: calls and reply texts in any order, against the module's own
// channel. The unit tests run a short slice with a fixed seed; `npm run fuzz` runs this file at
// volume with FUZZ_SEED and FUZZ_RUNS of its own (tests/fuzz/channel_property.ts).

/** Throws with `message` unless `condition` holds; the message names what broke. */
function mustHold(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** A window with an Android host object that keeps the call texts the module sends. */
function standInWindow(sent: string[]): HostWindow {
  return {
    calendarModuleHost: { postMessage: (text: string) => void sent.push(text) },
    parent: undefined,
    location: { origin: 'null' },
    addEventListener: () => {},
  };
}

/** One step of a case: start a call, answer one (again, perhaps), or send a stray text. */
type Step =
  | { kind: 'call' }
  | { kind: 'answer'; pick: number; shape: ReplyShape }
  | { kind: 'stray'; text: string };

const steps: fc.Arbitrary<Step[]> = fc.array(
  fc.oneof(
    { weight: 2, arbitrary: fc.constant<Step>({ kind: 'call' }) },
    {
      weight: 4,
      arbitrary: fc
        .record({ pick: fc.nat(), shape: dataReply })
        .map((answer) => ({ kind: 'answer' as const, ...answer })),
    },
    {
      weight: 1,
      arbitrary: strayText([]).map((text) => ({ kind: 'stray' as const, text })),
    },
  ),
  { minLength: 1, maxLength: 30 },
);

/** Lets every promise callback that is due run. */
const drain = () => new Promise<void>((done) => setTimeout(done, 0));

interface CallRecord {
  id: number;
  settled: Array<{ result?: unknown; error?: unknown }>;
  /** What the first reply that may settle it must lead to, once it arrives. */
  expected?: ReplyShape;
}

/**
 * Calls and replies in any order: every call settles at most once, exactly with the first
 * well-formed reply for its id, and a stray or late text settles nothing.
 */
async function checkCase(script: Step[], firstId: number): Promise<void> {
  const sent: string[] = [];
  const channel = new HostChannel(standInWindow(sent), firstId);
  const calls: CallRecord[] = [];
  for (const step of script) {
    if (step.kind === 'call') {
      const record: CallRecord = { id: firstId + calls.length, settled: [] };
      calls.push(record);
      channel
        .invokeMethod('export_sch_file', {
          from_day: '2026-12-01',
          end_day: '2026-12-02',
          include_private: 0,
          exp_mail: 'a@b.cn',
        })
        .then(
          (result) => record.settled.push({ result }),
          (error: unknown) => record.settled.push({ error }),
        );
      const callText = sent.at(-1);
      mustHold(callText !== undefined && JSON.parse(callText).id === record.id, 'call id');
    } else if (step.kind === 'answer' && calls.length > 0) {
      const record = calls[step.pick % calls.length]!;
      const settles = step.shape.kind !== 'malformed' && record.expected === undefined;
      if (settles) record.expected = step.shape;
      channel.receive(replyText(record.id, step.shape));
    } else if (step.kind === 'stray') {
      // A stray may name a live call by chance; then it is that call's reply like any other.
      const named = calls.find((call) => step.text.includes(`"id":${call.id},`));
      if (!named) channel.receive(step.text);
    }
    await drain();
    for (const record of calls) {
      mustHold(record.settled.length <= 1, `call ${record.id} settled twice`);
      mustHold(
        (record.settled.length === 1) === (record.expected !== undefined),
        `call ${record.id} settled ${record.settled.length} times, expected ${record.expected ? 1 : 0}`,
      );
    }
  }
  for (const record of calls) {
    const [settled] = record.settled;
    const shape = record.expected;
    if (!settled || !shape) continue;
    if (shape.kind === 'error') {
      mustHold('error' in settled, `call ${record.id} should fail on the channel`);
      continue;
    }
    mustHold(shape.kind === 'result' && 'result' in settled, `call ${record.id} has no result`);
    mustHold(
      JSON.stringify(settled.result) === JSON.stringify(shape.result),
      `call ${record.id} got another result`,
    );
    const expected = outcomeOf(shape);
    let read: ReturnType<typeof parseHostReply> | undefined;
    try {
      read = parseHostReply(settled.result);
    } catch {
      read = undefined;
    }
    if (expected.kind === 'quiet') mustHold(read === undefined, 'a malformed envelope was read');
    else if (expected.kind === 'success') mustHold(read?.ok === true, 'a success was not read');
    else
      mustHold(
        read?.ok === false && read.msg === expected.msg,
        'a refusal was not read with its msg',
      );
  }
}

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
/** The seed and case count: the fuzz runner's, or the short slice's that every test run tries. */
const seed = Number(env?.FUZZ_SEED ?? 20261220);
const numRuns = Number(env?.FUZZ_RUNS ?? 200);

describe('the channel under calls and replies in any order', () => {
  it('settles each call once, with the first well-formed reply for its id; the envelope reads as success, refusal with its "msg", or a quiet end', async () => {
    await fc.assert(
      fc.asyncProperty(fc.tuple(steps, fc.integer({ min: 1, max: 2 ** 31 })), ([script, firstId]) =>
        checkCase(script, firstId),
      ),
      { seed, numRuns },
    );
  }, 120_000);
});
