import type { RunFigures } from './module_run';
import { GC_STEP } from './settings';
import { median, medianOverRuns, worst } from './stats';

/** Long tasks (over 50 ms) of the module's runs, by the step of the run they fell in. */
export interface LongTasks {
  countPerRun: number | null;
  longestMs: number | null;
  total: number;
  /**
   * Over all runs: how many long tasks fell in each step of a run, and the longest of them. The
   * counts above leave out the step in which the bench forces garbage collection.
   */
  byStep: Record<string, { count: number; longestMs: number }>;
}

type LongTask = RunFigures['longTasks'][number];

/** The step of the run in which a long task began; before the first step, the page was loading. */
function stepOf(run: RunFigures, task: LongTask): string {
  return run.phases.filter((phase) => phase.at <= task.start).at(-1)?.name ?? 'load';
}

/** The long tasks of a run but those of the garbage collection that the bench itself forces. */
function moduleTasks(run: RunFigures): LongTask[] {
  return run.longTasks.filter((task) => stepOf(run, task) !== GC_STEP);
}

export function longTasksOf(runs: readonly RunFigures[]): LongTasks {
  const byStep: LongTasks['byStep'] = {};
  for (const run of runs) {
    for (const task of run.longTasks) {
      const entry = (byStep[stepOf(run, task)] ??= { count: 0, longestMs: 0 });
      entry.count += 1;
      entry.longestMs = Math.max(entry.longestMs, task.duration);
    }
  }
  return {
    countPerRun: median(runs.map((run) => moduleTasks(run).length)),
    longestMs: medianOverRuns(runs, (run) => worst(moduleTasks(run).map((task) => task.duration))),
    total: runs.reduce((n, run) => n + moduleTasks(run).length, 0),
    byStep,
  };
}
