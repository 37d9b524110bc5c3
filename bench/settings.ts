/** A phone in portrait, as the screen is laid out for it. */
export const PHONE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** How many times slower than this machine the measured pages' CPU runs: a middling phone. */
export const CPU_SLOWDOWN = 4;
/**
 * The share of one core that WebKit's whole browser gets, which has no CPU slow-down of its own:
 * a quarter, as Chromium's pages run four times slower.
 */
export const WEBKIT_CPU_SHARE = 0.25;
export const CHECKBOX_TAPS = 200;
/** The static copy only has check box taps and typing to measure; fewer taps give its median. */
export const STATIC_CHECKBOX_TAPS = 100;
export const PICKER_CYCLES = 20;
export const CONFIRMED_PICKS = 3;

/** The name of the step in which the bench forces garbage collection: its long tasks are its own. */
export const GC_STEP = 'garbage collection';
