// The soak's half in the page, run just after the fake host: answers every call after a random
// delay, drawn from a seeded generator so that a run can be repeated, sometimes adds a stray
// reply, and tells the soak what each answer must lead to and which dialogs open and close.
import type { ModuleCall } from '../../../contract';
import { RECORD_FUNCTION, type SoakPageConfig, type SoakRecord } from '../soak_record';
import { logDialogs } from './dialog_log';
import { randomAnswers } from './random_answers';
import { seededRandom } from '../../seeded_random';

/** One reply in this many, on average, is followed by a stray one. */
const NOISE_SHARE = 0.1;

declare global {
  interface Window {
    __soakConfig: SoakPageConfig;
    /** Answers that the host has drawn and not yet given. */
    __soakPending: number;
  }
}

const { seed, maxDelayMs } = window.__soakConfig;
const random = seededRandom(seed);
const record = (entry: SoakRecord): void =>
  void (window as unknown as Record<string, (entry: SoakRecord) => void>)[RECORD_FUNCTION]!(entry);
const answers = randomAnswers(random, record);
const host = window.__fakeHost;
window.__soakPending = 0;

host.onCall((call: ModuleCall) => record({ type: 'call', method: call.method, args: call.args }));
host.respondWith((call) => {
  const answer = answers.answerFor(call);
  if (!answer) return undefined;
  window.__soakPending += 1;
  setTimeout(
    () => {
      window.__soakPending -= 1;
      if (answer.effect !== 'none') record({ type: 'expect', effect: answer.effect });
      host.receive(answer.text);
      if (random() < NOISE_SHARE) {
        record({ type: 'noise' });
        host.receive(answers.noise(answer.text));
      }
    },
    Math.floor(random() * maxDelayMs),
  );
  // The reply is sent above, when its delay is over.
  return undefined;
});
logDialogs(record);
