import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';
import Parser from 'web-tree-sitter';

/** The native hosts' sources. */
export const NATIVE_FOLDER = resolve('native');

/**
 * The grammars, prebuilt for web-tree-sitter 0.20.8 by tree-sitter-wasms 0.1.13 (later versions
 * of web-tree-sitter read these builds wrongly).
 */
const GRAMMARS = { swift: 'tree-sitter-swift.wasm', kotlin: 'tree-sitter-kotlin.wasm' } as const;
export type NativeLanguage = keyof typeof GRAMMARS;

const require = createRequire(import.meta.url);
let parsers: Promise<Record<NativeLanguage, Parser>> | undefined;

async function loadParsers(): Promise<Record<NativeLanguage, Parser>> {
  await Parser.init();
  const grammars = join(require.resolve('tree-sitter-wasms/package.json'), '..', 'out');
  const made = {} as Record<NativeLanguage, Parser>;
  for (const [language, file] of Object.entries(GRAMMARS) as Array<[NativeLanguage, string]>) {
    const parser = new Parser();
    parser.setLanguage(await Parser.Language.load(join(grammars, file)));
    made[language] = parser;
  }
  return made;
}

/** Every place where a grammar finds no valid syntax: an error node or a missing token. */
function problemsOf(node: Parser.SyntaxNode, found: string[]): void {
  if (!node.hasError()) return;
  if (node.type === 'ERROR' || node.isMissing()) {
    const { row, column } = node.startPosition;
    const what = node.isMissing()
      ? `missing ${node.type}`
      : `cannot read "${node.text.slice(0, 40)}"`;
    found.push(`${row + 1}:${column + 1} ${what}`);
    if (node.isMissing()) return;
  }
  for (const child of node.children) problemsOf(child, found);
}

/** The syntax errors of one source text, each as "line:column what"; none for a sound text. */
export async function syntaxErrors(source: string, language: NativeLanguage): Promise<string[]> {
  parsers ??= loadParsers();
  const tree = (await parsers)[language].parse(source);
  const found: string[] = [];
  problemsOf(tree.rootNode, found);
  tree.delete();
  return found;
}

/** The native sources of a language, at their paths inside `native/`. */
export function nativeSources(extension: '.swift' | '.kt', folder = NATIVE_FOLDER): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)))
    .filter((path) => !path.split('/').includes('node_modules'))
    .sort();
}

/** The syntax errors of a file of `native/`. */
export function fileSyntaxErrors(path: string, language: NativeLanguage): Promise<string[]> {
  return syntaxErrors(readFileSync(join(NATIVE_FOLDER, path), 'utf8'), language);
}
