/*
 * Runs example texts through the colour reader and compares the resulting ARGB number, the error
 * or the CSS text. Refusals come in two groups because the reader fails at two stages: first on
 * the length left after prefixes are removed, then on characters that are not hex digits.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, HexColor } from './hex_color';

const OPAQUE_BLUE = 0xff32afff;

describe('HexColor', () => {
  it.each([
    ['lower case', '32afff', OPAQUE_BLUE],
    ['upper case', '32AFFF', OPAQUE_BLUE],
    ['a leading "#"', '#32afff', OPAQUE_BLUE],
    ['a leading "0x"', '0x32afff', OPAQUE_BLUE],
    ['a leading "0X"', '0X32AFFF', OPAQUE_BLUE],
    ['"#" and "0x" together', '#0x32afff', OPAQUE_BLUE],
    ['eight digits keeping their own alpha', '8032afff', 0x8032afff],
    ['an alpha of 00, fully transparent', '0032afff', 0x0032afff],
    ['a "#" in the middle', '32a#fff', OPAQUE_BLUE],
    ['a "#" between "0" and "X", which leaves a "0X" to remove', '0#X32afff', OPAQUE_BLUE],
    ['a "0X" in the middle', '32a0xfff', OPAQUE_BLUE],
    ['white', 'ffffff', 0xffffffff],
    ['black', '000000', 0xff000000],
  ])('reads %s', (_case, text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it.each([
    ['a three-digit short form', 'fff'],
    ['seven digits', '32afff0'],
    ['the empty text', ''],
    ['only a prefix', '#0x'],
    ['nine digits', '#ff32afff0'],
  ])('refuses %s as an invalid hexadecimal value', (_case, text) => {
    // Length is judged after stripping: "#0x" shrinks to nothing and is refused like the empty
    // text.
    expect(() => new HexColor(text)).toThrow(new FormatError('Invalid hexadecimal value'));
  });

  it.each([
    ['six letters that are not hex digits', 'zzzzzz'],
    ['eight characters with a sign', '-032afff'],
    ['eight characters with blanks', ' 32afff '],
  ])('refuses %s with the number reader error', (_case, text) => {
    // Kept outside the try so that a text wrongly accepted leaves it undefined and fails the type
    // check below.
    let error: unknown;
    try {
      new HexColor(text);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).not.toBe('Invalid hexadecimal value');
  });

  it.each([
    ['an opaque colour as #rrggbb', '32afff', '#32afff'],
    ['a colour with a red of 0 keeping its leading zeros', '0000ff', '#0000ff'],
    ['a translucent colour as rgba', '8032afff', 'rgba(50, 175, 255, 0.502)'],
    ['a transparent colour with alpha 0', '00ffffff', 'rgba(255, 255, 255, 0)'],
  ])('writes %s for CSS', (_case, text, css) => {
    // Alpha comes first in the text but last in CSS: 80 is 128, and 128 / 255 rounds to 0.502.
    expect(new HexColor(text).toCss()).toBe(css);
  });
});
