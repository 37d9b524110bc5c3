import { addDays, dayTextOf, localTimeText, type DayText } from '../shared/dates';
import type { NewSchedule } from './store';

interface DemoEntry {
  /** Day of the month, 1 to 28 so that every month has it. */
  day: number;
  /** 0 for the current month, 1 for the next. */
  month: 0 | 1;
  title: string;
  /** Start and end hour; none for an all-day schedule. */
  hours?: [number, number];
  /** How many days an all-day schedule lasts. */
  days?: number;
  isPrivate?: boolean;
  location?: string;
  notes?: string;
}

const DEMO: readonly DemoEntry[] = [
  { month: 0, day: 2, title: '项目周会', hours: [10, 11], location: '三楼会议室' },
  { month: 0, day: 5, title: '体检', hours: [8, 10], isPrivate: true, location: '市第一医院' },
  {
    month: 0,
    day: 9,
    title: '客户拜访',
    hours: [14, 16],
    location: '科技园 A 座',
    notes: '带上合同草稿',
  },
  { month: 0, day: 12, title: '团建活动', days: 1 },
  { month: 0, day: 16, title: '产品评审', hours: [15, 17], notes: '评审新版日历界面' },
  { month: 0, day: 19, title: '家人生日', days: 1, isPrivate: true },
  { month: 0, day: 22, title: '出差上海', days: 3, location: '上海' },
  { month: 0, day: 27, title: '月度总结', hours: [16, 17] },
  { month: 1, day: 3, title: '牙医复诊', hours: [9, 10], isPrivate: true },
  { month: 1, day: 8, title: '季度规划会', hours: [10, 12], location: '大会议室' },
  { month: 1, day: 15, title: '读书会', hours: [19, 21], notes: '本期：《人月神话》' },
  { month: 1, day: 24, title: '年假', days: 2, isPrivate: true },
];

/** Schedules in and around the current week, so that a weekly report has something to say. */
const THIS_WEEK: ReadonlyArray<Omit<DemoEntry, 'day' | 'month'> & { offset: number }> = [
  { offset: 0, title: '站会', hours: [9, 10] },
  { offset: 0, title: '午餐约会', hours: [12, 13], isPrivate: true },
  { offset: 1, title: '代码评审', hours: [14, 15] },
  { offset: 3, title: '健身', hours: [18, 19], isPrivate: true },
];

function scheduleOf(day: DayText, entry: Omit<DemoEntry, 'day' | 'month'>): NewSchedule {
  const common = {
    title: entry.title,
    isPrivate: entry.isPrivate ?? false,
    location: entry.location ?? '',
    notes: entry.notes ?? '',
  };
  if (entry.hours) {
    const [from, to] = entry.hours;
    return {
      ...common,
      allDay: false,
      startsAt: localTimeText(day, from),
      endsAt: localTimeText(day, to),
    };
  }
  return {
    ...common,
    allDay: true,
    startsAt: localTimeText(day),
    endsAt: localTimeText(addDays(day, entry.days ?? 1)),
  };
}

/** The demo set put in on first start: the current and next months, some of it private. */
export function demoSchedules(now: Date): NewSchedule[] {
  const firstOfMonth = (offset: number) =>
    dayTextOf(new Date(now.getFullYear(), now.getMonth() + offset, 1));
  const monthly = DEMO.map((entry) =>
    scheduleOf(addDays(firstOfMonth(entry.month), entry.day - 1), entry),
  );
  const today = dayTextOf(now);
  const weekly = THIS_WEEK.map((entry) => scheduleOf(addDays(today, entry.offset), entry));
  return [...monthly, ...weekly].sort((a, b) => a.startsAt.localeCompare(b.startsAt));
}
