import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import { MODULE_FILE_MAX_BYTES } from '../shared/file_rule';
import type { LogSink } from '../shared/log_line';
import { FolderWalk, type FolderEntry, type FolderView } from '../shared/module_folder_walk';
import { readCheckedFile } from './checked_file';
import { realPath } from './real_path';

/** One file of the module, as the shell serves it. */
export interface ModuleFile {
  type: string;
  bytes: GLib.Bytes;
}

/** The module's files by their path below its folder, as read at start. */
export type ModuleFiles = ReadonlyMap<string, ModuleFile>;

/** What a Gio file type is to the folder walk. */
function kindOf(type: Gio.FileType): FolderEntry['kind'] {
  if (type === Gio.FileType.DIRECTORY) return 'folder';
  return type === Gio.FileType.SYMBOLIC_LINK ? 'link' : 'other';
}

/** The module's folder through Gio, without following links. */
const GIO_VIEW: FolderView = {
  entries(folder: string): FolderEntry[] {
    const entries: FolderEntry[] = [];
    try {
      const children = Gio.File.new_for_path(folder).enumerate_children(
        'standard::name,standard::type',
        Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS,
        null,
      );
      for (let info = children.next_file(null); info; info = children.next_file(null))
        entries.push({ name: info.get_name(), kind: kindOf(info.get_file_type()) });
      children.close(null);
    } catch {
      // An unreadable folder holds nothing to serve.
    }
    return entries;
  },
  linkInside(path: string, root: string): string | undefined {
    const real = realPath(path);
    return real?.startsWith(`${root}/`) ? real : undefined;
  },
};

/**
 * Reads the module's files into memory once, at start, before the page loads. Each file is read
 * by the one file rule (a regular file with one name); which files are taken is the folder
 * walk's. Nothing is opened by name after this, so no name swapped later can make the shell hand
 * anything out.
 */
export async function readModuleFolder(folder: string, log: LogSink): Promise<ModuleFiles> {
  const files = new Map<string, ModuleFile>();
  const walk = new FolderWalk(realPath(folder) ?? folder, GIO_VIEW);
  for (const file of walk.files()) {
    const read = await readCheckedFile(file.path, MODULE_FILE_MAX_BYTES);
    if ('refused' in read) log('module file %s not served: %s', file.name, read.refused);
    else if (!walk.take(read.bytes.get_size())) break;
    else files.set(file.name, { type: file.type, bytes: read.bytes });
  }
  return files;
}
