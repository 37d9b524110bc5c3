/*
 * Covers both ways of getting an id out of a call text: `callIdOfHead`, which looks only at the
 * first characters, and `readCallText`, which parses the whole and falls back on the head when
 * that fails. The tables settle which broken calls still yield an id and which must yield none.
 */
import { describe, expect, test } from 'vitest';
import { callIdOfHead, readCallText } from './call_reader';

const CHANNEL = 'calendar_module/host';
/**
 * Longer than the 1024 characters the head reader looks at, so a member placed after it is out of
 * reach.
 */
const tail = 'x'.repeat(2000);

describe('the id at the head of a text too long or too broken to read whole', () => {
  test.each([
    ['a call of the module', `{"channel":"${CHANNEL}","id":42,"method":"x","args":"${tail}`, 42],
    ['the id first', `{"id":42,"channel":"${CHANNEL}","method":"x","args":"${tail}`, 42],
    [
      'the id after the method, blanks between',
      `{ "method" : "x" , "channel":"${CHANNEL}", "id" : 42 ,"args":{`,
      42,
    ],
    ['an escaped channel name', `{"channel":"calendar_module\\/host","id":42,"args":"${tail}`, 42],
    ['another channel', `{"channel":"other","id":42,"method":"x","args":"${tail}`, undefined],
    ['no channel', `{"id":42,"method":"x","args":"${tail}`, undefined],
    [
      'an id that is no id',
      `{"channel":"${CHANNEL}","id":0,"method":"x","args":"${tail}`,
      undefined,
    ],
    [
      'an id past the safe integers',
      `{"channel":"${CHANNEL}","id":9999999999999999,"a":"${tail}`,
      undefined,
    ],
    ['an id cut off where the head ends', `{"channel":"${CHANNEL}","id":42`, undefined],
    ['the id after the argument', `{"channel":"${CHANNEL}","args":{"id":42},"id":43`, undefined],
    ['the id only past the head', `{"channel":"${CHANNEL}","a":"${tail}","id":42}`, undefined],
    ['an array', `[{"channel":"${CHANNEL}","id":42}]`, undefined],
  ])('%s', (_name, text, id) => {
    // An id counts only when a comma or brace follows it inside the head: a bare `42` at the end
    // could be the start of 421. Reading also stops at the first object, so neither the 42 inside
    // `args` nor the 43 after it is found.
    expect(callIdOfHead(text, CHANNEL)).toBe(id);
  });

  test('reads a head without a channel when none is asked for', () => {
    expect(callIdOfHead(`{"id":7,"method":"x","args":"${tail}`)).toBe(7);
  });
});

describe('reading a call text', () => {
  test('reads the id, the method and the argument, and keeps a call without argument without one', () => {
    expect(
      readCallText(`{"channel":"${CHANNEL}","id":1,"method":"m","args":null}`, CHANNEL),
    ).toEqual({
      ok: true,
      call: { id: 1, method: 'm', args: null },
    });
    expect(readCallText('{"id":2,"method":"m"}')).toEqual({
      ok: true,
      call: { id: 2, method: 'm' },
    });
  });

  // The text cut short fails to parse, yet its head still gives 3. The call of another channel
  // also holds a 3, but that id is withheld.
  test.each([
    ['not JSON', 'nonsense', undefined],
    ['an array', '[1]', undefined],
    ['another channel', '{"channel":"other","id":3,"method":"m"}', undefined],
    ['no id', `{"channel":"${CHANNEL}","method":"m"}`, undefined],
    ['a method that is no text', `{"channel":"${CHANNEL}","id":3,"method":7}`, 3],
    ['a text cut short', `{"channel":"${CHANNEL}","id":3,"method":"m","args":"ab`, 3],
  ])('gives %s as no call, with the id it names', (_name, text, id) => {
    const reading = readCallText(text, CHANNEL);
    expect(reading.ok).toBe(false);
    expect(reading.ok ? undefined : reading.id).toBe(id);
  });
});
