import { CHANNEL_CHECKS, listenOn, settleLate } from './channel_checks';
import { METHOD_CHECKS } from './method_checks';
import type { NamedCheck, RunState } from './outcome';
import { CSP_CHECK, SCREEN_CHECK, TRANSPORT_CHECK } from './page_checks';
import type { PageChannel } from './page_channel';
import type { CheckResult } from './report';
import { STORE_CHECKS } from './store_checks';

export { TOAST_TEXT } from './method_checks';

/** What a run works with: the channel, the page, and where each finished check goes. */
export interface RunContext {
  channel: PageChannel;
  doc: Document;
  win: Window;
  /** Called with each check as it is done, and again for each once late replies are known. */
  onCheck(check: CheckResult): void;
}

/**
 * Every automatic check, in the order the run makes them: each may use what the ones before it
 * learnt (the settings, the user id). The screen is read after the calls, since an app tells the
 * page its status bar once the page has loaded, which may be after the run has begun. Those over
 * the whole run come after the page has listened on for replies that come twice or late.
 */
const DURING_RUN: readonly NamedCheck[] = [
  TRANSPORT_CHECK,
  CSP_CHECK,
  ...METHOD_CHECKS,
  ...STORE_CHECKS,
  SCREEN_CHECK,
];

async function runTable(
  table: readonly NamedCheck[],
  state: RunState,
  add: (check: CheckResult) => void,
): Promise<void> {
  for (const check of table) {
    if (check.needsHost && !state.channel.transport) continue;
    add({ id: check.id, title: check.title, ...(await check.run(state)) });
  }
}

/** Runs every automatic check; without a transport, only those of the page itself. */
export async function runChecks({
  channel,
  doc,
  win,
  onCheck,
}: RunContext): Promise<CheckResult[]> {
  const state: RunState = { channel, doc, win };
  const checks: CheckResult[] = [];
  const add = (check: CheckResult) => {
    checks.push(check);
    onCheck(check);
  };
  await runTable(DURING_RUN, state, add);
  if (!channel.transport) return checks;
  await listenOn(state);
  await runTable(CHANNEL_CHECKS, state, add);
  const settled = settleLate(checks, channel.late);
  for (const check of settled) onCheck(check);
  return settled;
}
