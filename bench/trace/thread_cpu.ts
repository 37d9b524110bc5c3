import { readdirSync, readFileSync } from 'node:fs';
import { descendantsOf, processes } from '../engine/web_process';

/** CPU time by thread, in nanoseconds, keyed "process/thread" as `threadKey` names them. */
export type ThreadCpu = Map<string, number>;

/**
 * The key of a thread: its process's name and its own, with a trailing number (a pool's
 * worker 1, 2, …) made `#`, so that a pool's threads add up and the same thread matches from
 * one reading to the next.
 */
export function threadKey(processName: string, threadName: string): string {
  return `${processName}/${threadName.replace(/\d+$/, '#')}`;
}

/** The time a thread has run, in nanoseconds: the first field of its `schedstat`. */
export function runNanoseconds(schedstat: string): number {
  const ns = Number(schedstat.trim().split(/\s+/)[0]);
  return Number.isFinite(ns) ? ns : 0;
}

/** What every thread of every process below `root` (this process unless given) has run so far. */
export function threadCpuBelow(root = process.pid): ThreadCpu {
  const cpu: ThreadCpu = new Map();
  for (const { pid, name } of descendantsOf(root, processes())) {
    let threads: string[];
    try {
      threads = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of threads) {
      try {
        const task = `/proc/${pid}/task/${tid}`;
        const key = threadKey(name, readFileSync(`${task}/comm`, 'utf8').trim());
        const ns = runNanoseconds(readFileSync(`${task}/schedstat`, 'utf8'));
        cpu.set(key, (cpu.get(key) ?? 0) + ns);
      } catch {
        // ended while read
      }
    }
  }
  return cpu;
}

/** One thread's share of the work between two readings. */
export interface ThreadShare {
  thread: string;
  /** Milliseconds of CPU for each of `times`. */
  ms: number;
}

/**
 * The CPU each thread used between `before` and `after`, in milliseconds per one of `times`
 * (a cycle, a frame), the busiest first; threads under `leastMs` are left out. A thread that
 * started meanwhile counts from nothing.
 */
export function cpuBetween(
  before: ThreadCpu,
  after: ThreadCpu,
  times: number,
  leastMs = 0.5,
): ThreadShare[] {
  const shares: ThreadShare[] = [];
  for (const [thread, ns] of after) {
    const ms = (ns - (before.get(thread) ?? 0)) / 1e6 / times;
    if (ms >= leastMs) shares.push({ thread, ms });
  }
  return shares.sort((a, b) => b.ms - a.ms);
}
