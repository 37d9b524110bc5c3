/*
 * Checks that a toast with a text stays pending until the fake host answers, and that an empty
 * text completes without a call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HostChannel } from '../../platform/host_channel';
import { FakeHost, settle } from '../../testing/fake_host';
import { ToastUtils } from './toast_utils';

afterEach(() => HostChannel.useShared(undefined));

describe('the toast', () => {
  it('sends nothing for an empty text and completes at once', async () => {
    const host = FakeHost.install();
    await ToastUtils.show('');
    expect(host.texts).toEqual([]);
  });

  it('sends the text itself and completes once the host has answered', async () => {
    const host = FakeHost.install();
    // This flag turns true when the promise completes, so it can be read before and after the
    // answer.
    let done = false;
    void ToastUtils.show('你好').then(() => (done = true));
    await settle();
    expect(host.last('Toast').args).toBe('你好');
    expect(done).toBe(false);
    await host.answer('Toast', null);
    expect(done).toBe(true);
  });
});
