import { describe, expect, it } from 'vitest';
import { callLogLine, logText } from './log_line';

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
});
