import type { ValueRange } from './date_rules';
import { nearestRow, ROW_HEIGHT } from './wheel_physics';

/**
 * Rows kept in the document on each side of the middle one. A wheel shows parts of three rows on
 * each side; the fourth is to spare. The rows are handed on in the same frame as the wheel moves,
 * so even the hardest flick never shows a place without its row.
 */
const ROWS_AROUND = 4;

/** The row elements of one wheel, whatever its range: they are handed from value to value. */
export const ROW_SLOTS = 2 * ROWS_AROUND + 1;

/**
 * Paints a wheel at `position`: moves the track, and hands the `ROW_SLOTS` row elements on to
 * the values in view, so a wheel of a hundred years costs the document no more than one of
 * twelve months.
 */
export function paintRows(
  track: HTMLElement,
  rows: readonly HTMLElement[],
  position: number,
  { first, last }: ValueRange,
  text: (value: number) => string,
): void {
  // A row stands at its value's own offset down the track, so the track's offset alone follows
  // the position and a row keeps its place while the range changes around it.
  track.style.transform = `translateY(${-position * ROW_HEIGHT}px)`;
  // The rows from `ROWS_AROUND` before the middle one to as many after it; each value has its
  // own element (its value modulo the slots), so a turn by one row rewrites one element.
  const low = nearestRow(position, first, last) - ROWS_AROUND;
  rows.forEach((row, slot) => {
    const value = low + ((((slot - low) % ROW_SLOTS) + ROW_SLOTS) % ROW_SLOTS);
    const shown = value <= last && value >= first;
    const rowText = shown ? text(value) : '';
    if (row.textContent === rowText) return;
    row.textContent = rowText;
    row.hidden = !shown;
    row.dataset.value = String(value);
    row.style.transform = `translateY(${value * ROW_HEIGHT}px)`;
  });
}
