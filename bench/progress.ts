/** Minutes and seconds, as "4m05s", or seconds alone under a minute. */
export function duration(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return minutes === 0 ? `${rest}s` : `${minutes}m${String(rest).padStart(2, '0')}s`;
}

/** A kind of work the bench repeats: how many there are, and a first guess at how long one takes. */
export interface WorkKind {
  name: string;
  count: number;
  guessMs: number;
}

/**
 * Tells how far the bench has come: what it starts now, the time since it began, and an estimate
 * of the rest, from how long each kind of work has taken so far (the guess until one is done).
 */
export class Progress {
  private readonly started: number;
  private readonly done = new Map<string, { count: number; ms: number }>();

  constructor(
    private readonly kinds: WorkKind[],
    private readonly write: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {
    this.started = now();
  }

  /** Changes how many pieces of work of `kind` there are, as when the bench takes more rounds. */
  setCount(kind: string, count: number): void {
    this.kindOf(kind).count = count;
  }

  /** Reports that the `index`-th (from 1) piece of work of `kind` starts now. */
  begin(kind: string, index: number): void {
    const elapsed = this.now() - this.started;
    const rest = this.estimateRest(kind, index - 1);
    const { count } = this.kindOf(kind);
    this.write(
      `${kind} ${index} of ${count}: ${duration(elapsed)} elapsed, about ${duration(rest)} left`,
    );
  }

  /** Records that a piece of work of `kind` took `ms`. */
  finish(kind: string, ms: number): void {
    const entry = this.done.get(kind) ?? { count: 0, ms: 0 };
    this.done.set(kind, { count: entry.count + 1, ms: entry.ms + ms });
  }

  /** The time the work not yet done will take: `doneOfKind` pieces of `kind` are done. */
  private estimateRest(current: string, doneOfCurrent: number): number {
    let rest = 0;
    let reached = false;
    for (const kind of this.kinds) {
      const entry = this.done.get(kind.name);
      const each = entry && entry.count > 0 ? entry.ms / entry.count : kind.guessMs;
      if (kind.name === current) {
        reached = true;
        rest += each * (kind.count - doneOfCurrent);
      } else if (reached) {
        rest += each * kind.count;
      }
    }
    return rest;
  }

  private kindOf(name: string): WorkKind {
    const kind = this.kinds.find((k) => k.name === name);
    if (!kind) throw new Error(`no work of the kind "${name}"`);
    return kind;
  }
}
