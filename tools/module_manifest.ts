// The build's config reads this file, and stays free of the module's sources, so the channel and
// route are written here once more; a unit test holds them to the wire's own.
const CHANNEL_NAME = 'calendar_module/host';
const ROUTE_NAME = 'weekly_and_export';

/**
 * The version of what the module promises its hosts: the route, the channel's wire, the reply
 * paths and the system back. It goes up whenever any of that changes, whatever the package's
 * version does.
 */
export const CONTRACT_VERSION = '1';

/** What a built module folder says of itself in its `module.json`. */
export interface ModuleFacts {
  name: string;
  version: string;
  contractVersion: string;
  channel: string;
  route: { name: string; descriptor: { route: string }; fragment: string };
  /** The oldest WebViews that run the module: its scripts are ES2020. */
  oldestWebViews: { androidChrome: number; iosSafari: number };
}

/** One file of the release, with its digest. */
export interface ReleaseFile {
  path: string;
  bytes: number;
  sha256: string;
}

/** The `module.json` of a release: the folder's facts, the commit, every file with its digest. */
export interface ReleaseManifest extends ModuleFacts {
  commit: string;
  files: ReleaseFile[];
}

export const MODULE_MANIFEST_FILE = 'module.json';

export function moduleFacts(version: string): ModuleFacts {
  return {
    name: 'weekly-report-module',
    version,
    contractVersion: CONTRACT_VERSION,
    channel: CHANNEL_NAME,
    route: {
      name: ROUTE_NAME,
      descriptor: { route: ROUTE_NAME },
      fragment: `#${encodeURIComponent(JSON.stringify({ route: ROUTE_NAME }))}`,
    },
    oldestWebViews: { androidChrome: 87, iosSafari: 14 },
  };
}

/** The manifest as a file: two-space JSON with a final newline, so that it reads well in a diff. */
export function manifestText(manifest: ModuleFacts | ReleaseManifest): string {
  return `${JSON.stringify(manifest, null, 2)}\n`;
}
