/**
 * The one rule by which a host reads a file whose name another program could change: the module
 * folder's files, read at start, and the outbox's messages, read when asked for. It is only the
 * description, shared by the Node reader (`host/core/served_file.ts`) and the desktop shell's
 * (`host/desktop/module_files.ts`), which each open and stat a file with their own calls:
 *
 * 1. The name is looked at without following a link. A file that is one of the database's own
 *    (found by device and inode) is never opened at all: closing any descriptor of it would drop
 *    every lock SQLite holds on it in this process.
 * 2. It is opened without following a link and without blocking, so that a FIFO put in its place
 *    never holds the host up.
 * 3. The open descriptor is checked again: a regular file, one name only (a second name is how a
 *    hard link to the database, or to anything else, looks), the very file the name showed, and
 *    not the database's. A descriptor that turns out to be the database's after all (its name was
 *    swapped in between) is kept open until the store closes, never closed.
 */

/** What the rule needs to know of a file: from a status by name, or of an open descriptor. */
export interface FileFacts {
  kind: 'file' | 'directory' | 'link' | 'other';
  links: number;
  device: number;
  inode: number;
  size: number;
}

/** Why a file is not read, in the words the host page's outbox list shows beside it. */
export const REFUSALS = {
  missing: '文件不存在',
  notFile: '不是普通文件（链接、目录或管道），不予读取',
  secondName: '文件另有一个名字（硬链接），不予读取',
  storeFile: '文件是主机数据库的文件，不予读取',
  changed: '文件在打开时被换掉了，不予读取',
  tooBig: '文件过大，不予读取',
  unreadable: '文件无法读取',
} as const;

export type Refusal = (typeof REFUSALS)[keyof typeof REFUSALS];

export const sameFile = (a: FileFacts, b: FileFacts): boolean =>
  a.device === b.device && a.inode === b.inode;

/**
 * Why a file, as its name or its descriptor shows it, may not be read, or `undefined` when it
 * may. `opened` is what the name showed before the open, for the descriptor's check.
 */
export function refusalOf(
  facts: FileFacts,
  maxBytes: number,
  opened?: FileFacts,
): Refusal | undefined {
  if (facts.kind !== 'file') return REFUSALS.notFile;
  if (facts.links !== 1) return REFUSALS.secondName;
  if (opened && !sameFile(facts, opened)) return REFUSALS.changed;
  if (facts.size > maxBytes) return REFUSALS.tooBig;
  return undefined;
}

/** Largest file of the module folder a host keeps in memory, and all of them together. */
export const MODULE_FILE_MAX_BYTES = 16 * 1024 * 1024;
export const MODULE_FOLDER_MAX_BYTES = 64 * 1024 * 1024;
/** Most files, and deepest folders, of the module folder a host reads at start. */
export const MODULE_FOLDER_MAX_FILES = 2000;
export const MODULE_FOLDER_MAX_DEPTH = 8;
