import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarFile } from './calendar_file';
import { localTimeText } from '../shared/dates';
import type { Schedule } from './store';

/**
 * What iCalendar calls CONTROL (every control character but the tab), the C1 controls, the line
 * and paragraph separators and the bidirectional controls.
 */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL = /[\u0000-\u0008\u000A-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]/;

const schedule = (title: string, notes: string): Schedule => ({
  id: 1,
  title,
  startsAt: localTimeText('2026-03-10', 9),
  endsAt: localTimeText('2026-03-10', 10),
  allDay: false,
  isPrivate: false,
  location: `会议室${'\u0007'}A`,
  notes,
});

/** The file's one event as a strict parser reads it; it throws on a file that breaks the format. */
function parsedEvent(text: string): ICAL.Event {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const [event] = calendar.getAllSubcomponents('vevent');
  if (!event) throw new Error('no event');
  return new ICAL.Event(event);
}

describe('the calendar file', () => {
  it.each([
    ['NUL', '\u0000'],
    ['BEL', '\u0007'],
    ['BS', '\u0008'],
    ['VT', '\u000B'],
    ['FF', '\u000C'],
    ['ESC', '\u001B'],
    ['DEL', '\u007F'],
    ['NEL (C1)', '\u0085'],
    ['CSI (C1)', '\u009B'],
    ['LINE SEPARATOR', '\u2028'],
    ['PARAGRAPH SEPARATOR', '\u2029'],
    ['RIGHT-TO-LEFT OVERRIDE', '\u202E'],
    ['LEFT-TO-RIGHT ISOLATE', '\u2066'],
  ])('carries no %s from a title or notes, and keeps everything else', (_name, control) => {
    const text = calendarFile(
      '日程',
      [schedule(`周会${control}😀`, `第一行${control}\t缩进\n第二行\r\n第三行\r第四行`)],
      'test.host',
      new Date(Date.UTC(2026, 2, 1)),
    );
    // Each line, without its line break, holds no control character at all.
    for (const line of text.split('\r\n')) expect(line).not.toMatch(CONTROL);
    const event = parsedEvent(text);
    expect(event.summary).toBe('周会😀');
    expect(event.description).toBe('第一行\t缩进\n第二行\n第三行\n第四行');
    expect(event.location).toBe('会议室A');
  });
});
