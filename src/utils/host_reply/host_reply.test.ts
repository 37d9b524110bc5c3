/*
 * Checks the way from a host's answer to the value a data request ends with. The first tests hand
 * answer texts straight to the parser; the later ones install a fake host, start a call without
 * awaiting it, let the host answer or fail, and then look at the outcome and at what was sent. The
 * call must be started before it is answered, and the shared channel is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ChannelFailure,
  HostChannel,
  hostReplyText,
  ReplyFormError,
} from '../../platform/host_channel';
import { FakeHost, settle } from '../../testing/fake_host';
import { ToastUtils } from '../toast_utils';
import { parseHostReply, requestHostReply } from './host_reply';

afterEach(() => HostChannel.useShared(undefined));

describe('reading a reply envelope', () => {
  // Success takes the number 200, and JSON reads 200.0 as that same number. The text "200" is not
  // equal to it, so that reply counts as a failure and is read through its msg.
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

  // A failure needs a msg that is a text: {"status":0,"msg":""} can be read, while {"status":500}
  // throws.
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
    expect(() => parseHostReply(answer)).toThrow(ReplyFormError);
  });
});

describe('a data request', () => {
  it('shows the failure msg as a toast without waiting for it', async () => {
    const host = FakeHost.install();
    const request = requestHostReply('export_sch_file', {
      from_day: '2026-12-01',
      end_day: '2026-12-01',
      include_private: 0,
      exp_mail: 'a@b.cn',
    });
    await host.answer('export_sch_file', hostReplyText(500, '邮箱不可用'));
    // The toast is never answered, yet the request is over.
    await expect(request).resolves.toEqual({ ok: false, msg: '邮箱不可用' });
    expect(host.last('Toast').args).toBe('邮箱不可用');
  });

  it('sends no toast for a failure with an empty msg', async () => {
    const host = FakeHost.install();
    const request = requestHostReply('get_exp_setting', { style: 'all' });
    await host.answer('get_exp_setting', hostReplyText(500, ''));
    await request;
    // The request is the sole call, because an empty toast text returns before it reaches the
    // channel.
    expect(host.methods).toEqual(['get_exp_setting']);
  });

  it('ends with a channel failure when the host answers with an error', async () => {
    const host = FakeHost.install();
    const request = requestHostReply('get_exp_setting', { style: 'all' });
    await host.fail('get_exp_setting');
    await expect(request).rejects.toBeInstanceOf(ChannelFailure);
  });
});

describe('the toast', () => {
  it('sends nothing for an empty text and completes at once', async () => {
    const host = FakeHost.install();
    await ToastUtils.show('');
    expect(host.texts).toEqual([]);
  });

  it('sends the text itself and completes once the host has answered', async () => {
    const host = FakeHost.install();
    let done = false;
    // Awaiting here would hang the test, since the answer is given further down.
    void ToastUtils.show('你好').then(() => (done = true));
    await settle();
    expect(host.last('Toast').args).toBe('你好');
    expect(done).toBe(false);
    await host.answer('Toast', null);
    expect(done).toBe(true);
  });
});
