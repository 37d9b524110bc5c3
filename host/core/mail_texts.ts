import { addDays, type DayText } from '../shared/dates';
import type { OutgoingMail } from './mailer';
import { plainText } from './plain_text';
import type { Schedule } from './schedule';

/** When a schedule takes place, in a line of the mail body. */
function whenText(schedule: Schedule): string {
  const [startDay, startClock] = schedule.startsAt.split('T') as [string, string];
  const [endDay, endClock] = schedule.endsAt.split('T') as [string, string];
  if (schedule.allDay) {
    const lastDay = addDays(endDay, -1);
    return lastDay > startDay ? `${startDay} 至 ${lastDay} 全天` : `${startDay} 全天`;
  }
  const [from, to] = [startClock.slice(0, 5), endClock.slice(0, 5)];
  return endDay === startDay
    ? `${startDay} ${from}–${to}`
    : `${startDay} ${from} 至 ${endDay} ${to}`;
}

function listText(schedules: readonly Schedule[]): string {
  return schedules
    .map(
      (s) =>
        `· ${whenText(s)}  ${plainText(s.title)}${s.location ? `（${plainText(s.location)}）` : ''}${s.isPrivate ? ' [保密]' : ''}`,
    )
    .join('\n');
}

const privacyText = (includePrivate: boolean) => (includePrivate ? '含保密日程' : '不含保密日程');

/** The mail of an export: a short summary in the body and the calendar file attached. */
export function exportMail(
  to: string,
  fromDay: DayText,
  endDay: DayText,
  includePrivate: boolean,
  schedules: readonly Schedule[],
  calendar: string,
): OutgoingMail {
  const range = fromDay === endDay ? fromDay : `${fromDay} 至 ${endDay}`;
  return {
    to,
    subject: `日程导出：${range}`,
    text:
      `您好！\n\n附件是 ${range} 的日程，共 ${schedules.length} 项（${privacyText(includePrivate)}）：\n\n` +
      `${listText(schedules)}\n\n用日历应用打开附件即可导入。\n`,
    calendar: { filename: `schedules_${fromDay}_${endDay}.ics`, content: calendar },
  };
}

/** The weekly report: the week's schedules, with the calendar file when there are any. */
export function weeklyReportMail(
  to: string,
  monday: DayText,
  includePrivate: boolean,
  schedules: readonly Schedule[],
  calendar: string | undefined,
): OutgoingMail {
  const sunday = addDays(monday, 6);
  const range = `${monday} 至 ${sunday}`;
  const body =
    schedules.length === 0
      ? `您好！\n\n本周（${range}）没有日程。\n`
      : `您好！\n\n本周（${range}）共有 ${schedules.length} 项日程（${privacyText(includePrivate)}）：\n\n` +
        `${listText(schedules)}\n\n附件是这些日程的日历文件。\n`;
  return {
    to,
    subject: `日程周报：${range}`,
    text: body,
    ...(calendar ? { calendar: { filename: `weekly_${monday}.ics`, content: calendar } } : {}),
  };
}
