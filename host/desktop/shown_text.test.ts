/*
 * Checks how text from a page is made fit for a log line, and how a call's id is read from the
 * start of its text.
 */
import { describe, expect, test } from 'vitest';
import { callIdOfHead } from './call_head';
import { logPiece, MAX_LOG_CHARS } from './shown_text';

describe('texts the shell shows and logs', () => {
  test('a log piece is cut and cannot start a line or colour the console', () => {
    const piece = logPiece(`\u001b[31mred\nforged line${'x'.repeat(10_000)}`);
    expect(piece).not.toContain('\n');
    expect(piece).not.toContain('\u001b');
    // The 20 characters of slack allow for what cutting and escaping may add.
    expect(piece.length).toBeLessThan(MAX_LOG_CHARS + 20);
  });
});

describe('the id at the head of a call text', () => {
  test.each([
    ['a call of the module', '{"channel":"calendar_module/host","id":42,"method":"x"', 42],
    ['another channel', '{"channel":"other","id":42,"method":"x"', undefined],
    ['an id that is no id', '{"channel":"calendar_module/host","id":0,"method":"x"', undefined],
    [
      'an id past the safe integers',
      '{"channel":"calendar_module/host","id":9999999999999999,',
      undefined,
    ],
  ])('%s', (_name, text, id) => {
    // The added x's keep the text from being complete JSON, so the id must come from the head
    // alone.
    expect(callIdOfHead(`${text}${'x'.repeat(100)}`)).toBe(id);
  });
});
