import ICAL from 'ical.js';
import { addDays, clockText, dayTextFrom, dayTextOf } from '../shared/dates';
import type { AgendaItem } from '../shared/page_api';

/** The day of a date-only value, as written: "20260310" → "2026-03-10". */
const dayOf = (time: ICAL.Time) => dayTextFrom(time.year, time.month, time.day);

/**
 * The events of an iCalendar text as a calendar app lists them, in order of start: timed events
 * in the host's local time, all-day ones by their days (the end date is the day after the last).
 * A text that is not iCalendar throws.
 */
export function calendarAgenda(text: string): AgendaItem[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const items = calendar.getAllSubcomponents('vevent').map((component) => {
    // Each event is read on its own: ICAL.Event would otherwise look through every other event
    // of the calendar for its exceptions, which makes reading a calendar grow with the square of
    // its size. The agenda lists each event as written, exceptions as events of their own.
    const event = new ICAL.Event(component, { exceptions: [] });
    const isPrivate =
      String(component.getFirstPropertyValue('class') ?? '').toUpperCase() === 'PRIVATE';
    const title = event.summary ?? '';
    if (event.startDate.isDate) {
      const day = dayOf(event.startDate);
      const end = event.endDate ? dayOf(event.endDate) : addDays(day, 1);
      const lastDay = addDays(end, -1);
      return {
        sortKey: `${day}T00:00`,
        item: { day, ...(lastDay > day ? { lastDay } : {}), title, isPrivate },
      };
    }
    const start = event.startDate.toJSDate();
    const end = event.endDate ? event.endDate.toJSDate() : start;
    const day = dayTextOf(start);
    // An event that ends at midnight ends on the day before it.
    const lastDay = end > start ? dayTextOf(new Date(end.getTime() - 1)) : day;
    return {
      sortKey: `${day}T${clockText(start)}`,
      item: {
        day,
        ...(lastDay > day ? { lastDay } : {}),
        time: `${clockText(start)}–${clockText(end)}`,
        title,
        isPrivate,
      },
    };
  });
  return items
    .sort((a, b) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0))
    .map((entry) => entry.item);
}
