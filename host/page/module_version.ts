import { isJsonObject } from '../../contract';

/**
 * Shows the served module's version, from the module.json beside its page; the element is left
 * empty when the module has none.
 */
export async function showModuleVersion(target: HTMLElement, manifestUrl: string): Promise<void> {
  try {
    const response = await fetch(manifestUrl, { credentials: 'same-origin' });
    if (!response.ok) return;
    const manifest: unknown = await response.json();
    const version = isJsonObject(manifest) ? manifest.version : undefined;
    if (typeof version === 'string') target.textContent = `模块 ${version}`;
  } catch {
    // No version to show: the module still works without one.
  }
}
