/**
 * The day and time texts every host writes and reads: the channel's day texts, the store's local
 * times, and the short forms the host page, the mails and the logs show, on the day texts of the
 * contract. No DOM and no Node.
 */

import { dayTextFrom, dayTextOf, parseDayText, type DayText } from '../../contract';

export { dayTextFrom, dayTextOf, parseDayText, type DayText };

const pad = (value: number, size = 2) => String(value).padStart(size, '0');

/** How many days lie from one valid day text to another: 0 for the same day, negative before. */
export function daysBetween(from: DayText, to: DayText): number {
  const [a, b] = [parseDayText(from), parseDayText(to)];
  if (!a || !b) throw new RangeError(`not a date: ${a ? to : from}`);
  return (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000;
}

/** The local clock of an instant: "09:05". */
export function clockText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The local clock of an instant to the millisecond, as a log shows it: "09:05:07.042". */
export function preciseClockText(date: Date): string {
  return `${clockText(date)}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** The local day and time of an instant: "2026-12-01 09:05:07". */
export function dayAndTimeText(date: Date): string {
  return `${dayTextOf(date)} ${clockText(date)}:${pad(date.getSeconds())}`;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "2026-03-10" as "03-10 周二": short, with the weekday a calendar shows. */
export function dayLabel(day: DayText): string {
  const parts = parseDayText(day);
  if (!parts) return day;
  const weekday = new Date(Date.UTC(parts.year, parts.month - 1, parts.day)).getUTCDay();
  return `${day.slice(5)} ${WEEKDAYS[weekday]}`;
}

/** The day `count` days after (or before, when negative) a valid date text. */
export function addDays(text: DayText, count: number): DayText {
  const parts = parseDayText(text);
  if (!parts) throw new RangeError(`not a date: ${text}`);
  const moved = new Date(Date.UTC(parts.year, parts.month - 1, parts.day + count));
  const day = moved.toISOString().slice(0, 10);
  // Past 9999 the ISO text grows a sign and a fifth digit, and would no longer sort as a date.
  if (!parseDayText(day)) throw new RangeError(`${count} days from ${text} is outside 1000–9999`);
  return day;
}

/** Monday of the week (Monday to Sunday) that holds the local day of `now`. */
export function mondayOf(now: Date): DayText {
  const today = dayTextOf(now);
  // getDay() counts from Sunday = 0; a week here starts on Monday.
  const sinceMonday = (now.getDay() + 6) % 7;
  return addDays(today, -sinceMonday);
}

/**
 * The stored form of a local time: "YYYY-MM-DDTHH:MM:SS", fixed width so that text order is time
 * order. Times are local to the host, like the days the module sends.
 */
export type LocalTimeText = string;

export function localTimeText(day: DayText, hour = 0, minute = 0): LocalTimeText {
  return `${day}T${pad(hour)}:${pad(minute)}:00`;
}

const LOCAL_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** The parts of a stored local time, or `undefined` when it is no real day and clock. */
export function parseLocalTime(
  time: string,
): { day: DayText; hour: number; minute: number; second: number } | undefined {
  const match = LOCAL_TIME.exec(time);
  if (!match || !parseDayText(match[1]!)) return undefined;
  const [hour, minute, second] = [Number(match[2]), Number(match[3]), Number(match[4])];
  // A clock of 24:00 or 25:99 would roll over into another day; only a real clock is one.
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { day: match[1]!, hour, minute, second };
}

/** The "HH:MM" of a stored local time. */
export const clockOfLocalTime = (time: LocalTimeText): string => time.slice(11, 16);

/** The instant of a stored local time, in the host's zone. */
export function instantOf(time: LocalTimeText): Date {
  const parts = parseLocalTime(time);
  const day = parts && parseDayText(parts.day);
  if (!parts || !day) throw new RangeError(`not a local time: ${time}`);
  return new Date(day.year, day.month - 1, day.day, parts.hour, parts.minute, parts.second);
}
