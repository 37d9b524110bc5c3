import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { ArchiveEntry } from './release_zip';

/**
 * Every regular file below `folder`, at its path inside it with forward slashes, sorted by path.
 * A symbolic link or anything else that is not a plain file or folder is refused: a release must
 * not carry whatever a link points at on the machine that built it.
 */
export function readFolderEntries(folder: string): ArchiveEntry[] {
  const entries: ArchiveEntry[] = [];
  for (const item of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    const full = join(item.parentPath, item.name);
    const path = relative(folder, full).split('\\').join('/');
    if (item.isDirectory()) continue;
    if (!item.isFile()) throw new Error(`${path} in ${folder} is not a plain file`);
    entries.push({ path, data: readFileSync(full) });
  }
  return entries.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}
