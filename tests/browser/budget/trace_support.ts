import type { TraceEvent } from '../../../tools/chromium_trace';

export { traceOf } from '../../../tools/chromium_trace';

/**
 * What the page's own scripts run inside: a script's first run, an event's listeners, a callback,
 * the microtasks after them (where Preact draws), a timer, a frame's callbacks.
 */
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'EventDispatch',
  'FunctionCall',
  'RunMicrotasks',
  'TimerFire',
  'FireAnimationFrame',
  'v8.callFunction',
]);

/** The style and layout passes of the browser. */
const LAYOUT_EVENTS = new Set(['Layout', 'UpdateLayoutTree']);

/**
 * The style and layout passes that ran inside the page's scripts: each one a read that made the
 * browser style or lay out the page there and then, rather than once in the next frame.
 */
export function forcedLayouts(events: readonly TraceEvent[]): string[] {
  const complete = events.filter((event) => event.ph === 'X' && event.dur !== undefined);
  const scripts = complete.filter((event) => SCRIPT_EVENTS.has(event.name));
  return complete
    .filter((event) => LAYOUT_EVENTS.has(event.name))
    .filter((pass) =>
      scripts.some(
        (script) =>
          script.pid === pass.pid &&
          script.tid === pass.tid &&
          script.ts <= pass.ts &&
          pass.ts + pass.dur! <= script.ts + script.dur!,
      ),
    )
    .map((pass) => `${pass.name} of ${pass.dur} µs`);
}
