/** The day text the channel carries: a calendar day without time or zone, "2026-12-01". */

/** A calendar day as the channel carries it: `YYYY-MM-DD`, zero-padded. */
export type DayText = string;

/** The parts of a calendar day; `month` counts from 1. */
export interface DayParts {
  year: number;
  month: number;
  day: number;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (value: number, size: number) => String(value).padStart(size, '0');

/** The day text of a year, month (1 to 12) and day. */
export function dayTextFrom(year: number, month: number, day: number): DayText {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The local calendar day of an instant, as a day text. */
export function dayTextOf(date: Date): DayText {
  return dayTextFrom(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The day of a day text, or `undefined` when the text is not a real calendar date. */
export function parseDayText(text: string): DayParts | undefined {
  const match = DAY_TEXT.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Years below 1000 are refused: the Date maths below reads years 0 to 99 as 1900 to 1999.
  if (year < 1000 || month < 1 || month > 12 || day < 1) return undefined;
  // Day 0 of the next month is the last day of this one.
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > lastDay) return undefined;
  return { year, month, day };
}
