import { readdirSync, readFileSync } from 'node:fs';

/** The clock ticks a second in which `/proc` gives CPU times (`getconf CLK_TCK`). */
const TICKS_PER_SECOND = 100;

/** CPU milliseconds by "process / thread" name, summed over the threads of the same names. */
export type ThreadTimes = Map<string, number>;

/** The user and system CPU time of one `/proc/<pid>/task/<tid>/stat` line, in ms. */
export function statCpuMs(stat: string): number {
  // The name in parentheses may hold spaces and parentheses: the fields start after the last ')'.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime are the line's 14th and 15th fields: the 12th and 13th after the name.
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
}

const readText = (path: string): string | null => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
};

/** The CPU time so far of every thread of the processes that `procs` lists (a group's file). */
export function threadTimes(procs: string): ThreadTimes {
  const times: ThreadTimes = new Map();
  for (const pid of readText(procs)?.split('\n').filter(Boolean) ?? []) {
    const name = readText(`/proc/${pid}/comm`)?.trim() ?? '?';
    let threads: string[];
    try {
      threads = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue; // the process ended meanwhile
    }
    for (const tid of threads) {
      const stat = readText(`/proc/${pid}/task/${tid}/stat`);
      if (stat === null) continue;
      const thread = `${name} / ${readText(`/proc/${pid}/task/${tid}/comm`)?.trim() ?? '?'}`;
      times.set(thread, (times.get(thread) ?? 0) + statCpuMs(stat));
    }
  }
  return times;
}

/**
 * What each name spent between two readings, most first. Names that spent nothing are left out,
 * and so are threads that ended between the readings (their time is gone with them).
 */
export function spentBetween(before: ThreadTimes, after: ThreadTimes): [string, number][] {
  return [...after]
    .map(([name, ms]): [string, number] => [name, ms - (before.get(name) ?? 0)])
    .filter(([, ms]) => ms > 0)
    .sort((a, b) => b[1] - a[1]);
}
