import { readdirSync, realpathSync } from 'node:fs';
import { MODULE_FILE_MAX_BYTES } from '../shared/file_rule';
import { FolderWalk, type FolderView } from '../shared/module_folder_walk';
import { NO_STORE, readCheckedFile } from '../core/served_file';
import { isInside, realPathOf } from './served_folders';

/** One file of the built module as the host serves it. */
export interface ModuleFile {
  type: string;
  content: Buffer;
}

/** The built module's files by their path below the folder ("index.html", "assets/x.js"). */
export type ModuleFiles = ReadonlyMap<string, ModuleFile> & { readonly folder: string };

/** The module's folder through Node's file calls. */
const NODE_VIEW: FolderView = {
  entries(folder: string) {
    try {
      return readdirSync(folder, { withFileTypes: true }).map((entry) => ({
        name: entry.name,
        kind: entry.isDirectory() ? 'folder' : entry.isSymbolicLink() ? 'link' : 'other',
      }));
    } catch {
      return [];
    }
  },
  linkInside(path: string, root: string): string | undefined {
    try {
      const real = realpathSync(path);
      return isInside(real, root) ? real : undefined;
    } catch {
      return undefined;
    }
  },
};

/**
 * Reads the built module's files into memory, once, at start and before the store opens, so that
 * no later request opens a file by a name another program could change. Each file is read by the
 * one file rule (a regular file with one name); which files are taken is the folder walk's.
 */
export function readModuleFolder(folder: string, log: (line: string) => void): ModuleFiles {
  const files = new Map<string, ModuleFile>();
  const walk = new FolderWalk(realPathOf(folder), NODE_VIEW);
  for (const file of walk.files()) {
    const read = readCheckedFile(file.path, NO_STORE, MODULE_FILE_MAX_BYTES);
    if ('refused' in read) log(`module file ${file.name} not served: ${read.refused}`);
    else if (!walk.take(read.content.length)) break;
    else files.set(file.name, { type: file.type, content: read.content });
  }
  return Object.assign(files, { folder });
}
