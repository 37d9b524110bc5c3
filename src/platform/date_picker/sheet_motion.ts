import { progressOf, type CubicBezier } from '../motion';

/**
 * The picker's motions, run by the stylesheet as CSS animations: the panel rises along `RISE`
 * and sinks along `SINK`, the barrier's shade fades in and out. A motion cut short by the other
 * (a close during the rise, an opening during the sink) goes on from where the sheet stands,
 * along its own curve, for the rest of its own time: it is seeked to the moment of its curve that
 * shows the sheet as it stood.
 */
const RISE: CubicBezier = { x1: 0, y1: 0, x2: 0.2, y2: 1 };
const SINK: CubicBezier = { x1: 0.4, y1: 0, x2: 1, y2: 1 };
/** The standard ease-out and ease-in curves. */
const FADE_IN: CubicBezier = { x1: 0, y1: 0, x2: 0.58, y2: 1 };
const FADE_OUT: CubicBezier = { x1: 0.42, y1: 0, x2: 1, y2: 1 };

function cssCurve({ x1, y1, x2, y2 }: CubicBezier): string {
  return `cubic-bezier(${x1},${y1},${x2},${y2})`;
}

/** The curves, as the stylesheet's animations read them. */
export const SHEET_CURVES = {
  '--rise': cssCurve(RISE),
  '--sink': cssCurve(SINK),
  '--fade-in': cssCurve(FADE_IN),
  '--fade-out': cssCurve(FADE_OUT),
};

/** How far the sheet stands towards open, each part from 0 (gone) to 1 (risen, fully shaded). */
export interface Openness {
  panel: number;
  barrier: number;
}

/** The sheet's parts that move. */
export interface SheetParts {
  sheet: HTMLElement;
  panel: HTMLElement;
  barrier: HTMLElement;
}

/** Where the sheet stands while one of its motions runs; null when nothing of it moves. */
export function opennessOf({ sheet, panel, barrier }: SheetParts): Openness | null {
  if (!sheet.getAnimations({ subtree: true }).some((m) => m.playState === 'running')) return null;
  const box = panel.getBoundingClientRect();
  // The panel stands on the sheet's bottom edge when risen; its transform moves it down.
  const down =
    box.height > 0 ? (box.bottom - sheet.getBoundingClientRect().bottom) / box.height : 0;
  return { panel: 1 - down, barrier: Number(getComputedStyle(barrier).opacity) };
}

/** Seeks the motion just started, the rise when `opening` and else the sink, to `from`. */
export function goOnFrom({ panel, barrier }: SheetParts, from: Openness, opening: boolean): void {
  seek(panel, opening ? RISE : SINK, opening ? from.panel : 1 - from.panel);
  seek(barrier, opening ? FADE_IN : FADE_OUT, opening ? from.barrier : 1 - from.barrier);
}

/** Puts the element's animation at the moment its curve reaches `value`. */
function seek(element: HTMLElement, curve: CubicBezier, value: number): void {
  for (const motion of element.getAnimations()) {
    const duration = Number(motion.effect?.getComputedTiming().duration) || 0;
    motion.currentTime = progressOf(curve, value) * duration;
  }
}

/**
 * Calls `end` once every motion of the sheet has run, at once when none runs. A motion cut short
 * ends it too: whoever cut it short has dropped the close first, and `end` checks for that.
 */
export function afterMotions(sheet: HTMLElement, end: () => void): void {
  const motions = sheet.getAnimations({ subtree: true }).map((motion) => motion.finished);
  void Promise.all(motions).then(end, end);
}
