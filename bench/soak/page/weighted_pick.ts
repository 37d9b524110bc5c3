/** Draws one of the values, each as likely as its weight. */
export function pickWith<T>(random: () => number, weighted: readonly (readonly [number, T])[]): T {
  const total = weighted.reduce((sum, [weight]) => sum + weight, 0);
  let r = random() * total;
  for (const [weight, value] of weighted) if ((r -= weight) < 0) return value;
  return weighted[weighted.length - 1]![1];
}
