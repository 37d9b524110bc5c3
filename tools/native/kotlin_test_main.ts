import { spawnSync } from 'node:child_process';
import { buildKotlinCore } from './kotlin_build';

/**
 * `npm run test:kotlin`: compiles the Android bridge core and its tests on JDK 17 (from the cache
 * when nothing changed) and runs the tests with JUnit 4. Exits with JUnit's status.
 */
function main(): number {
  const core = buildKotlinCore();
  const classpath = [core.tests.jar, ...core.classpath, ...core.toolchain.junit].join(':');
  const run = spawnSync(
    core.toolchain.java,
    ['-cp', classpath, 'org.junit.runner.JUnitCore', ...core.tests.classes],
    { stdio: 'inherit' },
  );
  return run.status ?? 1;
}

try {
  process.exitCode = main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
