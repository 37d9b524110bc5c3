import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { fileSyntaxErrors, nativeSources, syntaxErrors } from './syntax_check';

const BROKEN_GUARD = new URL('./fixtures/broken_guard.swift', import.meta.url);

// What cannot be compiled here (no Swift toolchain, no Android SDK) is parsed, so that a syntax
// error at least fails the tests. The Kotlin core is compiled instead (npm run test:kotlin).
describe('the native sources that are only parsed', () => {
  const swift = nativeSources('.swift');
  const androidPlatform = nativeSources('.kt').filter((path) => path.startsWith('android/app/'));

  test('are all found', () => {
    expect(swift.length).toBeGreaterThan(0);
    expect(androidPlatform.length).toBeGreaterThan(0);
  });

  test.each(swift)('%s parses as Swift', async (path) => {
    expect(await fileSyntaxErrors(path, 'swift')).toEqual([]);
  });

  test.each(androidPlatform)('%s parses as Kotlin', async (path) => {
    expect(await fileSyntaxErrors(path, 'kotlin')).toEqual([]);
  });
});

describe('the parse check', () => {
  test('finds a guard without its else, and nothing once the else is back', async () => {
    const broken = readFileSync(BROKEN_GUARD, 'utf8');
    const errors = await syntaxErrors(broken, 'swift');
    expect(errors[0]).toMatch(/^6:\d+ /);
    const mended = broken.replace('as? String { return }', 'as? String else { return }');
    expect(await syntaxErrors(mended, 'swift')).toEqual([]);
  });

  test('finds a Kotlin function that is never closed', async () => {
    const errors = await syntaxErrors(
      'class A {\n    fun b(): Int {\n        return 1\n}\n',
      'kotlin',
    );
    expect(errors.length).toBeGreaterThan(0);
  });
});
