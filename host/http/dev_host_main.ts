import { commandOptions, stopWith } from '../cli/command_line';
import { readConfig } from '../core/config';
import { probeSmtp } from '../core/smtp_probe';
import { HOST_COMMAND, NOT_STARTED } from './host_command';
import { mailDestination, openHostContext } from '../core/host_context';
import { startHostServer } from './http_server';
import { callLogLine, logText } from '../shared/log_line';
import { OutboxReader } from '../core/outbox';
import { readModuleFolder } from './module_folder';
import { buildHostPage } from './host_page_build';
import { checkDataOutsideServed } from './served_folders';
import { scheduleWeeklyReports } from '../core/weekly_report';

/** Stops the host once, at the first Ctrl-C or SIGTERM. */
function stopOnSignals(stop: () => void): void {
  let stopping = false;
  const onSignal = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`[host] ${signal}: stopping`);
    stop();
  };
  process.on('SIGINT', () => onSignal('SIGINT'));
  process.on('SIGTERM', () => onSignal('SIGTERM'));
}

/** `npm start`: the development host, serving the module in a phone frame on 127.0.0.1. */
async function main(): Promise<void> {
  commandOptions(HOST_COMMAND);
  const config = readConfig('host');
  checkDataOutsideServed({ HOST_DB: config.databaseFile, HOST_OUTBOX: config.outboxFolder }, [
    config.moduleFolder,
  ]);
  const page = await buildHostPage();
  // The module's files are read before the store opens: no file is then ever opened by a name
  // another program could change while the store is open.
  const moduleFiles = readModuleFolder(config.moduleFolder, (line) =>
    console.warn(`[host] ${line}`),
  );
  const context = openHostContext(config);
  const host = await startHostServer(
    config.port,
    moduleFiles,
    page,
    context,
    (method, outcome) => console.log(callLogLine(method, outcome)),
    {
      outbox: config.smtpUrl
        ? undefined
        : new OutboxReader(config.outboxFolder, context.store.ownFiles),
    },
  ).catch((error: unknown) => {
    context.store.close();
    context.mailer.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE')
      throw new Error(
        `port ${config.port} is taken by another program; start this host on another with PORT=<port>`,
      );
    throw error;
  });
  const stopReports = scheduleWeeklyReports(context, (run) => {
    if (run.sent.length > 0)
      console.log(`[host] weekly report sent to ${logText(run.sent.join(', '))}`);
  });

  console.log(`Development host at ${host.url}`);
  if (!moduleFiles.has('index.html')) {
    console.warn(`  no built module in ${config.moduleFolder}: run \`npm run build\` first`);
  }
  console.log(`  signed-in user: ${config.userId}; data: ${config.databaseFile}`);
  console.log(`  mail goes ${mailDestination(config)}`);
  console.log('  Ctrl-C stops it.');
  // The mail server is tried once, beside the start: one that refuses is a warning, not a stop.
  if (config.smtpUrl)
    void probeSmtp(config.smtpUrl).then((warning) => {
      if (warning) console.warn(`[host] ${logText(warning)}`);
    });

  stopOnSignals(() => {
    stopReports();
    void host.close().finally(() => {
      context.store.close();
      context.mailer.close();
      process.exit(0);
    });
  });
}

main().catch((error: unknown) => {
  stopWith(NOT_STARTED, error);
});
