import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { JobMessage, JobName, JobOutcome, WorkJobs } from './work_jobs';

/** Longest a job may take; a thread stuck on one is ended, and started again for the next. */
export const JOB_DEADLINE_MS = 60_000;

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: NodeJS.Timeout;
}

/**
 * The code the thread starts with. Run from source (by tsx or the test runner), the thread
 * registers tsx itself, since a thread does not take its loader from the command line; the
 * desktop build ships the thread as a built `.mjs` file beside its host.
 */
function threadCode(): string {
  const here = import.meta.url;
  if (!here.endsWith('.ts')) {
    return `import(${JSON.stringify(new URL('./work_thread.mjs', here).href)})`;
  }
  // tsx's module entry, by its own exports map: resolving by name would find its CommonJS one.
  const manifest = createRequire(here).resolve('tsx/package.json');
  const { exports } = JSON.parse(readFileSync(manifest, 'utf8')) as {
    exports: { './esm/api': { import: { default: string } } };
  };
  const tsx = new URL(exports['./esm/api'].import.default, pathToFileURL(manifest)).href;
  const entry = new URL('./work_thread_main.ts', here).href;
  return `import(${JSON.stringify(tsx)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); })`;
}

/**
 * One thread beside the main one for the host's heavy work (big calendar files and mails), so
 * that the main thread keeps answering requests meanwhile. It starts with the first job and
 * keeps the process alive only while a job is under way.
 */
export class WorkThread {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  constructor(private readonly deadlineMs = JOB_DEADLINE_MS) {}

  run<J extends JobName>(
    job: J,
    ...args: Parameters<WorkJobs[J]>
  ): Promise<Awaited<ReturnType<WorkJobs[J]>>> {
    const worker = this.worker ?? this.start();
    const id = this.nextId;
    this.nextId += 1;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => this.fail(new Error(`${job} took too long`)), this.deadlineMs);
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject, timer });
      worker.ref();
      worker.postMessage({ id, job, args } satisfies JobMessage);
    });
  }

  /** Ends the thread; jobs under way fail. */
  async close(): Promise<void> {
    const worker = this.worker;
    this.fail(new Error('the work thread was closed'));
    await worker?.terminate();
  }

  private start(): Worker {
    const worker = new Worker(threadCode(), { eval: true, execArgv: [] });
    worker.on('message', (outcome: JobOutcome) => this.settle(outcome));
    worker.on('error', (error) => this.fail(error));
    worker.on('exit', () => {
      if (this.worker === worker) this.fail(new Error('the work thread stopped'));
    });
    worker.unref();
    this.worker = worker;
    return worker;
  }

  private settle(outcome: JobOutcome): void {
    const waiting = this.waiting.get(outcome.id);
    if (!waiting) return;
    this.waiting.delete(outcome.id);
    clearTimeout(waiting.timer);
    if ('error' in outcome) waiting.reject(new Error(outcome.error));
    else waiting.resolve(outcome.value);
    if (this.waiting.size === 0) this.worker?.unref();
  }

  /** Fails every waiting job and drops the thread, which the next job starts again. */
  private fail(error: Error): void {
    const worker = this.worker;
    this.worker = undefined;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const job of waiting) {
      clearTimeout(job.timer);
      job.reject(error);
    }
    void worker?.terminate();
  }
}

let shared: WorkThread | undefined;

/** The host's one work thread. */
export function workThread(): WorkThread {
  shared ??= new WorkThread();
  return shared;
}
