import { parseJsonObject } from '../../contract';

// What the module's module.json says of its version, read alike by every host.

/** The version a module folder's module.json gives, or `undefined` when it gives none. */
export function moduleVersionOf(manifestText: string): string | undefined {
  const version = parseJsonObject(manifestText)?.version;
  return typeof version === 'string' && /^[0-9A-Za-z.+-]{1,40}$/.test(version)
    ? version
    : undefined;
}

/** How a host shows the module's version: the shell in its corner, the host page in its head. */
export function versionText(version: string | undefined): string {
  return `模块 ${version ?? '版本未知'}`;
}
