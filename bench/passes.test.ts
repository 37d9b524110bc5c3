/*
 * Checks how per-tap timings become rows of medians, module beside copy, including passes that
 * only some taps or one side have.
 */
import { describe, expect, it } from 'vitest';
import type { Passes } from './page_driver';
import { passRows } from './passes';

describe('passRows', () => {
  it('gives each pass in the order input comes, a tap without it counting as 0 ms', () => {
    const module: Passes[] = [
      { click: 0.5, pointerdown: 0.1, layout: 0.2 },
      { click: 0.7, layout: 0.2 },
      { click: 0.6, pointerdown: 0.3, layout: 0.4 },
    ];
    const copy = [{ click: 0.1, layout: 0.2, change: 0.01 }];
    // The pointerdown values count as 0.1, 0 and 0.3, so their median is 0.1; skipping the gap
    // would give 0.2.
    expect(passRows(module, copy)).toEqual([
      { pass: 'pointerdown', moduleMs: 0.1, copyMs: 0 },
      { pass: 'click', moduleMs: 0.6, copyMs: 0.1 },
      { pass: 'change', moduleMs: 0, copyMs: 0.01 },
      { pass: "frame's style and layout", moduleMs: 0.2, copyMs: 0.2 },
    ]);
    // A side with no taps gives null, not 0.
    expect(passRows(module, [])[0]).toEqual({ pass: 'pointerdown', moduleMs: 0.1, copyMs: null });
  });
});
