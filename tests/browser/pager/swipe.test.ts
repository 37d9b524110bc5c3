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
import { Finger } from '../support/touch';

/** A height on the pages below the header, where a finger finds page content or blank page. */
const Y = 400;

test.describe('swiping the pages', () => {
  test('a swipe to the left brings the weekly page and a swipe to the right brings it back', async ({
    page,
    openModule,
  }) => {
    await openLoadedScreen(page, openModule);
    const finger = await Finger.on(page);

    await finger.drag({ x: 300, y: Y }, { x: 100, y: Y }, { keepDown: true });
    // Under the finger the pages follow it: 200 px of 360 is past the middle.
    expect(await pagerPosition(page)).toBeCloseTo(190 / 360, 1);
    await expect(page.getByRole('tab', { name: WEEKLY_TAB })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.locator('[role="tabpanel"][aria-hidden]')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('pager-mid-swipe.png') });
    await finger.lift();
    await expectRestingOn(page, 1);
    await page.screenshot({ path: test.info().outputPath('pager-at-rest-on-weekly.png') });

    await finger.drag({ x: 60, y: Y }, { x: 300, y: Y });
    await expectRestingOn(page, 0);
  });

  test('a finger moving back over the middle reports each page once and settles where it ends', async ({
    page,
    openModule,
  }) => {
    await openLoadedScreen(page, openModule);
    const before = await drawCount(page);
    const finger = await Finger.on(page);
    await finger.drag({ x: 300, y: Y }, { x: 80, y: Y }, { keepDown: true });
    await finger.moveOn({ x: 250, y: Y }, { holdMs: 150 });
    await expectRestingOn(page, 0);
    // Over the middle to the weekly page and back: two state changes, two drawings.
    expect(await drawCount(page)).toBe(before + 2);
  });

  test.describe('how far a short swipe goes', () => {
    for (const { name, steps, stepMs, holdMs, page: expected } of [
      {
        name: 'a fast flick of 80 px goes on to the next page',
        steps: 4,
        stepMs: 10,
        holdMs: 0,
        page: 1,
      },
      {
        name: 'a slow drag of 80 px that stops springs back',
        steps: 4,
        stepMs: 60,
        holdMs: 200,
        page: 0,
      },
    ]) {
      test(name, async ({ page, openModule }) => {
        await openLoadedScreen(page, openModule);
        const finger = await Finger.on(page);
        await finger.drag({ x: 250, y: Y }, { x: 170, y: Y }, { steps, stepMs, holdMs });
        await expectRestingOn(page, expected);
      });
    }
  });

  test('a pull past either end stretches a little and springs back to rest on the page', async ({
    page,
    openModule,
  }) => {
    await openLoadedScreen(page, openModule);
    const finger = await Finger.on(page);

    // Past the first page: the content moves right, less far than the finger.
    await finger.drag({ x: 40, y: Y }, { x: 280, y: Y }, { keepDown: true });
    const pulledRight = await pagerPosition(page);
    expect(pulledRight).toBeLessThan(-0.1);
    expect(pulledRight).toBeGreaterThan(-230 / 360);
    await page.screenshot({ path: test.info().outputPath('pager-pulled-past-first.png') });
    await finger.lift();
    await expectRestingOn(page, 0);

    await page.getByRole('tab', { name: WEEKLY_TAB }).tap();
    await expectRestingOn(page, 1);

    // Past the last page, with a flick: it still comes back to the last page.
    await finger.drag({ x: 320, y: Y }, { x: 80, y: Y }, { keepDown: true });
    const pulledLeft = await pagerPosition(page);
    expect(pulledLeft).toBeGreaterThan(1.1);
    expect(pulledLeft).toBeLessThan(1 + 230 / 360);
    await finger.moveOn({ x: 20, y: Y }, { steps: 3, stepMs: 8 });
    await expectRestingOn(page, 1);
  });

  test('a vertical drag on a page scrolls the page and leaves the pages where they are', async ({
    page,
    openModule,
  }) => {
    await openLoadedScreen(page, openModule);
    // Content taller than any page, so that there is something to scroll whatever the layout.
    // It goes into the innermost scrolling box, the list a person would scroll.
    await page.getByRole('tabpanel', { name: EXPORT_TAB }).evaluate((panel) => {
      const scrollers = [panel, ...panel.querySelectorAll('*')].filter((element) =>
        ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
      );
      const tall = document.createElement('div');
      tall.style.height = '2000px';
      scrollers[scrollers.length - 1]!.append(tall);
    });
    const before = await drawCount(page);
    await startSampling(page);
    const finger = await Finger.on(page);
    // Mostly upwards, with a little sideways drift as a thumb makes.
    await finger.drag({ x: 200, y: 600 }, { x: 170, y: 300 }, { steps: 10 });
    await waitForFrames(page, 12);
    const samples = await takeSamples(page);
    expect(samples.every((s) => s.position === 0)).toBe(true);
    expect(await drawCount(page)).toBe(before);
    await expectRestingOn(page, 0);
    const scrolled = await page
      .getByRole('tabpanel', { name: EXPORT_TAB })
      .evaluate((panel) =>
        Math.max(panel.scrollTop, ...[...panel.querySelectorAll('*')].map((e) => e.scrollTop)),
      );
    expect(scrolled).toBeGreaterThan(0);
  });

  test('a redraw of the screen leaves the pages where they are', async ({ page, openModule }) => {
    await openLoadedScreen(page, openModule);
    const finger = await Finger.on(page);
    await finger.drag({ x: 300, y: Y }, { x: 60, y: Y });
    await expectRestingOn(page, 1);

    const before = await drawCount(page);
    const weekly = page.getByRole('tabpanel', { name: WEEKLY_TAB });
    const box = weekly.getByRole('checkbox').first();
    await box.tap();
    await expect(box).toBeChecked();
    expect(await drawCount(page)).toBe(before + 1);
    await expectRestingOn(page, 1);

    // The controller still drives the pages: a tab tap after the redraw slides them.
    await page.getByRole('tab', { name: EXPORT_TAB }).tap();
    await expectRestingOn(page, 0);
  });
});
