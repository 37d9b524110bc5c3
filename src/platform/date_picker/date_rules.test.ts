/*
 * Checks the date picker's calendar rules as plain functions, with no wheel or sheet drawn. Most
 * cases pass fixed bounds and a date or selection through the range and clamping functions and
 * compare the resulting numbers. The month lengths and cut ranges come first, because the later
 * clamping cases depend on them. Every date is built and read in local time, as the rules
 * themselves do, so the expected numbers don't depend on a UTC offset.
 */
import { describe, expect, it } from 'vitest';
import {
  boundsOf,
  clampSelection,
  dateOf,
  initialSelection,
  rangeOf,
  rowText,
  turnWheel,
  wheelColumns,
  type DateBounds,
  type DateParts,
} from './date_rules';

/** The screen's bounds: the first day of 2000 to the first day of 2100. */
const BOUNDS = boundsOf(new Date(2000, 0, 1), new Date(2100, 0, 1));

/** Bounds that cut into months and days at both ends. */
const NARROW = boundsOf(new Date(2020, 2, 15), new Date(2022, 9, 20));

/**
 * Checks nothing, so a test can also build a selection that lies outside the bounds, such as 1
 * January 2020 for `NARROW`.
 */
const parts = (year: number, month: number, day: number): DateParts => ({ year, month, day });

/** Bounds wide enough that no month inside them is cut. */
const WIDE = boundsOf(new Date(1900, 0, 1), new Date(2200, 11, 31));

// The month and day ranges are read as the wheels read them, with a selection on the other wheels.
const monthsOf = (bounds: DateBounds, year: number) => rangeOf(bounds, parts(year, 1, 1), 'month');
/**
 * The 1 only fills the selection: a day range depends on the year and month alone.
 */
const daysOf = (bounds: DateBounds, year: number, month: number) =>
  rangeOf(bounds, parts(year, month, 1), 'day');

describe('days in a month', () => {
  it.each([
    [2000, 2, 29, 'divisible by 400'],
    [2100, 2, 28, 'divisible by 100 but not by 400'],
    [2004, 2, 29, 'divisible by 4'],
    [2001, 2, 28, 'not divisible by 4'],
    [2001, 1, 31, 'January'],
    [2001, 4, 30, 'April'],
    [2001, 11, 30, 'November'],
    [2001, 12, 31, 'December'],
  ])('%i-%i has %i days (%s)', (year, month, days) => {
    // With no month cut by the bounds, `last` is the plain length of the month. For February 2100,
    // 2100 % 100 is 0 and 2100 % 400 is 100, so it keeps 28 days.
    expect(daysOf(WIDE, year, month).last).toBe(days);
  });
});

describe('month and day ranges', () => {
  it.each([
    ['the first year of the bounds', BOUNDS, 2000, { first: 1, last: 12 }],
    ['a year inside the bounds', BOUNDS, 2050, { first: 1, last: 12 }],
    ['the last year, which ends with January', BOUNDS, 2100, { first: 1, last: 1 }],
    ['a first year that starts in March', NARROW, 2020, { first: 3, last: 12 }],
    ['a year between narrow bounds', NARROW, 2021, { first: 1, last: 12 }],
    ['a last year that ends in October', NARROW, 2022, { first: 1, last: 10 }],
  ])('months of %s', (_name, bounds, year, range) => {
    expect(monthsOf(bounds, year)).toEqual(range);
  });

  // A day range is cut only when both year and month match a bound: March 2020 starts on the 15th,
  // but March 2021 on the 1st.
  it.each([
    ['January 2000, the first month', BOUNDS, 2000, 1, { first: 1, last: 31 }],
    ['February 2000, a leap year', BOUNDS, 2000, 2, { first: 1, last: 29 }],
    ['January 2100, the last month', BOUNDS, 2100, 1, { first: 1, last: 1 }],
    ['the first month of narrow bounds', NARROW, 2020, 3, { first: 15, last: 31 }],
    ['the same month a year later', NARROW, 2021, 3, { first: 1, last: 31 }],
    ['the last month of narrow bounds', NARROW, 2022, 10, { first: 1, last: 20 }],
  ])('days of %s', (_name, bounds, year, month, range) => {
    expect(daysOf(bounds, year, month)).toEqual(range);
  });
});

describe('initial selection', () => {
  it.each([
    ['today', new Date(2026, 11, 19, 15, 30), parts(2026, 12, 19)],
    ['the first allowed day', new Date(2000, 0, 1), parts(2000, 1, 1)],
    ['the last allowed day', new Date(2100, 0, 1), parts(2100, 1, 1)],
    // A date outside the bounds opens on the nearest bound.
    ['a clock before 2000', new Date(1999, 5, 15), parts(2000, 1, 1)],
    ['a clock on the last day before 2000', new Date(1999, 11, 31), parts(2000, 1, 1)],
    ['a clock later in 2100', new Date(2100, 5, 15), parts(2100, 1, 1)],
    ['a clock after 2100', new Date(2150, 11, 31), parts(2100, 1, 1)],
  ])('opens on %s', (_name, date, expected) => {
    // The first case carries 15:30 to show that the time of day plays no part. The last allowed
    // day must still count as inside, since both bounds are included.
    expect(initialSelection(BOUNDS, date)).toEqual(expected);
  });

  it('clamps a date before narrow bounds month by month and day by day', () => {
    // Both dates lie outside the bounds, so the answer is a copy of the nearer bound, returned
    // before any part is clamped.
    expect(initialSelection(NARROW, new Date(2019, 0, 10))).toEqual(parts(2020, 3, 15));
    expect(initialSelection(NARROW, new Date(2023, 11, 25))).toEqual(parts(2022, 10, 20));
  });
});

describe('turning a wheel', () => {
  it.each([
    ['the month from January 31 to April', parts(2001, 1, 31), 'month', 4, parts(2001, 4, 30)],
    [
      'the month from January 31 to February 2001',
      parts(2001, 1, 31),
      'month',
      2,
      parts(2001, 2, 28),
    ],
    [
      'the month from January 31 to February 2000',
      parts(2000, 1, 31),
      'month',
      2,
      parts(2000, 2, 29),
    ],
    [
      'the year from February 29 2004 to 2001',
      parts(2004, 2, 29),
      'year',
      2001,
      parts(2001, 2, 28),
    ],
    ['the year to 2100', parts(2050, 8, 17), 'year', 2100, parts(2100, 1, 1)],
    ['the year from 2100 back to 2099', parts(2100, 1, 1), 'year', 2099, parts(2099, 1, 1)],
    ['the day within the month', parts(2001, 4, 30), 'day', 12, parts(2001, 4, 12)],
  ] as const)('moves %s to the nearest allowed date', (_name, from, field, value, expected) => {
    // Turning to 2100 leaves only January and only its 1st, so August 17 becomes January 1.
    // Turning back to 2099 stays there, as the earlier month and day are not remembered.
    expect(turnWheel(BOUNDS, from, field, value)).toEqual(expected);
  });

  it('keeps a day that still fits after the month turns', () => {
    expect(turnWheel(BOUNDS, parts(2001, 1, 15), 'month', 2)).toEqual(parts(2001, 2, 15));
  });

  it('brings a selection outside narrow bounds to the nearest month and day inside', () => {
    // The order matters: month 1 moves to 3 first, and only then is day 1 held to March's 15 to
    // 31. Clamping the day against January would leave March 1, before the earliest date.
    expect(clampSelection(NARROW, parts(2020, 1, 1))).toEqual(parts(2020, 3, 15));
    expect(clampSelection(NARROW, parts(2022, 12, 31))).toEqual(parts(2022, 10, 20));
  });
});

describe('wheels of a format', () => {
  it.each([
    ['yyyy-MM-dd', ['year', 'month', 'day'], [4, 2, 2]],
    ['dd/MM/yyyy', ['day', 'month', 'year'], [2, 2, 4]],
    ['M-d', ['month', 'day'], [1, 1]],
  ])('%s gives its wheels in order', (format, fields, digits) => {
    // "M-d" names no year, so it gets two wheels, and its single letters ask for no leading zeros.
    const columns = wheelColumns(format);
    expect(columns.map((c) => c.field)).toEqual(fields);
    expect(columns.map((c) => c.digits)).toEqual(digits);
  });

  it('shows years plainly and months and days with two digits', () => {
    // The digit count is a minimum: 1 is padded to "01", while 7 with one digit stays "7".
    expect([rowText(2000, 4), rowText(1, 2), rowText(31, 2), rowText(7, 1)]).toEqual([
      '2000',
      '01',
      '31',
      '7',
    ]);
  });
});

it('makes the chosen date at midnight local time', () => {
  const date = dateOf(parts(2000, 3, 5));
  // `Date` counts months from 0, so March, month 3 in the parts, reads back as 2.
  expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
    2000, 2, 5, 0,
  ]);
  // None of the three can be negative, so a sum of 0 means each one is 0.
  expect(date.getMinutes() + date.getSeconds() + date.getMilliseconds()).toBe(0);
});
