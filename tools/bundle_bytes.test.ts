/*
 * Holds the byte counter to files written into temporary folders. `folderWith` builds each folder
 * and records it for removal after the test, and the expected sizes come from the same strings
 * that were written, so raw and gzipped sums can be checked exactly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { countBundleBytes, kindOf } from './bundle_bytes';

const folders: string[] = [];

function folderWith(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'bundle-bytes-'));
  folders.push(folder);
  for (const [path, content] of Object.entries(files)) {
    // The trailing `..` drops the file name, leaving the parent folder to create; for `index.html`
    // that is the temporary folder itself, which `recursive` accepts as existing.
    mkdirSync(join(folder, path, '..'), { recursive: true });
    writeFileSync(join(folder, path), content);
  }
  return folder;
}

afterEach(() => {
  // `splice(0)` empties the shared list as it hands the folders over, so a later cleanup does not
  // see them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('countBundleBytes', () => {
  it('sums every file of nested folders by kind, and counts only scripts, styles and pages as code', () => {
    const script = 'console.log(1);'.repeat(50);
    const folder = folderWith({
      'index.html': '<!doctype html><title>x</title>',
      'assets/a.js': script,
      'assets/deep/b.js': script,
      'assets/style.css': 'body{margin:0}',
      'images/back.png': 'PNG-bytes',
      'notes.txt': 'not shipped code',
    });

    const bytes = countBundleBytes(folder);

    const oneScriptGzip = gzipSync(script, { level: 9 }).length;
    // Files are gzipped one by one, so two identical scripts cost twice one script's size.
    expect(bytes.byKind.js).toEqual({ raw: 2 * script.length, gzip: 2 * oneScriptGzip });
    expect(bytes.byKind.image.raw).toBe('PNG-bytes'.length);
    expect(bytes.byKind.other.raw).toBe('not shipped code'.length);
    // The 31 is the length of the page's text: 1500 + 14 + 31 = 1545 bytes.
    expect(bytes.code.raw).toBe(2 * script.length + 'body{margin:0}'.length + 31);
    expect(bytes.code.gzip).toBe(
      bytes.byKind.js.gzip + bytes.byKind.css.gzip + bytes.byKind.html.gzip,
    );
    expect(bytes.total.raw).toBe(bytes.code.raw + 'PNG-bytes'.length + 'not shipped code'.length);
    expect(bytes.files.map((file) => file.path)).toContain('assets/deep/b.js');
  });

  it('refuses an empty folder instead of reporting a module of no bytes', () => {
    expect(() => countBundleBytes(folderWith({}))).toThrow(/no files/);
  });

  // Only the last extension counts, in any letter case: `map.js.map` is looked up as `.map`, and
  // `README` has none, so both fall to `other`.
  it.each([
    ['assets/INDEX.JS', 'js'],
    ['a.mjs', 'js'],
    ['page.htm', 'html'],
    ['icon.svg', 'image'],
    ['photo.JPEG', 'image'],
    ['map.js.map', 'other'],
    ['README', 'other'],
  ])('files %s as %s', (path, kind) => {
    expect(kindOf(path)).toBe(kind);
  });
});
