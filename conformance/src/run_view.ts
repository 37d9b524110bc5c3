/*
 * Draws a conformance run into the page and keeps a JSON report in step with it. Checks are listed
 * through `show`; `finished` then takes the full set, adds the steps by hand and publishes. It
 * draws only the steps by hand, so the checks handed to it must have been shown before. After
 * that, an answer passed to `settle` replaces the stored check, redraws its item and publishes
 * anew, which keeps the list, the report box and `window.conformanceReport` in agreement.
 */
import type { PageChannel } from './page_channel';
import { summarise, type CheckResult, type ConformanceReport } from './report';

declare global {
  interface Window {
    conformanceReport?: ConformanceReport;
  }
}

/**
 * The cast is not checked at run time: the caller must name the type that the markup really has
 * under this id.
 */
export const element = <T extends HTMLElement>(id: string): T => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page has no #${id}`);
  return found as T;
};

const STATUS_LABEL: Record<CheckResult['status'], string> = {
  pass: 'PASS',
  fail: 'FAIL',
  manual: 'BY HAND',
};

/**
 * What the page shows of a run: each check as it is done, the steps by hand, and the report,
 * which is published again whenever a person answers a step.
 */
export class RunView {
  /**
   * These lookups run while the object is constructed, so the markup must already be in the
   * document; a missing element makes the constructor throw.
   */
  private readonly list = element<HTMLOListElement>('checks');
  private readonly statusLine = element<HTMLParagraphElement>('status');
  private readonly reportBox = element<HTMLPreElement>('report');
  private checks: CheckResult[] = [];
  /**
   * Keyed by check id. Setting an existing key keeps its place, so an answered step stays where it
   * was in the report.
   */
  private readonly manual: Map<string, CheckResult>;
  private startedAt = '';
  private done = false;

  constructor(
    private readonly channel: PageChannel,
    manual: readonly CheckResult[],
  ) {
    this.manual = new Map(manual.map((check) => [check.id, check]));
  }

  started(): void {
    element<HTMLButtonElement>('start').disabled = true;
    this.startedAt = new Date().toISOString();
    this.statusLine.textContent = 'Running the checks…';
    this.list.replaceChildren();
  }

  finished(checks: CheckResult[]): void {
    // The array is kept, not copied: `settle` later replaces entries in the caller's own array.
    this.checks = checks;
    for (const check of this.manual.values()) this.show(check);
    this.done = true;
    element('manual').hidden = false;
    element('screen-confirm').hidden = !checks.some(
      (check) => check.id === 'screen' && check.status === 'manual',
    );
    this.publish();
  }

  /** A person's answer to a step by hand, or to a check that asked for one. */
  settle(id: string, status: 'pass' | 'fail', reason: string): void {
    const manual = this.manual.get(id);
    if (manual) {
      this.manual.set(id, { ...manual, status, reason });
      this.show(this.manual.get(id)!);
    } else {
      // Only a check still marked `manual` takes an answer, so a second one for it is ignored. A
      // step by hand, found in the map above, can be answered again.
      const at = this.checks.findIndex((check) => check.id === id && check.status === 'manual');
      if (at < 0) return;
      const check = this.checks[at]!;
      this.checks[at] = { ...check, status, reason: `${check.reason}; ${reason}` };
      this.show(this.checks[at]!);
    }
    // An answer given before the end is only stored; `finished` publishes it.
    if (this.done) this.publish();
  }

  show(check: CheckResult): void {
    const id = `check-${check.id}`;
    // Reusing the item keeps a settled check at its place in the list instead of adding it twice.
    let item = document.getElementById(id);
    if (!item) {
      item = document.createElement('li');
      item.id = id;
      this.list.append(item);
    }
    item.className = `check check--${check.status}`;
    const status = document.createElement('strong');
    status.className = 'check__status';
    status.textContent = STATUS_LABEL[check.status];
    const title = document.createElement('span');
    title.className = 'check__title';
    title.textContent = check.title;
    const reason = document.createElement('p');
    reason.className = 'check__reason';
    reason.textContent = check.reason;
    const notes = (check.notes ?? []).map((note) => {
      const line = document.createElement('p');
      line.className = 'check__note';
      line.textContent = `Note: ${note}`;
      return line;
    });
    item.replaceChildren(status, ' ', title, reason, ...notes);
  }

  copyReport(): void {
    const text = this.reportBox.textContent ?? '';
    // A web view may have no clipboard API; the report is then selected for the person to copy.
    const selectAll = () => {
      const range = document.createRange();
      range.selectNodeContents(this.reportBox);
      const selection = getSelection();
      selection?.removeAllRanges();
      selection?.addRange(range);
    };
    if (navigator.clipboard) navigator.clipboard.writeText(text).catch(selectAll);
    else selectAll();
  }

  private publish(): void {
    const all = [...this.checks, ...this.manual.values()];
    // Built afresh on each publish, so `finishedAt` moves on to the time of the latest answer.
    const report: ConformanceReport = {
      report: 'calendar-module-bridge-conformance',
      reportVersion: 1,
      startedAt: this.startedAt,
      finishedAt: new Date().toISOString(),
      userAgent: navigator.userAgent,
      page: location.href.split('#')[0]!,
      transport: this.channel.transport ?? null,
      ...summarise(all),
      calls: this.channel.counts,
      checks: all,
    };
    window.conformanceReport = report;
    this.reportBox.textContent = JSON.stringify(report, null, 2);
    const { pass, fail, manual } = report.counts;
    this.statusLine.textContent =
      report.result === 'pass'
        ? `Done: ${pass} passed, none failed, ${manual} to do by hand.`
        : `Done: ${fail} failed, ${pass} passed, ${manual} to do by hand.`;
  }
}
