import type { Page } from '@playwright/test';

/**
 * Waits until the page has drawn `frames` more frames: a stretch of the page's own time in which
 * something that should stay still would have moved, however slowly a busy machine draws.
 */
export async function waitForFrames(page: Page, frames: number): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const next = () => (--left <= 0 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    frames,
  );
}
