import { closeSync, fstatSync, lstatSync, openSync, readFileSync, type Stats } from 'node:fs';

/** The files beside an SQLite database that hold its data while it is in use. */
const DATABASE_COMPANIONS = ['-wal', '-shm', '-journal'];

/** The database file and every file SQLite keeps beside it, none of which a host may hand out. */
export function databaseFiles(file: string | undefined): string[] {
  return file === undefined ? [] : [file, ...DATABASE_COMPANIONS.map((end) => `${file}${end}`)];
}

const sameFile = (a: Stats, b: Stats) => a.dev === b.dev && a.ino === b.ino;

/**
 * The file's own status when it may be handed out, else `undefined`: a regular file (not a link)
 * with one name only, and none of the protected files under another name. It is looked at by
 * its path, without opening it: a descriptor of the database, once closed, would drop every lock
 * SQLite holds on it in this process, and another program could then delete the files in use.
 */
export function servableFile(path: string, protectedFiles: readonly string[]): Stats | undefined {
  let stats: Stats;
  try {
    stats = lstatSync(path);
  } catch {
    return undefined;
  }
  // A second name is how a hard link to the database would look: never served.
  if (!stats.isFile() || stats.nlink !== 1) return undefined;
  for (const file of protectedFiles) {
    try {
      if (sameFile(lstatSync(file), stats)) return undefined;
    } catch {
      // Not there: nothing to protect.
    }
  }
  return stats;
}

/**
 * Opens a file that `servableFile` passed, or `undefined` when another file has taken its name
 * since. The caller closes the descriptor.
 */
export function openServable(path: string, checked: Stats): number | undefined {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch {
    return undefined;
  }
  if (sameFile(fstatSync(fd), checked)) return fd;
  closeSync(fd);
  return undefined;
}

/** The content of a file that may be handed out, or `undefined`. */
export function readServable(path: string, protectedFiles: readonly string[]): Buffer | undefined {
  const checked = servableFile(path, protectedFiles);
  const fd = checked && openServable(path, checked);
  if (fd === undefined) return undefined;
  try {
    return readFileSync(fd);
  } catch {
    return undefined;
  } finally {
    closeSync(fd);
  }
}
