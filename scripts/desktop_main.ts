/**
 * `npm run desktop`: reads the shell's options and checks the settings first, so that `--help`
 * and every mistake are answered before anything is built; then builds the module and the shell
 * and starts the shell under GJS with the same options.
 */
import { spawn, spawnSync } from 'node:child_process';
import { stopWith } from '../host/cli/command_line';
import { readConfig } from '../host/core/config';
import { readShellOptions, NO_DISPLAY, SHELL_USAGE } from '../host/desktop/shell_options';
import { checkDataOutsideServed } from '../host/http/served_folders';
import { refusalText, usageText } from '../host/shared/command_usage';

const NOT_OPENED = 'The desktop shell did not open';
const args = process.argv.slice(2);

// The shell's own reader, which the shell runs again: what it refuses is refused here first.
const options = readShellOptions(args);
if (options === 'help') {
  console.log(usageText(SHELL_USAGE));
  process.exit(0);
}
if ('error' in options) {
  console.error(refusalText(SHELL_USAGE, options.error));
  process.exit(2);
}
try {
  const config = readConfig('desktop');
  checkDataOutsideServed({ HOST_DB: config.databaseFile, HOST_OUTBOX: config.outboxFolder }, [
    config.moduleFolder,
  ]);
} catch (error) {
  stopWith(NOT_OPENED, error);
}
if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  console.error(NO_DISPLAY);
  process.exit(1);
}

console.log('desktop: building the module and the shell…');
for (const script of ['build', 'build:desktop']) {
  const extra = script === 'build' ? ['--', '--logLevel', 'warn'] : [];
  const built = spawnSync('npm', ['run', '--silent', script, ...extra], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const shell = spawn('gjs', ['-m', 'build/desktop/shell.js', ...args], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => shell.kill(signal));
shell.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
