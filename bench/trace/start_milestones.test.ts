import { describe, expect, it } from 'vitest';
import type { TraceEvent } from '../../tools/chromium_trace';
import { startMilestones } from './start_milestones';

const ORIGIN = 'http://127.0.0.1:4000/';
const PAGE = { pid: 2, tid: 7 };

/** An event of the page's main thread, `at` and `ms` in milliseconds after the navigation. */
const pass = (
  name: string,
  at: number,
  ms = 0,
  data: Record<string, unknown> = {},
): TraceEvent => ({
  name,
  ph: 'X',
  ts: 1_000_000 + at * 1000,
  dur: ms * 1000,
  ...PAGE,
  args: { data },
});

/** A start that waits for the host: the bar's frame, the answer in a timer, the loaded frame. */
const START: TraceEvent[] = [
  // An earlier blank page in another renderer, which the reading must pass over.
  { name: 'navigationStart', ph: 'R', ts: 500_000, pid: 1, tid: 3, args: { data: {} } },
  { name: 'thread_name', ph: 'M', ts: 0, pid: 1, tid: 3, args: { name: 'CrRendererMain' } },
  pass('EvaluateScript', 1, 5, { url: '' }),
  { name: 'thread_name', ph: 'M', ts: 0, ...PAGE, args: { name: 'CrRendererMain' } },
  { ...pass('navigationStart', 0), ph: 'R', args: { data: { documentLoaderURL: ORIGIN } } },
  { ...pass('Layout', 30, 1), tid: 8 },
  pass('EvaluateScript', 40, 12, { url: `${ORIGIN}assets/index.js` }),
  pass('UpdateLayoutTree', 53, 3),
  pass('BeginMainThreadFrame', 60),
  pass('Layout', 60.5, 10),
  pass('Paint', 71, 2),
  pass('TimerFire', 80, 8),
  pass('UpdateLayoutTree', 90, 4),
  pass('Layout', 94, 13),
  pass('BeginMainThreadFrame', 112),
  pass('Paint', 113, 2),
];

describe('startMilestones', () => {
  it("reads the page's script, the bar's frame, the answer and the work up to the loaded frame", () => {
    expect(startMilestones(START, ORIGIN, 112.5)).toEqual({
      script: { at: 40, ms: 12 },
      // The style after the script, which blocked rendering, belongs to the first frame.
      firstFrame: { at: 60, ms: 15 },
      answer: { at: 80, ms: 8 },
      styleAndLayoutAfterAnswer: 17,
      loadedFrame: 112.5,
    });
  });

  it('bounds the first frame by an answer that comes before the next frame', () => {
    const early = START.filter((event) => event.ts !== pass('BeginMainThreadFrame', 112).ts);
    expect(startMilestones(early, ORIGIN, null)?.firstFrame).toEqual({ at: 60, ms: 15 });
  });

  it('gives nothing for a trace without the navigation to the page', () => {
    expect(startMilestones(START, 'http://127.0.0.1:5000/', 100)).toBeNull();
  });
});
