/** A seeded generator of numbers in [0, 1) (mulberry32): one seed, one sequence of draws. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Draws one of the values, each as likely as its weight. */
export function pickWith<T>(random: () => number, weighted: readonly (readonly [number, T])[]): T {
  const total = weighted.reduce((sum, [weight]) => sum + weight, 0);
  let r = random() * total;
  for (const [weight, value] of weighted) if ((r -= weight) < 0) return value;
  return weighted[weighted.length - 1]![1];
}
