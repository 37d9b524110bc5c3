import { existsSync, mkdirSync, readFileSync, rmdirSync, statfsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { onPath } from '../../tests/support/webkit_driver_process';

/** The cgroup file systems' magic numbers, as `statfs` gives them. */
const CGROUP2_MAGIC = 0x63677270;
const ROOT = '/sys/fs/cgroup';
/** The scheduler's period for the quota: short, so that a throttled frame waits briefly. */
const PERIOD_US = 10_000;
const STOP_SIGNALS: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** A limit on the CPU that programs started through `wrap` run under, and its removal. */
export interface CpuHandicap {
  /** The handicap in words, for the report. */
  readonly description: string;
  /** The command that runs `binary` with `args` inside the limit. */
  wrap(binary: string, args: string[]): { binary: string; args: string[] };
  /** Ends whatever still runs in the group and removes it; safe to call more than once. */
  remove(): void;
}

interface GroupFiles {
  folder: string;
  procs: string;
  quota: () => void;
  version: 'v1' | 'v2';
}

/** The group's folder and how to set its quota, in the cgroup version the machine has. */
function groupFiles(name: string, share: number): GroupFiles | string {
  if (process.getuid?.() !== 0) return 'not root';
  let v2: boolean;
  try {
    v2 = statfsSync(ROOT).type === CGROUP2_MAGIC;
  } catch {
    return `no ${ROOT}`;
  }
  const quota = Math.round(share * PERIOD_US);
  if (v2) {
    const folder = join(ROOT, name);
    const controllers = readFileSync(join(ROOT, 'cgroup.subtree_control'), 'utf8');
    if (!/\bcpu\b/.test(controllers)) return 'the cgroup v2 cpu controller is not enabled';
    return {
      folder,
      procs: join(folder, 'cgroup.procs'),
      quota: () => writeFileSync(join(folder, 'cpu.max'), `${quota} ${PERIOD_US}`),
      version: 'v2',
    };
  }
  const cpu = join(ROOT, 'cpu');
  if (!existsSync(join(cpu, 'cpu.cfs_quota_us'))) return 'no cgroup v1 cpu controller';
  const folder = join(cpu, name);
  return {
    folder,
    procs: join(folder, 'cgroup.procs'),
    quota: () => {
      writeFileSync(join(folder, 'cpu.cfs_period_us'), String(PERIOD_US));
      writeFileSync(join(folder, 'cpu.cfs_quota_us'), String(quota));
    },
    version: 'v1',
  };
}

/** Ends the processes left in the group (all of them started by the bench) and removes it. */
function removeGroup(files: GroupFiles): void {
  if (!existsSync(files.folder)) return;
  const until = Date.now() + 3_000;
  for (;;) {
    const pids = readFileSync(files.procs, 'utf8').split('\n').filter(Boolean).map(Number);
    if (pids.length === 0) break;
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // ended already
      }
    }
    if (Date.now() > until) break;
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
  }
  try {
    rmdirSync(files.folder);
  } catch (error) {
    process.stderr.write(`bench: could not remove the cgroup ${files.folder}: ${String(error)}\n`);
  }
}

/** The core the browser is pinned to: the last one, which the machine's other work reaches last. */
function pinnedCore(): number {
  const online = readFileSync('/sys/devices/system/cpu/online', 'utf8').trim();
  const last = online.split(/[,-]/).at(-1);
  return Number(last ?? 0);
}

/**
 * Puts the programs it starts on one core (`taskset`; the last one unless given) with a share of it (a cgroup's CPU quota,
 * v1 `cpu.cfs_quota_us` or v2 `cpu.max`), as root. The programs are started from inside the group
 * (a shell writes its own id into the group, then becomes the program), so every process they
 * start, sandboxed ones too, inherits it. Without root or cgroups, only the pinning, said so;
 * without `taskset` either, nothing, said so.
 */
export function cpuHandicap(share: number, core = pinnedCore()): CpuHandicap {
  const taskset = onPath('taskset');
  const files = groupFiles(`weekly-bench-${process.pid}`, share);
  const pin = taskset ? `pinned to core ${core} (taskset)` : 'not pinned (no taskset)';
  const pinned = (binary: string, args: string[]) =>
    taskset ? [taskset, '-c', String(core), binary, ...args] : [binary, ...args];
  if (typeof files === 'string') {
    return {
      description: `unthrottled (${files}: no CPU quota), ${pin}`,
      wrap: (binary, args) => {
        const [first, ...rest] = pinned(binary, args);
        return { binary: first!, args: rest };
      },
      remove: () => undefined,
    };
  }
  mkdirSync(files.folder);
  const cleanUp = () => removeGroup(files);
  // However the bench ends, the group goes: on exit, and on a signal, which then ends the bench
  // as it would have when no one else listens for it.
  const onSignal = (signal: NodeJS.Signals) => {
    cleanUp();
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  };
  const forget = () => {
    process.removeListener('exit', cleanUp);
    for (const signal of STOP_SIGNALS) process.removeListener(signal, onSignal);
  };
  process.once('exit', cleanUp);
  for (const signal of STOP_SIGNALS) process.once(signal, onSignal);
  try {
    files.quota();
  } catch (error) {
    cleanUp();
    throw error;
  }
  return {
    description:
      `${Math.round(share * 100)} % of one core for the whole browser (cgroup ${files.version} ` +
      `CPU quota ${share * PERIOD_US} µs every ${PERIOD_US} µs), ${pin}`,
    wrap: (binary, args) => ({
      binary: '/bin/sh',
      args: ['-c', 'echo $$ > "$0" && exec "$@"', files.procs, ...pinned(binary, args)],
    }),
    remove: () => {
      forget();
      cleanUp();
    },
  };
}
