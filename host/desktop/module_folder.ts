import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import {
  MODULE_FILE_MAX_BYTES,
  MODULE_FOLDER_MAX_BYTES,
  MODULE_FOLDER_MAX_DEPTH,
  MODULE_FOLDER_MAX_FILES,
} from '../shared/file_rule';
import { contentTypeOf } from '../shared/module_files';
import type { LogSink } from '../shared/log_line';
import { readCheckedFile } from './checked_file';
import { realPath } from './real_path';

/** One file of the module, as the shell serves it. */
export interface ModuleFile {
  type: string;
  bytes: GLib.Bytes;
}

/** The module's files by their path below its folder, as read at start. */
export type ModuleFiles = ReadonlyMap<string, ModuleFile>;

/** A folder's entries: names and what they are, without following links. */
function entriesOf(folder: string): Array<{ name: string; type: Gio.FileType }> {
  const entries: Array<{ name: string; type: Gio.FileType }> = [];
  try {
    const children = Gio.File.new_for_path(folder).enumerate_children(
      'standard::name,standard::type',
      Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS,
      null,
    );
    for (let info = children.next_file(null); info; info = children.next_file(null))
      entries.push({ name: info.get_name(), type: info.get_file_type() });
    children.close(null);
  } catch {
    // An unreadable folder holds nothing to serve.
  }
  return entries;
}

/**
 * Reads the module's files into memory once, at start, before the page loads, by the one file
 * rule: only files of the kinds the module ships, each a regular file with one name, and a link
 * only when its real path lies inside the folder. Folders are not entered through links. Nothing
 * is opened by name after this, so no name swapped later can make the shell hand anything out.
 */
export async function readModuleFolder(folder: string, log: LogSink): Promise<ModuleFiles> {
  const root = realPath(folder) ?? folder;
  const files = new Map<string, ModuleFile>();
  let total = 0;
  const walk = async (dir: string, prefix: string, depth: number): Promise<void> => {
    for (const { name: entry, type: kind } of entriesOf(dir)) {
      const name = `${prefix}${entry}`;
      const path = `${dir}/${entry}`;
      if (kind === Gio.FileType.DIRECTORY) {
        if (depth < MODULE_FOLDER_MAX_DEPTH) await walk(path, `${name}/`, depth + 1);
        continue;
      }
      const type = contentTypeOf(entry);
      const real = kind === Gio.FileType.SYMBOLIC_LINK ? realPath(path) : path;
      if (!type || !real?.startsWith(`${root}/`) || files.size >= MODULE_FOLDER_MAX_FILES) continue;
      const read = await readCheckedFile(real, MODULE_FILE_MAX_BYTES);
      if ('refused' in read) {
        log('module file %s not served: %s', name, read.refused);
        continue;
      }
      total += read.bytes.get_size();
      if (total > MODULE_FOLDER_MAX_BYTES) return;
      files.set(name, { type, bytes: read.bytes });
    }
  };
  await walk(root, '', 0);
  return files;
}
