/**
 * Which files of the built module a host serves, and under which content type. The HTTP host and
 * the desktop shell both answer module addresses by these rules; each then holds the file's real
 * path to the module folder with its own file system calls.
 */

/** The kinds of file the module is made of; no other kind is served. */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  png: 'image/png',
  svg: 'image/svg+xml',
  json: 'application/json; charset=utf-8',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
};

/** The type of a text answer that is not a module file: a short message. */
export const PLAIN_TEXT_TYPE = 'text/plain; charset=utf-8';
/** The type of a JSON answer. */
export const JSON_TYPE = CONTENT_TYPES.json!;

/** The content type of a file by its extension, or `undefined` for a kind the module has none of. */
export function contentTypeOf(fileName: string): string | undefined {
  const slash = fileName.lastIndexOf('/');
  const dot = fileName.lastIndexOf('.');
  if (dot <= slash + 1) return undefined;
  const extension = fileName.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(CONTENT_TYPES, extension)
    ? CONTENT_TYPES[extension]
    : undefined;
}

/**
 * The path segments of the file that an address path names below the module's root, or
 * `undefined` when it cannot name a file inside the module folder: undecodable, or holding an
 * empty, `.` or `..` segment, a NUL, a slash or a backslash. The root itself names `index.html`.
 * `path` is what follows the root, starting with "/".
 */
export function moduleFileSegments(path: string): string[] | undefined {
  if (!path.startsWith('/')) return undefined;
  const encoded = path.slice(1).split('/');
  if (encoded.length === 1 && encoded[0] === '') return ['index.html'];
  const segments: string[] = [];
  for (const part of encoded) {
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return undefined;
    }
    if (segment === '' || segment === '.' || segment === '..') return undefined;
    if (/[\0\\/]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}
