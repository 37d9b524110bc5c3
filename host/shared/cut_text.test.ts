/*
 * Checks that `cutText` counts code points, not UTF-16 units: three emoji, six units long, fit a
 * limit of 3 whole.
 */
import { describe, expect, test } from 'vitest';
import { cutText } from './cut_text';

describe('a text cut to a length', () => {
  test.each([
    ['a short text stays whole', 'abc', 5, 'abc'],
    ['a long one is cut with a mark', 'abcdefgh', 5, 'abcd…'],
    ['a cut never splits a character in two', '😀😀😀😀😀😀', 3, '😀😀…'],
    ['a text of few characters in many units stays whole', '😀😀😀', 3, '😀😀😀'],
  ])('%s', (_name, text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });
});
