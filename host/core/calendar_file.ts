import ical, { ICalCalendarMethod, ICalEventClass } from 'ical-generator';
import { instantOf, parseDayText } from '../shared/dates';
import { plainText } from './plain_text';
import type { Schedule } from './schedule';

/** Product id written into every calendar file the host makes. */
const PRODUCT_ID = { company: 'calendar-module', product: 'development-host', language: 'ZH' };

/** The start of the day of a local time, as the date-only value ical-generator writes. */
function dateOnly(time: string): Date {
  const parts = parseDayText(time.slice(0, 10));
  if (!parts) throw new RangeError(`not a local time: ${time}`);
  // Date-only values are written from the UTC fields, so the day goes in as UTC midnight.
  return new Date(Date.UTC(parts.year, parts.month - 1, parts.day));
}

/**
 * An iCalendar text (RFC 5545) of the schedules. Timed schedules are written in UTC, all-day ones
 * as dates, with the end as the day after the last. `hostName` makes each event's UID unique.
 */
export function calendarFile(
  name: string,
  schedules: readonly Schedule[],
  hostName: string,
  now: Date,
): string {
  const calendar = ical({
    name: plainText(name),
    prodId: PRODUCT_ID,
    method: ICalCalendarMethod.PUBLISH,
  });
  for (const schedule of schedules) {
    calendar.createEvent({
      id: `schedule-${schedule.id}@${hostName}`,
      stamp: now,
      summary: plainText(schedule.title),
      allDay: schedule.allDay,
      start: schedule.allDay ? dateOnly(schedule.startsAt) : instantOf(schedule.startsAt),
      end: schedule.allDay ? dateOnly(schedule.endsAt) : instantOf(schedule.endsAt),
      class: schedule.isPrivate ? ICalEventClass.PRIVATE : ICalEventClass.PUBLIC,
      location: plainText(schedule.location) || null,
      description: plainText(schedule.notes) || null,
    });
  }
  return calendar.toString();
}
