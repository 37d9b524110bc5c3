/**
 * What the soak's in-page host tells the soak as things happen, one record at a time. Records
 * leave the page at once, so that the page's heap readings show the module and not the host.
 */
export type SoakRecord =
  /** The module sent a call. */
  | { type: 'call'; method: string; args?: unknown }
  /** An answer was given that must lead to this effect: `dialog:save`, `dialog:export`, `toast:<msg>`. */
  | { type: 'expect'; effect: string }
  /** The kind of answer drawn, for the figures. */
  | { type: 'kind'; kind: string }
  /** A stray or repeated reply was sent. */
  | { type: 'noise' }
  /** A message dialog opened: `dialog:save`, `dialog:export` or `dialog:other`. */
  | { type: 'opened'; which: string }
  /** A message dialog closed. */
  | { type: 'closed' };

/** The name of the function through which the page hands its records to the soak. */
export const RECORD_FUNCTION = '__soakRecord';

/** How the in-page host of the soak is set up. */
export interface SoakPageConfig {
  seed: number;
  /** Every answer arrives after a random delay from 0 to this. */
  maxDelayMs: number;
}

/** What the soak has heard from the page so far. */
export interface SoakState {
  calls: { method: string; args?: unknown }[];
  expected: string[];
  replyKinds: Record<string, number>;
  noise: number;
  dialogsSeen: string[];
  dialogsClosed: number;
}

export function emptySoakState(): SoakState {
  return { calls: [], expected: [], replyKinds: {}, noise: 0, dialogsSeen: [], dialogsClosed: 0 };
}

export function recordInto(state: SoakState, entry: SoakRecord): void {
  switch (entry.type) {
    case 'call':
      state.calls.push({ method: entry.method, args: entry.args });
      break;
    case 'expect':
      state.expected.push(entry.effect);
      break;
    case 'kind':
      state.replyKinds[entry.kind] = (state.replyKinds[entry.kind] ?? 0) + 1;
      break;
    case 'noise':
      state.noise += 1;
      break;
    case 'opened':
      state.dialogsSeen.push(entry.which);
      break;
    case 'closed':
      state.dialogsClosed += 1;
      break;
  }
}

export function callCount(state: SoakState, method: string): number {
  return state.calls.filter((call) => call.method === method).length;
}
