import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CALL_PATH } from '../../contract';
import { outboxMailer } from '../../host/core/mailer';
import { OutboxReader } from '../../host/core/outbox';
import { startHostServer, type RunningHost } from '../../host/http/http_server';
import { tempHost, type TempHost } from '../../host/testing/temp_host';
import { scheduleAt } from '../../host/testing/schedules';
import { integrityOf } from '../support/store_integrity';
import { OutsideProgram } from '../support/outside_programs';

/** How long names are swapped: a short run here, 20 s or more from `npm run test:stress`. */
const SECONDS = Number(process.env.RACE_SECONDS ?? 2);

/** Reads of the swapped name beside each save, each a chance for the swap to land mid-read. */
const READS_PER_SAVE = 12;

let host: TempHost;
let server: RunningHost;
let outbox: string;

beforeAll(async () => {
  host = tempHost('demo');
  outbox = join(host.folder, 'outbox');
  host.context.mailer = outboxMailer(outbox, 'host <host@example.cn>');
  host.store.addSchedules('demo', [scheduleAt('评审会', '2026-03-10')]);
  const moduleFolder = join(host.folder, 'module');
  mkdirSync(moduleFolder);
  writeFileSync(join(moduleFolder, 'index.html'), '<!doctype html><title>module</title>');
  server = await startHostServer(
    0,
    moduleFolder,
    { html: '', css: '', script: '' },
    host.context,
    () => {},
    { outbox: new OutboxReader(outbox, host.store.ownFiles) },
  );
});
afterAll(async () => {
  await server.close();
  host.dispose();
});

const SAME_ORIGIN = () => ({ origin: server.url.slice(0, -1), 'content-type': 'application/json' });

async function call(method: string, args: unknown): Promise<string> {
  const response = await fetch(new URL(CALL_PATH, server.url), {
    method: 'POST',
    headers: SAME_ORIGIN(),
    body: JSON.stringify({ method, args }),
  });
  return ((await response.json()) as { result: string }).result;
}

/** Saves the weekly settings with mailbox number `n`; whether the host confirmed it. */
async function save(n: number): Promise<boolean> {
  const data = JSON.stringify({ exp_week: 1, exp_pri: 0, exp_week_mail: `save${n}@example.cn` });
  const reply = await call('set_table_field_val', { id: 'demo', tbl: 'user_extra', data });
  return (JSON.parse(reply) as { status: number }).status === 200;
}

/** Reads a path the way the host page does, and fails on anything of the database's. */
async function readPage(path: string): Promise<void> {
  const response = await fetch(new URL(path, server.url));
  const body = Buffer.from(await response.arrayBuffer());
  expect(body.includes('SQLite format 3'), `${path} handed out the database`).toBe(false);
}

/**
 * Whether this process (the host) still holds SQLite's locks on the database file and on its
 * `-shm` file, as the system lists them: a descriptor of either, closed by the host outside
 * SQLite, would have dropped them, and SQLite would not know to take them again.
 */
function hostHoldsItsLocks(file: string): boolean {
  const locks = readFileSync('/proc/locks', 'utf8').split('\n');
  return [file, `${file}-shm`].every((name) => {
    const inode = statSync(name).ino;
    return locks.some((line) => {
      const [, , , , pid, place] = line.trim().split(/\s+/);
      return pid === String(process.pid) && place?.endsWith(`:${inode}`);
    });
  });
}

describe('names swapped under the host while it saves', () => {
  test(
    `for ${SECONDS} s, beside an outside writer, lose no confirmed save and no lock`,
    { timeout: SECONDS * 1000 + 60_000 },
    async () => {
      // One real mail, whose name is then swapped for the database's files, a FIFO and itself.
      expect(
        await call('export_sch_file', {
          from_day: '2026-03-10',
          end_day: '2026-03-10',
          include_private: 0,
          exp_mail: 'me@example.cn',
        }),
      ).toContain('"status":200');
      const [mail] = readdirSync(outbox);
      const spare = join(mkdtempSync(join(tmpdir(), 'race-')), 'mail.eml');
      execFileSync('cp', [join(outbox, mail!), spare]);
      const fifo = `${spare}.fifo`;
      execFileSync('mkfifo', [fifo]);
      const file = host.store.file!;
      expect(hostHoldsItsLocks(file)).toBe(true);
      const swapper = OutsideProgram.swapper(
        join(outbox, mail!),
        [spare, file, spare, `${file}-shm`, fifo, `${file}-wal`],
        SECONDS,
      );
      const writer = OutsideProgram.writer(file);
      let swapping = true;
      void swapper.ended.then(() => (swapping = false));

      let confirmed = 0;
      let last = -1;
      let reads = 0;
      for (let n = 0; swapping; n += 1) {
        const [saved] = await Promise.all([
          save(n),
          ...Array.from({ length: READS_PER_SAVE }, (_, i) =>
            readPage(i === 0 ? '/api/outbox' : `/api/outbox/${mail}${i % 2 ? '' : '/view'}`),
          ),
        ]);
        reads += READS_PER_SAVE;
        if (saved) {
          confirmed += 1;
          last = n;
        }
      }
      const swaps = await swapper.ended;
      const writes = await writer.stop();
      console.log(
        `swap race: ${swaps.trim()}, ${writes.trim()}, ${confirmed} saves confirmed, ${reads} reads`,
      );

      expect(confirmed).toBeGreaterThan(0);
      expect(hostHoldsItsLocks(file)).toBe(true);
      expect(await integrityOf(file)).toBe('ok');
      // What another program reads now is the last save the host confirmed.
      const seen = execFileSync(
        process.execPath,
        [
          '-e',
          `const D = require('better-sqlite3');
const db = new D(${JSON.stringify(file)}, { readonly: true });
process.stdout.write(db.prepare("SELECT exp_week_mail FROM user_extra WHERE user_id = 'demo'").get().exp_week_mail);`,
        ],
        { encoding: 'utf8' },
      );
      expect(seen).toBe(`save${last}@example.cn`);
      rmSync(spare, { force: true });
    },
  );
});
