/** The URI scheme the shell serves the module from, and the one origin on it. */
export const MODULE_SCHEME = 'calendar-module';
export const MODULE_ORIGIN = `${MODULE_SCHEME}://app`;

/** Whether a URI names a document of the module's origin (the page itself, never a look-alike). */
export function isModuleUri(uri: string | null | undefined): boolean {
  // The slash right after the host rules out ports, user names and longer host names.
  return typeof uri === 'string' && uri.startsWith(`${MODULE_ORIGIN}/`);
}

/** The address the shell opens: the module's page, with the route descriptor as its fragment. */
export function moduleStartUri(routeDescriptor: string): string {
  return `${MODULE_ORIGIN}/index.html#${encodeURIComponent(routeDescriptor)}`;
}

/**
 * The address of another page of the module's folder, such as the conformance page the release
 * puts beside the module: a relative path, with a fragment after `#` if wanted. `undefined` when
 * the path cannot name a file inside the folder.
 */
export function modulePageUri(page: string): string | undefined {
  const hash = page.indexOf('#');
  const path = hash < 0 ? page : page.slice(0, hash);
  const segments = moduleFileSegments(`/${path}`);
  if (!segments || path === '') return undefined;
  const fragment = hash < 0 ? '' : `#${encodeURI(page.slice(hash + 1))}`;
  return `${MODULE_ORIGIN}/${segments.map(encodeURIComponent).join('/')}${fragment}`;
}

/**
 * The path segments of the file a module URI path names, or `undefined` when the path cannot name
 * a file inside the module folder: undecodable, or holding an empty, `.` or `..` segment, a NUL
 * or a backslash. The folder's own address names its `index.html`.
 */
export function moduleFileSegments(uriPath: string): string[] | undefined {
  if (!uriPath.startsWith('/')) return undefined;
  const encoded = uriPath.slice(1).split('/');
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

const CONTENT_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  png: 'image/png',
  svg: 'image/svg+xml',
  json: 'application/json; charset=utf-8',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
};

/** The content type of a module file, by its extension; files of other kinds are not served. */
export function moduleContentType(fileName: string): string | undefined {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = fileName.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(CONTENT_TYPES, extension)
    ? CONTENT_TYPES[extension]
    : undefined;
}
