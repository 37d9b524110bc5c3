/*
 * Feeds hand-written page records through recordInto into a soak state and checks what soakVerdict
 * makes of it. The base is one faultless round; each failing case spoils a single thing in it and
 * expects exactly one problem, which also shows that no other check fires along with it.
 */
import { describe, expect, test } from 'vitest';
import { emptySoakState, recordInto, type SoakRecord } from './soak_record';
import { soakVerdict, type SoakRun } from './soak_verdict';

/**
 * One round matches the single export and single save in ROUND. With no heap readings both ends
 * count as 0, so the growth check stays quiet.
 */
const RUN: SoakRun = { rounds: 1, seed: 7, maxDelayMs: 300, seconds: 2, pageErrors: [], heap: [] };

/** One round in which the export succeeded and the save was refused with a message. */
const ROUND: SoakRecord[] = [
  { type: 'call', method: 'export_sch_file' },
  { type: 'call', method: 'share_preferences_get_str_loginUserId' },
  { type: 'call', method: 'set_table_field_val' },
  { type: 'expect', effect: 'dialog:export' },
  { type: 'opened', which: 'dialog:export' },
  { type: 'expect', effect: 'toast:失败 #1' },
  { type: 'call', method: 'Toast', args: '失败 #1' },
  { type: 'closed' },
];

/**
 * Builds a fresh state on each call, because recordInto changes the state it is given.
 */
function stateOf(records: SoakRecord[]) {
  const state = emptySoakState();
  for (const record of records) recordInto(state, record);
  return state;
}

describe('the soak’s verdict', () => {
  test('finds nothing wrong when every outcome is accounted for, and gives the seed first', () => {
    const { figures, problems } = soakVerdict(stateOf(ROUND), RUN);
    expect(problems).toEqual([]);
    expect(figures[0]).toMatch(/^seed 7, 1 rounds/);
  });

  // The first case drops the closing along with the opening, since a closing left behind would add
  // a second problem, 1 closed against 0 opened. In the toast case index 0 matches, so the
  // difference is reported at 1, with "-" for the missing refusal.
  test.each([
    [
      'a dialog that never opened',
      ROUND.filter((r) => r.type !== 'opened' && r.type !== 'closed'),
      /^dialogs \{\} differ from successes \{"dialog:export":1\}$/,
    ],
    [
      'a dialog left open',
      ROUND.filter((r) => r.type !== 'closed'),
      /^0 dialogs closed, but 1 opened$/,
    ],
    [
      'a toast for no refusal',
      [...ROUND, { type: 'call', method: 'Toast', args: '多余' }],
      /^toasts \(2\) differ from refusals \(1\) at 1: toast:多余 vs -$/,
    ],
    [
      'a call of another method',
      [...ROUND, { type: 'call', method: 'pop_current_page' }],
      /^unexpected calls: pop_current_page$/,
    ],
  ] as const)('names %s', (_, records, problem) => {
    expect(soakVerdict(stateOf([...records]), RUN).problems).toEqual([
      expect.stringMatching(problem),
    ]);
  });

  // The growth is 9,000,000 - 3,000,000 = 6,000,000 bytes, above the limit of 5,242,880.
  test('names a heap that grew by more than the limit', () => {
    const heap = [
      { round: 50, bytes: 3e6 },
      { round: 100, bytes: 9e6 },
    ];
    expect(soakVerdict(stateOf(ROUND), { ...RUN, heap }).problems).toEqual([
      'heap grew by 6000000 bytes',
    ]);
  });
});
