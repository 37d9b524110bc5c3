/** `value` brought into `min` to `max`: the nearer end when it lies outside. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
