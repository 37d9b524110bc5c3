/*
 * Holds the built module to limits on size and on work. One test adds up the gzipped code; the
 * others drive the screen and read two gauges: the data-draw-count attribute, which tells how
 * often the screen was drawn, and a Chromium trace, which shows layouts forced by scripts. Both
 * gauges are read only after two frames, since a redraw or layout asked for earlier might still be
 * pending.
 */
import { CODE_GZIP_BUDGET, countBundleBytes } from '../../../tools/bundle_bytes';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { HAPPY_ANSWERS, ScriptedHost } from '../../support/scripted_host';
import { forcedLayouts, traceOf } from './trace_support';

/** Waits two frames, so that a redraw asked for has had its turn and been laid out. */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

test.describe('budgets of the built module', () => {
  test('its scripts, styles and page stay within their budget gzipped', () => {
    // MODULE_DIST names the folder of the build to measure, with dist as the default; the build
    // must exist before the test runs.
    const bytes = countBundleBytes(process.env.MODULE_DIST ?? 'dist');
    // The listing serves as the message of a failed check, so that it shows which file weighs how
    // much. Images and other files are left out of it.
    const listing = bytes.files
      .filter((file) => file.kind !== 'image' && file.kind !== 'other')
      .map((file) => `${file.path}: ${file.gzip} B gzipped`)
      .join(', ');
    expect(bytes.code.gzip, listing).toBeLessThanOrEqual(CODE_GZIP_BUDGET);
  });

  test('typing into either mailbox field redraws nothing, and the typed text is what gets sent', async ({
    page,
    openModule,
  }) => {
    const host = await ScriptedHost.install(page, HAPPY_ANSWERS);
    await openModule();
    const screen = page.locator('[data-draw-count]');
    // Read after two frames, so that a redraw the typing asked for has had its turn.
    const drawCount = async () => {
      await twoFrames(page);
      return Number(await screen.getAttribute('data-draw-count'));
    };
    const exportPanel = page.getByRole('tabpanel', { name: '导出日程', includeHidden: true });
    const weeklyPanel = page.getByRole('tabpanel', { name: '生成周报', includeHidden: true });

    const exportMail = exportPanel.getByRole('textbox', { name: '导出日程发送到你的指定的邮箱' });
    // The tap comes before the first count, so a redraw caused by focusing the field is not blamed
    // on typing.
    await exportMail.tap();
    const beforeExport = await drawCount();
    await exportMail.pressSequentially('export@example.cn');
    // Deleting the last letter and typing it again leaves the same address, so the check covers
    // deletion too.
    await page.keyboard.press('Backspace');
    await exportMail.pressSequentially('n');
    expect(await drawCount()).toBe(beforeExport);
    await exportPanel.getByRole('button', { name: '导出' }).tap();
    const exported = await host.waitForCall('export_sch_file');
    expect(exported.args).toMatchObject({ exp_mail: 'export@example.cn' });
    // The dialog has to be closed before the tab behind it can be tapped.
    await page.getByRole('alertdialog').getByRole('button', { name: '好的' }).tap();

    await page.getByRole('tab', { name: '生成周报' }).tap();
    await expect(weeklyPanel).not.toHaveAttribute('inert');
    await expect(exportPanel).toHaveAttribute('aria-hidden', 'true');
    const weeklyMail = weeklyPanel.getByRole('textbox', { name: '导出日程发送到你的指定的邮箱' });
    await weeklyMail.tap();
    const beforeWeekly = await drawCount();
    await weeklyMail.pressSequentially('weekly@example.cn');
    expect(await drawCount()).toBe(beforeWeekly);
    await weeklyPanel.getByRole('button', { name: '确定' }).tap();
    const saved = await host.waitForCall('set_table_field_val');
    // Searching the arguments as one text finds the address at whatever depth it is nested.
    expect(JSON.stringify(saved.args)).toContain('weekly@example.cn');
  });

  test('nothing in the start forces a style or layout pass, up to the loaded screen and its picker kept ready', async ({
    page,
    openModule,
  }) => {
    await ScriptedHost.install(page, HAPPY_ANSWERS);
    // Waited for without the test driver's own scripts in the page, which read the layout.
    const events = await traceOf(page, async () => {
      await openModule();
      await page.waitForFunction(() => document.querySelector('[role="dialog"]') !== null);
      await twoFrames(page);
    });
    await expect(page.getByRole('tab', { name: '导出日程' })).toBeVisible();
    // A trace that recorded nothing would also hold no forced layouts. Finding a script run proves
    // that the empty list below means something.
    const ran = events.filter((event) => event.name === 'EvaluateScript').length;
    expect(ran, 'the start script ran inside the trace').toBeGreaterThan(0);
    // A pass counts as forced when it lies wholly within a script event of the same thread. With a
    // script from 100 µs lasting 80 and a layout from 120 µs lasting 30, the layout ends at 150,
    // before 180, and would be listed.
    expect(forcedLayouts(events)).toEqual([]);
  });

  test('a tap on a check box redraws the screen once, and nothing in the redraw forces a layout', async ({
    page,
    openModule,
  }) => {
    await ScriptedHost.install(page, HAPPY_ANSWERS);
    await openModule();
    const screen = page.locator('[data-draw-count]');
    const box = page
      .getByRole('tabpanel', { name: '导出日程' })
      .getByRole('checkbox', { name: '保密日程一同导出' });
    await expect(box).not.toBeChecked();
    // Measuring the box reads the layout, so it is done before the trace starts. A box at x 20
    // with a width of 24 is then tapped at x 32.
    const at = (await box.boundingBox())!;
    await twoFrames(page);
    const before = Number(await screen.getAttribute('data-draw-count'));

    // A bare touch, without the test driver's own scripts in the page during the trace.
    const events = await traceOf(page, async () => {
      await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
      await twoFrames(page);
    });
    await expect(box).toBeChecked();
    // Exactly one more: no change would mean the tap drew nothing, and two would mean a wasted
    // drawing.
    expect(Number(await screen.getAttribute('data-draw-count'))).toBe(before + 1);
    expect(forcedLayouts(events)).toEqual([]);
  });
});
