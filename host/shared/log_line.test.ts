/*
 * Checks that text from outside stays on one log line, with control characters and backslashes
 * escaped, and that its printed length is bounded.
 */
import { describe, expect, it } from 'vitest';
import { callLogLine, LOG_TEXT_MAX, logLine, logText } from './log_line';

describe('the console log', () => {
  it('prints a forged method name as one line without escapes', () => {
    const forged = 'get_exp_setting: answered\n[host] \u001B[31mset_table_field_val\u001B[0m';
    const line = callLogLine(forged, { error: { code: 'not_implemented', message: '' } });
    expect(line).toBe(
      '[host] get_exp_setting: answered\\u000a[host] \\u001b[31mset_table_field_val\\u001b[0m: error not_implemented',
    );
  });

  it.each([
    ['a carriage return', 'a\rb', 'a\\u000db'],
    ['a backslash, which could fake an escape', 'a\\u000ab', 'a\\u005cu000ab'],
    ['a C1 control and a line separator', 'a\u009bb\u2028', 'a\\u009bb\\u2028'],
    ['Chinese and emoji', '导出日程😀', '导出日程😀'],
  ])('escapes %s', (_case, text, printed) => {
    expect(logText(text)).toBe(printed);
  });

  it('cuts a long text and says how long it was, so that one call cannot flood the log', () => {
    const printed = logText('长'.repeat(60_000));
    // The mark counts towards the limit, leaving 199 of the 200 characters for the text; the
    // number is the length before the cut.
    expect(printed).toBe(`${'长'.repeat(LOG_TEXT_MAX - 1)}… (60000 characters)`);
  });

  it('escapes the texts a line is filled with, and leaves its own words as they are', () => {
    expect(logLine('shell', 'toast: %s (from %s)', 'a\nb', 'c')).toBe(
      '[shell] toast: a\\u000ab (from c)',
    );
  });
});
