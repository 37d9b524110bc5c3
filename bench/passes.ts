import type { Passes } from './page_driver';
import { median } from './stats';

/** The order the passes of a tap or a key come in; the frame's style and layout last. */
const ORDER = [
  'pointerdown',
  'touchstart',
  'pointerup',
  'touchend',
  'mousemove',
  'mousedown',
  'mouseup',
  'click',
  'keydown',
  'keypress',
  'beforeinput',
  'input',
  'change',
  'layout',
];

/** One pass a page can see of its input: the module's median time beside the copy's. */
export interface PassRow {
  pass: string;
  moduleMs: number | null;
  copyMs: number | null;
}

/** The median of a pass over the taps or keys, a tap without the pass counting as 0 ms. */
const medianOf = (all: readonly Passes[], pass: string) =>
  median(all.map((passes) => passes[pass] ?? 0));

/**
 * Each pass of a tap or a key that the page can see, module beside copy: every kind of event
 * (its listeners, what the page draws in them, and the browser's own handling between the
 * window's capturing and bubbling listeners), then the style and layout of the frame that shows
 * it. What lies outside them (the browser's hit testing, the paint) the page cannot see.
 */
export function passRows(module: readonly Passes[], copy: readonly Passes[]): PassRow[] {
  const seen = new Set([...module, ...copy].flatMap((passes) => Object.keys(passes)));
  return ORDER.filter((pass) => seen.has(pass)).map((pass) => ({
    pass: pass === 'layout' ? "frame's style and layout" : pass,
    moduleMs: module.length === 0 ? null : medianOf(module, pass),
    copyMs: copy.length === 0 ? null : medianOf(copy, pass),
  }));
}
