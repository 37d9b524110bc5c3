/*
 * Fuzzes the stdio host from outside, as one child process that serves every case of a run. Each
 * case writes a batch of lines, waits for the replies that must come, and gives the request bodies
 * with their replies to a ledger, which is then checked against the database and the mails on
 * disk. Ids, replies and the ledger carry over from case to case. Once the cases are done, stdin
 * is closed, and the exit code, stray output, reply counts and database integrity are checked.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import fc from 'fast-check';
import { HostStore } from '../../host/core/store';
import { callBody, FUZZ_USER, type CallBody } from './call_texts';
import { assertAsync, mustHold, type FuzzProperty, type RunOptions } from './fuzz_property';
import { HostLedger, integrityOf } from './host_ledger';

/** The host's own limit on a request line. */
const LINE_LIMIT = 64 * 1024;

/** A line for the host, with the id it carries when it is a request, given at run time. */
type LineMaker = (id: number) => {
  /**
   * Only real requests carry a `body`; it is what the ledger later takes together with the reply.
   * Bad lines have none, so their replies are only counted.
   */
  text: string;
  body?: CallBody;
  answered: 'once' | 'never' | 'at most once';
};

const requestLines: fc.Arbitrary<LineMaker> = callBody.map((body) => (id) => ({
  text: JSON.stringify({ id, ...body }),
  body,
  answered: 'once',
}));

/** Lines that are no request: an answer, if any, must go to the id the line names. */
const badLines = fc.constantFrom<LineMaker[]>(
  (id) => ({ text: `{"id":${id},"method":""}`, answered: 'once' }),
  (id) => ({ text: `{"id":${id}}`, answered: 'once' }),
  (id) => ({ text: `{"id":${id},"method":${JSON.stringify('m'.repeat(101))}}`, answered: 'once' }),
  (id) => ({ text: `{"id":${id},"method":7}`, answered: 'once' }),
  (id) => ({ text: `{"id":"${id}","method":"get_exp_setting"}`, answered: 'never' }),
  (id) => ({ text: `{"id":${id}.5,"method":"get_exp_setting"}`, answered: 'never' }),
  () => ({ text: '{"id":0,"method":"get_exp_setting"}', answered: 'never' }),
  () => ({ text: '{"id":-3,"method":"get_exp_setting"}', answered: 'never' }),
  () => ({ text: '{"id":9007199254740993,"method":"get_exp_setting"}', answered: 'never' }),
  () => ({ text: '[1,2,3]', answered: 'never' }),
  () => ({ text: 'not json at all', answered: 'never' }),
  () => ({ text: '{"id":', answered: 'never' }),
  () => ({ text: '\u2028', answered: 'never' }),
  // Too long to take: refused before it is read, so no id can be known.
  (id) => ({
    text: `{"id":${id},"method":"Toast","args":"${'x'.repeat(LINE_LIMIT)}"}`,
    answered: 'at most once',
  }),
);

/**
 * The lines of a batch are all written before any reply is awaited, so up to six can be in
 * progress at once.
 */
const lineBatches = fc.array(
  fc.oneof({ weight: 3, arbitrary: requestLines }, { weight: 1, arbitrary: badLines }),
  {
    minLength: 1,
    maxLength: 6,
  },
);

/** The stdio host as the desktop shell runs it, with every reply line it writes. */
class StdioHost {
  /**
   * Holds a list for each id, not just the latest reply, so that a second answer to the same line
   * shows up in the final count.
   */
  readonly replies = new Map<number, unknown[]>();
  readonly strayOutput: string[] = [];
  private waiters: Array<() => void> = [];
  readonly exited: Promise<number | null>;

  constructor(private readonly child: ChildProcessWithoutNullStreams) {
    // Drains stderr. Left unread, a full pipe could block the child in the middle of a case.
    child.stderr.resume();
    createInterface({ input: child.stdout }).on('line', (line) => {
      let reply: unknown;
      try {
        reply = JSON.parse(line);
      } catch {
        this.strayOutput.push(line);
        return;
      }
      const id = (reply as { id?: unknown }).id;
      if (typeof id !== 'number') this.strayOutput.push(line);
      else this.replies.set(id, [...(this.replies.get(id) ?? []), reply]);
      // `splice(0)` empties the list before waking anyone. A waiter that still misses a reply then
      // adds itself again for the next line.
      for (const wake of this.waiters.splice(0)) wake();
    });
    // Listening from construction on means an early exit is not missed. The code is null when a
    // signal ended the child.
    this.exited = new Promise((done) => child.on('exit', (code) => done(code)));
  }

  send(text: string): void {
    this.child.stdin.write(`${text}\n`);
  }

  /** Resolves once each of `ids` has a reply. */
  async repliesFor(ids: readonly number[]): Promise<void> {
    // Replies may come in any order, so every wake checks all ids again. With no ids to wait for,
    // this returns at once.
    while (!ids.every((id) => this.replies.has(id))) {
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }

  end(): void {
    this.child.stdin.end();
  }
}

async function runCases(options: RunOptions): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'fuzz-stdio-'));
  const database = join(folder, 'host.sqlite');
  const outbox = join(folder, 'outbox');
  // The script path is relative, so the run has to start in the project root. The child inherits
  // the environment, with its database, outbox and user replaced.
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/stdio/stdio_main.ts'], {
    env: { ...process.env, HOST_DB: database, HOST_OUTBOX: outbox, HOST_USER_ID: FUZZ_USER },
  });
  const host = new StdioHost(child);
  // The host makes the database on start; a second connection reads what it stored.
  let store: HostStore | undefined;
  let ledger: HostLedger | undefined;
  // The outbox folder appears with the first mail.
  const mailsSent = () =>
    existsSync(outbox) ? readdirSync(outbox).filter((name) => name.endsWith('.eml')).length : 0;
  let nextId = 1;
  const allowed = new Map<number, 'once' | 'never' | 'at most once'>();
  try {
    await assertAsync(
      lineBatches,
      async (makers) => {
        const lines = makers.map((make) => {
          // Ids are given out when the case runs, not when it is generated. A batch that
          // fast-check repeats while shrinking thus gets new ids, and an earlier reply cannot pass
          // for a new one.
          const id = nextId++;
          return { id, ...make(id) };
        });
        for (const line of lines) {
          allowed.set(line.id, line.answered);
          host.send(line.text);
        }
        // Only lines that must be answered are awaited. An unwanted reply to another line may
        // arrive later, and is judged after the last case.
        await host.repliesFor(lines.filter((l) => l.answered === 'once').map((l) => l.id));
        store ??= HostStore.open(database);
        ledger ??= new HostLedger(store);
        for (const line of lines) {
          const [reply] = host.replies.get(line.id) ?? [];
          if (line.body && reply) ledger.take(line.body, reply);
        }
        ledger.verify(mailsSent());
      },
      options,
    );
    host.end();
    const code = await host.exited;
    mustHold(code === 0, `the stdio host ended with ${code}`);
    mustHold(host.strayOutput.length === 0, `not a reply on stdout: ${host.strayOutput[0]}`);
    for (const [id, replies] of host.replies) {
      const rule = allowed.get(id);
      mustHold(rule !== undefined, `a reply for id ${id}, which no line carried`);
      // A line marked `never` allows 0 replies, the other two kinds 1. A missing reply needs no
      // check here, because the case itself waits for it.
      mustHold(
        replies.length <= (rule === 'never' ? 0 : 1),
        `${replies.length} replies to line ${id}`,
      );
    }
    mustHold((await integrityOf(database)) === 'ok', 'the database is damaged');
  } finally {
    // Needed when a case fails before the normal end: closing stdin tells the child that no more
    // lines will come.
    host.end();
    store?.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

export const stdioProperty: FuzzProperty = {
  name: 'stdio-host',
  fuzzed:
    'request lines to the stdio host as a child process: calls of every method, valid and malformed, ids of every kind, broken JSON, lines over the limit, several at once',
  holds:
    'each line with a readable id gets exactly one reply under that id, other lines none, stdout carries replies only, no envelope is a 500; confirmed saves are stored, confirmed exports mailed; integrity_check is ok',
  runs: 2000,
  sliceRuns: 100,
  check: runCases,
};
