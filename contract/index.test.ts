/*
 * Fixes the contract's behaviour through its index: the route fragment, calls, replies and the
 * reply envelope. Calls are written and read back, while replies and envelopes are compared as
 * literal texts, so a change in member order or an extra member fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeCall,
  encodeReply,
  hostReplyText,
  isCallAnswer,
  parseCall,
  WEEKLY_ROUTE_FRAGMENT,
} from './index';

describe('the contract as a host reads and writes it', () => {
  it('opens the screen at the fragment hosts are told to use', () => {
    // Percent-decoded, the fragment is `{"route":"weekly_and_export"}`.
    expect(WEEKLY_ROUTE_FRAGMENT).toBe('#%7B%22route%22%3A%22weekly_and_export%22%7D');
  });

  it('reads back every call the module writes, with or without argument', () => {
    expect(parseCall(encodeCall(7, 'Toast', '你好'))).toEqual({
      channel: 'calendar_module/host',
      id: 7,
      method: 'Toast',
      args: '你好',
    });
    expect(parseCall(encodeCall(8, 'pop_current_page'))).toEqual({
      channel: 'calendar_module/host',
      id: 8,
      method: 'pop_current_page',
    });
  });

  it.each([
    ['not JSON', 'nonsense'],
    ['another channel', '{"channel":"other","id":1,"method":"Toast"}'],
    ['no channel', '{"id":1,"method":"Toast"}'],
    ['an id of 0', '{"channel":"calendar_module/host","id":0,"method":"Toast"}'],
    ['a fractional id', '{"channel":"calendar_module/host","id":1.5,"method":"Toast"}'],
    ['an empty method', '{"channel":"calendar_module/host","id":1,"method":""}'],
  ])('takes a text with %s for no call', (_case, text) => {
    // `parseCall` drops the reason and the id that `readCallText` may give, so each of these cases
    // ends as plain `undefined`.
    expect(parseCall(text)).toBeUndefined();
  });

  it('writes a reply with exactly one of result and error, a missing result as null', () => {
    expect(encodeReply(3, { result: 'ok' })).toBe('{"id":3,"result":"ok"}');
    // JSON leaves out an undefined member, which would make this `{"id":3}`, with neither result
    // nor error; hence the explicit null.
    expect(encodeReply(3, { result: undefined })).toBe('{"id":3,"result":null}');
    expect(encodeReply(3, { error: { code: 'not_implemented', message: 'no' } })).toBe(
      '{"id":3,"error":{"code":"not_implemented","message":"no"}}',
    );
  });

  it.each([
    [{ result: null }, true],
    [{ error: { code: 'host_failed', message: 'down' } }, true],
    [{ result: 1, error: { code: 'a', message: 'b' } }, false],
    [{ error: { code: 'a' } }, false],
    [{}, false],
    [[], false],
    [null, false],
  ])('counts %j as an answer: %s', (value, expected) => {
    // Presence decides, not value: a null result is an answer, while both members together, or an
    // error without its message, are not.
    expect(isCallAnswer(value)).toBe(expected);
  });

  it('writes a HostReply with its payload only when there is one', () => {
    expect(hostReplyText(200)).toBe('{"status":200,"msg":""}');
    expect(hostReplyText(400, '邮箱地址无效')).toBe('{"status":400,"msg":"邮箱地址无效"}');
    expect(hostReplyText(200, '', { exp_week: 1 })).toBe(
      '{"status":200,"msg":"","dict":{"exp_week":1}}',
    );
  });
});
