import { replyOutcome } from './method_checks';
import {
  fail,
  hostReplyOf,
  isArrival,
  noReply,
  originalSaved,
  pass,
  REPLY_WAIT_MS,
  save,
  settingsOf,
  type NamedCheck,
  type Outcome,
  type RunState,
  type Settings,
} from './outcome';
import { TEXT_CASES } from './text_cases';
import { firstDifference, visible } from './visible_text';

/** Why the checks that write cannot run: they need the settings and the user id first. */
const UNREADABLE = 'the settings or the user id could not be read, so nothing was written';

/** Runs a check that writes only when the settings and the user id were read. */
const writing =
  (run: (state: RunState, original: Settings) => Promise<Outcome>) =>
  (state: RunState): Promise<Outcome> | Outcome =>
    state.original && state.userId !== undefined ? run(state, state.original) : fail(UNREADABLE);

async function saveAsTheyWere(state: RunState, original: Settings): Promise<Outcome> {
  const first = await save(state, originalSaved(original));
  if (!isArrival(first)) return fail(noReply(first));
  return replyOutcome(
    'set_table_field_val',
    first,
    'the reply to saving the settings as they were validates against the schema',
  );
}

/** Saves one text as the weekly mailbox and reads it back; `undefined` when it came back whole. */
async function roundTrip(
  state: RunState,
  original: Settings,
  text: string,
): Promise<string | undefined> {
  const saved = await save(state, { exp_week: 0, exp_pri: original.exp_pri, exp_week_mail: text });
  if (!isArrival(saved)) return `the save: ${noReply(saved)}`;
  if (hostReplyOf(saved)?.status !== 200)
    return `the host did not store it: ${visible(saved.text.slice(0, 200))}`;
  const read = await state.channel.call('get_exp_setting', { style: 'all' }, REPLY_WAIT_MS);
  if (!isArrival(read)) return `the reading back: ${noReply(read)}`;
  const received = (hostReplyOf(read)?.dict as Record<string, unknown> | undefined)?.exp_week_mail;
  if (typeof received !== 'string') return 'the reading back holds no mailbox text';
  return received === text ? undefined : firstDifference(text, received);
}

// The texts go through the store: each is saved as the weekly mailbox, with the weekly report off
// so that nothing is mailed to it, and read back; the settings are restored at the end.
async function texts(state: RunState, original: Settings): Promise<Outcome> {
  const cases: Record<string, string> = {};
  for (const textCase of TEXT_CASES)
    cases[textCase.id] = (await roundTrip(state, original, textCase.text)) ?? 'unchanged';
  const broken = TEXT_CASES.filter((textCase) => cases[textCase.id] !== 'unchanged');
  if (broken.length === 0)
    return pass(
      `all ${TEXT_CASES.length} texts came back unchanged: ${TEXT_CASES.map((c) => c.title).join(', ')}`,
      cases,
    );
  return fail(broken.map((c) => `${c.title}: ${cases[c.id]}`).join('; '), cases);
}

const MEMBERS = ['exp_week', 'exp_pri', 'exp_week_mail', 'exp_mail'] as const;
/** A mailbox the host holds none of reads back as null or as an empty text; both are the same. */
const same = (a: unknown, b: unknown) => (a ?? '') === (b ?? '');

async function restore(state: RunState, original: Settings): Promise<Outcome> {
  const restored = await save(state, originalSaved(original));
  if (!isArrival(restored)) return fail(`saving the settings as they were: ${noReply(restored)}`);
  const status = hostReplyOf(restored);
  if (status?.status !== 200)
    return fail(
      `saving the settings as they were was refused (${visible(restored.text.slice(0, 200))}): set them again in the app`,
    );
  const read = await state.channel.call('get_exp_setting', { style: 'all' }, REPLY_WAIT_MS);
  if (!isArrival(read)) return fail(`reading them back: ${noReply(read)}`);
  const after = settingsOf(read);
  if (!after)
    return fail(`reading them back gave no settings: ${visible(read.text.slice(0, 200))}`);
  const differ = MEMBERS.filter((name) => !same(after[name], original[name]));
  if (differ.length === 0)
    return pass('the settings read at the start were saved again and read back the same');
  const told = differ.map(
    (name) => `${name} was ${showValue(original[name])} and is now ${showValue(after[name])}`,
  );
  return fail(
    `the settings read back differ from those at the start: ${told.join('; ')}; set them again in the app`,
    {
      before: original,
      after,
    },
  );
}

const showValue = (value: unknown) =>
  typeof value === 'string' ? visible(value) : JSON.stringify(value);

/** The checks that write to the host's store and read back, in the order the run makes them. */
export const STORE_CHECKS: NamedCheck[] = [
  {
    id: 'reply.set_table_field_val',
    title: 'The reply to "set_table_field_val" is of the form the wire schema gives',
    needsHost: true,
    run: writing(saveAsTheyWere),
  },
  {
    id: 'texts',
    title: 'Texts come back through the reply path unchanged',
    needsHost: true,
    run: writing(texts),
  },
  {
    id: 'restore',
    title: 'The settings are as they were before the run',
    needsHost: true,
    run: writing(restore),
  },
];
