import { describe, expect, it } from 'vitest';
import { RecordingHost } from '../../testing/recording_host';
import { ToastUtils } from './toast_utils';

describe('the toast', () => {
  it('sends nothing for an empty text and completes at once', async () => {
    const host = RecordingHost.install();
    await ToastUtils.show('');
    expect(host.texts).toEqual([]);
  });

  it('sends the text itself and completes once the host has answered', async () => {
    const host = RecordingHost.install();
    let done = false;
    const shown = ToastUtils.show('你好').then(() => (done = true));
    expect(host.last('Toast').args).toBe('你好');
    // One turn of the event loop later every continuation that was due has run: it still waits.
    await new Promise((next) => setTimeout(next));
    expect(done).toBe(false);
    host.answer('Toast', null);
    await shown;
    expect(done).toBe(true);
  });
});
