import { readConfig } from './config';
import { mailDestination, openHostContext } from './host_context';
import { logText } from '../shared/log_line';
import { sendWeeklyReports } from './weekly_report';

/**
 * `npm run weekly-report`: mails this week's report now to every user who switched it on, and
 * notes it, so that the running host does not send the same week again on Friday evening.
 */
async function main(): Promise<number> {
  const config = readConfig();
  const context = openHostContext(config);
  try {
    const run = await sendWeeklyReports(context, false);
    if (run.sent.length > 0) {
      console.log(
        `Weekly report sent to ${logText(run.sent.join(', '))}; mail went ${mailDestination(config)}`,
      );
    } else if (run.failed.length === 0) {
      console.log('No user has the weekly report switched on.');
    }
    if (run.failed.length > 0) console.error(`Not sent to: ${logText(run.failed.join(', '))}`);
    return run.failed.length > 0 ? 1 : 0;
  } finally {
    context.store.close();
    context.mailer.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      `The weekly report failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);
