import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The kinds of file a built module folder holds. */
export type FileKind = 'js' | 'css' | 'html' | 'image' | 'other';

const KINDS: Record<string, FileKind> = {
  '.js': 'js',
  '.mjs': 'js',
  '.css': 'css',
  '.html': 'html',
  '.htm': 'html',
  '.png': 'image',
  '.jpg': 'image',
  '.jpeg': 'image',
  '.gif': 'image',
  '.webp': 'image',
  '.avif': 'image',
  '.svg': 'image',
  '.ico': 'image',
};

export interface FileBytes {
  /** Path inside the folder, with forward slashes. */
  path: string;
  kind: FileKind;
  raw: number;
  /** Size of the file gzipped on its own, as a server sends it. */
  gzip: number;
}

export interface SizePair {
  raw: number;
  gzip: number;
}

export interface BundleBytes {
  files: FileBytes[];
  byKind: Record<FileKind, SizePair>;
  /** What a host loads before the screen can run: scripts, styles and the page. */
  code: SizePair;
  /** Everything in the folder. */
  total: SizePair;
}

/**
 * The most that the scripts, styles and page of the module may weigh gzipped: what they weighed
 * before the work on speed (17572 B), the date picker kept built between openings, which about
 * 420 B buy (up to 18000 B), and the 36 B of the system back, `window.calendarModuleBack`. About
 * 4 KB of it is Preact; the rest is the screen and the platform pieces it draws with (page stack,
 * pager, wheel picker, host channel). The test command and the bench both hold the module to it.
 */
export const CODE_GZIP_BUDGET = 18036;

export function kindOf(path: string): FileKind {
  return KINDS[extname(path).toLowerCase()] ?? 'other';
}

function listFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** Counts the bytes of every file of a built module folder, raw and gzipped, by kind. */
export function countBundleBytes(folder: string): BundleBytes {
  const zero = (): SizePair => ({ raw: 0, gzip: 0 });
  const byKind: Record<FileKind, SizePair> = {
    js: zero(),
    css: zero(),
    html: zero(),
    image: zero(),
    other: zero(),
  };
  const files = listFiles(folder).map((file): FileBytes => {
    const content = readFileSync(file);
    return {
      path: relative(folder, file).split('\\').join('/'),
      kind: kindOf(file),
      raw: content.length,
      gzip: gzipSync(content, { level: 9 }).length,
    };
  });
  if (files.length === 0) throw new Error(`no files in ${folder}: build the module first`);
  for (const file of files) {
    byKind[file.kind].raw += file.raw;
    byKind[file.kind].gzip += file.gzip;
  }
  const sum = (kinds: FileKind[]): SizePair => ({
    raw: kinds.reduce((n, kind) => n + byKind[kind].raw, 0),
    gzip: kinds.reduce((n, kind) => n + byKind[kind].gzip, 0),
  });
  return {
    files,
    byKind,
    code: sum(['js', 'css', 'html']),
    total: sum(['js', 'css', 'html', 'image', 'other']),
  };
}
