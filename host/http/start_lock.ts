import { readFileSync, rmSync, writeFileSync } from 'node:fs';

/** Whether a process of this id is running (one of another user's counts as running). */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the lock file for this process, or answers the id of the running process that holds it.
 * A lock left behind by a process that is gone is taken over. The lock is let go when this
 * process ends, however it ends short of being killed outright.
 */
export function takeStartLock(file: string): { taken: true } | { taken: false; holder: number } {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      writeFileSync(file, `${process.pid}\n`, { flag: 'wx' });
      process.on('exit', () => {
        // Only our own lock: another start may have taken over one we lost.
        try {
          if (readFileSync(file, 'utf8').trim() === String(process.pid)) rmSync(file);
        } catch {
          // Already gone.
        }
      });
      return { taken: true };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let holder = Number.NaN;
    try {
      holder = Number(readFileSync(file, 'utf8').trim());
    } catch {
      // Gone in between: the next attempt takes it.
    }
    if (Number.isSafeInteger(holder) && holder > 0 && isRunning(holder))
      return { taken: false, holder };
    rmSync(file, { force: true });
  }
  throw new Error(`${file} could not be taken`);
}
