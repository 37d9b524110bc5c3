import type { TraceEvent } from '../../tools/chromium_trace';

/** A stretch of the renderer's main thread: when it began after the navigation, how long it took. */
export interface Span {
  at: number;
  ms: number;
}

/**
 * What a start does, in the order it happens, ms after the navigation began: the page's own
 * script run, the first frame after it (the bar's, in a start that waits for the host) and the
 * style, layout and paint in it, the task that takes the host's answer, the style and layout
 * after that answer, and the frame that shows the loaded screen.
 */
export interface StartMilestones {
  script: Span | null;
  firstFrame: Span | null;
  answer: Span | null;
  styleAndLayoutAfterAnswer: number;
  loadedFrame: number | null;
}

/** Frame work of the renderer's main thread: what a frame styles, lays out, paints and hands on. */
const FRAME_PASSES = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']);
const STYLE_AND_LAYOUT = new Set(['UpdateLayoutTree', 'Layout']);

const ms = (micros: number) => micros / 1000;

/** The navigation to `origin` and its renderer's main thread, or null if the trace lacks them. */
function navigationOf(events: readonly TraceEvent[], origin: string) {
  const navigation = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      String(event.args?.data?.documentLoaderURL ?? '').startsWith(origin),
  );
  if (!navigation) return null;
  const thread = events.find(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.args?.name === 'CrRendererMain' &&
      event.pid === navigation.pid,
  );
  return thread ? { start: navigation.ts, pid: thread.pid, tid: thread.tid } : null;
}

/**
 * Reads a traced start of a page served from `origin`. The page's script is the first one of
 * that origin that runs (the bench's probe and the driver's scripts have none); the answer is the
 * first timer after it, as the bench's host answers in a timer. `loadedAt` is the probe's mark of
 * the loaded screen, on the page's clock, which starts with the navigation as the trace's does.
 */
export function startMilestones(
  events: readonly TraceEvent[],
  origin: string,
  loadedAt: number | null,
): StartMilestones | null {
  const navigation = navigationOf(events, origin);
  if (!navigation) return null;
  const main = events
    .filter((event) => event.pid === navigation.pid && event.tid === navigation.tid)
    .filter((event) => event.ts >= navigation.start)
    .sort((a, b) => a.ts - b.ts);
  const span = (event: TraceEvent | undefined): Span | null =>
    event ? { at: ms(event.ts - navigation.start), ms: ms(event.dur ?? 0) } : null;
  const end = (event: TraceEvent) => event.ts + (event.dur ?? 0);

  const script = main.find(
    (event) =>
      event.name === 'EvaluateScript' && String(event.args?.data?.url ?? '').startsWith(origin),
  );
  const after = (event: TraceEvent | undefined) => (event ? end(event) : Infinity);
  const frame = main.find(
    (event) => event.name === 'BeginMainThreadFrame' && event.ts >= after(script),
  );
  const answer = main.find((event) => event.name === 'TimerFire' && event.ts >= after(script));
  const loadedTs = loadedAt === null ? Infinity : navigation.start + loadedAt * 1000;
  const passesBetween = (names: Set<string>, from: number, to: number) =>
    main
      .filter((event) => names.has(event.name) && event.ts >= from && end(event) <= to)
      .reduce((sum, event) => sum + ms(event.dur ?? 0), 0);
  // The first frame's work runs from the script's end (a page whose script blocked rendering
  // styles it there) to the next frame, or to the answer if that comes first.
  const frameEnd = Math.min(
    main.find((event) => event.name === 'BeginMainThreadFrame' && frame && event.ts > frame.ts)
      ?.ts ?? Infinity,
    answer && frame && answer.ts > frame.ts ? answer.ts : Infinity,
  );
  return {
    script: span(script),
    firstFrame: frame
      ? {
          at: ms(frame.ts - navigation.start),
          ms: passesBetween(FRAME_PASSES, after(script), frameEnd),
        }
      : null,
    answer: span(answer),
    styleAndLayoutAfterAnswer: answer ? passesBetween(STYLE_AND_LAYOUT, end(answer), loadedTs) : 0,
    loadedFrame: loadedAt,
  };
}
