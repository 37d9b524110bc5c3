import { describe, expect, it } from 'vitest';
import { localTimeText } from '../shared/dates';
import { exportMail, weeklyReportMail } from './mail_texts';
import type { Schedule } from './schedule';

const schedule = (text: string): Schedule => ({
  id: 1,
  title: `标题${text}`,
  startsAt: localTimeText('2026-03-10', 9),
  endsAt: localTimeText('2026-03-10', 10),
  allDay: false,
  isPrivate: false,
  location: `地点${text}`,
  notes: '',
});

// NUL, BEL, ESC (as in an ANSI colour), DEL, the C1 NEL and CSI, the line and paragraph
// separators, a right-to-left override and isolate, and a lone carriage return: the calendar file
// drops them or turns them into a line break by the same rule.
const CONTROLS = 'a\u0000b\u0007c\u001B[31md\u007Fe\u0085\u009B\u2028\u2029\u202E\u2067g\u2069\rf';
const CLEANED = 'abc[31mdeg\nf';

describe('the mail text body', () => {
  it.each([
    [
      'an export',
      () =>
        exportMail('me@example.cn', '2026-03-10', '2026-03-10', false, [schedule(CONTROLS)], 'ics'),
    ],
    [
      'a weekly report',
      () => weeklyReportMail('me@example.cn', '2026-03-09', false, [schedule(CONTROLS)], 'ics'),
    ],
  ])('of %s drops the control characters of titles and places', (_kind, make) => {
    const { text } = make();
    expect(text).toContain(`标题${CLEANED}（地点${CLEANED}）`);
    /* eslint-disable no-control-regex -- control characters are what it looks for */
    expect(text).not.toMatch(
      /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]/,
    );
    /* eslint-enable no-control-regex */
  });
});
