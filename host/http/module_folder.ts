import { readdirSync, realpathSync } from 'node:fs';
import { join } from 'node:path';
import {
  MODULE_FILE_MAX_BYTES,
  MODULE_FOLDER_MAX_BYTES,
  MODULE_FOLDER_MAX_DEPTH,
  MODULE_FOLDER_MAX_FILES,
} from '../shared/file_rule';
import { contentTypeOf } from '../shared/module_files';
import { NO_STORE, readCheckedFile } from '../core/served_file';
import { isInside, realPathOf } from './served_folders';

/** One file of the built module as the host serves it. */
export interface ModuleFile {
  type: string;
  content: Buffer;
}

/** The built module's files by their path below the folder ("index.html", "assets/x.js"). */
export type ModuleFiles = ReadonlyMap<string, ModuleFile> & { readonly folder: string };

/** The real path of a folder entry that a link names, when it lies inside the folder. */
function targetInside(path: string, root: string): string | undefined {
  try {
    const real = realpathSync(path);
    return isInside(real, root) ? real : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads the built module's files into memory, once, at start and before the store opens, so that
 * no later request opens a file by a name another program could change. Only files of the kinds
 * the module ships are taken, each by the one file rule (a regular file with one name), and a
 * link only when its real path lies inside the folder. Folders are not entered through links.
 */
export function readModuleFolder(folder: string, log: (line: string) => void): ModuleFiles {
  const root = realPathOf(folder);
  const files = new Map<string, ModuleFile>();
  let bytes = 0;
  const walk = (dir: string, prefix: string, depth: number): void => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const name = `${prefix}${entry.name}`;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (depth < MODULE_FOLDER_MAX_DEPTH) walk(path, `${name}/`, depth + 1);
        continue;
      }
      const type = contentTypeOf(entry.name);
      const real = entry.isSymbolicLink() ? targetInside(path, root) : path;
      if (!type || !real || files.size >= MODULE_FOLDER_MAX_FILES) continue;
      const read = readCheckedFile(real, NO_STORE, MODULE_FILE_MAX_BYTES);
      if ('refused' in read) {
        log(`module file ${name} not served: ${read.refused}`);
        continue;
      }
      bytes += read.content.length;
      if (bytes > MODULE_FOLDER_MAX_BYTES) return;
      files.set(name, { type, content: read.content });
    }
  };
  walk(root, '', 0);
  return Object.assign(files, { folder });
}
