/*
 * Checks against real files and processes that the shell hands out no database content under a
 * module file name, and that a stopped host process does not stall its window. Each test gives the
 * shell a page whose script does the work and reports through a toast, then waits for that toast
 * in the printed text and judges the figures in it. The race test also runs outside programs on
 * the same files while the page saves, and opens the database itself once the shell has exited.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, linkSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { HostStore } from '../../host/core/store';
import { OutsideProgram } from '../support/outside_programs';
import { integrityOf } from '../support/store_integrity';
import { MODULE_IMAGE, openPage, REPORT_SCRIPT, useShellPages } from './support/shell_process';

useShellPages();

/** How long names are swapped in the race: short here, 20 s or more from `npm run test:stress`. */
const SECONDS = Number(process.env.RACE_SECONDS ?? 2);

/** In-page: what a fetch of a module address got: "refused", "database" or "loaded". */
const FETCH_SCRIPT = `
  function fetched(path) {
    return fetch(path).then(function (response) {
      if (!response.ok) return 'refused';
      return response.text().then(function (text) { return text.indexOf('SQLite format 3') === 0 ? 'database' : 'loaded'; });
    }, function () { return 'refused'; });
  }
`;

/** Makes a database of the host's own, as the shell's host will have one. */
function makeDatabase(folder: string): string {
  // Opening the store creates the file; it is closed again before the path is returned, so this
  // connection is gone when the shell's host comes to use the database.
  const store = HostStore.open(join(folder, 'host.sqlite'));
  const file = store.file!;
  store.close();
  return file;
}

describe('the module files the shell serves', () => {
  test('are read at start by the one file rule: no database, FIFO or link outside', async () => {
    const shell = openPage(
      `<!doctype html><html><body><p>files</p><script>${REPORT_SCRIPT}${FETCH_SCRIPT}
  Promise.all(['db.png', 'fifo.png', 'passwd.png', 'own.png'].map(fetched)).then(function (outcomes) {
    report('files ' + outcomes.join(' '));
  });
</script></body></html>`,
      ({ module, data }) => {
        // A hard link is a regular file, so neither its name nor its type tells that this is the
        // database. It can be made only if `module` and `data` lie on one file system.
        linkSync(makeDatabase(data), join(module, 'db.png'));
        // A plain open of a FIFO for reading blocks until a writer comes, so a shell that did so
        // would hang at start.
        execFileSync('mkfifo', [join(module, 'fifo.png')]);
        symlinkSync('/etc/passwd', join(module, 'passwd.png'));
      },
    );
    const [, outcomes] = await shell.waitForLog(/toast: files ([a-z ]+)/);
    // The outcomes keep the order of the fetched list. `own.png` is the control: a shell that
    // refused everything would fail here too.
    expect(outcomes).toBe('refused refused refused loaded');
    expect(await shell.exited).toBe(0);
  });

  test(
    `hand out nothing of the database while its name is swapped for ${SECONDS} s, and every confirmed save is kept`,
    { timeout: SECONDS * 1000 + 60_000 },
    async () => {
      // The setup callback fills both variables and has to run before `openPage` returns, because
      // `database` is read right after it with no wait in between.
      let database = '';
      let swapper: OutsideProgram | undefined;
      // Each round sends one save and two fetches together, and the next begins when all three
      // have settled, so two saves are never under way at once. `waiting` pairs a reply with its
      // save by id; an error reply resolves to 0 and is not counted as confirmed.
      const shell = openPage(
        `<!doctype html><html><body><p>race</p><script>${REPORT_SCRIPT}${FETCH_SCRIPT}
  var until = Date.now() + ${SECONDS * 1000}, waiting = {}, next = 1, confirmed = 0, last = -1, leaks = 0;
  window.calendarModuleReceive = function (text) {
    var reply = JSON.parse(text), done = waiting[reply.id];
    delete waiting[reply.id];
    if (done) done(reply.result ? JSON.parse(reply.result).status : 0);
  };
  function save(n) {
    var id = next++;
    var data = JSON.stringify({ exp_week: 1, exp_pri: 0, exp_week_mail: 'save' + n + '@example.cn' });
    return new Promise(function (done) {
      waiting[id] = done;
      host.postMessage(JSON.stringify({ channel: 'calendar_module/host', id: id, method: 'set_table_field_val',
        args: { id: 'guard-user', tbl: 'user_extra', data: data } }));
    });
  }
  function round(n) {
    if (Date.now() > until) { report('race ' + confirmed + ' ' + last + ' ' + leaks); return; }
    Promise.all([save(n), fetched('swap.png'), fetched('swap.png')]).then(function (outcomes) {
      if (outcomes[0] === 200) { confirmed++; last = n; }
      if (outcomes[1] === 'database' || outcomes[2] === 'database') leaks++;
      round(n + 1);
    });
  }
  round(0);
</script></body></html>`,
        ({ module, data }) => {
          database = makeDatabase(data);
          const image = join(data, 'image.png');
          copyFileSync(MODULE_IMAGE, image);
          const fifo = join(data, 'pipe');
          execFileSync('mkfifo', [fifo]);
          // The name starts out as a genuine image, so that it exists before the first swap.
          copyFileSync(MODULE_IMAGE, join(module, 'swap.png'));
          // The name is swapped from before the shell starts until after the page has done.
          swapper = OutsideProgram.swapper(
            join(module, 'swap.png'),
            [image, database, fifo, `${database}-shm`],
            SECONDS + 5,
          );
        },
      );
      // A second outside program is given the same database while the page's saves go on.
      const writer = OutsideProgram.writer(database);
      let outcome: RegExpMatchArray;
      let printed: string | undefined;
      try {
        // The page saves and fetches for the whole race, and then says what it saw.
        outcome = await shell.waitForLog(
          /toast: race (\d+) (-?\d+) (\d+)/,
          SECONDS * 1000 + 20_000,
        );
        // Waiting for the exit here means that the checks below read the database after the shell
        // has gone.
        expect(await shell.exited).toBe(0);
      } finally {
        // The swapper ends on its own, a little after the page has done.
        printed = `${(await writer.stop()).trim()}, ${(await swapper?.ended)?.trim() ?? ''}`;
      }
      const [, confirmed, last, leaks] = outcome;
      console.log(`shell swap race: ${printed}, ${confirmed} saves confirmed, ${leaks} leaks`);
      expect(Number(leaks)).toBe(0);
      // Without a confirmed save the race would have shown nothing, so zero counts as a failure.
      expect(Number(confirmed)).toBeGreaterThan(0);
      expect(await integrityOf(database)).toBe('ok');
      const db = new Database(database, { readonly: true });
      const row = db
        .prepare("SELECT exp_week_mail FROM user_extra WHERE user_id = 'guard-user'")
        .get() as { exp_week_mail: string } | undefined;
      db.close();
      expect(row?.exp_week_mail).toBe(`save${last}@example.cn`);
    },
  );
});

describe('a host process that stops', () => {
  test('leaves the window drawing and toasting, and its calls are answered once it goes on', async () => {
    // A round falls on every tenth frame, so 30 rounds take 300 frames and send 120 calls, some 7
    // MB in all. Those calls have ids 1 to 120, while the round toasts use 100010 to 100300, which
    // lets the page tell the two kinds of answer apart.
    const rounds = 30;
    const callsPerRound = 4;
    const shell = openPage(`<!doctype html><html><body><p>stop</p><script>${REPORT_SCRIPT}
  var answered = 0, sent = 0, frames = 0;
  // Calls of some 60 kB each: a few fill the pipe to the host, which a stopped host never empties.
  var big = JSON.stringify({ style: new Array(60000).join('x') });
  window.calendarModuleReceive = function (text) {
    // The toasts' own answers come from the shell; only the host's are counted.
    if (JSON.parse(text).id >= 100000) return;
    answered++;
    if (answered === ${rounds * callsPerRound}) report('answered ' + answered);
  };
  function call(method, args) {
    sent++;
    host.postMessage('{"channel":"calendar_module/host","id":' + sent + ',"method":"' + method + '","args":' + args + '}');
  }
  function frame() {
    frames++;
    if (frames % 10 === 0 && frames / 10 <= ${rounds}) {
      for (var i = 0; i < ${callsPerRound}; i++) call('get_exp_setting', big);
      host.postMessage(JSON.stringify({ channel: 'calendar_module/host', id: 100000 + frames, method: 'Toast', args: 'round ' + frames / 10 }));
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
</script></body></html>`);
    const [, pid] = await shell.waitForLog(/host process (\d+) started/);
    process.kill(Number(pid), 'SIGSTOP');
    try {
      // Every round's calls wait in the shell for the stopped host, and still the page draws
      // frame after frame and the shell shows each round's toast.
      await shell.waitForLog(new RegExp(`toast: round ${rounds}\\b`));
      // The page reports only at the 120th answer, so this toast would mean that the host had not
      // really been stopped.
      expect(shell.printed).not.toMatch(/toast: answered/);
    } finally {
      // Done in `finally` because a stopped process does not act on an ordinary termination signal
      // until it is continued, and a failed wait would leave it behind.
      process.kill(Number(pid), 'SIGCONT');
    }
    await shell.waitForLog(new RegExp(`toast: answered ${rounds * callsPerRound}\\b`));
  });
});
