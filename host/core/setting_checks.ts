import { statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { DEFAULT_DATA_FOLDER, type SettingName } from '../shared/settings';

/**
 * The checks of the settings that name places on disk, made before any work starts, so that a
 * wrong one stops a command at once with one line that names it, never after a build or at the
 * first export. Nothing here makes a folder: a host makes only the default data folder.
 */

/** A setting that makes no sense; its message is one line that names the setting. */
export class SettingError extends Error {
  override name = 'SettingError';
}

type PathKind = 'missing' | 'file' | 'folder' | 'other';

function kindOf(path: string): PathKind {
  try {
    const stat = statSync(path);
    return stat.isDirectory() ? 'folder' : stat.isFile() ? 'file' : 'other';
  } catch {
    return 'missing';
  }
}

/** `HOST_DB=x` as a refusal names it: the setting and the text it was given. */
const given = (name: SettingName, text: string) => `${name}=${text}`;

/**
 * Checks the folder that a file or folder setting lies in: it must be a folder that is there,
 * except the default data folder, which the host makes on its first start.
 */
function checkParent(name: SettingName, text: string, path: string): void {
  const parent = dirname(path);
  const kind = kindOf(parent);
  if (kind === 'folder') return;
  if (kind === 'missing' && parent === resolve(DEFAULT_DATA_FOLDER)) return;
  if (kind === 'missing') {
    throw new SettingError(
      `${given(name, text)}: the folder ${parent} does not exist; make it first, or choose another`,
    );
  }
  throw new SettingError(`${given(name, text)}: ${parent} is a file, not a folder`);
}

/** A file or folder setting: that, or a place for one in a folder that is there. */
function checkPlaceSetting(name: SettingName, text: string, wanted: 'file' | 'folder'): string {
  const path = resolve(text);
  const kind = kindOf(path);
  if (kind === 'missing') checkParent(name, text, path);
  else if (kind !== wanted)
    throw new SettingError(
      `${given(name, text)}: is a ${wanted === 'file' ? 'folder' : 'file'}, not a ${wanted}`,
    );
  return path;
}

/** A file setting (the database): a file, or a place for one in a folder that is there. */
export const checkFileSetting = (name: SettingName, text: string): string =>
  checkPlaceSetting(name, text, 'file');

/** A folder setting (the outbox): a folder, or a place for one in a folder that is there. */
export const checkFolderSetting = (name: SettingName, text: string): string =>
  checkPlaceSetting(name, text, 'folder');

/**
 * The built module's folder. One that was given must hold a built module; the default one may
 * be missing, for `npm start` builds it, and a host started on its own says what to run.
 */
export function checkModuleSetting(name: SettingName, text: string, isDefault: boolean): string {
  const path = resolve(text);
  if (isDefault) return path;
  const kind = kindOf(path);
  if (kind === 'missing') throw new SettingError(`${given(name, text)}: no such folder`);
  if (kind !== 'folder') throw new SettingError(`${given(name, text)}: is a file, not a folder`);
  if (kindOf(join(path, 'index.html')) !== 'file') {
    throw new SettingError(
      `${given(name, text)}: holds no built module (no index.html in it); build one with ` +
        `npm run build -- --outDir ${text}`,
    );
  }
  return path;
}
