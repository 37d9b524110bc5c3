import { localTimeText } from '../shared/dates';
import type { NewSchedule } from '../core/store';

/** A one-hour schedule from `hour`:00 on `day` (YYYY-MM-DD), private when asked. */
export function timedSchedule(
  title: string,
  day: string,
  hour: number,
  isPrivate = false,
): NewSchedule {
  return {
    title,
    startsAt: localTimeText(day, hour),
    endsAt: localTimeText(day, hour + 1),
    allDay: false,
    isPrivate,
    location: '',
    notes: '',
  };
}

/** A one-hour schedule from 09:00 on `day` (YYYY-MM-DD), private when asked. */
export function scheduleAt(title: string, day: string, isPrivate = false): NewSchedule {
  return timedSchedule(title, day, 9, isPrivate);
}
