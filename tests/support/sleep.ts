/** Resolves after `ms`: the pause between two looks of a wait that polls. */
export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
