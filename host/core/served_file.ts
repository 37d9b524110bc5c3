import {
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  openSync,
  readSync,
  type Stats,
} from 'node:fs';
import { REFUSALS, refusalOf, sameFile, type FileFacts, type Refusal } from '../shared/file_rule';

/** The files beside an SQLite database that hold its data while it is in use. */
const DATABASE_COMPANIONS = ['-wal', '-shm', '-journal'];

/** The database file and every file SQLite keeps beside it, none of which a host may hand out. */
export function databaseFiles(file: string | undefined): string[] {
  return file === undefined ? [] : [file, ...DATABASE_COMPANIONS.map((end) => `${file}${end}`)];
}

function factsOf(stats: Stats): FileFacts {
  return {
    kind: stats.isFile()
      ? 'file'
      : stats.isDirectory()
        ? 'directory'
        : stats.isSymbolicLink()
          ? 'link'
          : 'other',
    links: stats.nlink,
    device: stats.dev,
    inode: stats.ino,
    size: stats.size,
  };
}

/**
 * The database's own files, found by device and inode, and the descriptors of them that a read
 * opened by mistake: those stay open until the store closes, since closing one would drop every
 * lock SQLite holds on the file in this process.
 */
export class StoreFiles {
  private readonly kept: number[] = [];

  constructor(private readonly files: readonly string[]) {}

  /** Whether a file is the database or one of its companions as they stand now. */
  holds(facts: FileFacts): boolean {
    return this.files.some((file) => {
      try {
        return sameFile(factsOf(lstatSync(file)), facts);
      } catch {
        return false;
      }
    });
  }

  keep(fd: number): void {
    this.kept.push(fd);
  }

  /** Closes the kept descriptors: only once the store itself is closed. */
  release(): void {
    for (const fd of this.kept.splice(0)) closeSync(fd);
  }
}

/** No database: nothing to keep. */
export const NO_STORE = new StoreFiles([]);

/** Linux's flags to open a file to read, not through a link and never waiting on a FIFO. */
const READ_FLAGS = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;

/** Reads the whole of an open file of `size` bytes; a file that grew is cut at what it had. */
function readAll(fd: number, size: number): Buffer {
  const content = Buffer.alloc(size);
  let done = 0;
  while (done < size) {
    const read = readSync(fd, content, done, size - done, done);
    if (read === 0) break;
    done += read;
  }
  return done === size ? content : content.subarray(0, done);
}

/** The content of a file, or why it is not read; by the rule of `host/shared/file_rule.ts`. */
export function readCheckedFile(
  path: string,
  store: StoreFiles,
  maxBytes: number,
): { content: Buffer } | { refused: Refusal } {
  let named: FileFacts;
  try {
    named = factsOf(lstatSync(path));
  } catch {
    return { refused: REFUSALS.missing };
  }
  if (store.holds(named)) return { refused: REFUSALS.storeFile };
  const byName = refusalOf(named, maxBytes);
  if (byName) return { refused: byName };
  let fd: number;
  try {
    fd = openSync(path, READ_FLAGS);
  } catch {
    // A link or something else swapped in since, or gone.
    return { refused: REFUSALS.changed };
  }
  const opened = factsOf(fstatSync(fd));
  if (store.holds(opened)) {
    store.keep(fd);
    return { refused: REFUSALS.storeFile };
  }
  try {
    const refused = refusalOf(opened, maxBytes, named);
    return refused ? { refused } : { content: readAll(fd, opened.size) };
  } catch {
    return { refused: REFUSALS.unreadable };
  } finally {
    closeSync(fd);
  }
}
