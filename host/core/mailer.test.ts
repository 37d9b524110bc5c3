import { openSync, readdirSync, writeSync, closeSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hostReplyText } from '../../contract';
import { handleCall } from './call_handler';
import { outboxMailer, type FileWriter } from './mailer';
import { MSG } from './messages';
import { scheduleAt } from '../testing/schedules';
import { tempHost, type TempHost } from '../testing/temp_host';

const FROM = '日历助手 <calendar-host@localhost>';
const EXPORT = {
  from_day: '2026-03-10',
  end_day: '2026-03-10',
  include_private: 0,
  exp_mail: 'me@example.cn',
};

/** Writes the first `bytes` of a file and then fails, as a disk that fills up does. */
const fullDiskAfter =
  (bytes: number): FileWriter =>
  (file, content) => {
    const handle = openSync(file, 'w');
    try {
      writeSync(handle, content, 0, Math.min(bytes, content.length));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    } finally {
      closeSync(handle);
    }
  };
const unwritable: FileWriter = () => {
  throw Object.assign(new Error('EROFS: read-only file system, open'), { code: 'EROFS' });
};

let host: TempHost;
let outbox: string;
beforeEach(() => {
  host = tempHost();
  outbox = join(host.folder, 'outbox');
  host.store.addSchedules('demo', [scheduleAt('评审会', '2026-03-10')]);
});
afterEach(() => host.dispose());

describe('the outbox', () => {
  it('writes each export as one .eml file and nothing else', async () => {
    host.context.mailer = outboxMailer(outbox, FROM);
    expect(await handleCall('export_sch_file', EXPORT, host.context)).toEqual({
      result: hostReplyText(200, ''),
    });
    expect(readdirSync(outbox)).toEqual([
      expect.stringMatching(/^\d{8}T\d{9}Z-[0-9a-f-]{36}\.eml$/),
    ]);
  });

  it.each([
    ['a disk that fills up in mid-write', fullDiskAfter(8192)],
    ['a disk that is already full', fullDiskAfter(0)],
    ['a read-only outbox', unwritable],
  ])('on %s answers with the failure toast and leaves no file behind', async (_case, writer) => {
    host.context.mailer = outboxMailer(outbox, FROM, writer);
    for (let round = 0; round < 3; round += 1) {
      expect(await handleCall('export_sch_file', EXPORT, host.context)).toEqual({
        result: hostReplyText(502, MSG.mailFailed),
      });
    }
    expect(readdirSync(outbox)).toEqual([]);
  });
});
