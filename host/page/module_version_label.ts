import { moduleVersionOf, versionText } from '../shared/module_version';

/**
 * Shows the served module's version, from the module.json beside its page; the element is left
 * empty when the module has none.
 */
export async function showModuleVersion(target: HTMLElement, manifestUrl: string): Promise<void> {
  try {
    const response = await fetch(manifestUrl, { credentials: 'same-origin' });
    if (!response.ok) return;
    const version = moduleVersionOf(await response.text());
    if (version !== undefined) target.textContent = versionText(version);
  } catch {
    // No version to show: the module still works without one.
  }
}
