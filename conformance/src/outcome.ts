import { parseJsonObject } from '../../contract';
import type { Arrival, Missing, PageChannel } from './page_channel';
import type { CheckResult } from './report';

/** How long the page waits for one reply before it calls the reply missing. */
export const REPLY_WAIT_MS = 5_000;

/** The weekly report and export settings as the run reads them at its start. */
export interface Settings {
  exp_week: number;
  exp_pri: number;
  exp_mail: unknown;
  exp_week_mail: unknown;
}

/** What the checks of one run share: the page, its channel, and what earlier checks learnt. */
export interface RunState {
  channel: PageChannel;
  doc: Document;
  win: Window;
  /** The settings read at the start, when they could be read. */
  original?: Settings;
  userId?: string;
}

/** What a check found; the table of checks adds its id and title. */
export type Outcome = Pick<CheckResult, 'status' | 'reason' | 'details' | 'notes'>;

/** One named check of the run: `run` reads the state that earlier checks left. */
export interface NamedCheck {
  id: string;
  title: string;
  /** Whether the check needs a transport; without one it is left out. */
  needsHost: boolean;
  run(state: RunState): Outcome | Promise<Outcome>;
}

export const pass = (reason: string, details?: unknown, notes?: string[]): Outcome => ({
  status: 'pass',
  reason,
  ...(details === undefined ? {} : { details }),
  ...(notes && notes.length > 0 ? { notes } : {}),
});

export const fail = (reason: string, details?: unknown): Outcome => ({
  status: 'fail',
  reason,
  ...(details === undefined ? {} : { details }),
});

export const isArrival = (value: Arrival | Missing): value is Arrival => !('missing' in value);

/**
 * The words for a call that got no reply within its wait. They name the call, so that once the
 * page has listened on they can say whether the reply came late (see `channel_checks.ts`).
 */
export const noReply = (missing: Missing): string =>
  `no reply came within ${REPLY_WAIT_MS} ms [call #${missing.missing}]`;

/** The HostReply inside a data request's result, or `undefined` when there is none to read. */
export function hostReplyOf(arrival: Arrival | Missing): Record<string, unknown> | undefined {
  const result = isArrival(arrival) ? arrival.reply.result : undefined;
  return typeof result === 'string' ? parseJsonObject(result) : undefined;
}

/** The settings a reply to "get_exp_setting" holds, when it is a success. */
export function settingsOf(arrival: Arrival | Missing): Settings | undefined {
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

/** Saves the three weekly report settings, as the module saves them. */
export function save(
  state: RunState,
  settings: { exp_week: number; exp_pri: number; exp_week_mail: string },
): Promise<Arrival | Missing> {
  const data = JSON.stringify({
    exp_week: settings.exp_week,
    exp_pri: settings.exp_pri,
    exp_week_mail: settings.exp_week_mail,
  });
  const args = { id: state.userId, tbl: 'user_extra', data };
  return state.channel.call('set_table_field_val', args, REPLY_WAIT_MS);
}

/** The settings read at the start, as the module would save them back. */
export const originalSaved = (original: Settings) => ({
  exp_week: original.exp_week,
  exp_pri: original.exp_pri,
  exp_week_mail: typeof original.exp_week_mail === 'string' ? original.exp_week_mail : '',
});
