import { existsSync, realpathSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, isAbsolute } from 'node:path';

/** Whether `path` is `folder` itself or lies somewhere below it. Both must be resolved paths. */
export function isInside(path: string, folder: string): boolean {
  const rest = relative(folder, path);
  return rest === '' || (!rest.startsWith('..') && !isAbsolute(rest));
}

/** The real path of a file or folder that may not exist yet: its nearest existing folder's, and on. */
export function realPathOf(path: string): string {
  const absolute = resolve(path);
  if (existsSync(absolute)) return realpathSync(absolute);
  const parent = dirname(absolute);
  if (parent === absolute) return absolute;
  return join(realPathOf(parent), basename(absolute));
}

/**
 * Refuses a database or outbox inside a folder the host serves: the server would hand out the
 * user's data and mail, and reading the database from outside SQLite can cost it its locks.
 */
export function checkDataOutsideServed(
  data: Record<string, string>,
  servedFolders: readonly string[],
): void {
  const served = servedFolders.map(realPathOf);
  for (const [setting, path] of Object.entries(data)) {
    const real = realPathOf(path);
    const folder = served.find((candidate) => isInside(real, candidate));
    if (folder !== undefined)
      throw new Error(`${setting} (${path}) must not lie inside the served folder ${folder}`);
  }
}
