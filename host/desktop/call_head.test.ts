/*
 * Checks that a call's id is read from the start of its text alone, and only when channel and id
 * are both acceptable.
 */
import { describe, expect, test } from 'vitest';
import { callIdOfHead } from './call_head';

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
    // The padding leaves the text invalid JSON, so parsing it whole could not give the id.
    expect(callIdOfHead(`${text}${'x'.repeat(100)}`)).toBe(id);
  });
});
