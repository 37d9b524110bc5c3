import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import WebKit from 'gi://WebKit?version=6.0';
import { contentTypeOf, moduleFileSegments } from '../shared/module_files';
import { errorText, type LogSink } from '../shared/log_line';
import { isModuleUri } from './module_origin';

/** Symbolic links followed in one path at most, as the system's own limit. */
const MAX_LINKS = 40;

/** The path with every symbolic link in it resolved, or `undefined` for a loop of links. */
export function realPath(path: string): string | undefined {
  let pending = path.split('/').filter((part) => part !== '');
  let resolved = '';
  let links = 0;
  while (pending.length > 0) {
    const part = pending.shift()!;
    if (part === '.') continue;
    if (part === '..') {
      resolved = resolved.slice(0, resolved.lastIndexOf('/'));
      continue;
    }
    const next = `${resolved}/${part}`;
    if (GLib.file_test(next, GLib.FileTest.IS_SYMLINK)) {
      links += 1;
      if (links > MAX_LINKS) return undefined;
      const target = GLib.file_read_link(next);
      // A relative target is read from the link's folder, which is `resolved` now.
      if (target.startsWith('/')) resolved = '';
      pending = [...target.split('/').filter((piece) => piece !== ''), ...pending];
      continue;
    }
    resolved = next;
  }
  return resolved === '' ? '/' : resolved;
}

function notFound(request: WebKit.URISchemeRequest, why: string): void {
  request.finish_error(
    GLib.Error.new_literal(Gio.io_error_quark(), Gio.IOErrorEnum.NOT_FOUND, why),
  );
}

/**
 * Answers the module scheme's requests with the files of one folder: only GET requests of the
 * module's origin, only regular files whose real path lies inside the folder's real path, and only
 * files of the kinds the module ships. Everything else is answered with an error.
 */
export function moduleFileHandler(
  folder: string,
  log: LogSink,
): (request: WebKit.URISchemeRequest) => void {
  const root = realPath(folder) ?? folder;
  return (request) => {
    const uri = request.get_uri();
    const method = request.get_http_method() ?? 'GET';
    if (method !== 'GET' || !isModuleUri(uri)) {
      log('refused %s %s', method, uri);
      notFound(request, 'not a file of the module');
      return;
    }
    const segments = moduleFileSegments(request.get_path());
    const file = segments && realPath(`${root}/${segments.join('/')}`);
    const type = file && contentTypeOf(file);
    if (
      !file ||
      !type ||
      !file.startsWith(`${root}/`) ||
      !GLib.file_test(file, GLib.FileTest.IS_REGULAR)
    ) {
      log('no module file for %s', uri);
      notFound(request, 'no such file in the module');
      return;
    }
    try {
      const source = Gio.File.new_for_path(file);
      const size = source
        .query_info('standard::size', Gio.FileQueryInfoFlags.NONE, null)
        .get_size();
      const response = WebKit.URISchemeResponse.new(source.read(null), size);
      response.set_content_type(type);
      request.finish_with_response(response);
    } catch (error) {
      log('could not read %s: %s', file, errorText(error));
      notFound(request, 'the file could not be read');
    }
  };
}
