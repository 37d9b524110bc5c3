import type { LocalTimeText } from '../shared/dates';

/** One schedule of a user. Times are local; `endsAt` is the first moment after the schedule. */
export interface Schedule {
  id: number;
  title: string;
  startsAt: LocalTimeText;
  endsAt: LocalTimeText;
  allDay: boolean;
  isPrivate: boolean;
  location: string;
  notes: string;
}

export type NewSchedule = Omit<Schedule, 'id'>;
