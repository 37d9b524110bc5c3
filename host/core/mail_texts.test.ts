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

// NUL, BEL, ESC (as in an ANSI colour), DEL and a lone carriage return, which the calendar file
// drops or turns into a line break too.
const CONTROLS = 'a\u0000b\u0007c\u001B[31md\u007Fe\rf';
const CLEANED = 'abc[31mde\nf';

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
    // eslint-disable-next-line no-control-regex -- control characters are what it looks for
    expect(text).not.toMatch(/[\u0000-\u0008\u000B-\u001F\u007F]/);
  });
});
