import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The letters a built class name is made of; a name never starts with anything else. */
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The key of one local name of a style module: its file (from the project root) and the name. */
export function styleNameKey(file: string, local: string): string {
  return `${file}:${local}`;
}

/**
 * The local names a style module declares, in the order they first appear: its classes and its
 * animations. A name inside a comment does not count; a number such as `.25s` is no class.
 */
export function localNamesOf(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const names = new Set<string>();
  for (const match of text.matchAll(/@keyframes\s+(-?[_a-zA-Z][\w-]*)|\.(-?[_a-zA-Z][\w-]*)/g)) {
    names.add((match[1] ?? match[2])!);
  }
  return [...names];
}

/** The `index`th short name, counting from 0: the 52 letters, then two letters, and so on. */
export function shortName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / LETTERS.length)) {
    name = LETTERS[(n - 1) % LETTERS.length]! + name;
  }
  return name;
}

/**
 * Gives every local name of the style modules below `folder` a name of one or two letters, the
 * same on every machine and in every build of the same files: the files are taken in the order
 * of their paths and the names of each in the order they appear, whatever order the build
 * happens to read the files in. `root` is where the keys' paths start.
 */
export function shortStyleNames(root: string, folder: string): Map<string, string> {
  const files = readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.module.css'))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .sort();
  const names = new Map<string, string>();
  for (const file of files) {
    for (const local of localNamesOf(readFileSync(join(root, file), 'utf8'))) {
      names.set(styleNameKey(file, local), shortName(names.size));
    }
  }
  return names;
}
