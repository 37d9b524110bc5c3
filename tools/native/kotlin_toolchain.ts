import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The folder whose own package.json and lock file pin the Kotlin compiler. */
export const TOOLCHAIN_FOLDER = resolve('native/toolchain');
const COMPILER_HOME = join(TOOLCHAIN_FOLDER, 'node_modules/kotlin-compiler');

/** The jars the core compiles and runs against, each with the Debian package that ships it. */
const JARS = {
  json: { file: '/usr/share/java/com.android.json.jar', pkg: 'libandroid-json-java' },
  junit: { file: '/usr/share/java/junit4.jar', pkg: 'junit4' },
  hamcrest: { file: '/usr/share/java/hamcrest-core.jar', pkg: 'libhamcrest-java' },
} as const;

/** Everything a Kotlin build of the bridge core needs, found on this machine. */
export interface KotlinToolchain {
  kotlinc: string;
  java: string;
  /** The Kotlin standard library the compiled classes run with. */
  stdlib: string;
  /** org.json as Android ships it: the JSON code the phone runs. */
  androidJson: string;
  junit: string[];
  /** The compiler's version, which is part of every cache key. */
  version: string;
}

/**
 * Finds the toolchain, installing the pinned compiler from its lock file when it is missing (its
 * 90 MB stay out of the project's own `npm ci`). Throws one line that says what to install.
 */
export function kotlinToolchain(): KotlinToolchain {
  const kotlinc = join(COMPILER_HOME, 'bin/kotlinc');
  if (!existsSync(kotlinc)) {
    console.error('Installing the Kotlin compiler: npm ci --prefix native/toolchain');
    const install = spawnSync(
      'npm',
      ['ci', '--prefix', TOOLCHAIN_FOLDER, '--no-audit', '--no-fund'],
      {
        stdio: 'inherit',
      },
    );
    if (install.status !== 0 || !existsSync(kotlinc)) {
      throw new Error('The Kotlin compiler is missing: run `npm run setup:native`.');
    }
  }
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.status !== 0) {
    throw new Error(
      'The Kotlin core needs Java 17: install the Debian package "openjdk-17-jdk-headless".',
    );
  }
  for (const { file, pkg } of Object.values(JARS)) {
    if (!existsSync(file))
      throw new Error(`The Kotlin core needs ${file}: install the Debian package "${pkg}".`);
  }
  // The compiler's package version and the JDK's: reading them costs no compiler start.
  const compiler = JSON.parse(readFileSync(join(COMPILER_HOME, 'package.json'), 'utf8')) as {
    version: string;
  };
  return {
    kotlinc,
    java: 'java',
    stdlib: join(COMPILER_HOME, 'lib/kotlin-stdlib.jar'),
    androidJson: JARS.json.file,
    junit: [JARS.junit.file, JARS.hamcrest.file],
    version: `kotlin-compiler ${compiler.version}; ${java.stderr.trim()}`,
  };
}
