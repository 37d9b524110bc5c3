/**
 * Waits for a time. Only for pacing: the gap between two polls of a wait, or a process's grace
 * time; a test waits for what it means, never for a fixed time.
 */
export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
