import type { Frame } from '@playwright/test';
import { expect, test } from './support/dev_host';
import { failures, reportOf, RUN_TIMEOUT_MS } from '../support/conformance_support';

test.use({ withConformancePage: true });

test('the conformance page passes against the development host, over its frame transport', async ({
  page,
  devHost,
}) => {
  test.setTimeout(RUN_TIMEOUT_MS + 15_000);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(devHost.url);
  const moduleFrame = page.locator('iframe[title="周报与导出模块"]');
  await expect(
    page.frameLocator('iframe[title="周报与导出模块"]').getByRole('tab', { name: '导出日程' }),
  ).toBeVisible();
  // The host page's frame, which carries the module's calls, opens the page beside the module.
  await moduleFrame.evaluate((frame: HTMLIFrameElement) => {
    frame.src = '/module/conformance/index.html#run';
  });
  let conformance: Frame | undefined;
  await expect
    .poll(() => (conformance = page.frames().find((f) => f.url().includes('/conformance/'))))
    .toBeTruthy();
  const report = await reportOf(conformance!);
  expect(failures(report)).toEqual({});
  expect(report.transport).toBe('frame');
  expect(report.result).toBe('pass');
  // The host page showed the page's toast, as it shows the module's.
  await expect(page.getByRole('status')).toContainText('桥接检查');
  // Nothing was mailed: the export went to a text that is no mailbox.
  expect(devHost.outboxFiles()).toEqual([]);
  expect(errors, 'page errors').toEqual([]);
});
