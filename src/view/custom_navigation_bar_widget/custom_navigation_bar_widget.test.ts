/*
 * Runs the default back action against a recording host: a page of the module is popped, otherwise
 * the host gets one close request, whose failure stays silent.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../platform/navigator';
import { RecordingHost } from '../../testing/recording_host';
import { _handleBackTap } from './custom_navigation_bar_widget';

describe('the default back action', () => {
  it('removes the top page when one lies below it, and tells the host nothing', async () => {
    const host = RecordingHost.install();
    const navigator = new Navigator();
    navigator.push({ build: () => null });
    _handleBackTap({ navigator });
    expect(navigator.canPop()).toBe(false);
    expect(host.calls).toEqual([]);
  });

  it('asks the host once, without arguments, to close the page on the first page', async () => {
    const host = RecordingHost.install();
    _handleBackTap({ navigator: new Navigator() });
    expect(host.calls).toHaveLength(1);
    // `args` is left out on purpose: a call that carried a text or a null there would not match.
    expect(host.calls[0]).toEqual({
      channel: 'calendar_module/host',
      id: 1,
      method: 'pop_current_page',
    });
  });

  it('lets a failed close pass unseen', async () => {
    const host = RecordingHost.install();
    _handleBackTap({ navigator: new Navigator() });
    // The handler has returned by now, so an uncaught rejection would surface as an unhandled
    // error of the run, not here.
    host.fail('pop_current_page');
    expect(host.methods).toEqual(['pop_current_page']);
  });
});
