import type { BadRow } from '../shared/page_api';
import { parseLocalTime } from '../shared/dates';
import type { Schedule } from './schedule';

/** The columns of a schedule row, as read: another program may have written anything in them. */
export type ScheduleRow = Record<
  'id' | 'title' | 'starts_at' | 'ends_at' | 'all_day' | 'private' | 'location' | 'notes',
  unknown
>;

/** The columns a schedule row is read from, in the order of `ScheduleRow`. */
export const SCHEDULE_COLUMNS = 'id, title, starts_at, ends_at, all_day, private, location, notes';

/** What is wrong with a row, or `undefined` when the host can read it as a schedule. */
function rowFault(row: ScheduleRow): string | undefined {
  for (const column of ['title', 'location', 'notes'] as const)
    if (typeof row[column] !== 'string') return `${column} is not a text`;
  for (const column of ['all_day', 'private'] as const)
    if (row[column] !== 0 && row[column] !== 1) return `${column} is not 0 or 1`;
  for (const column of ['starts_at', 'ends_at'] as const) {
    const value = row[column];
    if (typeof value !== 'string' || !parseLocalTime(value))
      return `${column} is not a local time YYYY-MM-DDTHH:MM:SS`;
  }
  if ((row.ends_at as string) < (row.starts_at as string)) return 'ends_at is before starts_at';
  return undefined;
}

/** A stored row as a schedule, or as a bad row that names what is wrong with it. */
export function readScheduleRow(row: ScheduleRow): { schedule: Schedule } | { bad: BadRow } {
  const id = typeof row.id === 'number' ? row.id : Number(row.id);
  const fault = rowFault(row);
  if (fault !== undefined) return { bad: { id, reason: fault } };
  return {
    schedule: {
      id,
      title: row.title as string,
      startsAt: row.starts_at as string,
      endsAt: row.ends_at as string,
      allDay: row.all_day === 1,
      isPrivate: row.private === 1,
      location: row.location as string,
      notes: row.notes as string,
    },
  };
}

/** The rows of a range, split into the schedules and the rows that cannot be read. */
export interface ScheduleRange {
  schedules: Schedule[];
  bad: BadRow[];
  /** Where the rows read ended, for the next page; absent when there were none. */
  last?: { startsAt: unknown; id: unknown };
}

export function readScheduleRows(rows: readonly ScheduleRow[]): ScheduleRange {
  const range: ScheduleRange = { schedules: [], bad: [] };
  for (const row of rows) {
    const read = readScheduleRow(row);
    if ('bad' in read) range.bad.push(read.bad);
    else range.schedules.push(read.schedule);
  }
  return range;
}

/** The bad rows of a range in a line of the log: "7 (ends_at is …), 9 (title is …)". */
export function badRowsText(bad: readonly BadRow[]): string {
  return bad.map((row) => `${row.id} (${row.reason})`).join(', ');
}
