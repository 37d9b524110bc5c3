/**
 * The rubber band past the ends of what a mover shows: content dragged past its first or last
 * position gives less and less, never as far as the band's limit. Positions are in the mover's own
 * units (pages, rows).
 */

/** How a rubber band gives past an end: never `limit` or more, half of it for a pull of `halfPull`. */
export interface RubberBand {
  limit: number;
  halfPull: number;
}

/** How far content pulled `pull` past an end is shown moved: less than the pull, under the limit. */
function stretch(pull: number, band: RubberBand): number {
  return (band.limit * pull) / (pull + band.halfPull);
}

/** The pull that shows content moved `shown` past an end: `stretch` undone. */
function pullFor(shown: number, band: RubberBand): number {
  // Just short of the limit, which no pull reaches.
  const capped = Math.min(shown, band.limit * (1 - 1e-9));
  return (band.halfPull * capped) / (band.limit - capped);
}

/**
 * Where content dragged to `position` is shown: as it is from `first` to `last`, held back by the
 * rubber band past either end.
 */
export function banded(position: number, first: number, last: number, band: RubberBand): number {
  if (position < first) return first - stretch(first - position, band);
  if (position > last) return last + stretch(position - last, band);
  return position;
}

/** The drag position that shows content at `shown`: `banded` undone, so a caught drag resumes there. */
export function unbanded(shown: number, first: number, last: number, band: RubberBand): number {
  if (shown < first) return first - pullFor(first - shown, band);
  if (shown > last) return last + pullFor(shown - last, band);
  return shown;
}
