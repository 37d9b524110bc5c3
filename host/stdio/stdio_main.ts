import { commandOptions } from '../cli/command_line';
import { readConfig } from '../core/config';
import type { CommandUsage } from '../shared/command_usage';
import { settingsOf } from '../shared/settings';
import { mailDestination, openHostContext } from '../core/host_context';
import { callLogLine, errorText, logLine } from '../shared/log_line';
import { serveLines } from './stdio_host';

const COMMAND: CommandUsage = {
  command: 'node build/desktop/stdio_host.mjs',
  summary:
    "The host's call handling for the desktop shell: one JSON request a line on standard input,\n" +
    'one JSON reply a line on standard output, logs on standard error. It ends with its input.',
  options: [],
  settings: settingsOf('desktop'),
};

/**
 * The host's call handling over standard input and output, for the desktop shell: one request a
 * line in, one reply a line out. Standard output carries replies only; everything else goes to
 * standard error. It ends when its input ends.
 */
async function main(): Promise<void> {
  commandOptions(COMMAND);
  const config = readConfig('desktop');
  const context = openHostContext(config);
  // A shell that has gone takes no more replies; a call still running finishes all the same.
  process.stdout.on('error', (error) =>
    console.error(logLine('host', 'reply not delivered: %s', errorText(error))),
  );
  console.error(logLine('host', 'stdio host for %s; data: %s', config.userId, config.databaseFile));
  console.error(logLine('host', 'mail goes %s', mailDestination(config)));
  try {
    await serveLines(process.stdin, process.stdout, context, (method, outcome) =>
      console.error(callLogLine(method, outcome)),
    );
  } finally {
    context.store.close();
    context.mailer.close();
  }
}

main().catch((error: unknown) => {
  console.error(logLine('host', 'the stdio host stopped: %s', errorText(error)));
  process.exit(1);
});
