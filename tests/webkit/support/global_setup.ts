import type { TestProject } from 'vitest/node';
import { startWebKitDriver } from '../../support/webkit_driver_process';

/** Starts WebKitWebDriver on a virtual display for the whole run; ends it and its browsers after. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const driver = await startWebKitDriver();
  project.provide('webkitDriverUrl', driver.url);
  project.provide('webkitBrowserBinary', driver.browserBinary);
  return driver.stop;
}
