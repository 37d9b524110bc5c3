import { clamp } from '../motion';

/**
 * The picker's calendar rules, free of the DOM: local midnights, the bounds, the days of a month, the range each
 * wheel offers, the clamping of a selection into those ranges and the wheels a format asks for.
 * Months run from 1 to 12, as people count them.
 */

/** The three parts of a calendar date that the wheels turn. */
export type DateField = 'year' | 'month' | 'day';

/** A calendar date as three numbers; month 1 is January. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
}

/** The earliest and the latest date the wheels offer, both included. */
export interface DateBounds {
  min: DateParts;
  max: DateParts;
}

/** The values a wheel offers: every whole number from `first` to `last`. */
export interface ValueRange {
  first: number;
  last: number;
}

/** One wheel as a date format asks for it: the field it turns and how many digits it shows. */
export interface WheelColumn {
  field: DateField;
  /** The least number of digits in the wheel's texts; shorter numbers get leading zeros. */
  digits: number;
}

/** Midnight, local time, of a calendar date; years below 100 are taken as they stand. */
export function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** Midnight, local time, of the calendar day of `date`; a separate value every call. */
export function startOfLocalDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The local calendar date of `date`; the time of day is dropped. */
function partsOf(date: Date): DateParts {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Midnight, local time, of a calendar date. */
export function dateOf(parts: DateParts): Date {
  return localDate(parts.year, parts.month, parts.day);
}

export function boundsOf(minDate: Date, maxDate: Date): DateBounds {
  return { min: partsOf(minDate), max: partsOf(maxDate) };
}

/** Divisible by 4 and not by 100, or divisible by 400. */
function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  if (month === 2 && isLeapYear(year)) return 29;
  return DAYS_IN_MONTH[month - 1]!;
}

function yearRange(bounds: DateBounds): ValueRange {
  return { first: bounds.min.year, last: bounds.max.year };
}

/** The months of `year`: cut at the bounds' months only in the bounds' own years. */
function monthRange(bounds: DateBounds, year: number): ValueRange {
  return {
    first: year === bounds.min.year ? bounds.min.month : 1,
    last: year === bounds.max.year ? bounds.max.month : 12,
  };
}

/** The days of a month: cut at the bounds' days only in the bounds' own months. */
function dayRange(bounds: DateBounds, year: number, month: number): ValueRange {
  const { min, max } = bounds;
  return {
    first: year === min.year && month === min.month ? min.day : 1,
    last: year === max.year && month === max.month ? max.day : daysInMonth(year, month),
  };
}

/** The range the wheel of `field` offers with `selection` standing on the other wheels. */
export function rangeOf(bounds: DateBounds, selection: DateParts, field: DateField): ValueRange {
  switch (field) {
    case 'year':
      return yearRange(bounds);
    case 'month':
      return monthRange(bounds, selection.year);
    case 'day':
      return dayRange(bounds, selection.year, selection.month);
  }
}

/** The allowed value nearest to `value`. */
function clampToRange(value: number, range: ValueRange): number {
  return clamp(value, range.first, range.last);
}

/**
 * Brings each part into its range in turn: the year first, then the month within the months of
 * that year, then the day within the days of that month. Each part moves to the nearest value it
 * may take, so a 31st becomes the 30th in April rather than the 1st.
 */
export function clampSelection(bounds: DateBounds, parts: DateParts): DateParts {
  const year = clampToRange(parts.year, yearRange(bounds));
  const month = clampToRange(parts.month, monthRange(bounds, year));
  const day = clampToRange(parts.day, dayRange(bounds, year, month));
  return { year, month, day };
}

/** Orders two dates by their calendar day: below 0 when `a` comes first, 0 on the same day. */
export function compareParts(a: DateParts, b: DateParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * What the wheels stand on when the picker opens on `date`. A date outside the bounds opens on
 * the nearest bound: clamping part by part alone would open a clock of 31 December 1999 on
 * 31 December 2000, a year away from it.
 */
export function initialSelection(bounds: DateBounds, date: Date): DateParts {
  const parts = partsOf(date);
  if (compareParts(parts, bounds.min) < 0) return { ...bounds.min };
  if (compareParts(parts, bounds.max) > 0) return { ...bounds.max };
  return clampSelection(bounds, parts);
}

/** The selection after one wheel came to rest on `value`; the other wheels are clamped again. */
export function turnWheel(
  bounds: DateBounds,
  selection: DateParts,
  field: DateField,
  value: number,
): DateParts {
  return clampSelection(bounds, { ...selection, [field]: value });
}

const FIELD_OF_LETTER: Record<string, DateField> = { y: 'year', M: 'month', d: 'day' };

/**
 * The wheels of a format such as "yyyy-MM-dd", left to right in the order its fields appear; the
 * length of each run of letters is the least number of digits shown. Other letters and
 * separators draw no wheel; a field named twice gets one wheel, where it first appears.
 */
export function wheelColumns(format: string): WheelColumn[] {
  const columns: WheelColumn[] = [];
  for (const match of format.matchAll(/y+|M+|d+/g)) {
    const field = FIELD_OF_LETTER[match[0][0]!]!;
    if (columns.some((column) => column.field === field)) continue;
    columns.push({ field, digits: match[0].length });
  }
  return columns;
}

/** The text of a wheel's row: the number with leading zeros up to `digits`. */
export function rowText(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}
