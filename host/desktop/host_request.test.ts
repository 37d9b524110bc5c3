import { describe, expect, test } from 'vitest';
import { MAX_CALL_BYTES } from '../shared/limits';
import { encodeRequest } from './host_request';

/** An array nested `depth` deep, as a page's JSON can make it. */
function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

describe('the line that hands a call to the host process', () => {
  test('is one line of the call under the shell id', () => {
    expect(encodeRequest({ id: 3, method: 'get_exp_setting', args: { style: 'all' } })).toEqual({
      line: '{"id":3,"method":"get_exp_setting","args":{"style":"all"}}\n',
    });
  });

  test('is refused when the call grows past the limit as it is written out', () => {
    // Each 1e20 is written out in 21 characters: a call within the limit as the page sent it.
    const numbers = Array.from({ length: 12_000 }, () => 1e20);
    expect(`[${numbers.map(() => '1e20').join(',')}]`.length).toBeLessThan(MAX_CALL_BYTES);
    expect(encodeRequest({ id: 4, method: 'export_sch_file', args: numbers })).toEqual({
      failure: { error: { code: 'too_large', message: expect.stringContaining('at most') } },
    });
  });

  test('is refused when the argument cannot be written at all', () => {
    expect(encodeRequest({ id: 5, method: 'export_sch_file', args: nested(1_000_000) })).toEqual({
      failure: { error: { code: 'bad_argument', message: expect.any(String) } },
    });
  });
});
