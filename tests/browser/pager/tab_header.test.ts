/*
 * Measures the row of two tabs at rest, checks the ARIA ties between tabs and pages, and follows
 * how a tap or a key brings the other page. Every test opens its own loaded screen and begins with
 * the export page on display at position 0; the weekly page is at position 1. The tests that watch
 * for movement note the draw count and start sampling before the tap, and collect the samples only
 * when the pages should be at rest. Layout is compared exactly, while the slide is held to ranges,
 * because the positions caught depend on frame timing.
 */
import { expect, test } from '../support/fixtures';
import { waitForFrames } from '../support/frames';
import {
  EXPORT_TAB,
  WEEKLY_TAB,
  drawCount,
  expectRestingOn,
  openLoadedScreen,
  pagerPosition,
  startSampling,
  takeSamples,
} from './pager_support';

const BLUE = 'rgb(50, 175, 255)';
const GREY = 'rgb(155, 155, 155)';
/**
 * Fully transparent: the bar of the unselected tab keeps its 2 px of height but paints nothing.
 */
const NO_BAR = 'rgba(0, 0, 0, 0)';

test.describe('the tab header', () => {
  test('shows two tabs of equal width, 46 high, the export tab selected in blue with a blue bar', async ({
    page,
    openModule,
  }) => {
    await openLoadedScreen(page, openModule);
    const tabs = page.getByRole('tablist').getByRole('tab');
    await expect(tabs).toHaveText([EXPORT_TAB, WEEKLY_TAB]);
    // One evaluate call measures both tabs, so the numbers belong to the same layout.
    const looks = await tabs.evaluateAll((elements) =>
      elements.map((tab) => {
        const box = tab.getBoundingClientRect();
        // Title and bar are found by place, as first and last child, so an element added before or
        // after them would be measured instead.
        const title = tab.firstElementChild!;
        const bar = tab.lastElementChild!;
        return {
          left: box.left,
          width: box.width,
          height: box.height,
          titleHeight: title.getBoundingClientRect().height,
          fontSize: getComputedStyle(title).fontSize,
          color: getComputedStyle(title).color,
          barHeight: bar.getBoundingClientRect().height,
          barColor: getComputedStyle(bar).backgroundColor,
        };
      }),
    );
    // The tabs fill 360 px side by side, and each height adds up: 44 for the title and 2 for the
    // bar make 46.
    expect(looks).toEqual([
      {
        left: 0,
        width: 180,
        height: 46,
        titleHeight: 44,
        fontSize: '16px',
        color: BLUE,
        barHeight: 2,
        barColor: BLUE,
      },
      {
        left: 180,
        width: 180,
        height: 46,
        titleHeight: 44,
        fontSize: '16px',
        color: GREY,
        barHeight: 2,
        barColor: NO_BAR,
      },
    ]);
    await page.screenshot({ path: test.info().outputPath('pager-header-at-rest.png') });
  });

  test('ties each tab to its page, and keeps the page not on display inert and hidden', async ({
    page,
    openModule,
  }) => {
    await openLoadedScreen(page, openModule);
    const exportTab = page.getByRole('tab', { name: EXPORT_TAB });
    const weeklyTab = page.getByRole('tab', { name: WEEKLY_TAB });
    await expect(exportTab).toHaveAttribute('aria-selected', 'true');
    await expect(weeklyTab).toHaveAttribute('aria-selected', 'false');

    // The pages are looked up by id because getByRole skips what is hidden from the accessibility
    // tree, as the weekly page is here.
    const exportPage = page.locator(`#${await exportTab.getAttribute('aria-controls')}`);
    const weeklyPage = page.locator(`#${await weeklyTab.getAttribute('aria-controls')}`);
    await expect(exportPage).toHaveRole('tabpanel');
    await expect(exportPage).toHaveAccessibleName(EXPORT_TAB);
    // A hidden page has no accessible name; its label is still its tab.
    await expect(weeklyPage).toHaveAttribute(
      'aria-labelledby',
      (await weeklyTab.getAttribute('id'))!,
    );
    await expect(exportPage).not.toHaveAttribute('aria-hidden');
    await expect(weeklyPage).toHaveAttribute('aria-hidden', 'true');
    expect(await weeklyPage.evaluate((element) => (element as HTMLElement).inert)).toBe(true);
    expect(await exportPage.evaluate((element) => (element as HTMLElement).inert)).toBe(false);
    // Only what is on display reaches a screen reader.
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
  });

  test('slides the pages to the tapped tab, the selection moving before the slide ends', async ({
    page,
    openModule,
  }) => {
    await openLoadedScreen(page, openModule);
    const before = await drawCount(page);
    await startSampling(page);
    await page.getByRole('tab', { name: WEEKLY_TAB }).tap();
    await expectRestingOn(page, 1);
    const samples = await takeSamples(page);

    // Strict bounds drop the frames at rest on either side, so a jump without a slide would leave
    // this list empty.
    const moving = samples.filter((s) => s.position > 0 && s.position < 1);
    expect(moving.length, 'frames of the slide').toBeGreaterThan(10);
    // Positions only grow on the way, and the tab follows the middle of the slide.
    for (let i = 1; i < samples.length; i += 1) {
      expect(samples[i]!.position).toBeGreaterThanOrEqual(samples[i - 1]!.position);
    }
    expect(moving.filter((s) => s.position < 0.45).every((s) => !s.weeklySelected)).toBe(true);
    const selectedMidSlide = moving.filter((s) => s.weeklySelected && s.position < 0.95);
    expect(selectedMidSlide.length, 'frames with the new tab selected mid-slide').toBeGreaterThan(
      0,
    );
    // Positions never fall, so the first entry is also the lowest: a selection seen at 0.47 passes
    // the check below 0.45 but fails here.
    expect(selectedMidSlide[0]!.position).toBeGreaterThanOrEqual(0.5);
    // One crossing, one state change, one drawing.
    expect(await drawCount(page)).toBe(before + 1);

    await page.getByRole('tab', { name: EXPORT_TAB }).tap();
    await expectRestingOn(page, 0);
  });

  test('a tap on the tab already selected moves nothing and draws nothing', async ({
    page,
    openModule,
  }) => {
    await openLoadedScreen(page, openModule);
    const before = await drawCount(page);
    await startSampling(page);
    await page.getByRole('tab', { name: EXPORT_TAB }).tap();
    // No change is expected, so there is nothing to wait for; the fixed count of frames gives an
    // unwanted slide time to show.
    await waitForFrames(page, 18);
    const samples = await takeSamples(page);
    // An empty list would pass the `every` check that follows, so this first proves that frames
    // were sampled.
    expect(samples.length).toBeGreaterThan(5);
    expect(samples.every((s) => s.position === 0 && !s.weeklySelected)).toBe(true);
    expect(await drawCount(page)).toBe(before);
    await expect(page.getByRole('tabpanel', { name: EXPORT_TAB })).toBeVisible();
  });

  test('moves between the tabs with the arrow keys', async ({ page, openModule }) => {
    await openLoadedScreen(page, openModule);
    await page.getByRole('tab', { name: EXPORT_TAB }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: WEEKLY_TAB })).toBeFocused();
    // The arrow key moves the page along with the focus; no Enter is needed.
    await expectRestingOn(page, 1);
    await page.keyboard.press('Home');
    await expectRestingOn(page, 0);
    expect(await pagerPosition(page)).toBe(0);
  });
});
