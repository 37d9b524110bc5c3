import { describe, test } from 'vitest';
import { FUZZ_PROPERTIES, SLICE_SEED } from './properties';

// A short run of every property that needs no browser, with a fixed seed. `npm run fuzz` runs
// them at volume with a seed of its own.
describe('fuzzing without a browser, a short slice', () => {
  for (const property of FUZZ_PROPERTIES.filter((p) => !p.browser)) {
    test(
      `${property.name}: ${property.holds}`,
      () => property.check({ seed: SLICE_SEED, numRuns: property.sliceRuns }),
      60_000,
    );
  }
});
