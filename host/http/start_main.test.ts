import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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
    [
      'an unknown option',
      ['--port', '9000'],
      {},
      2,
      /^npm start: unknown option --port\n\nUsage: npm start -- \[--help\]/,
    ],
    [
      'a HOST_DB in a folder that is not there',
      [],
      { HOST_DB: '/nonexistent/dir/x.sqlite' },
      1,
      /^The development host did not start: HOST_DB=\/nonexistent\/dir\/x.sqlite: the folder \/nonexistent\/dir does not exist; [^\n]*\n$/,
    ],
    [
      'a MODULE_DIST without a built module',
      [],
      { MODULE_DIST: '/proc/self' },
      1,
      /^The development host did not start: MODULE_DIST=\/proc\/self: holds no built module [^\n]*\n$/,
    ],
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

describe('the development host with a mail server that refuses the connection', () => {
  it('starts, and says so in one line of warning', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'host-smtp-'));
    const port = await closedPort();
    const host = spawn(TSX, [resolve('host/http/dev_host_main.ts')], {
      env: {
        PATH: process.env.PATH,
        PORT: '0',
        HOST_DB: join(folder, 'host.sqlite'),
        SMTP_URL: `smtp://user:secret@127.0.0.1:${port}`,
      },
    });
    let printed = '';
    try {
      await new Promise<void>((done, fail) => {
        const take = (chunk: Buffer) => {
          printed += chunk.toString();
          if (/Development host at /.test(printed) && /\[host\] SMTP_URL: .*\n/.test(printed))
            done();
        };
        host.stdout.on('data', take);
        host.stderr.on('data', take);
        host.once('exit', () => fail(new Error(`the host ended:\n${printed}`)));
      });
    } finally {
      host.kill('SIGTERM');
      rmSync(folder, { recursive: true, force: true });
    }
    const warning = printed.split('\n').filter((line) => line.includes('SMTP_URL:'));
    expect(warning).toEqual([
      expect.stringMatching(
        /^\[host\] SMTP_URL: the mail server did not take a connection \(.*ECONNREFUSED.*\); exports fail until it does$/,
      ),
    ]);
    expect(printed).not.toContain('secret');
  });
});

/** A local port that nothing listens on, so that a connection to it is refused. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}
