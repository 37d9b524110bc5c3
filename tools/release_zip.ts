import { createHash } from 'node:crypto';
import { zipSync, type ZipOptions } from 'fflate';

/** One file to put into a release archive, at a path with forward slashes. */
export interface ArchiveEntry {
  path: string;
  data: Uint8Array;
}

/**
 * Every entry's time: 1980-01-01 00:00, the first a zip file can hold. It is built from local
 * fields because the archive's clock fields are written from local time, so every time zone
 * writes the same bytes.
 */
const FIXED_TIME = new Date(1980, 0, 1, 0, 0, 0);

/** Entries are marked as made on Unix, as regular files readable by all and writable by the owner. */
const UNIX_HOST = 3;
const REGULAR_FILE_MODE = 0o100644;

export function sha256Hex(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

/**
 * Packs the entries into one zip archive whose bytes depend on the entries alone: sorted by path,
 * one fixed time and mode, the same compression level, and nothing read from the machine. The
 * compressor is written in JavaScript, so its output does not change with the system's zlib.
 */
export function zipEntries(entries: readonly ArchiveEntry[]): Uint8Array {
  const sorted = [...entries].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const attributes: ZipOptions = {
    level: 9,
    mtime: FIXED_TIME,
    os: UNIX_HOST,
    attrs: REGULAR_FILE_MODE * 0x10000,
  };
  const files: Record<string, [Uint8Array, ZipOptions]> = {};
  for (const { path, data } of sorted) {
    if (path in files) throw new Error(`two files at ${path}`);
    if (path.startsWith('/') || path.split('/').includes('..'))
      throw new Error(`a path outside the archive: ${path}`);
    files[path] = [data, attributes];
  }
  return zipSync(files);
}

/** The `SHA256SUMS` text that `sha256sum -c` reads: digest, two spaces, name, a line each. */
export function sha256SumsText(files: readonly { name: string; data: Uint8Array }[]): string {
  return files.map(({ name, data }) => `${sha256Hex(data)}  ${name}\n`).join('');
}
