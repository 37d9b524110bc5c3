import type { IncomingMessage, ServerResponse } from 'node:http';
import { moduleFileSegments } from '../shared/module_files';
import { MODULE_PATH } from '../shared/page_api';
import type { ModuleFiles } from './module_folder';
import { COMMON_HEADERS } from './responses';

/**
 * Serves a GET or HEAD of a module file from the files read at start; answers `false` when the
 * address names none of them.
 */
export function serveModuleFile(
  request: IncomingMessage,
  response: ServerResponse,
  files: ModuleFiles,
  urlPath: string,
): boolean {
  const segments = moduleFileSegments(urlPath.slice(MODULE_PATH.length - 1));
  const file = segments && files.get(segments.join('/'));
  if (!file) return false;
  response.writeHead(200, {
    ...COMMON_HEADERS,
    'content-type': file.type,
    'content-length': String(file.content.length),
    // The module keeps its own policy in its page; here it may only be framed by the host.
    'content-security-policy': "frame-ancestors 'self'",
  });
  response.end(request.method === 'HEAD' ? undefined : file.content);
  return true;
}
