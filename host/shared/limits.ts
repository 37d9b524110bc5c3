/**
 * The sizes every host holds a call to, whichever way it arrives. A call of the module is a few
 * hundred bytes; the limits only keep a runaway or hostile page from costing a host its memory.
 */

/** Largest call a host takes: the HTTP body or the stdio line, in UTF-8 bytes. */
export const MAX_CALL_BYTES = 64 * 1024;

/** Longest method name a host takes. */
export const MAX_METHOD_LENGTH = 100;

/** Whether a value can be a method name: a text of 1 to `MAX_METHOD_LENGTH` characters. */
export function isMethodName(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_METHOD_LENGTH;
}

/** The UTF-8 size of a text, counted without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      // A surrogate pair is one character of four bytes; a lone surrogate is written as U+FFFD.
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Whether a text is larger than a call may be. A text of more UTF-16 units than the limit's bytes
 * is over it without being counted (no character takes fewer bytes than units), so a huge text
 * costs nothing to refuse.
 */
export function isOverCallLimit(text: string): boolean {
  return text.length > MAX_CALL_BYTES || utf8Length(text) > MAX_CALL_BYTES;
}
