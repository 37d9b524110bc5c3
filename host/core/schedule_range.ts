import type { DayText } from '../shared/dates';
import type { HostStore } from './store';
import type { ScheduleRange, ScheduleRow } from './schedule_rows';
import { SCHEDULE_COLUMNS } from './schedule_rows';

/** Where a page of a range ended: the last row's start and id, in the range's order. */
export interface RangePlace {
  startsAt: unknown;
  id: unknown;
}

export const placeOf = (row: ScheduleRow | undefined): RangePlace | undefined =>
  row === undefined ? undefined : { startsAt: row.starts_at, id: row.id };

/** An SQL test that a column holds a text of the form YYYY-MM-DDTHH:MM:SS, whatever its digits. */
const isLocalTime = (column: string) =>
  `(typeof(${column}) = 'text' AND ${column} GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-9][0-9]:[0-9][0-9]:[0-9][0-9]')`;

/**
 * A user's schedules that overlap a range of local days, both included, in order of start. A
 * schedule that ends exactly where the range begins does not overlap it; one of no length counts
 * where it stands. The last day is compared as a day, so that a range may end on the calendar's
 * last day, which has no day after it to compare times with. Rows that another program wrote in
 * a form the host cannot read are taken too, so that they come back as bad rows, never dropped
 * unseen: a row whose day lies in the range, or one that is not marked as private plainly, even
 * when the rest of it cannot be compared; and one whose start is not a local time at all (a REAL,
 * or a text like "garbage"), which cannot be placed in or out of any range, with every range.
 */
export const RANGE_SQL = `SELECT ${SCHEDULE_COLUMNS}
  FROM schedules
  WHERE user_id = @userId
    AND (@includePrivate = 1 OR private IS NOT 1)
    AND (NOT ${isLocalTime('starts_at')}
         OR (substr(starts_at, 1, 10) <= @endDay
             AND (NOT ${isLocalTime('ends_at')} OR ends_at > @rangeStart
                  OR starts_at >= @rangeStart OR substr(starts_at, 1, 10) >= @fromDay)))
    AND (@afterId IS NULL OR (starts_at, id) > (@afterStart, @afterId))
  ORDER BY starts_at, id
  LIMIT @limit`;

export function rangeParameters(
  userId: string,
  fromDay: DayText,
  endDay: DayText,
  includePrivate: boolean,
  limit: number,
  after: RangePlace | undefined,
): Record<string, unknown> {
  return {
    userId,
    rangeStart: `${fromDay}T00:00:00`,
    fromDay,
    endDay,
    includePrivate: includePrivate ? 1 : 0,
    limit,
    afterStart: after?.startsAt ?? null,
    afterId: after?.id ?? null,
  };
}

/** Rows read at once: a few milliseconds of the host's thread. */
const PAGE_ROWS = 500;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A range of schedules read a page at a time, with other requests answered between pages, so
 * that a big range never holds up the host; `limit` at most (-1 for all). Each page waits for
 * another program's lock as every read of the store does.
 */
export async function readScheduleRange(
  store: HostStore,
  userId: string,
  fromDay: DayText,
  endDay: DayText,
  includePrivate: boolean,
  limit = -1,
): Promise<ScheduleRange> {
  const range: ScheduleRange = { schedules: [], bad: [] };
  let after: RangePlace | undefined;
  for (;;) {
    const left =
      limit < 0
        ? PAGE_ROWS
        : Math.min(PAGE_ROWS, limit - range.schedules.length - range.bad.length);
    if (left <= 0) return range;
    const page = await store.whenFree((free) =>
      free.schedulesInRange(userId, fromDay, endDay, includePrivate, left, after),
    );
    range.schedules.push(...page.schedules);
    range.bad.push(...page.bad);
    if (page.schedules.length + page.bad.length < left || !page.last) return range;
    after = page.last;
    await nextTurn();
  }
}
