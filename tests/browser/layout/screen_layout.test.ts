/*
 * Measures the screen at phone width: where the navigation bar, the export page and the weekly
 * page lie, how large and in which colours they are drawn, and what shows before the settings
 * arrive. Most tests go through openLoaded and turn locators into rectangles with box. The weekly
 * page rests off screen, so showPage must have brought it to a stop before its positions mean
 * anything. Tests that need the load held or refused install the host themselves. The screenshots
 * are just written out; no check compares them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { HAPPY_ANSWERS, ScriptedHost } from '../../support/scripted_host';
import { hostReplyText } from '../../../contract';

/** Screenshots go outside the repository, to be looked at by hand. */

const SETTINGS = hostReplyText(200, '', {
  exp_week: 0,
  exp_pri: 0,
  exp_mail: 'export@example.cn',
  exp_week_mail: 'weekly@example.cn',
});

/**
 * The bar is expected to be exactly this wide and the buttons to be centred on half of it, 180, so
 * the value has to equal the viewport width the tests run with.
 */
const PHONE_WIDTH = 360;

/** The two date boxes are the buttons that show a day. */
const DATE_BOX = { name: /^\d{4}-\d{2}-\d{2}/ } as const;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing here names the cause and
  // spares the callers a null check before they use the numbers.
  if (!found) throw new Error('the element is not laid out');
  return found;
}

/** Opens the screen with the settings above already answered. */
async function openLoaded(page: Page, openModule: (fragment?: string) => Promise<Page>) {
  const host = await ScriptedHost.install(page, { ...HAPPY_ANSWERS, get_exp_setting: SETTINGS });
  await openModule();
  // The export button is absent until the settings are in, so a caller that measures after this
  // wait gets the loaded screen.
  await expect(page.getByRole('button', { name: '导出' })).toBeVisible();
  return host;
}

/** Expects a box of this size, give or take what the pager's transforms leave in the fractions. */
function expectSize(found: { width: number; height: number }, width: number, height: number) {
  // With one digit toBeCloseTo accepts a difference below 0.05: for a width of 100, 100.04 passes
  // and 100.06 fails.
  expect(found.width).toBeCloseTo(width, 1);
  expect(found.height).toBeCloseTo(height, 1);
}

/** Taps a tab and waits until its page has come to rest on the screen. */
async function showPage(page: Page, tab: string) {
  await page.getByRole('tab', { name: tab }).tap();
  // Without includeHidden this lookup matches the page just while it is exposed to assistive
  // technology.
  const panel = page.getByRole('tabpanel', { name: tab });
  await expect(panel).not.toHaveAttribute('aria-hidden', 'true');
  // The pages come to rest exactly on the page; a position that only rounds to it is still sliding.
  await expect.poll(async () => (await box(panel)).x).toBe(0);
  return panel;
}

function exportPage(page: Page) {
  return page.getByRole('tabpanel', { name: '导出日程' });
}

test.describe('before the settings have arrived', () => {
  // Both cases must leave the same bare screen: 'hold' keeps the load waiting, and the 500 reply
  // ends it without settings.
  for (const [name, answer] of [
    ['while the load waits', 'hold'],
    ['for good after a refused load', hostReplyText(500, '读取失败')],
  ] as const) {
    test(`shows only the navigation bar titled "周报与导出" ${name}`, async ({
      page,
      openModule,
    }) => {
      const host = await ScriptedHost.install(page, { ...HAPPY_ANSWERS, get_exp_setting: answer });
      await openModule();
      await host.waitForCall('get_exp_setting');
      // A refusal is reported through a Toast call. Waiting for it makes sure that the module has
      // dealt with the reply before the checks below look for what is absent; a held load has no
      // such moment.
      if (answer !== 'hold') await host.waitForCall('Toast');
      const bar = page.getByRole('banner');
      await expect(bar.getByRole('heading', { name: '周报与导出' })).toBeVisible();
      await expect(bar.getByRole('button', { name: '返回' })).toBeVisible();
      await expect(page.getByRole('tablist')).toHaveCount(0);
      // Hidden elements are counted too, so a page that was drawn but kept from view would also
      // fail here.
      await expect(page.getByRole('tabpanel', { includeHidden: true })).toHaveCount(0);
      await expect(page.getByRole('textbox', { includeHidden: true })).toHaveCount(0);
      if (answer === 'hold') await page.screenshot({ path: test.info().outputPath('loading.png') });
    });
  }
});

test.describe('the navigation bar', () => {
  test('is 44 high across the whole width without a status bar', async ({ page, openModule }) => {
    await openLoaded(page, openModule);
    const bar = await box(page.getByRole('banner'));
    expect(bar).toEqual({ x: 0, y: 0, width: PHONE_WIDTH, height: 44 });
    const back = await box(page.getByRole('button', { name: '返回' }));
    // The button reaches to the left edge although its arrow is drawn 10 in, so the gap beside the
    // arrow belongs to what can be tapped.
    expect(back).toMatchObject({ x: 0, y: 0, height: 44 });
    const arrow = await box(page.getByRole('banner').locator('img'));
    expect(arrow).toMatchObject({ x: 10, width: 12, height: 21 });
    // The middle of a 44 high row is 22. With no digits toBeCloseTo allows less than half a pixel:
    // an arrow 21 high that starts at 11.5 gives 11.5 + 10.5 = 22.
    expect(arrow.y + arrow.height / 2).toBeCloseTo(22, 0);
    await page.screenshot({ path: test.info().outputPath('back-button.png'), clip: back });
  });

  test('grows to 68 with a 24 status bar and keeps its row in the lower 44', async ({
    page,
    openModule,
  }) => {
    // The held load leaves a gap between the first drawing and the next one, in which the inset
    // can be changed.
    const host = await ScriptedHost.install(page, { ...HAPPY_ANSWERS, get_exp_setting: 'hold' });
    await openModule();
    const load = await host.waitForCall('get_exp_setting');
    // The page's top inset is read through this property; setting it stands in for a status bar.
    await page.evaluate(() =>
      document.documentElement.style.setProperty('--screen-status-bar-inset', '24px'),
    );
    // The settings arriving redraw the screen, and the bar reads the inset again.
    await host.reply(load.id, SETTINGS);
    await expect(page.getByRole('tablist')).toBeVisible();
    expect(await box(page.getByRole('banner'))).toEqual({
      x: 0,
      y: 0,
      width: PHONE_WIDTH,
      height: 68,
    });
    expect(await box(page.getByRole('button', { name: '返回' }))).toMatchObject({
      y: 24,
      height: 44,
    });
    // The 24 of the status bar and the 44 of the row add up to 68, and the tabs start there
    // without a gap.
    expect((await box(page.getByRole('tablist'))).y).toBe(68);
    await page.screenshot({ path: test.info().outputPath('status-bar.png') });
  });

  test('centres the title in the space between the back button and the spacer', async ({
    page,
    openModule,
  }) => {
    await openLoaded(page, openModule);
    const back = await box(page.getByRole('button', { name: '返回' }));
    const title = await box(page.getByRole('heading', { name: '周报与导出' }));
    expect(title.x).toBeCloseTo(back.width, 0);
    // The heading's box can be wider than its words, so the middle is taken from a range laid
    // around the text itself.
    const titleText = await page.getByRole('heading').evaluate((heading) => {
      const range = document.createRange();
      range.selectNodeContents(heading);
      const rect = range.getBoundingClientRect();
      return rect.x + rect.width / 2;
    });
    // With 50 kept free on the right, the title's space runs from the back button's width to 310.
    // For a button 70 wide its middle is (70 + 310) / 2 = 190, and the formula gives the same: 180
    // + (70 - 50) / 2.
    expect(titleText).toBeCloseTo(PHONE_WIDTH / 2 + (back.width - 50) / 2, 0);
  });

  test('sends one "pop_current_page" without arguments for a tap left of the arrow', async ({
    page,
    openModule,
  }) => {
    const host = await openLoaded(page, openModule);
    // The arrow starts at x 10, so x 4 hits the button beside it; y 22 is the middle of the bar.
    await page.touchscreen.tap(4, 22);
    await host.waitForCall('pop_current_page');
    // A second look after a pause: the tap sent one message, not two.
    await page.waitForTimeout(100);
    const pops = await host.callsOf('pop_current_page');
    expect(pops).toHaveLength(1);
    expect(pops[0]).not.toHaveProperty('args');
  });
});

test.describe('the loaded screen', () => {
  test('shows the export page rows in order with their texts', async ({ page, openModule }) => {
    await openLoaded(page, openModule);
    const panel = exportPage(page);
    // The day is worked out in the page, so it follows the browser's clock and time zone, as the
    // module's own dates do. getMonth counts from 0, hence the 1 added; padStart turns 5 March
    // into "03-05".
    const today = await page.evaluate(() => {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    // exact is needed because the same character also occurs inside the mail caption and the hint
    // about missing mail, which a plain text search would match as well.
    await expect(panel.getByText('到', { exact: true })).toBeVisible();
    const rows = [
      panel.getByText('选择导出哪个时间段的日程'),
      panel.getByRole('button', { name: today }).first(),
      panel.getByRole('checkbox', { name: '保密日程一同导出' }),
      panel.getByText('导出日程发送到你的指定的邮箱'),
      panel.getByRole('textbox', { name: '导出日程发送到你的指定的邮箱' }),
      panel.getByText('若未收到邮件，请确认是否被判为垃圾邮件或被拦截'),
      panel.getByRole('button', { name: '导出' }),
    ];
    // Each row starts below the end of the row above it: nothing overlaps.
    let lastBottom = 0;
    // The order of the array is the expected order on screen. A row may start exactly where the
    // last one ended: after a row from 100 to 130 the next may have y 130, but not 129.
    for (const row of rows) {
      const found = await box(row);
      expect(found.y).toBeGreaterThanOrEqual(lastBottom);
      lastBottom = found.y + found.height;
    }
    // Both boxes start on today's date, which is why the list above had to take the first of two
    // matches.
    await expect(panel.getByRole('button', { name: today })).toHaveCount(2);
    await expect(panel.getByRole('textbox')).toHaveAttribute('placeholder', '输入接收的邮箱');
    await expect(panel.getByRole('textbox')).toHaveValue('export@example.cn');
    await page.screenshot({ path: test.info().outputPath('export-page.png') });
  });

  test('shows the weekly report page rows with its check boxes 5 and 20 in', async ({
    page,
    openModule,
  }) => {
    await openLoaded(page, openModule);
    const panel = await showPage(page, '生成周报');
    await expect(panel.getByText('你需要生成')).toBeVisible();
    const report = panel.getByRole('checkbox', {
      name: '周报(系统会在每周五18点至20点之间给你发送周报)',
    });
    const privateBox = panel.getByRole('checkbox', { name: '保密日程一同导出' });
    await expect(panel.getByRole('textbox', { name: '导出日程发送到你的指定的邮箱' })).toHaveValue(
      'weekly@example.cn',
    );
    await expect(panel.getByText('若未收到邮件，请确认是否被判为垃圾邮件或被拦截')).toBeVisible();
    await expect(panel.getByRole('button', { name: '确定' })).toBeVisible();
    // Positions are measured from the viewport's left edge, so 5 and 20 hold just because showPage
    // waited until the page stood at x 0.
    expect((await box(report)).x).toBeCloseTo(5, 1);
    expect((await box(privateBox)).x).toBeCloseTo(20, 1);
    expect((await box(privateBox)).y).toBeGreaterThan((await box(report)).y);
    await page.screenshot({ path: test.info().outputPath('weekly-page.png') });
  });

  test('draws date boxes 100 × 30 and buttons 100 × 44 centred across the page', async ({
    page,
    openModule,
  }) => {
    await openLoaded(page, openModule);
    const panel = exportPage(page);
    const dates = panel.getByRole('button', DATE_BOX);
    // locator.all() does not wait for elements, so the count is settled first; an empty list would
    // run through the loop without checking anything.
    await expect(dates).toHaveCount(2);
    for (const date of await dates.all()) expectSize(await box(date), 100, 30);
    const exportButton = await box(panel.getByRole('button', { name: '导出' }));
    expectSize(exportButton, 100, 44);
    // A button 100 wide that is centred on 180 starts at 130.
    expect(exportButton.x + exportButton.width / 2).toBeCloseTo(PHONE_WIDTH / 2, 1);

    const weekly = await showPage(page, '生成周报');
    const save = await box(weekly.getByRole('button', { name: '确定' }));
    expectSize(save, 100, 44);
    expect(save.x + save.width / 2).toBeCloseTo(PHONE_WIDTH / 2, 1);
  });

  test('shows the screen colours and text sizes', async ({ page, openModule }) => {
    await openLoaded(page, openModule);
    const panel = exportPage(page);
    // Computed colours come back in rgb form, so a colour written as #4a4a4a reads rgb(74, 74,
    // 74). The top border and the top left corner stand for all sides. toMatchObject lets a check
    // name just the properties it cares about.
    const style = (locator: Locator) =>
      locator.evaluate((element) => {
        const computed = getComputedStyle(element);
        return {
          color: computed.color,
          fontSize: computed.fontSize,
          background: computed.backgroundColor,
          border: computed.borderTopColor,
          radius: computed.borderTopLeftRadius,
        };
      });
    expect(await style(panel.getByText('选择导出哪个时间段的日程'))).toMatchObject({
      color: 'rgb(74, 74, 74)',
      fontSize: '14px',
    });
    expect(await style(panel.getByRole('button', DATE_BOX).first())).toMatchObject({
      color: 'rgb(74, 74, 74)',
      fontSize: '14px',
      border: 'rgb(155, 155, 155)',
      radius: '5px',
    });
    expect(
      await style(panel.getByText('若未收到邮件，请确认是否被判为垃圾邮件或被拦截')),
    ).toMatchObject({ color: 'rgb(181, 181, 181)', fontSize: '12px' });
    expect(await style(panel.getByRole('button', { name: '导出' }))).toMatchObject({
      color: 'rgb(255, 255, 255)',
      background: 'rgb(50, 175, 255)',
      fontSize: '15px',
      radius: '5px',
    });
    expect(await style(panel.getByRole('textbox'))).toMatchObject({ fontSize: '16px' });
    expect(await style(page.getByRole('button', { name: '返回' }))).toMatchObject({
      color: 'rgb(50, 175, 255)',
      fontSize: '18px',
    });
    expect(await style(page.getByRole('heading', { name: '周报与导出' }))).toMatchObject({
      color: 'rgb(0, 0, 0)',
      fontSize: '18px',
    });
  });
});
