import { Worker } from 'node:worker_threads';

/** A thread that spins as fast as it can: the busy work of another program on the machine. */
const SPIN = `
let x = 0;
for (;;) x = (x * 1103515245 + 12345) % 2147483648;
`;

/** Busy threads that keep every core occupied while the suites run, until stopped. */
export class CpuLoad {
  private constructor(private readonly workers: Worker[]) {}

  static start(threads: number): CpuLoad {
    const workers = Array.from({ length: threads }, () => {
      const worker = new Worker(SPIN, { eval: true });
      // The load must never keep the run alive, nor end it by failing.
      worker.unref();
      worker.on('error', () => undefined);
      return worker;
    });
    return new CpuLoad(workers);
  }

  get threads(): number {
    return this.workers.length;
  }

  async stop(): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }
}
