import { vi } from 'vitest';
import type { Navigator } from '../platform/navigator';
import { _WeeklyAndExportPage } from '../pages/weekly_and_export/weekly_and_export_state';
import type { RecordingHost } from './recording_host';

const noop = () => undefined;

/** A weekly report and export screen of a unit test, and the load its set-up started. */
export interface OpenScreen {
  screen: _WeeklyAndExportPage;
  /** Resolves once the load that the set-up started has ended, however it ended. */
  loadEnded: Promise<void>;
}

/** How a test opens the screen: its clock, its redraw, and whether it runs the set-up. */
export interface OpenScreenOptions {
  now?: Date;
  redraw?: () => void;
  setUp?: boolean;
}

/** A screen on `navigator`, attached to `redraw` and, unless told otherwise, set up. */
export function openScreen(
  navigator: Navigator,
  {
    now = new Date(2026, 11, 19, 15, 30),
    redraw = () => undefined,
    setUp = true,
  }: OpenScreenOptions = {},
): OpenScreen {
  const screen = new _WeeklyAndExportPage({
    context: { navigator },
    clock: () => now,
  });
  screen.attach(redraw);
  if (!setUp) return { screen, loadEnded: Promise.resolve() };
  // The set-up starts the load without waiting for it; the spy hands the test that operation.
  const load = vi.spyOn(screen, 'initLoadData');
  screen.setUp();
  const loading = load.mock.results[0]?.value as Promise<void>;
  return { screen, loadEnded: loading.then(noop, noop) };
}

/** The texts of the message dialogs now open. */
export function dialogTexts(navigator: Navigator): string[] {
  return navigator.modalRoutes.map(
    (route) => (route.build() as { props: { text: string } }).props.text,
  );
}

/** The texts the module has asked the host to show as toasts, in order. */
export function toastTexts(host: RecordingHost): unknown[] {
  return host.calls.filter((call) => call.method === 'Toast').map((call) => call.args);
}
