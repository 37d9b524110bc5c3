import type { CDPSession, Page } from '@playwright/test';

/** One event of a Chromium trace, as far as the bench and the budget tests read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

/** The timeline's categories: every pass of a frame and the script around it. */
const TIMELINE = 'devtools.timeline,disabled-by-default-devtools.timeline';

/**
 * Records Chromium's timeline while `work` runs and gives its events; `extra` adds categories,
 * such as the invalidation tracking that says what made a style or layout pass due.
 */
export async function traceOf(
  page: Page,
  work: () => Promise<void>,
  extra: readonly string[] = [],
): Promise<TraceEvent[]> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', {
    categories: [TIMELINE, ...extra].join(','),
    transferMode: 'ReportEvents',
  });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  return events;
}
