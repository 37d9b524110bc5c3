import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError, HexColor } from './hex_color';

/** The text as the colour reader sees it once case, "#" and "0X" are dealt with. */
function cleaned(text: string): string {
  return text.toUpperCase().split('#').join('').split('0X').join('');
}

/** Texts built mostly from the characters that matter to the reader, and any text at all. */
const colourText = fc.oneof(
  fc.string({
    unit: fc.constantFrom(...'0123456789abcdefABCDEF#xX0 +-g\u00df\ufb00'.split('')),
    maxLength: 14,
  }),
  fc.string(),
  fc.string({ unit: 'binary' }),
);

describe('a colour from any text', () => {
  it('is a 32-bit colour, or one of the two format errors, each in its own case', () => {
    fc.assert(
      fc.property(colourText, (text) => {
        const hex = cleaned(text);
        let colour: HexColor | undefined;
        let error: unknown;
        try {
          colour = new HexColor(text);
        } catch (caught) {
          error = caught;
        }
        if (hex.length !== 6 && hex.length !== 8) {
          expect(error).toBeInstanceOf(FormatError);
          expect((error as Error).message).toBe('Invalid hexadecimal value');
          return;
        }
        const digits = hex.length === 6 ? `FF${hex}` : hex;
        if (/^[0-9A-F]{8}$/.test(digits)) {
          expect(error).toBeUndefined();
          expect(colour!.value).toBe(parseInt(digits, 16));
          expect(Number.isInteger(colour!.value)).toBe(true);
          expect(colour!.value).toBeGreaterThanOrEqual(0);
          expect(colour!.value).toBeLessThan(2 ** 32);
        } else {
          // The right length but not hex digits alone: the number reader's own error.
          expect(error).toBeInstanceOf(FormatError);
          expect((error as Error).message).not.toBe('Invalid hexadecimal value');
        }
      }),
      { numRuns: 2000 },
    );
  });
});
