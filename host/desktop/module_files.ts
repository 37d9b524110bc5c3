import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import WebKit from 'gi://WebKit?version=6.0';
import {
  MODULE_FILE_MAX_BYTES,
  MODULE_FOLDER_MAX_BYTES,
  MODULE_FOLDER_MAX_DEPTH,
  MODULE_FOLDER_MAX_FILES,
} from '../shared/file_rule';
import { contentTypeOf, moduleFileSegments } from '../shared/module_files';
import { type LogSink } from '../shared/log_line';
import { readCheckedFile } from './checked_file';
import { isModuleUri } from './module_origin';
import { realPath } from './real_path';

/** The module's files by their path below its folder, as read at start. */
export type ModuleFiles = ReadonlyMap<string, { type: string; bytes: GLib.Bytes }>;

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
  const files = new Map<string, { type: string; bytes: GLib.Bytes }>();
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

function notFound(request: WebKit.URISchemeRequest, why: string): void {
  request.finish_error(
    GLib.Error.new_literal(Gio.io_error_quark(), Gio.IOErrorEnum.NOT_FOUND, why),
  );
}

/**
 * Answers the module scheme's requests from the files read at start: only GET requests of the
 * module's origin, and only files the folder held then. Everything else is answered with an error.
 */
export function moduleFileHandler(
  files: ModuleFiles,
  log: LogSink,
): (request: WebKit.URISchemeRequest) => void {
  return (request) => {
    const uri = request.get_uri();
    const method = request.get_http_method() ?? 'GET';
    if (method !== 'GET' || !isModuleUri(uri)) {
      log('refused %s %s', method, uri);
      notFound(request, 'not a file of the module');
      return;
    }
    const segments = moduleFileSegments(request.get_path());
    const file = segments && files.get(segments.join('/'));
    if (!file) {
      log('no module file for %s', uri);
      notFound(request, 'no such file in the module');
      return;
    }
    const response = WebKit.URISchemeResponse.new(
      Gio.MemoryInputStream.new_from_bytes(file.bytes),
      file.bytes.get_size(),
    );
    response.set_content_type(file.type);
    request.finish_with_response(response);
  };
}
