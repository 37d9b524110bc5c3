import Database from 'better-sqlite3';

/**
 * How long a write waits for another program's lock on the file before it is refused as busy.
 * The wait does not block: the server answers other requests meanwhile.
 */
export const BUSY_WAIT_MS = 200;

/** How long the store sleeps between two tries at a lock another program holds. */
const RETRY_STEP_MS = 10;

/** Whether a store error means that another connection holds the lock it needed. */
export function isStoreBusy(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    (error.code.startsWith('SQLITE_BUSY') || error.code.startsWith('SQLITE_LOCKED'))
  );
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs a statement that SQLite refuses at once while another connection holds the lock, trying
 * again every few milliseconds, without blocking, until `waitMs` have passed; then the busy
 * error is thrown.
 */
export async function whenLockFree<T>(action: () => T, waitMs: number): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      return action();
    } catch (error) {
      if (!isStoreBusy(error) || Date.now() >= deadline) throw error;
    }
    await sleep(Math.min(RETRY_STEP_MS, Math.max(1, deadline - Date.now())));
  }
}
