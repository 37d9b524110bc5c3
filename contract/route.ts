/**
 * How a host opens the module at a route: the route descriptor `{"route":"…"}`, percent-encoded
 * in the URL fragment, and how the module reads it back.
 */
import { parseJsonObject } from './json_object';

/** The route name that selects the weekly report and export screen. */
export const WEEKLY_AND_EXPORT_ROUTE = 'weekly_and_export';

/** The URL fragment that opens the module at a route: the route descriptor, percent-encoded. */
export function routeFragment(route: string): string {
  return `#${encodeURIComponent(JSON.stringify({ route }))}`;
}

/** The fragment of the weekly report and export screen: `#%7B%22route%22%3A%22weekly_and_export%22%7D`. */
// Marked pure so that the module's bundle, which never opens itself, leaves it out.
export const WEEKLY_ROUTE_FRAGMENT = /* @__PURE__ */ routeFragment(WEEKLY_AND_EXPORT_ROUTE);

/** The descriptor used when the host gives none that can be read: it selects no screen. */
const DEFAULT_ROUTE_DESCRIPTOR = { route: '' } as const;

/**
 * Stands for a fragment that cannot be percent-decoded: a text that is not JSON, which leads to
 * the default descriptor like any other.
 */
const UNDECODABLE_FRAGMENT = '%';

/** The window's initial route name: the URL fragment without its "#", percent-decoded. */
export function initialRouteName(hash: string): string {
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return decodeURIComponent(fragment);
  } catch {
    return UNDECODABLE_FRAGMENT;
  }
}

/**
 * The route name held by a descriptor text. Text that is not JSON, the JSON null, an object
 * without "route" and a null "route" all give the default. Any other JSON value that is not an
 * object, and a "route" that is not a text, name no screen: they give the empty route name too.
 */
export function routeNameOf(descriptorText: string): string {
  const descriptor = parseJsonObject(descriptorText);
  if (!descriptor) return DEFAULT_ROUTE_DESCRIPTOR.route;
  const route = descriptor.route;
  return typeof route === 'string' ? route : DEFAULT_ROUTE_DESCRIPTOR.route;
}
