// The slide copy's script: the slide copy is the static copy with this alone, put in as a plain
// script with its exports dropped (a module here, for its unit tests). A tap on a tab moves the
// pages' row to that tab's page as the module's tab slide does, over the same time along the
// same curve, one transform a frame, and once there makes the other page inert, as a screen at
// rest has it. Nothing else runs: no drawing, no tab restyled.

/** How long the module's tab slide takes, in ms. */
export const SLIDE_MS = 500;

/** One coordinate of CSS's "ease" curve, cubic Bézier (0.25, 0.1) (0.25, 1), at parameter t. */
const coordinate = (p1, p2, t) =>
  3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3;

/** How far along the "ease" curve a slide is at `progress` (both 0 to 1, clamped). */
export function easeAt(progress) {
  if (!(progress > 0)) return 0;
  if (progress >= 1) return 1;
  // Newton's method on x(t) = progress: x's slope stays above 0.56 on [0, 1], so a few steps
  // from t = progress land far below anything a frame can show.
  let t = progress;
  for (let step = 0; step < 8; step += 1) {
    const slope = 0.75 - 1.5 * t + 3 * t * t;
    t -= (coordinate(0.25, 0.25, t) - progress) / slope;
  }
  return coordinate(0.1, 1, t);
}

/** Where a slide from `from` to `to` that began at `startMs` stands at `nowMs`, in pages. */
export function slidePosition(from, to, startMs, nowMs) {
  return from + (to - from) * easeAt((nowMs - startMs) / SLIDE_MS);
}

/** Slides the pages' row of `document` to the page of each tab tapped. */
export function slideOnTabTaps(document) {
  const tabs = Array.from(document.querySelectorAll('[role="tab"]'));
  const pages = Array.from(document.querySelectorAll('[role="tabpanel"]'));
  const row = pages[0].parentElement;
  let position = Math.max(
    0,
    pages.findIndex((page) => !page.inert),
  );
  let heading = position;
  let frame = 0;
  const rest = () =>
    pages.forEach((page, index) => {
      page.inert = index !== heading;
      if (page.inert) page.setAttribute('aria-hidden', 'true');
      else page.removeAttribute('aria-hidden');
    });
  tabs[0].parentElement.addEventListener('click', (event) => {
    const to = tabs.findIndex((tab) => tab.contains(event.target));
    if (to < 0 || to === heading) return;
    const from = position;
    const startMs = performance.now();
    heading = to;
    cancelAnimationFrame(frame);
    const step = () => {
      const nowMs = performance.now();
      position = slidePosition(from, to, startMs, nowMs);
      row.style.transform = `translate3d(${-position * 100}%, 0, 0)`;
      if (nowMs - startMs < SLIDE_MS) frame = requestAnimationFrame(step);
      else rest();
    };
    frame = requestAnimationFrame(step);
  });
}
