import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showDatePicker, type DatePickerOptions } from '../../platform/date_picker';
import { Navigator } from '../../platform/navigator';
import { RecordingHost } from '../../testing/recording_host';
import { _WeeklyAndExportPage } from './weekly_and_export_state';

// Only the picker's sheet is replaced; the folder's date maths stays real.
vi.mock('../../platform/date_picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/date_picker')>()),
  showDatePicker: vi.fn(),
}));

let navigator: Navigator;
let redraws: number;

beforeEach(() => {
  RecordingHost.install();
  navigator = new Navigator();
  redraws = 0;
  vi.mocked(showDatePicker).mockClear();
});

const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

function screenWith(start: Date, end: Date): _WeeklyAndExportPage {
  const screen = new _WeeklyAndExportPage({ context: { navigator } });
  screen.attach(() => redraws++);
  screen.startTime = start;
  screen.endTime = end;
  return screen;
}

/** What the last opening handed to the picker. */
function lastOpening(): { on: Navigator; options: DatePickerOptions } {
  const call = vi.mocked(showDatePicker).mock.lastCall;
  if (!call) throw new Error('the picker was not opened');
  return { on: call[0], options: call[1] };
}

describe('opening the picker', () => {
  it.each([
    ['startTimeClick', day(2026, 3, 5)],
    ['endTimeClick', day(2026, 3, 9)],
  ] as const)(
    '%s opens it on the page stack at its own date, between 2000 and 2100',
    (click, initial) => {
      const screen = screenWith(day(2026, 3, 5), day(2026, 3, 9));
      screen[click]();

      const { on, options } = lastOpening();
      expect(on).toBe(navigator);
      expect(options.dateFormat).toBe('yyyy-MM-dd');
      expect(options.initialDate).toEqual(initial);
      expect(options.minDate).toEqual(new Date(2000, 0, 1, 0, 0, 0, 0));
      expect(options.maxDate).toEqual(new Date(2100, 0, 1, 0, 0, 0, 0));
      // Opening changes nothing and draws nothing; the dates wait for "确定".
      expect(redraws).toBe(0);
      expect([screen.startTime, screen.endTime]).toEqual([day(2026, 3, 5), day(2026, 3, 9)]);
    },
  );

  it('hands a date outside the bounds over as it is, and keeps it until a date is confirmed', () => {
    const screen = screenWith(day(1999, 6, 15), day(1999, 6, 15));
    screen.startTimeClick();
    expect(lastOpening().options.initialDate).toEqual(day(1999, 6, 15));
    expect(screen.startTime).toEqual(day(1999, 6, 15));
  });
});

describe('confirming a date', () => {
  it.each([
    [
      'a first day later than the last',
      'startTimeClick',
      day(2026, 3, 20),
      [day(2026, 3, 20), day(2026, 3, 20)],
    ],
    [
      'a first day equal to the last',
      'startTimeClick',
      day(2026, 3, 9),
      [day(2026, 3, 9), day(2026, 3, 9)],
    ],
    [
      'a first day earlier than the last',
      'startTimeClick',
      day(2026, 3, 1),
      [day(2026, 3, 1), day(2026, 3, 9)],
    ],
    [
      'a last day earlier than the first',
      'endTimeClick',
      day(2026, 3, 1),
      [day(2026, 3, 1), day(2026, 3, 1)],
    ],
    [
      'a last day equal to the first',
      'endTimeClick',
      day(2026, 3, 5),
      [day(2026, 3, 5), day(2026, 3, 5)],
    ],
    [
      'a last day later than the first',
      'endTimeClick',
      day(2026, 4, 30),
      [day(2026, 3, 5), day(2026, 4, 30)],
    ],
  ] as const)('%s keeps the range in order, in one redraw', (_name, click, picked, expected) => {
    const screen = screenWith(day(2026, 3, 5), day(2026, 3, 9));
    screen[click]();
    lastOpening().options.onConfirm(picked);

    expect([screen.startTime, screen.endTime]).toEqual(expected);
    expect(screen.startTime.getTime()).toBeLessThanOrEqual(screen.endTime.getTime());
    expect(redraws).toBe(1);
  });

  it('gives the two dates separate values when one is moved onto the other', () => {
    const screen = screenWith(day(2026, 3, 5), day(2026, 3, 9));
    screen.startTimeClick();
    lastOpening().options.onConfirm(day(2026, 3, 20));
    expect(screen.startTime).not.toBe(screen.endTime);
    screen.endTime.setDate(25);
    expect(screen.startTime).toEqual(day(2026, 3, 20));
  });

  it('starts each opening afresh from the field as it is by then', () => {
    const screen = screenWith(day(2026, 3, 5), day(2026, 3, 9));
    screen.endTimeClick();
    lastOpening().options.onConfirm(day(2026, 3, 1));
    screen.startTimeClick();
    expect(lastOpening().options.initialDate).toEqual(day(2026, 3, 1));
  });
});
