import { test } from '@playwright/test';
import { FUZZ_PROPERTIES, SLICE_SEED } from './properties';

// A short run of the properties that drive the built module in Chromium, with a fixed seed.
// Each starts its own server and browser, as `npm run fuzz` does.
for (const property of FUZZ_PROPERTIES.filter((p) => p.browser)) {
  test(`${property.name}: ${property.holds}`, async () => {
    test.setTimeout(120_000);
    await property.check({ seed: SLICE_SEED, numRuns: property.sliceRuns });
  });
}
