import { moduleFileSegments } from '../shared/module_files';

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
