import { monitorEventLoopDelay } from 'node:perf_hooks';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CALL_PATH } from '../../contract';
import { outboxMailer } from '../core/mailer';
import { OutboxReader } from '../core/outbox';
import type { NewSchedule } from '../core/store';
import { localTimeText } from '../shared/dates';
import { outboxCalendarPath, outboxViewPath, OUTBOX_PATH } from '../shared/page_api';
import { tempHost, type TempHost } from '../testing/temp_host';
import { startHostServer, type RunningHost } from './http_server';

/** A year's export of a very busy calendar: far more than any real one holds. */
const EVENTS = 20_000;
/** The longest the host may be held up at once: a few frames, the bound of this test. */
const LONGEST_STALL_MS = 100;

let host: TempHost;
let server: RunningHost;

beforeAll(async () => {
  host = tempHost('demo');
  host.context.mailer = outboxMailer(join(host.folder, 'outbox'), 'host <host@example.cn>');
  const schedules: NewSchedule[] = Array.from({ length: EVENTS }, (_, i) => {
    const day = `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
    return {
      title: `日程 ${i}`,
      startsAt: localTimeText(day, 8 + (i % 10)),
      endsAt: localTimeText(day, 9 + (i % 10)),
      allDay: false,
      isPrivate: i % 3 === 0,
      location: '会议室',
      notes: '说明',
    };
  });
  host.store.addSchedules('demo', schedules);
  server = await startHostServer(
    0,
    join(host.folder, 'no-module'),
    { html: '', css: '', script: '' },
    host.context,
    () => {},
    { outbox: new OutboxReader(join(host.folder, 'outbox'), host.store.ownFiles) },
  );
});
afterAll(async () => {
  await server.close();
  host.dispose();
});

/** A request whose answer is only counted, never parsed, so that reading it costs the test little. */
async function fetchBytes(path: string, init?: RequestInit): Promise<Buffer> {
  const response = await fetch(new URL(path, server.url), init);
  expect(response.status, path).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

describe('heavy work in the host', () => {
  test(
    `a ${EVENTS}-event export, the outbox list and the mail's views hold up no other request for more than ${LONGEST_STALL_MS} ms`,
    { timeout: 120_000 },
    async () => {
      // How long the host's event loop was held up at a time, measured while it works: the
      // longest time any other request would have had to wait for its turn.
      const stalls = monitorEventLoopDelay({ resolution: 5 });
      stalls.enable();
      let tiny = 0;
      let heavyDone = false;
      const tinyRequests = (async () => {
        while (!heavyDone) {
          await fetchBytes('/favicon.ico'.replace('/favicon.ico', '/host/host_page.css'));
          tiny += 1;
        }
      })();
      const reply = await fetchBytes(CALL_PATH, {
        method: 'POST',
        headers: { origin: server.url.slice(0, -1), 'content-type': 'application/json' },
        body: JSON.stringify({
          method: 'export_sch_file',
          args: {
            from_day: '2026-01-01',
            end_day: '2026-12-31',
            include_private: 1,
            exp_mail: 'me@example.cn',
          },
        }),
      });
      expect(reply.toString()).toContain('\\"status\\":200');
      const list = JSON.parse((await fetchBytes(OUTBOX_PATH)).toString()) as {
        mails: Array<{ name: string }>;
      };
      const name = list.mails[0]!.name;
      await fetchBytes(outboxViewPath(name));
      await fetchBytes(outboxViewPath(name));
      await fetchBytes(outboxCalendarPath(name));
      heavyDone = true;
      await tinyRequests;
      stalls.disable();
      const longest = stalls.max / 1e6;
      console.log(
        `longest stall ${longest.toFixed(1)} ms, ${tiny} small requests answered meanwhile`,
      );
      expect(longest).toBeLessThan(LONGEST_STALL_MS);
      expect(tiny).toBeGreaterThan(0);
    },
  );
});
