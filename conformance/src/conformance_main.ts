/**
 * The bridge conformance page: a native team opens it in its own web view, beside the module and
 * of the module's origin, and it checks the host's bridge the way the module relies on it. A
 * person starts it with its button; an automated run opens it with `#run` and reads
 * `window.conformanceReport` once `finishedAt` is in it.
 */
import { runChecks, TOAST_TEXT } from './checks';
import { PageChannel } from './page_channel';
import { summarise, type CheckResult, type ConformanceReport } from './report';

declare global {
  interface Window {
    conformanceReport?: ConformanceReport;
    calendarModuleBack?: () => boolean;
  }
}

const element = <T extends HTMLElement>(id: string): T => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page has no #${id}`);
  return found as T;
};

const STATUS_LABEL: Record<CheckResult['status'], string> = {
  pass: 'PASS',
  fail: 'FAIL',
  manual: 'BY HAND',
};

function showCheck(list: HTMLElement, check: CheckResult): void {
  const id = `check-${check.id}`;
  let item = document.getElementById(id);
  if (!item) {
    item = document.createElement('li');
    item.id = id;
    list.append(item);
  }
  item.className = `check check--${check.status}`;
  item.replaceChildren();
  const status = document.createElement('strong');
  status.className = 'check__status';
  status.textContent = STATUS_LABEL[check.status];
  const title = document.createElement('span');
  title.className = 'check__title';
  title.textContent = check.title;
  const reason = document.createElement('p');
  reason.className = 'check__reason';
  reason.textContent = check.reason;
  item.append(status, ' ', title, reason);
}

function start(): void {
  const channel = new PageChannel(window);
  const list = element<HTMLOListElement>('checks');
  const startButton = element<HTMLButtonElement>('start');
  const statusLine = element<HTMLParagraphElement>('status');
  const reportBox = element<HTMLPreElement>('report');
  const manual = element<HTMLElement>('manual');
  const checks: CheckResult[] = [];
  const manualChecks = new Map<string, CheckResult>([
    [
      'toast',
      {
        id: 'toast',
        title: `The app shows "Toast" as a toast: "${TOAST_TEXT}"`,
        status: 'manual',
        reason: 'a person answers below whether the toast showed',
      },
    ],
    [
      'back',
      {
        id: 'back',
        title: "The app's back button calls window.calendarModuleBack()",
        status: 'manual',
        reason: "a person presses the app's back button once; this page answers that it handled it",
      },
    ],
  ]);
  let startedAt = '';
  let finished = false;

  const publish = () => {
    const all = [...checks, ...manualChecks.values()];
    const report: ConformanceReport = {
      report: 'calendar-module-bridge-conformance',
      reportVersion: 1,
      startedAt,
      finishedAt: new Date().toISOString(),
      userAgent: navigator.userAgent,
      page: location.href.split('#')[0]!,
      transport: channel.transport ?? null,
      ...summarise(all),
      calls: channel.counts,
      checks: all,
    };
    window.conformanceReport = report;
    reportBox.textContent = JSON.stringify(report, null, 2);
    statusLine.textContent =
      report.result === 'pass'
        ? `Done: ${report.counts.pass} passed, none failed, ${report.counts.manual} to do by hand.`
        : `Done: ${report.counts.fail} failed, ${report.counts.pass} passed, ${report.counts.manual} to do by hand.`;
  };

  const settleManual = (id: string, status: 'pass' | 'fail', reason: string) => {
    const check = manualChecks.get(id)!;
    manualChecks.set(id, { ...check, status, reason });
    showCheck(list, manualChecks.get(id)!);
    if (finished) publish();
  };

  // Defined at once, before any call, as the module defines it: a host calls it on its back
  // gesture or key. It answers true, so the app keeps this page open for the rest of the steps.
  window.calendarModuleBack = () => {
    settleManual(
      'back',
      'pass',
      'the app called window.calendarModuleBack(); the page answered true and stayed',
    );
    return true;
  };

  const run = async () => {
    startButton.disabled = true;
    startedAt = new Date().toISOString();
    statusLine.textContent = 'Running the checks…';
    list.replaceChildren();
    checks.push(
      ...(await runChecks({
        channel,
        doc: document,
        win: window,
        onCheck: (check) => showCheck(list, check),
      })),
    );
    for (const check of manualChecks.values()) showCheck(list, check);
    finished = true;
    manual.hidden = false;
    publish();
  };

  startButton.addEventListener('click', () => void run());
  element('toast-seen').addEventListener('click', () =>
    settleManual('toast', 'pass', 'a person saw the toast'),
  );
  element('toast-missing').addEventListener('click', () =>
    settleManual('toast', 'fail', 'a person saw no toast'),
  );
  element('toast-again').addEventListener('click', () => {
    void channel.call('Toast', TOAST_TEXT, 0);
  });
  element('close-page').addEventListener('click', () => channel.notify('pop_current_page'));
  element('copy').addEventListener('click', () => {
    const text = reportBox.textContent ?? '';
    // A web view may have no clipboard API; the report is then selected for the person to copy.
    const selectAll = () => {
      const range = document.createRange();
      range.selectNodeContents(reportBox);
      const selection = getSelection();
      selection?.removeAllRanges();
      selection?.addRange(range);
    };
    if (navigator.clipboard) navigator.clipboard.writeText(text).catch(selectAll);
    else selectAll();
  });

  if (location.hash === '#run') void run();
}

start();
