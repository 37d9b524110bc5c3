import type { SoakState } from './soak_record';

/** The methods the screen may call during the soak; any other is a fault. */
const EXPECTED_METHODS = [
  'get_exp_setting',
  'share_preferences_get_str_loginUserId',
  'set_table_field_val',
  'export_sch_file',
  'Toast',
];
/** How much the heap may grow from the first reading to the last before the soak fails. */
export const HEAP_GROWTH_LIMIT_BYTES = 5 * 1024 * 1024;

/** A heap reading after a forced collection, at the end of a round. */
export interface HeapReading {
  round: number;
  bytes: number;
}

/** What the run saw besides the page's records. */
export interface SoakRun {
  rounds: number;
  seed: number;
  maxDelayMs: number;
  seconds: number;
  pageErrors: string[];
  heap: HeapReading[];
}

function countBy(values: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const value of values) counts[value] = (counts[value] ?? 0) + 1;
  return counts;
}

function short(effect: string): string {
  return effect.length > 40 ? `${effect.slice(0, 40)}…` : effect;
}

/**
 * Whether every outcome is accounted for: one dialog per success, one toast per refusal with a
 * non-empty message, in the order the replies arrived, each dialog closed, one export and one
 * save a round, no other call, no page error, and a heap that has not grown without bound.
 * Gives the figures of the run and each problem found.
 */
export function soakVerdict(
  state: SoakState,
  run: SoakRun,
): { figures: string[]; problems: string[] } {
  const problems: string[] = [];
  const toastsShown = state.calls
    .filter((call) => call.method === 'Toast')
    .map((call) => `toast:${String(call.args)}`);
  const expectedDialogs = state.expected.filter((effect) => effect.startsWith('dialog:'));
  const expectedToasts = state.expected.filter((effect) => effect.startsWith('toast:'));
  const callCounts = countBy(state.calls.map((call) => call.method));

  if (run.pageErrors.length > 0) problems.push(`page errors: ${run.pageErrors.join(' | ')}`);
  if (JSON.stringify(state.dialogsSeen) !== JSON.stringify(expectedDialogs)) {
    problems.push(
      `dialogs ${JSON.stringify(countBy(state.dialogsSeen))} differ from successes ${JSON.stringify(countBy(expectedDialogs))}`,
    );
  }
  if (state.dialogsClosed !== state.dialogsSeen.length) {
    problems.push(`${state.dialogsClosed} dialogs closed, but ${state.dialogsSeen.length} opened`);
  }
  if (JSON.stringify(toastsShown) !== JSON.stringify(expectedToasts)) {
    const firstDiff = toastsShown.findIndex((toast, i) => toast !== expectedToasts[i]);
    const at = firstDiff < 0 ? toastsShown.length : firstDiff;
    problems.push(
      `toasts (${toastsShown.length}) differ from refusals (${expectedToasts.length}) at ${at}: ${short(toastsShown[at] ?? '-')} vs ${short(expectedToasts[at] ?? '-')}`,
    );
  }
  const exports = callCounts.export_sch_file ?? 0;
  if (exports !== run.rounds) problems.push(`${exports} export requests for ${run.rounds} rounds`);
  const saves = callCounts.share_preferences_get_str_loginUserId ?? 0;
  if (saves !== run.rounds) problems.push(`${saves} saves for ${run.rounds} rounds`);
  const unknown = Object.keys(callCounts).filter((method) => !EXPECTED_METHODS.includes(method));
  if (unknown.length > 0) problems.push(`unexpected calls: ${unknown.join(', ')}`);
  const firstHeap = run.heap[0]?.bytes ?? 0;
  const lastHeap = run.heap[run.heap.length - 1]?.bytes ?? 0;
  if (lastHeap - firstHeap > HEAP_GROWTH_LIMIT_BYTES) {
    problems.push(`heap grew by ${lastHeap - firstHeap} bytes`);
  }

  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  const figures = [
    `seed ${run.seed}, ${run.rounds} rounds, replies delayed 0–${run.maxDelayMs} ms, ${run.seconds.toFixed(0)} s`,
    `calls: ${JSON.stringify(callCounts)}`,
    `answers: ${JSON.stringify(state.replyKinds)}; stray or repeated replies: ${state.noise}`,
    `dialogs: ${state.dialogsSeen.length} opened ${JSON.stringify(countBy(state.dialogsSeen))}, ${expectedDialogs.length} successes, ${state.dialogsClosed} closed`,
    `toasts: ${toastsShown.length} shown, ${expectedToasts.length} refusals with a message`,
    `page errors: ${run.pageErrors.length}`,
    `heap after GC: ${run.heap.map((r) => `${r.round}: ${mb(r.bytes)} MB`).join(', ')}`,
  ];
  return { figures, problems };
}
