import { spawn, type ChildProcess } from 'node:child_process';

/**
 * Other programs on the machine, as node processes of their own: a process of its own is what
 * makes a swap land between two steps of the host's reading, and its SQLite connection does not
 * share the host's locks.
 */
export class OutsideProgram {
  private readonly child: ChildProcess;
  readonly ended: Promise<string>;

  private constructor(script: string) {
    this.child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    let printed = '';
    this.child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    this.child.stderr?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    this.ended = new Promise((done) => this.child.once('exit', () => done(printed)));
  }

  /**
   * Swaps `name` for `seconds`, again and again, for a new hard link of each target in turn,
   * each time in one rename, as a program that can write the folder could.
   */
  static swapper(name: string, targets: readonly string[], seconds: number): OutsideProgram {
    return new OutsideProgram(`
const fs = require('node:fs');
const name = ${JSON.stringify(name)}, targets = ${JSON.stringify(targets)};
const until = Date.now() + ${seconds * 1000};
let swaps = 0;
for (let i = 0; Date.now() < until; i++) {
  const spare = name + '.swap';
  try { fs.rmSync(spare, { force: true }); fs.linkSync(targets[i % targets.length], spare); fs.renameSync(spare, name); swaps++; } catch {}
}
console.log('swaps ' + swaps);`);
  }

  /**
   * Writes into the database until stopped, each write on a connection of its own that it then
   * closes: a close is where SQLite checks whether it is the last connection and, if it is,
   * removes the WAL, which it must never do while the host's connection lives.
   */
  static writer(database: string): OutsideProgram {
    return new OutsideProgram(`
const Database = require('better-sqlite3');
let writes = 0, stop = false;
process.on('SIGTERM', () => { stop = true; });
(async function loop() {
  while (!stop) {
    try {
      const db = new Database(${JSON.stringify(database)}, { timeout: 50 });
      db.prepare("INSERT INTO schedules (user_id, title, starts_at, ends_at, all_day, private, location, notes) VALUES ('outside', 'w', '2026-01-01T09:00:00', '2026-01-01T10:00:00', 0, 0, '', '')").run();
      db.close();
      writes++;
    } catch {}
    await new Promise((done) => setImmediate(done));
  }
  console.log('writes ' + writes);
  process.exit(0);
})();`);
  }

  stop(): Promise<string> {
    this.child.kill('SIGTERM');
    return this.ended;
  }
}
