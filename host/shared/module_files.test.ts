/*
 * Pins which address paths resolve to file segments and which extensions get a content type.
 */
import { describe, expect, test } from 'vitest';
import { contentTypeOf, moduleFileSegments } from './module_files';

describe('the module files a host serves', () => {
  test.each([
    ['/', ['index.html']],
    ['/index.html', ['index.html']],
    ['/assets/index-1a2b.js', ['assets', 'index-1a2b.js']],
    ['/images/%E8%BF%94%E5%9B%9E.png', ['images', '返回.png']],
    ['/assets/', undefined],
    ['/a//b.js', undefined],
    ['/../etc/passwd', undefined],
    ['/%2e%2e/secret.png', undefined],
    ['/a/./b.js', undefined],
    ['/a%2Fb.js', undefined],
    ['/a%5Cb.js', undefined],
    ['/a%00.js', undefined],
    ['/%E0%A4%A.js', undefined],
    ['index.html', undefined],
  ])('the path %s names %j', (path, expected) => {
    // Checks run on decoded segments, so %2e%2e is refused as `..` and %2F as a slash within a
    // segment; %E0%A4%A is a broken escape that `decodeURIComponent` throws on.
    expect(moduleFileSegments(path)).toEqual(expected);
  });

  test('serves the kinds of file the module ships, and no others', () => {
    expect(contentTypeOf('index.html')).toBe('text/html; charset=utf-8');
    expect(contentTypeOf('assets/index.JS')).toBe('text/javascript; charset=utf-8');
    expect(contentTypeOf('images/back.png')).toBe('image/png');
    expect(contentTypeOf('notes.txt')).toBeUndefined();
    expect(contentTypeOf('Makefile')).toBeUndefined();
    // Every plain object inherits `constructor`, so a bare lookup in the type table would find a
    // function here; only the table's own keys count.
    expect(contentTypeOf('x.constructor')).toBeUndefined();
  });
});
