/*
 * Runs the weekly report command as a real child process and judges it by exit code, output and
 * the files it leaves in an outbox folder. Before each test, a temporary folder gets a database in
 * which ann has one schedule for today and weekly mail settings. The helpers read that folder and
 * its environment from shared variables, so they work only after the setup has run. Runs within
 * one test share the database, which is how repeated sending is checked.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scheduleAt } from '../testing/schedules';
import { dayTextOf } from '../shared/dates';
import { HostStore } from '../core/store';

/**
 * Both paths resolve against the working directory, so the tests must start from the project root.
 */
const TSX = resolve('node_modules/.bin/tsx');
const COMMAND = resolve('host/cli/weekly_report_main.ts');

let folder: string;
let env: NodeJS.ProcessEnv;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'weekly-command-'));
  // Built from scratch instead of spread from `process.env`: apart from PATH, a setting in the
  // developer's shell, such as SMTP_URL, does not reach the command.
  env = {
    PATH: process.env.PATH,
    HOST_DB: join(folder, 'host.sqlite'),
    HOST_OUTBOX: join(folder, 'outbox'),
  };
  const store = HostStore.open(join(folder, 'host.sqlite'));
  store.addSchedules('ann', [scheduleAt('评审会', dayTextOf(new Date()))]);
  store.saveWeeklySettings('ann', { exp_week: 1, exp_pri: 0, exp_week_mail: 'ann@example.cn' });
  store.close();
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function weeklyReport(args: string[], more: NodeJS.ProcessEnv = {}) {
  // Blocks until the command exits, so the outbox can be read straight afterwards. `more` is
  // spread last and wins over `env`.
  const run = spawnSync(TSX, [COMMAND, ...args], { env: { ...env, ...more }, encoding: 'utf8' });
  return { code: run.status, stdout: run.stdout, stderr: run.stderr };
}

/**
 * The setup does not create the outbox, so a missing folder counts as no mails.
 */
const sentMails = () =>
  existsSync(join(folder, 'outbox')) ? readdirSync(join(folder, 'outbox')) : [];

/** A local port that nothing listens on, so that a connection to it is refused. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  // Read before closing, because a closed server no longer has an address. Port 0 above let the
  // system pick a free one.
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

describe('npm run weekly-report', () => {
  it('prints its usage for --help and sends nothing', () => {
    const run = weeklyReport(['--help']);
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/^Usage: .*--dry-run/);
    expect(sentMails()).toEqual([]);
  });

  it('refuses an unknown option with its usage, and sends nothing', () => {
    const run = weeklyReport(['--dryrun']);
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(/^npm run weekly-report: unknown option --dryrun\n\nUsage: /);
    expect(run.stderr).toContain('Usage: ');
    expect(sentMails()).toEqual([]);
  });

  it('lists who would be mailed, and what, with --dry-run, and sends nothing', () => {
    const run = weeklyReport(['--dry-run']);
    expect(run.code).toBe(0);
    expect(run.stdout).toContain('ann → ann@example.cn: "日程周报：');
    expect(run.stdout).toContain('1 schedule(s)');
    expect(sentMails()).toEqual([]);
    // Nothing is noted either: the real run still sends this week's report, and says so per user.
    const real = weeklyReport([]);
    // Had the dry run recorded the week as sent, this run would skip ann and leave the outbox
    // empty.
    expect(real.code).toBe(0);
    expect(real.stdout).toContain('  ann: sent to ann@example.cn');
    expect(sentMails()).toHaveLength(1);
  });

  it('keeps the week already sent, and sends it again with --again', () => {
    expect(weeklyReport([]).code).toBe(0);
    const second = weeklyReport([]);
    expect(second.code).toBe(0);
    expect(second.stdout).toContain("Already had this week's report, not sent again: ann");
    expect(sentMails()).toHaveLength(1);
    expect(weeklyReport(['--dry-run']).stdout).toContain("ann: already had this week's report");
    expect(weeklyReport(['--again']).stdout).toContain('Weekly report sent to ann');
    expect(sentMails()).toHaveLength(2);
  });

  it('stops with one line when SMTP_URL is no SMTP address', () => {
    const run = weeklyReport([], { SMTP_URL: 'notaurl' });
    expect(run.code).toBe(1);
    // Comparing with a one-element array also fails on extra lines, such as a stack trace.
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringContaining('SMTP_URL must be an smtp:// or smtps:// address'),
    ]);
  });

  it('says in one line, without a stack, that the mail server refused the connection', async () => {
    const run = weeklyReport([], { SMTP_URL: `smtp://127.0.0.1:${await closedPort()}` });
    expect(run.code).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^\[host\] weekly report for ann not sent: .*ECONNREFUSED/),
      'Not sent to: ann',
    ]);
    expect(run.stdout).toMatch(/^ {2}ann: not sent: .*ECONNREFUSED/m);
  });
});
