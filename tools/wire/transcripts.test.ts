/*
 * Holds the transcripts to the wire schema and to their own numbering. They are read while the
 * file loads, because `test.each` needs its rows before a test runs. Each call and reply is then
 * checked in order, while user and screen steps are passed over.
 */
import { describe, expect, test } from 'vitest';
import { checkCallText, checkReply } from './wire_schema';
import { methodsById, readTranscripts } from './transcripts';

const transcripts = readTranscripts();

describe('the transcripts', () => {
  test('cover start and load, save, export, refusals, channel failures and a late reply', () => {
    const names = transcripts.map((transcript) => transcript.name);
    for (const name of ['start_and_load', 'save', 'export', 'late_reply'])
      expect(names).toContain(name);
    expect(names.filter((name) => name.startsWith('refusal_')).length).toBeGreaterThanOrEqual(3);
    expect(names.filter((name) => name.startsWith('failure_')).length).toBeGreaterThanOrEqual(3);
  });

  test.each(transcripts.map((transcript) => [transcript.name, transcript] as const))(
    '%s holds calls and replies of the wire schema, ids counting up from its first',
    (_, transcript) => {
      // Built from the whole transcript beforehand, because a reply holds only an id and its
      // schema depends on the method called.
      const methods = methodsById(transcript);
      let nextId = transcript.head.first_id;
      for (const step of transcript.steps) {
        if ('module' in step) {
          // With a `first_id` of 5 the calls must be numbered 5, 6, 7: a gap, a repeat or a swap
          // fails here.
          expect(step.module.id).toBe(nextId++);
          expect(checkCallText(JSON.stringify(step.module))).toEqual([]);
        }
        if ('host' in step) {
          const method = methods.get(step.host.id as number);
          // A reply for no call of this page is a late one, for a call of an earlier page.
          const problems = checkReply(method ?? 'reply', step.host);
          // A step marked `faulty` must break the schema; its text becomes the message shown if it
          // unexpectedly fits.
          if (step.faulty) expect(problems, step.faulty).not.toEqual([]);
          else expect(problems).toEqual([]);
        }
      }
    },
  );
});
