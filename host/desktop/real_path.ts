import GLib from 'gi://GLib';

/** Symbolic links followed in one path at most, as the system's own limit. */
const MAX_LINKS = 40;

/** The path with every symbolic link in it resolved, or `undefined` for a loop of links. */
export function realPath(path: string): string | undefined {
  let pending = path.split('/').filter((part) => part !== '');
  let resolved = '';
  let links = 0;
  while (pending.length > 0) {
    const part = pending.shift()!;
    if (part === '.') continue;
    if (part === '..') {
      resolved = resolved.slice(0, resolved.lastIndexOf('/'));
      continue;
    }
    const next = `${resolved}/${part}`;
    if (GLib.file_test(next, GLib.FileTest.IS_SYMLINK)) {
      links += 1;
      if (links > MAX_LINKS) return undefined;
      const target = GLib.file_read_link(next);
      // A relative target is read from the link's folder, which is `resolved` now.
      if (target.startsWith('/')) resolved = '';
      pending = [...target.split('/').filter((piece) => piece !== ''), ...pending];
      continue;
    }
    resolved = next;
  }
  return resolved === '' ? '/' : resolved;
}
