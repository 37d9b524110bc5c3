import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Frame, Page } from '@playwright/test';

/** The built conformance page, as `npm run build:conformance` leaves it. */
export const CONFORMANCE_BUILD = resolve('build/conformance');

/** How long a whole run may take: each missing reply costs the page its wait of 5 s. */
export const RUN_TIMEOUT_MS = 45_000;

/** The report as the page leaves it in `window.conformanceReport`. */
export interface Report {
  result: 'pass' | 'fail';
  transport: string | null;
  checks: Array<{
    id: string;
    status: string;
    reason: string;
    details?: unknown;
    notes?: string[];
  }>;
}

/**
 * A folder laid out as the release lays out the module: its files, and the conformance page in
 * `conformance/` beside them. Removed with `dispose`.
 */
export function releaseLayout(): { folder: string; dispose(): void } {
  if (!existsSync(join(CONFORMANCE_BUILD, 'index.html')))
    throw new Error(
      'No conformance page in build/conformance: run `npm run build:conformance` first.',
    );
  const folder = mkdtempSync(join(tmpdir(), 'conformance-release-'));
  cpSync(resolve(process.env.MODULE_DIST ?? 'dist'), folder, { recursive: true });
  cpSync(CONFORMANCE_BUILD, join(folder, 'conformance'), { recursive: true });
  return { folder, dispose: () => rmSync(folder, { recursive: true, force: true }) };
}

/** Waits for the run that `#run` started to finish, and reads its report. */
export async function reportOf(target: Page | Frame): Promise<Report> {
  const handle = await target.waitForFunction(
    () => (window as unknown as { conformanceReport?: unknown }).conformanceReport,
    undefined,
    { timeout: RUN_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as Report;
}

/** The checks that failed, by id, with their reasons, for a message that says what went wrong. */
export const failures = (report: Report) =>
  Object.fromEntries(
    report.checks.filter((check) => check.status === 'fail').map((c) => [c.id, c.reason]),
  );
