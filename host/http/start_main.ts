import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { commandOptions, stopWith } from '../cli/command_line';
import { readConfig } from '../core/config';
import { HOST_COMMAND, NOT_STARTED } from './host_command';
import { checkDataOutsideServed } from './served_folders';
import { takeStartLock } from './start_lock';

/**
 * `npm start`: builds the module into dist/ and starts the development host on it. One clone
 * runs one at a time: a second start would rebuild dist/ under the first one's module.
 */
const LOCK_FILE = resolve('.npm-start.lock');

commandOptions({ ...HOST_COMMAND, command: 'npm start --' });
// Every setting is checked before the build, so that a wrong one stops the start at once.
try {
  const config = readConfig('host');
  checkDataOutsideServed({ HOST_DB: config.databaseFile, HOST_OUTBOX: config.outboxFolder }, [
    config.moduleFolder,
  ]);
} catch (error) {
  stopWith(NOT_STARTED, error);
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
