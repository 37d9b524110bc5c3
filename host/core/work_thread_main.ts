import { parentPort } from 'node:worker_threads';
import { WORK_JOBS, type JobMessage, type JobOutcome } from './work_jobs';

/** The work thread: runs each job it is sent, one after another, and answers its outcome. */
const port = parentPort!;
port.on('message', (message: JobMessage) => {
  const run = WORK_JOBS[message.job] as (...args: unknown[]) => unknown;
  Promise.resolve()
    .then(() => run(...message.args))
    .then(
      (value): JobOutcome => ({ id: message.id, value }),
      (error: unknown): JobOutcome => ({
        id: message.id,
        error: error instanceof Error ? error.message : String(error),
      }),
    )
    .then((outcome) => port.postMessage(outcome));
});
