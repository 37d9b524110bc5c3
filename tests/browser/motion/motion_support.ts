import type { Locator, Page } from '@playwright/test';
import { hostReplyText } from '../../../contract';
import { expect } from '../support/fixtures';
import { HAPPY_ANSWERS, ScriptedHost } from '../../support/scripted_host';

/** Settings with both mailboxes filled, so that "导出" and the weekly "确定" reach the host. */
const FILLED_ANSWERS = {
  ...HAPPY_ANSWERS,
  get_exp_setting: hostReplyText(200, '', {
    exp_week: 0,
    exp_pri: 0,
    exp_mail: 'a@example.cn',
    exp_week_mail: 'w@example.cn',
  }),
};

/** A moment of a motion: its first frames, half way, or its last frame. */
export type Moment = 'start' | 'middle' | 'last frame';

/** Opens the loaded screen with both mailboxes filled, and gives its host. */
export async function openFilledScreen(
  page: Page,
  openModule: () => Promise<Page>,
): Promise<ScriptedHost> {
  const host = await ScriptedHost.install(page, FILLED_ANSWERS);
  await openModule();
  await expect(page.getByRole('tab', { name: '导出日程' })).toBeVisible();
  // The picker is built ahead of its first opening, once the loaded screen has painted.
  await expect(page.locator('[role="dialog"]')).toBeAttached();
  return host;
}

/** The middle of an element on the screen, read without waiting for it to stand still. */
export async function pointOf(element: Locator): Promise<{ x: number; y: number }> {
  const box = await element.boundingBox();
  if (!box) throw new Error('the element is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The middle of the part of an element that is on the screen now: of a row on a page sliding in,
 * the part already in view, which only grows while the pages go on.
 */
export function visiblePartOf(element: Locator): Promise<{ x: number; y: number }> {
  return element.evaluate((target) => {
    const box = target.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, innerWidth);
    return { x: (left + right) / 2, y: box.top + box.height / 2 };
  });
}

/** Presses the host's system back, as an Android host's back handling does. */
export function pressBack(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    (window as { calendarModuleBack?: () => unknown }).calendarModuleBack?.(),
  );
}

/**
 * Holds the picker's motion under way at `moment`: waits in the page until the sheet has a
 * motion running (the rise after an opening, the sink after a close), then pauses each of its
 * motions there. Gives where the panel's top edge stands, in CSS pixels.
 */
export function holdSheet(page: Page, moment: Moment): Promise<number> {
  return page.evaluate(async (at) => {
    const panel = document.querySelector<HTMLElement>('[role="dialog"]')!;
    const sheet = panel.parentElement!;
    const running = () =>
      sheet.getAnimations({ subtree: true }).filter((motion) => motion.playState === 'running');
    while (running().length === 0) await new Promise(requestAnimationFrame);
    for (const motion of running()) {
      const duration = Number(motion.effect!.getComputedTiming().duration);
      motion.pause();
      motion.currentTime = at === 'start' ? 0 : at === 'middle' ? duration / 2 : duration - 1;
    }
    return panel.getBoundingClientRect().top;
  }, moment);
}

/** Lets the picker's held motions run on to their end. */
export async function releaseSheet(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sheet = document.querySelector('[role="dialog"]')!.parentElement!;
    for (const motion of sheet.getAnimations({ subtree: true })) motion.play();
  });
}

/** Where the panel's top edge stands at the next frame. */
export function panelTopNextFrame(page: Page): Promise<number> {
  return page.evaluate(async () => {
    await new Promise(requestAnimationFrame);
    return document.querySelector('[role="dialog"]')!.getBoundingClientRect().top;
  });
}

/**
 * Where the pages stand, in pages: 0 shows the export page, 1 the weekly report page. Run in
 * the page (whose security policy allows no script made from a text, so each call site passes
 * the function itself).
 */
function pagerPositionInPage(): number {
  const first = document.querySelector('[role="tabpanel"]')!.getBoundingClientRect();
  return 0 - first.left / first.width || 0;
}

/**
 * Waits in the page, frame by frame, for the pages' slide from `from` to reach `moment`: the
 * first frame off `from`, half way, or the frame in which the pager reports the slide ended
 * (the page left behind turns inert).
 */
export async function waitForSlide(page: Page, moment: Moment, from: number): Promise<void> {
  await page.waitForFunction(
    ([at, start]) => {
      const first = document.querySelector('[role="tabpanel"]')!.getBoundingClientRect();
      const moved = Math.abs(-first.left / first.width - start);
      if (at === 'start') return moved > 0;
      if (at === 'middle') return moved >= 0.3;
      return document.querySelectorAll('[role="tabpanel"][inert]').length === 1 && moved === 1;
    },
    [moment, from] as const,
    { polling: 'raf' },
  );
}

/** The pages' position now. */
export function pagerAt(page: Page): Promise<number> {
  return page.evaluate(pagerPositionInPage);
}

/**
 * Records the pages' position every frame from now on; `largestStep` then gives the largest
 * move between two frames, which a slide turned round from where it stands keeps small.
 */
export async function recordPager(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const read = () => {
      const first = document.querySelector('[role="tabpanel"]')!.getBoundingClientRect();
      return -first.left / first.width;
    };
    const seen: number[] = [];
    (window as unknown as { __pagerSeen: number[] }).__pagerSeen = seen;
    const sample = () => {
      seen.push(read());
      if (seen.length < 600) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return () =>
    page.evaluate(() => {
      const seen = (window as unknown as { __pagerSeen: number[] }).__pagerSeen;
      return Math.max(0, ...seen.slice(1).map((at, i) => Math.abs(at - seen[i]!)));
    });
}

/** Waits until the pages rest on `index`, the other page inert. */
export async function expectPagesAt(page: Page, index: 0 | 1): Promise<void> {
  await expect.poll(() => pagerAt(page)).toBe(index);
  await expect(page.locator('[role="tabpanel"][inert]')).toHaveCount(1);
  const shown = index === 0 ? '导出日程' : '生成周报';
  await expect(page.getByRole('tab', { name: shown })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Where the year wheel's rows stand: the offset of its track, which moves by one row height
 * (36 px) per year.
 */
export function wheelOffset(wheel: Locator): Promise<number> {
  return wheel.evaluate(
    (element) => new DOMMatrixReadOnly(getComputedStyle(element.children[1]!).transform).m42,
  );
}

/** Waits in the page for the wheel's glide to reach `moment`, from the offset it had at `from`. */
export async function waitForGlide(wheel: Locator, moment: Moment, from: number): Promise<void> {
  await wheel.evaluate(
    async (element, [at, start]) => {
      const offset = () =>
        new DOMMatrixReadOnly(getComputedStyle(element.children[1]!).transform).m42;
      const value = element.getAttribute('aria-valuenow');
      for (;;) {
        await new Promise(requestAnimationFrame);
        const moved = Math.abs(offset() - start);
        if (at === 'start' && moved > 0) return;
        // Two rows and more on its way, with some left to go.
        if (at === 'middle' && moved >= 72) return;
        // The wheel reports its rest with the value it came to rest on.
        if (at === 'last frame' && element.getAttribute('aria-valuenow') !== value) return;
      }
    },
    [moment, from] as const,
  );
}
