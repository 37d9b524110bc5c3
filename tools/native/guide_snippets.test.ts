/*
 * Tests the quoting of native sources in two ways: the real pages in docs/ must match their files,
 * and a small Kotlin file in a temporary folder exercises region reading, problem reports and
 * rewriting. The small cases pass that folder as `root`; the real pages use the default, the
 * working directory.
 */
import { readFileSync } from 'node:fs';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { guidePages, guideProblems, refreshGuide, regionText } from './guide_snippets';

const SOURCE = [
  'package a',
  '',
  '// guide:begin outer',
  'class A {',
  '    // guide:begin inner',
  '    fun b() = 1',
  '    // guide:end inner',
  '}',
  '// guide:end outer',
  '',
].join('\n');

const root = mkdtempSync(join(tmpdir(), 'guide-'));
mkdirSync(join(root, 'src'));
writeFileSync(join(root, 'src/A.kt'), SOURCE);
afterAll(() => rmSync(root, { recursive: true, force: true }));

const guide = (body: string, info = 'file=src/A.kt region=inner') =>
  `# Guide\n\n\`\`\`kotlin ${info}\n${body}\n\`\`\`\n`;

describe('the guide quoted from the native files', () => {
  test.each(guidePages())(
    '%s quotes every Kotlin and Swift block from its file, as it is',
    (page) => {
      expect(guideProblems(readFileSync(page, 'utf8'))).toEqual([]);
    },
  );

  test('reads regions without their markers and their common indent, nested ones too', () => {
    expect(regionText(SOURCE, 'inner')).toBe('fun b() = 1');
    // The inner markers vanish too, and `fun` keeps its four spaces because the common indent here
    // is zero.
    expect(regionText(SOURCE, 'outer')).toBe('class A {\n    fun b() = 1\n}');
    expect(regionText(SOURCE, 'none')).toBeUndefined();
  });

  test('names the line where a quote and its file part, and a block that names no file', () => {
    expect(guideProblems(guide('fun b() = 1'), root)).toEqual([]);
    expect(guideProblems(guide('fun b() = 2'), root)).toEqual([
      expect.stringMatching(/^line 4: the quote of src\/A.kt#inner differs .*"fun b\(\) = 2"/),
    ]);
    expect(guideProblems(guide('x', ''), root)).toEqual([
      'line 3: a kotlin block that names no file=',
    ]);
    expect(guideProblems(guide('x', 'file=src/B.kt'), root)).toEqual(['line 3: no file src/B.kt']);
    // The shared line matches, so only the length differs: two quoted lines against one, reported
    // once.
    expect(guideProblems(guide('fun b() = 1\nextra'), root)).toHaveLength(1);
  });

  test('writes the quotes anew from the files', () => {
    expect(refreshGuide(guide('stale'), root)).toBe(guide('fun b() = 1'));
  });
});
