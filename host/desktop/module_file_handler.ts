import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import WebKit from 'gi://WebKit?version=6.0';
import { moduleFileSegments } from '../shared/module_files';
import type { LogSink } from '../shared/log_line';
import type { ModuleFiles } from './module_folder';
import { isModuleUri } from './module_origin';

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
