import type { Page } from '@playwright/test';
import { traceOf, type TraceEvent } from '../../tools/chromium_trace';

/** Records a trace, with the invalidation tracking that says what made a pass due. */
export const traceWithInvalidations = (page: Page, work: () => Promise<void>) =>
  traceOf(page, work, ['disabled-by-default-devtools.timeline.invalidationTracking']);

/** The passes of a frame and the script around them that the trace names, in Chromium's words. */
const PASSES: Record<string, string> = {
  EventDispatch: 'event',
  FunctionCall: 'script',
  RunMicrotasks: 'microtasks',
  TimerFire: 'timer',
  FireAnimationFrame: 'frame callbacks',
  HitTest: 'hit test',
  ParseHTML: 'parse',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  UpdateLayer: 'layer',
  Commit: 'commit',
  ScheduleStyleRecalculation: 'style invalidated',
  InvalidateLayout: 'layout invalidated',
};

/** What an event was about, where the trace says: the event's type, the elements styled. */
function detail(event: TraceEvent): string {
  const data = event.args?.data ?? event.args?.beginData ?? {};
  const parts: string[] = [];
  for (const key of [
    'type',
    'elementCount',
    'dirtyObjects',
    'totalObjects',
    'reason',
    'nodeName',
  ]) {
    if (data[key] !== undefined) parts.push(`${key} ${String(data[key])}`);
  }
  return parts.length === 0 ? '' : ` (${parts.join(', ')})`;
}

/** The renderer's main thread: where the page's script, style, layout and paint run. */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  const named = events.find(
    (event) =>
      event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  return named ? { pid: named.pid, tid: named.tid } : null;
}

/**
 * Every pass of the renderer's main thread in the trace, in order, one line each: when it began
 * after the first, what it was and how long it took.
 */
export function passLines(events: readonly TraceEvent[]): string[] {
  const main = mainThread(events);
  const passes = events
    .filter(
      (event) =>
        PASSES[event.name] !== undefined &&
        (event.ph === 'X' || event.ph === 'I' || event.ph === 'i'),
    )
    .filter((event) => main === null || (event.pid === main.pid && event.tid === main.tid))
    .sort((a, b) => a.ts - b.ts);
  const first = passes[0]?.ts ?? 0;
  // Script calls shorter than 10 µs (the probe's own listeners, mostly) count in the totals only.
  const shown = passes.filter((event) => PASSES[event.name] !== 'script' || (event.dur ?? 0) >= 10);
  return shown.map((event) => {
    const at = ((event.ts - first) / 1000).toFixed(2).padStart(7);
    const took = event.dur === undefined ? '' : ` ${(event.dur / 1000).toFixed(3)} ms`;
    return `${at} ms  ${PASSES[event.name]!.padEnd(18)}${took}${detail(event)}`;
  });
}

/** The time of each kind of pass over the trace, and how many there were. */
export function passTotals(events: readonly TraceEvent[]): string[] {
  const main = mainThread(events);
  const totals = new Map<string, { count: number; ms: number }>();
  for (const event of events) {
    const name = PASSES[event.name];
    if (!name || event.dur === undefined) continue;
    if (main && (event.pid !== main.pid || event.tid !== main.tid)) continue;
    const entry = totals.get(name) ?? { count: 0, ms: 0 };
    totals.set(name, { count: entry.count + 1, ms: entry.ms + event.dur / 1000 });
  }
  return [...totals].map(([name, { count, ms }]) => `${name} ×${count} ${ms.toFixed(3)} ms`);
}
