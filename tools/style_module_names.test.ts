/*
 * Pins down how style modules get their short names, in three steps that build on each other: the
 * local names a sheet's text yields, the letters an index becomes, and the table both give for a
 * folder. The first two work on plain values. The last reads real files from a temporary folder,
 * which is noted in `folders` so that the hook after each test can remove it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { localNamesOf, shortName, shortStyleNames } from './style_module_names';

const folders: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the hook after a later test does
  // not meet them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the short names of the style modules', () => {
  it('finds the classes and animations of a module in the order they first appear', () => {
    const css = `/* .commented { } */
      .panel:focus-visible, .panel > .row { animation: 0.25s rise; opacity: .5 }
      @keyframes rise { from { transform: translateY(100%) } }
      :global(body) .row-end { margin: 1.5px }`;
    expect(localNamesOf(css)).toEqual(['panel', 'row', 'rise', 'row-end']);
  });

  it.each([
    [0, 'a'],
    [25, 'z'],
    [26, 'A'],
    [51, 'Z'],
    [52, 'aa'],
    [103, 'aZ'],
    [104, 'ba'],
    [52 + 52 * 52 - 1, 'ZZ'],
    [52 + 52 * 52, 'aaa'],
  ])('numbers the names with letters, shortest first: %i is %s', (index, name) => {
    // Index 52 starts at n = 53: 52 % 52 gives `a`, then n becomes 1 and gives another `a`, hence
    // `aa`.
    expect(shortName(index)).toBe(name);
  });

  it('names the modules of a folder in the order of their paths, each name once', () => {
    const root = mkdtempSync(join(tmpdir(), 'style-names-'));
    folders.push(root);
    mkdirSync(join(root, 'src/b'), { recursive: true });
    mkdirSync(join(root, 'src/a'), { recursive: true });
    // Written in the reverse order, so that an order of the disk's does not pass for the paths'.
    writeFileSync(join(root, 'src/b/second.module.css'), '.row { } .cell { }');
    writeFileSync(join(root, 'src/b/plain.css'), '.ignored { }');
    writeFileSync(join(root, 'src/a/first.module.css'), '.row { } .row:hover { }');
    // Names are keyed by file, so the two `row` classes get a letter each, while the repeated
    // `.row` of the first file uses up none.
    expect([...shortStyleNames(root, 'src')]).toEqual([
      ['src/a/first.module.css:row', 'a'],
      ['src/b/second.module.css:row', 'b'],
      ['src/b/second.module.css:cell', 'c'],
    ]);
  });
});
