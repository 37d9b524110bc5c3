import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * The guide quotes the native hosts from their files. A fenced block names its source in its
 * info string, `file=<path from the project>` and, for part of the file, `region=<name>`; the
 * file marks a region with the comment lines `guide:begin <name>` and `guide:end <name>`. Regions
 * may nest; marker lines never appear in a quote. Every Kotlin and Swift block must name a file.
 */
const FENCE = /^```(\w*)(.*)$/;
const MARKER = /^\s*(?:\/\/|<!--)\s*guide:(begin|end) ([\w-]+)/;
const QUOTED_LANGUAGES = new Set(['kotlin', 'swift']);

/** A fenced block of a guide: where it is, what it names, and what it holds. */
interface Block {
  line: number;
  language: string;
  file?: string;
  region?: string;
  /** Index of the first line of its text, and of its closing fence, in the guide's lines. */
  from: number;
  to: number;
}

function blocksOf(lines: readonly string[]): Block[] {
  const blocks: Block[] = [];
  for (let at = 0; at < lines.length; at += 1) {
    const open = FENCE.exec(lines[at]!);
    if (!open) continue;
    const close = lines.findIndex((text, index) => index > at && text.startsWith('```'));
    if (close < 0) break;
    const info = open[2] ?? '';
    blocks.push({
      line: at + 1,
      language: open[1] ?? '',
      file: /\bfile=(\S+)/.exec(info)?.[1],
      region: /\bregion=(\S+)/.exec(info)?.[1],
      from: at + 1,
      to: close,
    });
    at = close;
  }
  return blocks;
}

/** The text of a region of a source (or the whole file), marker lines out, common indent out. */
export function regionText(source: string, region?: string): string | undefined {
  const lines = source.replace(/\n$/, '').split('\n');
  let inside = region === undefined;
  let found = region === undefined;
  const kept: string[] = [];
  for (const line of lines) {
    const marker = MARKER.exec(line);
    if (marker) {
      if (marker[2] === region) {
        inside = marker[1] === 'begin';
        found = true;
      }
      continue;
    }
    if (inside) kept.push(line);
  }
  if (!found) return undefined;
  const indent = Math.min(
    ...kept.filter((l) => l.trim() !== '').map((l) => /^ */.exec(l)![0].length),
  );
  return kept.map((line) => line.slice(Number.isFinite(indent) ? indent : 0)).join('\n');
}

/** What each block of a guide should hold, or why it cannot be known. */
type Expected = { block: Block; text?: string; problem?: string };

function expectedTexts(guide: string, root: string): Expected[] {
  return blocksOf(guide.split('\n')).flatMap((block): Expected[] => {
    if (!block.file) {
      if (!QUOTED_LANGUAGES.has(block.language)) return [];
      return [{ block, problem: `a ${block.language} block that names no file=` }];
    }
    let source: string;
    try {
      source = readFileSync(join(root, block.file), 'utf8');
    } catch {
      return [{ block, problem: `no file ${block.file}` }];
    }
    const text = regionText(source, block.region);
    if (text === undefined)
      return [{ block, problem: `no region ${block.region} in ${block.file}` }];
    return [{ block, text }];
  });
}

/** Every place a guide's quotes and their files part: "line N: why". */
export function guideProblems(guide: string, root = resolve('.')): string[] {
  const lines = guide.split('\n');
  return expectedTexts(guide, root).flatMap(({ block, text, problem }) => {
    if (problem) return [`line ${block.line}: ${problem}`];
    const quoted = lines.slice(block.from, block.to);
    const wanted = text!.split('\n');
    const at = wanted.findIndex((line, index) => quoted[index] !== line);
    if (at < 0 && quoted.length === wanted.length) return [];
    const where = at < 0 ? wanted.length : at;
    return [
      `line ${block.from + where + 1}: the quote of ${block.file}${block.region ? `#${block.region}` : ''} ` +
        `differs from its file: ${JSON.stringify(quoted[where] ?? '(the quote ends)')} where the file has ` +
        `${JSON.stringify(wanted[where] ?? '(the region ends)')}`,
    ];
  });
}

/** The guide with every quote written anew from its file; blocks that name none stay as they are. */
export function refreshGuide(guide: string, root = resolve('.')): string {
  const lines = guide.split('\n');
  const out: string[] = [];
  let next = 0;
  for (const { block, text } of expectedTexts(guide, root)) {
    if (text === undefined) continue;
    out.push(...lines.slice(next, block.from), ...text.split('\n'));
    next = block.to;
  }
  out.push(...lines.slice(next));
  return out.join('\n');
}

/** The pages that quote the native hosts. */
export function guidePages(folder = resolve('docs')): string[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.md'))
    .map((name) => join(folder, name))
    .sort();
}
