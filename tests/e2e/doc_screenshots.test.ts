import { mkdirSync } from 'node:fs';
import { dayTextOf } from '../../host/shared/dates';
import { timedSchedule } from '../../host/testing/schedules';
import { expect, test } from './support/dev_host';

/**
 * The README's pictures of the screen and of the host page, made from the real host. They are
 * written into docs/images/ only when UPDATE_DOC_SHOTS is set, so that a normal run never
 * changes the repository.
 */
const UPDATE = !!process.env.UPDATE_DOC_SHOTS;
const FOLDER = 'docs/images';

test.use({
  viewport: { width: 1600, height: 900 },
  isMobile: false,
  hasTouch: true,
  deviceScaleFactor: 1,
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  seed: {
    schedules: [
      timedSchedule('项目周会', dayTextOf(new Date()), 10),
      timedSchedule('体检', dayTextOf(new Date()), 15, true),
    ],
  },
});

test('pictures of the screen and of the host page for the README', async ({ openHostPage }) => {
  test.skip(!UPDATE, 'set UPDATE_DOC_SHOTS=1 to make the pictures again');
  const { page, module } = await openHostPage();
  await module.getByRole('tab', { name: '导出日程' }).tap();
  await expect(module.getByRole('button', { name: '导出' })).toBeVisible();
  await expect(page.locator('#module-version')).not.toBeEmpty();
  // The fonts and the outbox panel settle before the picture.
  await page.evaluate(() => document.fonts.ready);
  await expect(page.locator('#outbox-status')).not.toHaveText('读取中…');
  mkdirSync(FOLDER, { recursive: true });
  await page.locator('#phone').screenshot({ path: `${FOLDER}/module-screen.png` });
  await page.screenshot({ path: `${FOLDER}/host-page.png` });
});
