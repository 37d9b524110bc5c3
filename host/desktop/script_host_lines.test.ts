/*
 * Checks the line format in both directions as plain text in and out, with no process started.
 */
import { describe, expect, test } from 'vitest';
import { messageLine, readHostLine } from './script_host_lines';

describe('the lines of a host taken from a command', () => {
  test('hand a message over under its page life, but never one with a line break', () => {
    expect(messageLine(3, '{"id":1}')).toBe('3 {"id":1}\n');
    expect(messageLine(3, '{"a":"x\u2028y"}')).toBe('3 {"a":"x\u2028y"}\n');
    // Sent as it is, this text would reach the host as two lines, the second under a life the page
    // chose.
    expect(messageLine(3, '{"id":1}\n4 {"id":2}')).toBeUndefined();
    expect(messageLine(3, 'a\rb')).toBeUndefined();
  });

  test.each([
    [
      '2 reply window.calendarModuleReceive("{}")',
      { life: 2, kind: 'reply', script: 'window.calendarModuleReceive("{}")' },
    ],
    ['2 toast "\\u5468\\u62a5 \\u2028"', { life: 2, kind: 'toast', text: '周报 \u2028' }],
    ['12 close', { life: 12, kind: 'close' }],
  ])('read %s', (line, expected) => {
    expect(readHostLine(line)).toEqual(expected);
  });

  // A life starts with 1 to 9, which rules out `0` and `-1`; `bare` is not JSON, and `7` is JSON
  // but not a string.
  test.each([
    '',
    'reply x',
    '0 reply x',
    '2 reply',
    '2 reply ',
    '2 close now',
    '2 toast bare',
    '2 toast 7',
    '2 shout x',
    '-1 close',
  ])('refuse %j', (line) => {
    expect(readHostLine(line)).toBeUndefined();
  });
});
