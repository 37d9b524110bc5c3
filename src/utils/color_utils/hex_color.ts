/** The two digits of full opacity, put in front of a colour given without alpha. */
const OPAQUE_ALPHA = 'FF';

/**
 * A colour made from a hex text of 6 digits (opaque) or 8 digits (alpha first), such as "32afff"
 * or "#8032AFFF". Its value is a 32-bit ARGB number; it never changes once made.
 */
export class HexColor {
  readonly value: number;

  /** Raises a format error for a text that gives no colour. */
  constructor(text: string) {
    this.value = HexColor._getColorFromHex(text) >>> 0;
  }

  /** Reads a hex text as an ARGB number. */
  private static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replaceAll('#', '');
    hex = hex.replaceAll('0X', '');
    if (hex.length === 6) hex = OPAQUE_ALPHA + hex;
    if (hex.length === 8) return parseHexNumber(hex);
    throw new FormatError('Invalid hexadecimal value');
  }

  /** The colour as CSS writes it: `#rrggbb` when opaque, else `rgba(…)`. */
  toCss(): string {
    const { value } = this;
    const alpha = value >>> 24;
    if (alpha === 0xff) return `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
    const red = (value >>> 16) & 0xff;
    const green = (value >>> 8) & 0xff;
    const blue = value & 0xff;
    const opacity = Math.round((alpha / 255) * 1000) / 1000;
    return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
  }
}

/** A text that cannot be read as the number or colour it should give. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The digits of base 16, as the colour reader has them once upper-cased. */
const HEX_DIGITS = '0123456789ABCDEF';

/**
 * Reads base-16 digits only: no sign, no blanks, no prefix. The digits are checked one by one
 * rather than by a regular expression, whose compilation would fall in the screen's first drawing.
 */
function parseHexNumber(digits: string): number {
  if (!digits || [...digits].some((digit) => !HEX_DIGITS.includes(digit))) {
    throw new FormatError(`Invalid radix-16 number: "${digits}"`);
  }
  return parseInt(digits, 16);
}
