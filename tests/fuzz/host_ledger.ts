import { isCallAnswer, type CallAnswer } from '../../contract';
import type { HostStore, NewSchedule } from '../../host/core/store';
import { FUZZ_USER, settingsOfSave, type CallBody } from './call_texts';
import { mustHold } from './fuzz_property';
export { integrityOf } from '../support/store_integrity';

/** Methods whose result is a reply envelope text. */
const ENVELOPE_METHODS = new Set(['export_sch_file', 'set_table_field_val', 'get_exp_setting']);

/** Signs that a fault's inner text reached the answer: a stack line, an error's name, a file path. */
const LEAK =
  /\n\s+at |\b(?:Type|Range|Reference|Syntax|Sqlite)?Error\b|SQLITE_|node:internal|\/work\//;

/** One schedule a month from 2020 to 2030, every third one private, for exports to find. */
export function spreadSchedules(): NewSchedule[] {
  const schedules: NewSchedule[] = [];
  for (let month = 0; month < 132; month += 1) {
    const year = 2020 + Math.floor(month / 12);
    const day = `${year}-${String((month % 12) + 1).padStart(2, '0')}-1${month % 10}`;
    schedules.push({
      title: `会议 ${month}`,
      startsAt: `${day}T09:00:00`,
      endsAt: `${day}T10:30:00`,
      allDay: month % 5 === 0,
      isPrivate: month % 3 === 0,
      location: month % 2 === 0 ? '会议室' : '',
      notes: '',
    });
  }
  return schedules;
}

/**
 * What the host has confirmed so far, to hold it to: the last weekly settings it said it stored
 * and the number of exports it said it mailed.
 */
export class HostLedger {
  private savedWeekly: Record<string, unknown> | undefined;
  private mailsConfirmed = 0;

  constructor(private readonly store: HostStore) {}

  /**
   * Checks one answer: a channel failure only for a method the core does not answer or an id
   * call with an argument; an envelope for every data request, never a 500 and never a fault's
   * text. Confirmed saves and exports are noted.
   */
  take(body: CallBody, answer: unknown): void {
    mustHold(isCallAnswer(answer), `not an answer: ${JSON.stringify(answer)}`);
    // A host that has no such method names it in its answer; the caller's own text is no leak.
    const named = typeof body.method === 'string' ? JSON.stringify(body.method).slice(1, -1) : '';
    const text = named ? JSON.stringify(answer).split(named).join('') : JSON.stringify(answer);
    mustHold(!LEAK.test(text), `an answer shows a fault's text: ${text.slice(0, 300)}`);
    if (typeof body.method !== 'string' || !ENVELOPE_METHODS.has(body.method)) return;
    const outcome = answer as CallAnswer;
    mustHold(
      'result' in outcome && typeof outcome.result === 'string',
      `${body.method}: no envelope`,
    );
    const envelope = JSON.parse(outcome.result) as { status?: unknown; msg?: unknown };
    mustHold(typeof envelope.status === 'number', `${body.method}: no status`);
    mustHold(envelope.status !== 500, `${body.method} failed inside the host: ${outcome.result}`);
    if (envelope.status !== 200) {
      mustHold(typeof envelope.msg === 'string' && envelope.msg.length > 0, 'a refusal says why');
      return;
    }
    if (body.method === 'set_table_field_val') this.savedWeekly = settingsOfSave(body);
    if (body.method === 'export_sch_file') this.mailsConfirmed += 1;
  }

  /** Holds the store and the sent mail to what was confirmed. */
  verify(mailsSent: number): void {
    mustHold(
      mailsSent === this.mailsConfirmed,
      `${this.mailsConfirmed} exports confirmed, ${mailsSent} mails sent`,
    );
    if (!this.savedWeekly) return;
    const stored = this.store.userExtra(FUZZ_USER);
    const { exp_week, exp_pri, exp_week_mail } = stored;
    mustHold(
      JSON.stringify({ exp_week, exp_pri, exp_week_mail }) === JSON.stringify(this.savedWeekly),
      `confirmed settings ${JSON.stringify(this.savedWeekly)}, stored ${JSON.stringify(stored)}`,
    );
  }
}
