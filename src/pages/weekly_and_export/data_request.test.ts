/*
 * Plays the host's side of a data request by hand: each test starts the request, answers or fails
 * it through the recording host, then checks the result and the calls made.
 */
import { describe, expect, it } from 'vitest';
import { hostReplyText } from '../../../contract';
import { ChannelFailure } from '../../platform/host_channel';
import { RecordingHost } from '../../testing/recording_host';
import { requestHostReply } from './data_request';

describe('a data request', () => {
  it('shows the failure msg as a toast without waiting for it', async () => {
    const host = RecordingHost.install();
    // The promise is kept rather than awaited here, because it cannot settle until the host
    // answers below.
    const request = requestHostReply('export_sch_file', {
      from_day: '2026-12-01',
      end_day: '2026-12-01',
      include_private: 0,
      exp_mail: 'a@b.cn',
    });
    host.answer('export_sch_file', hostReplyText(500, '邮箱不可用'));
    // The toast is never answered, yet the request is over.
    await expect(request).resolves.toEqual({ ok: false, msg: '邮箱不可用' });
    expect(host.last('Toast').args).toBe('邮箱不可用');
  });

  it('sends no toast for a failure with an empty msg', async () => {
    const host = RecordingHost.install();
    const request = requestHostReply('get_exp_setting', { style: 'all' });
    host.answer('get_exp_setting', hostReplyText(500, ''));
    // Waiting for the request to finish first gives a wrongly sent toast the chance to be
    // recorded.
    await request;
    expect(host.methods).toEqual(['get_exp_setting']);
  });

  it('ends with a channel failure when the host answers with an error', async () => {
    const host = RecordingHost.install();
    const request = requestHostReply('get_exp_setting', { style: 'all' });
    host.fail('get_exp_setting');
    // The rejection comes out of the awaited channel call, so no envelope is read and the caller
    // has to handle the error itself.
    await expect(request).rejects.toBeInstanceOf(ChannelFailure);
  });
});
