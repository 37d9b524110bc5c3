import { describe, test } from 'vitest';
import { FUZZ_PROPERTIES, SLICE_SEED } from './properties';

// A short run of every property that needs no browser, with a fixed seed. `npm run fuzz` runs
// them at volume with a seed of its own. A property that lives in a unit test beside the module's
// code runs its slice there.
describe('fuzzing without a browser, a short slice', () => {
  for (const property of FUZZ_PROPERTIES.filter((p) => !p.browser && !p.inUnitTests)) {
    test(
      `${property.name}: ${property.holds}`,
      () => property.check({ seed: SLICE_SEED, numRuns: property.sliceRuns }),
      60_000,
    );
  }
});
