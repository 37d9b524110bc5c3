import { readConfig } from '../core/config';
import { mailDestination, openHostContext } from '../core/host_context';
import { serveLines } from './stdio_host';

/**
 * The host's call handling over standard input and output, for the desktop shell: one request a
 * line in, one reply a line out. Standard output carries replies only; everything else goes to
 * standard error. It ends when its input ends.
 */
async function main(): Promise<void> {
  const config = readConfig();
  const context = openHostContext(config);
  // A shell that has gone takes no more replies; a call still running finishes all the same.
  process.stdout.on('error', (error) =>
    console.error(`[host] reply not delivered: ${error.message}`),
  );
  console.error(`[host] stdio host for ${config.userId}; data: ${config.databaseFile}`);
  console.error(`[host] mail goes ${mailDestination(config)}`);
  try {
    await serveLines(process.stdin, process.stdout, context, (method, outcome) => {
      const answer = 'error' in outcome ? `error ${outcome.error.code}` : 'answered';
      console.error(`[host] ${method}: ${answer}`);
    });
  } finally {
    context.store.close();
    context.mailer.close();
  }
}

main().catch((error: unknown) => {
  console.error(
    `The stdio host stopped: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
