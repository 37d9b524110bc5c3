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
