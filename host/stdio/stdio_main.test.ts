/*
 * Runs the stdio host command as a real child process and checks its exit code, standard output
 * and standard error. Each test gets a fresh folder for the database and outbox, removed
 * afterwards.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

/**
 * Both paths resolve against the working directory, so the tests must start from the project's
 * root.
 */
const TSX = resolve('node_modules/.bin/tsx');
const COMMAND = resolve('host/stdio/stdio_main.ts');

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'stdio-command-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The child sees only the variables listed here, so host settings in the developer's shell cannot
 * change a result. `spawnSync` closes the input after writing it, which ends the host.
 */
function stdioHost(input: string, args: string[] = []) {
  const run = spawnSync(TSX, [COMMAND, ...args], {
    input,
    env: {
      PATH: process.env.PATH,
      HOST_DB: join(folder, 'host.sqlite'),
      HOST_OUTBOX: join(folder, 'outbox'),
    },
    encoding: 'utf8',
  });
  return { code: run.status, stdout: run.stdout, stderr: run.stderr };
}

describe('the stdio host command', () => {
  it('logs a forged method name as one escaped line, with no raw control character', () => {
    // `JSON.stringify` escapes the line break, so this is still one request; parsing restores it,
    // and only the log's escaping prevents a second line.
    const forged = 'x: answered\n[host] \u001B[31mset_table_field_val';
    const run = stdioHost(`${JSON.stringify({ id: 1, method: forged })}\n`);
    expect(run.code).toBe(0);
    expect(JSON.parse(run.stdout)).toMatchObject({ id: 1, error: { code: 'not_implemented' } });
    const lines = run.stderr.trim().split('\n');
    expect(lines.filter((line) => line.includes('set_table_field_val'))).toEqual([
      '[host] x: answered\\u000a[host] \\u001b[31mset_table_field_val: error not_implemented',
    ]);
    // eslint-disable-next-line no-control-regex -- an escape character is what it looks for
    expect(run.stderr).not.toMatch(/\u001B/);
  });

  it('prints its usage for --help and reads no input', () => {
    // A valid request is supplied so that serving it would put a reply on standard output.
    const run = stdioHost('{"id":1,"method":"share_preferences_get_str_loginUserId"}\n', [
      '--help',
    ]);
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/^Usage: /);
  });
});
