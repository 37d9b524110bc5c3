import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every command of the project answers --help and a bad command line before it does any work:
// nothing here builds, writes or sends anything, and each answer is the command's own usage.

const TSX = resolve('node_modules/.bin/tsx');

function run(entry: string, args: string[], env: NodeJS.ProcessEnv = {}) {
  const ran = spawnSync(TSX, [resolve(entry), ...args], {
    env: { PATH: process.env.PATH, DISPLAY: ':99', ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { code: ran.status, stdout: ran.stdout, stderr: ran.stderr };
}

const COMMANDS: Array<[string, string, string[]]> = [
  ['npm test', 'scripts/test_run/test_main.ts', ['--runs', '3']],
  ['npm run desktop', 'scripts/desktop_main.ts', ['--size', '10x10']],
  ['npm run package', 'scripts/package_main.ts', ['--out']],
  ['npm run build:conformance', 'conformance/build_main.ts', ['--watch']],
  ['npm run soak', 'bench/soak/soak_main.ts', ['--rounds', '-3']],
  ['npm run bench', 'bench/bench_main.ts', ['--runs', '-3']],
  ['npm run fuzz', 'tests/fuzz/fuzz_main.ts', ['--seed', '-3']],
  ['npm run test:stress', 'scripts/stress/stress_main.ts', ['--rounds', '-3']],
  ['npm run weekly-report', 'host/cli/weekly_report_main.ts', ['--dryrun']],
];

describe('every command', () => {
  it.each(COMMANDS)('%s prints its usage for --help and does nothing else', (name, entry) => {
    const help = run(entry, ['--help']);
    expect(help.code).toBe(0);
    expect(help.stdout).toMatch(new RegExp(`^Usage: ${name} -- \\[`));
    expect(help.stdout).toContain('  --help  ');
    expect(help.stdout).toContain('print this and stop');
    expect(help.stderr).toBe('');
  });

  it.each(COMMANDS)(
    '%s refuses a bad command line in its own line, then its usage',
    (name, entry, args) => {
      const refused = run(entry, args);
      expect(refused.code).toBe(2);
      expect(refused.stdout).toBe('');
      expect(refused.stderr).toMatch(new RegExp(`^${name}: [^\\n]+\\n\\nUsage: ${name} -- `));
    },
  );
});
