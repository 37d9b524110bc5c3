import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { kotlinToolchain, type KotlinToolchain } from './kotlin_toolchain';

/** The Android bridge core: `src/main` (no Android import), `src/sample` and `src/test`. */
export const KOTLIN_CORE = resolve('native/android/core');
/** Compiled output, one folder per hash of its inputs, so that an unchanged core compiles once. */
const CACHE = resolve('build/kotlin');
/** The sample host that reads calls on standard input. */
export const SAMPLE_MAIN = 'com.example.calendar.sample.StdioHostKt';

/** A compiled core: the class path its sample host and its tests run with. */
export interface KotlinCore {
  toolchain: KotlinToolchain;
  /** The core and the sample, with the standard library and org.json. */
  classpath: string[];
  /** The compiled tests, and the fully qualified names of their classes. */
  tests: { jar: string; classes: string[] };
}

/** Every `.kt` file under a folder, sorted, so that the hash and the compiler see one order. */
function kotlinFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.kt'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

function hashOf(parts: readonly string[], files: readonly string[], root: string): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(`${part}\0`);
  for (const file of files) hash.update(`${relative(root, file)}\0${readFileSync(file, 'utf8')}\0`);
  return hash.digest('hex').slice(0, 16);
}

/** Compiles `files` into `jar` unless a build of the same inputs is there; throws the compiler's words. */
function compile(
  toolchain: KotlinToolchain,
  jar: string,
  files: string[],
  classpath: string[],
  friends: string[] = [],
): void {
  if (existsSync(jar)) return;
  mkdirSync(join(jar, '..'), { recursive: true });
  const partial = `${jar}.${process.pid}.partial`;
  const args = ['-Werror', '-d', partial, '-cp', classpath.join(':'), ...files];
  if (friends.length > 0) args.unshift(`-Xfriend-paths=${friends.join(',')}`);
  const run = spawnSync(toolchain.kotlinc, args, { encoding: 'utf8' });
  if (run.status !== 0) {
    rmSync(partial, { force: true });
    throw new Error(`kotlinc failed:\n${run.stdout}${run.stderr}`);
  }
  renameSync(partial, jar);
}

/** The class names of the test files: each `…Test.kt` holds the class of its name. */
function testClasses(files: readonly string[]): string[] {
  return files
    .filter((file) => file.endsWith('Test.kt'))
    .map((file) => {
      const pkg = /^package\s+([\w.]+)/m.exec(readFileSync(file, 'utf8'))?.[1];
      const name = file.slice(file.lastIndexOf('/') + 1, -'.kt'.length);
      return pkg ? `${pkg}.${name}` : name;
    });
}

/**
 * Compiles the core with its sample, and its tests, on JDK 17 against Android's org.json.
 * `root` is the core's folder: a copy of it, changed by a test, compiles the same way.
 */
export function buildKotlinCore(root: string = KOTLIN_CORE): KotlinCore {
  const toolchain = kotlinToolchain();
  const sources = [
    ...kotlinFiles(join(root, 'src/main')),
    ...kotlinFiles(join(root, 'src/sample')),
  ];
  const testFiles = kotlinFiles(join(root, 'src/test'));
  const coreHash = hashOf([toolchain.version, 'core'], sources, root);
  const coreJar = join(CACHE, coreHash, 'core.jar');
  compile(toolchain, coreJar, sources, [toolchain.androidJson]);
  const testJar = join(CACHE, coreHash, `tests-${hashOf([], testFiles, root)}.jar`);
  const runtime = [coreJar, toolchain.stdlib, toolchain.androidJson];
  // A copy without tests (the desktop tests' changed core) compiles its sample alone.
  if (testFiles.length > 0)
    compile(toolchain, testJar, testFiles, [...runtime, ...toolchain.junit], [coreJar]);
  return {
    toolchain,
    classpath: runtime,
    tests: { jar: testJar, classes: testClasses(testFiles) },
  };
}

/** The command that runs the compiled sample host, as the desktop shell's `--host-command`. */
export function sampleHostCommand(core: KotlinCore, args: readonly string[] = []): string[] {
  return [core.toolchain.java, '-cp', core.classpath.join(':'), SAMPLE_MAIN, ...args];
}
