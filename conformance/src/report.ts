/** The report the page gives, shown in its `<pre>` and left in `window.conformanceReport`. */

export type CheckStatus = 'pass' | 'fail' | 'manual';

export interface CheckResult {
  /** A stable name an automated run can look for. */
  id: string;
  title: string;
  status: CheckStatus;
  /** Why it passed or failed, in a sentence. */
  reason: string;
  /** What was seen, where a reason alone does not hold it. */
  details?: unknown;
  /** What a person may want to know of a check that passed, such as members the module ignores. */
  notes?: string[];
}

export interface ConformanceReport {
  report: 'calendar-module-bridge-conformance';
  /** Changes when the report's shape changes. */
  reportVersion: 1;
  startedAt: string;
  finishedAt: string;
  userAgent: string;
  page: string;
  transport: string | null;
  /** "pass" when no check failed; manual steps do not count until a person answers them. */
  result: 'pass' | 'fail';
  counts: { pass: number; fail: number; manual: number };
  calls: { sent: number; answered: number };
  checks: CheckResult[];
}

export function summarise(checks: CheckResult[]): Pick<ConformanceReport, 'result' | 'counts'> {
  const counts = { pass: 0, fail: 0, manual: 0 };
  for (const check of checks) counts[check.status] += 1;
  return { result: counts.fail === 0 ? 'pass' : 'fail', counts };
}
