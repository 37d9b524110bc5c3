import { localTimeText } from '../dates';
import type { NewSchedule } from '../store';

/** A one-hour schedule from 09:00 on `day` (YYYY-MM-DD), private when asked. */
export function scheduleAt(title: string, day: string, isPrivate = false): NewSchedule {
  return {
    title,
    startsAt: localTimeText(day, 9),
    endsAt: localTimeText(day, 10),
    allDay: false,
    isPrivate,
    location: '',
    notes: '',
  };
}
