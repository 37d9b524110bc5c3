/** A calendar day without a time or zone, as the channel carries it: "2026-12-01". */
export type DayText = string;

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day of a date text, or `undefined` when the text is not a real calendar date. */
export function parseDayText(
  text: string,
): { year: number; month: number; day: number } | undefined {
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

/** The local date text of an instant. */
export function dayTextOf(date: Date): DayText {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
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
  return `${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
}

/** The instant of a stored local time, in the host's zone. */
export function instantOf(time: LocalTimeText): Date {
  const [day, clock] = time.split('T');
  const parts = parseDayText(day ?? '');
  const [hour, minute, second] = (clock ?? '').split(':').map(Number);
  if (!parts) throw new RangeError(`not a local time: ${time}`);
  return new Date(parts.year, parts.month - 1, parts.day, hour ?? 0, minute ?? 0, second ?? 0);
}
