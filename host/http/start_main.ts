import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { readConfig } from '../core/config';
import { logText } from '../shared/log_line';
import { HOST_COMMAND } from './host_command';
import { commandFlags } from '../cli/command_line';
import { takeStartLock } from './start_lock';

/**
 * `npm start`: builds the module into dist/ and starts the development host on it. One clone
 * runs one at a time: a second start would rebuild dist/ under the first one's module.
 */
const LOCK_FILE = resolve('.npm-start.lock');

commandFlags({ ...HOST_COMMAND, name: 'npm start --' });
// The settings are checked before the build, so that a wrong one stops the start at once.
try {
  readConfig();
} catch (error) {
  console.error(
    `The development host did not start: ${logText(error instanceof Error ? error.message : String(error))}`,
  );
  process.exit(1);
}

const lock = takeStartLock(LOCK_FILE);
if (!lock.taken) {
  console.error(
    `Another \`npm start\` is running in this clone (process ${lock.holder}); it serves dist/, ` +
      'which a second start would rebuild under it.\n' +
      'Use the host that runs, or stop it first (Ctrl-C in its terminal). For a second host at once, ' +
      'build it a folder of its own: npm run build -- --outDir /tmp/dist2 && ' +
      'MODULE_DIST=/tmp/dist2 PORT=8081 npx tsx host/http/dev_host_main.ts',
  );
  process.exit(1);
}

const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
await import('./dev_host_main');
