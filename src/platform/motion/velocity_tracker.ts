/** Only the finger's last 100 ms count towards its speed, so an earlier pause is forgotten. */
const VELOCITY_WINDOW_MS = 100;

/** Follows the finger along one axis and tells how fast it moved at the end. */
export class VelocityTracker {
  private samples: { timeMs: number; at: number }[] = [];

  add(timeMs: number, at: number): void {
    this.samples.push({ timeMs, at });
    const oldest = timeMs - VELOCITY_WINDOW_MS;
    while (this.samples.length > 2 && this.samples[0]!.timeMs < oldest) this.samples.shift();
  }

  /**
   * Pixels per millisecond over the window before the last sample; 0 when the finger stood still
   * at the end or too little is known.
   */
  velocity(): number {
    const nowMs = this.samples[this.samples.length - 1]?.timeMs ?? 0;
    const recent = this.samples.filter((s) => s.timeMs >= nowMs - VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent[recent.length - 1];
    const elapsed = first && last ? last.timeMs - first.timeMs : 0;
    return elapsed > 0 ? (last!.at - first!.at) / elapsed : 0;
  }
}
