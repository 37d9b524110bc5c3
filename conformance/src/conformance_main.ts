/**
 * The bridge conformance page: a native team opens it in its own web view, beside the module and
 * of the module's origin, and it checks the host's bridge the way the module relies on it. A
 * person starts it with its button; an automated run opens it with `#run` and reads
 * `window.conformanceReport` once `finishedAt` is in it.
 */
import { runChecks, TOAST_TEXT } from './checks';
import { PageChannel } from './page_channel';
import type { CheckResult } from './report';
import { element, RunView } from './run_view';

declare global {
  interface Window {
    calendarModuleBack?: () => boolean;
  }
}

/** The steps a person does by hand, until they answer them. */
const MANUAL_CHECKS: CheckResult[] = [
  {
    id: 'toast',
    title: `The app shows "Toast" as a toast: "${TOAST_TEXT}"`,
    status: 'manual',
    reason: 'a person answers below whether the toast showed',
  },
  {
    id: 'back',
    title: "The app's back button calls window.calendarModuleBack()",
    status: 'manual',
    reason: "a person presses the app's back button once; this page answers that it handled it",
  },
];

/** The buttons of the steps by hand, and the copy button. */
function wireButtons(view: RunView, channel: PageChannel): void {
  const on = (id: string, act: () => void) => element(id).addEventListener('click', act);
  on('toast-seen', () => view.settle('toast', 'pass', 'a person saw the toast'));
  on('toast-missing', () => view.settle('toast', 'fail', 'a person saw no toast'));
  on('toast-again', () => void channel.call('Toast', TOAST_TEXT, 0));
  on('close-page', () => channel.notify('pop_current_page'));
  on('screen-clear', () =>
    view.settle('screen', 'pass', 'a person saw nothing of the page under the status bar'),
  );
  on('screen-covered', () =>
    view.settle(
      'screen',
      'fail',
      'a person saw the status bar cover the page: tell the page its height',
    ),
  );
  on('copy', () => view.copyReport());
}

function start(): void {
  const channel = new PageChannel(window);
  const view = new RunView(channel, MANUAL_CHECKS);
  // Defined at once, before any call, as the module defines it: a host calls it on its back
  // gesture or key. It answers true, so the app keeps this page open for the rest of the steps.
  window.calendarModuleBack = () => {
    view.settle(
      'back',
      'pass',
      'the app called window.calendarModuleBack(); the page answered true and stayed',
    );
    return true;
  };
  const run = async () => {
    view.started();
    view.finished(
      await runChecks({ channel, doc: document, win: window, onCheck: (c) => view.show(c) }),
    );
  };
  element('start').addEventListener('click', () => void run());
  wireButtons(view, channel);
  if (location.hash === '#run') void run();
}

start();
