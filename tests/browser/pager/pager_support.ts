import type { Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { HAPPY_ANSWERS, ScriptedHost } from '../../support/scripted_host';

export const EXPORT_TAB = '导出日程';
export const WEEKLY_TAB = '生成周报';

/** Opens the loaded screen and waits for its tabs. */
export async function openLoadedScreen(page: Page, openModule: () => Promise<Page>): Promise<void> {
  await ScriptedHost.install(page, HAPPY_ANSWERS);
  await openModule();
  await expect(page.getByRole('tab', { name: EXPORT_TAB })).toBeVisible();
}

/**
 * Where the pages stand, in pages, read from where the first page is on screen: 0 shows the
 * export page, 1 the weekly report page, anything between a bit of each.
 */
export function pagerPosition(page: Page): Promise<number> {
  return page.evaluate(() => {
    const first = document.querySelector('[role="tabpanel"]')!.getBoundingClientRect();
    return 0 - first.left / first.width;
  });
}

/** The number of drawings of the screen so far. */
export async function drawCount(page: Page): Promise<number> {
  return Number(await page.locator('[data-draw-count]').getAttribute('data-draw-count'));
}

/** Waits until the pages stand still on `index`, exactly. */
export async function expectRestingOn(page: Page, index: number): Promise<void> {
  await expect.poll(() => pagerPosition(page)).toBe(index);
  const other = index === 0 ? WEEKLY_TAB : EXPORT_TAB;
  const shown = index === 0 ? EXPORT_TAB : WEEKLY_TAB;
  await expect(page.locator('[role="tabpanel"][aria-hidden="true"]')).toHaveCount(1);
  await expect(page.getByRole('tabpanel', { name: shown })).toBeVisible();
  await expect(page.getByRole('tab', { name: shown })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: other })).toHaveAttribute('aria-selected', 'false');
}

/** One frame as the sampler saw it. */
export interface FrameSample {
  position: number;
  weeklySelected: boolean;
  drawCount: number;
}

/** Records, every frame from now on, the pages' position, the selected tab and the drawings. */
export async function startSampling(page: Page): Promise<void> {
  await page.evaluate(() => {
    const samples: unknown[] = [];
    (window as unknown as { __pagerSamples: unknown[] }).__pagerSamples = samples;
    const sample = () => {
      const first = document.querySelector('[role="tabpanel"]')!.getBoundingClientRect();
      const weeklyTab = document.querySelectorAll('[role="tab"]')[1]!;
      samples.push({
        position: 0 - first.left / first.width,
        weeklySelected: weeklyTab.getAttribute('aria-selected') === 'true',
        drawCount: Number(
          document.querySelector('[data-draw-count]')!.getAttribute('data-draw-count'),
        ),
      });
      if (samples.length < 600) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

export function takeSamples(page: Page): Promise<FrameSample[]> {
  return page.evaluate(
    () => (window as unknown as { __pagerSamples: FrameSample[] }).__pagerSamples,
  );
}
