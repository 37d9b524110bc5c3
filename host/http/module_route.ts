import { closeSync, createReadStream, realpathSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { openServable, servableFile } from '../core/served_file';
import { contentTypeOf, moduleFileSegments } from '../shared/module_files';
import { MODULE_PATH } from '../shared/page_api';
import { COMMON_HEADERS } from './responses';
import { isInside } from './served_folders';

/**
 * The file of the built module that an address names, with its type, or `undefined`: only a file
 * of a kind the module is made of, whose real path (after every symbolic link) lies inside the
 * folder, with one name only and none of the database's.
 */
function moduleFile(
  realRoot: string,
  urlPath: string,
  protectedFiles: readonly string[],
): { path: string; type: string; fd: number } | undefined {
  const segments = moduleFileSegments(urlPath.slice(MODULE_PATH.length - 1));
  if (!segments) return undefined;
  let path: string;
  try {
    path = realpathSync(join(realRoot, ...segments));
  } catch {
    return undefined;
  }
  const type = contentTypeOf(path);
  if (!type || !isInside(path, realRoot)) return undefined;
  const checked = servableFile(path, protectedFiles);
  const fd = checked && openServable(path, checked);
  return fd === undefined ? undefined : { path, type, fd };
}

/** Serves a GET or HEAD of a module file; answers `false` when the address names none. */
export function serveModuleFile(
  request: IncomingMessage,
  response: ServerResponse,
  realRoot: string,
  urlPath: string,
  protectedFiles: readonly string[],
): boolean {
  const file = moduleFile(realRoot, urlPath, protectedFiles);
  if (!file) return false;
  response.writeHead(200, {
    ...COMMON_HEADERS,
    'content-type': file.type,
    // The module keeps its own policy in its page; here it may only be framed by the host.
    'content-security-policy': "frame-ancestors 'self'",
  });
  if (request.method === 'HEAD') {
    closeSync(file.fd);
    response.end();
    return true;
  }
  // A read that fails ends the answer instead of the server.
  createReadStream(file.path, { fd: file.fd })
    .on('error', () => response.destroy())
    .pipe(response);
  return true;
}
