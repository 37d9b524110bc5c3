/*
 * Feeds parseHostReply two tables of raw answers: those it turns into a success or a failure, and
 * those it must refuse by throwing ReplyFormError.
 */
import { describe, expect, it } from 'vitest';
import { ReplyFormError } from './failures';
import { parseHostReply } from './host_reply';

describe('reading a reply envelope', () => {
  // JSON.parse turns 200.0 into the number 200, so it succeeds, while the text "200" fails the
  // strict comparison and is read as a failure through its msg.
  it.each([
    ['status 200', '{"status":200,"msg":"","dict":{"a":1}}', { ok: true, dict: { a: 1 } }],
    ['status 200.0', '{"status":200.0}', { ok: true, dict: undefined }],
    ['only a status of 200', '{"status":200}', { ok: true, dict: undefined }],
    ['status 500', '{"status":500,"msg":"出错了"}', { ok: false, msg: '出错了' }],
    ['status as the text "200"', '{"status":"200","msg":"不对"}', { ok: false, msg: '不对' }],
    ['no status', '{"msg":"没有状态"}', { ok: false, msg: '没有状态' }],
    ['a failure with an empty msg', '{"status":0,"msg":""}', { ok: false, msg: '' }],
  ])('reads %s', (_case, text, reply) => {
    expect(parseHostReply(text)).toEqual(reply);
  });

  it.each([
    ['an answer that is not a text', 200],
    ['a null answer', null],
    ['text that is not JSON', 'status: 200'],
    ['a JSON array', '[200]'],
    ['the JSON null', 'null'],
    ['a JSON number', '200'],
    ['a failure without msg', '{"status":500}'],
    ['a failure whose msg is a number', '{"status":500,"msg":404}'],
    ['a failure whose msg is null', '{"status":500,"msg":null}'],
  ])('counts %s as a reply of the wrong form', (_case, answer) => {
    // The arrow puts the call off until expect runs it; called directly, the throw would end the
    // test before toThrow could look at it.
    expect(() => parseHostReply(answer)).toThrow(ReplyFormError);
  });
});
