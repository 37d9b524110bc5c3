import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const TSX = resolve('node_modules/.bin/tsx');

/** `npm start` with these arguments and settings; none of these cases gets as far as a build. */
function start(args: string[], env: NodeJS.ProcessEnv = {}) {
  const run = spawnSync(TSX, [resolve('host/http/start_main.ts'), ...args], {
    env: { PATH: process.env.PATH, ...env },
    encoding: 'utf8',
    timeout: 20_000,
  });
  return { code: run.status, stdout: run.stdout, stderr: run.stderr };
}

describe('npm start', () => {
  it('prints its usage for --help and starts nothing', () => {
    const run = start(['--help']);
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/^Usage: npm start -- \[--help\]/);
    expect(run.stdout).toContain('HOST_DB');
    expect(existsSync(resolve('.npm-start.lock'))).toBe(false);
  });

  it.each<[string, string[], NodeJS.ProcessEnv, number, RegExp]>([
    ['an unknown option', ['--port', '9000'], {}, 2, /Unknown option '--port'[^]*Usage: /],
    [
      'a PORT that is no port',
      [],
      { PORT: 'eighty' },
      1,
      /^The development host did not start: PORT must be a port number, not "eighty"\n$/,
    ],
    [
      'an SMTP_URL that is no address',
      [],
      { SMTP_URL: 'notaurl' },
      1,
      /^The development host did not start: SMTP_URL must be an smtp:\/\/ or smtps:\/\/ address, such as [^\n]*\n$/,
    ],
  ])('stops before building on %s, with a message', (_case, args, env, code, message) => {
    const run = start(args, env);
    expect(run.code).toBe(code);
    expect(run.stderr).toMatch(message);
    expect(run.stdout).not.toContain('vite');
  });
});
