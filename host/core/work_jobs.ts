import { calendarFile } from './calendar_file';
import type { ExportRequest } from './call_checks';
import { exportMail } from './mail_texts';
import { listedMail, outboxCalendar, outboxViewText } from './mail_reading';
import { composeMail } from './mailer';
import type { Schedule } from './schedule';

/**
 * The heavy work the host hands to its work thread, so that a big calendar file or mail never
 * holds up the requests the main thread answers: each job by its name, with its arguments and
 * what it answers. Both sides use this table, so a job's types are written once.
 */
export const WORK_JOBS = {
  calendarFile: (name: string, schedules: readonly Schedule[], hostName: string, nowMs: number) =>
    calendarFile(name, schedules, hostName, new Date(nowMs)),
  /** An export's mail: its calendar file and the summary of its body. */
  exportMail: (
    request: ExportRequest,
    schedules: readonly Schedule[],
    hostName: string,
    nowMs: number,
  ) => {
    const range = `${request.fromDay} – ${request.endDay}`;
    const calendar = calendarFile(`日程 ${range}`, schedules, hostName, new Date(nowMs));
    return exportMail(
      request.mailbox,
      request.fromDay,
      request.endDay,
      request.includePrivate,
      schedules,
      calendar,
    );
  },
  composeMail,
  listedMail,
  outboxViewText,
  outboxCalendar,
};

export type WorkJobs = typeof WORK_JOBS;
export type JobName = keyof WorkJobs;

/** A job as it goes to the thread. */
export interface JobMessage {
  id: number;
  job: JobName;
  args: unknown[];
}

/** A job's outcome as it comes back: its value, or the message of what it threw. */
export type JobOutcome = { id: number; value: unknown } | { id: number; error: string };
