/*
 * Presses the installed back function until the page stack is empty, checking at each press both
 * its answer and what reached the host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HostChannel } from '../platform/host_channel';
import { Navigator } from '../platform/navigator';
import { blueTheme } from '../platform/theme';
import { FakeHost, settle } from '../testing/fake_host';
import { installSystemBack, type BackWindow } from './system_back';

afterEach(() => HostChannel.useShared(undefined));

describe('the system back', () => {
  it('closes the top page and answers true, then asks the host to close and answers false', async () => {
    const host = FakeHost.install();
    const win: BackWindow = {};
    const navigator = new Navigator();
    installSystemBack(win, { navigator, theme: blueTheme });
    navigator.push({ build: () => null });
    navigator.push({ build: () => null });

    expect(win.calendarModuleBack?.()).toBe(true);
    expect(navigator.modalRoutes).toHaveLength(1);
    expect(win.calendarModuleBack?.()).toBe(true);
    expect(navigator.canPop()).toBe(false);
    // Pending host calls get time to be recorded first; otherwise the empty list could pass too
    // early.
    await settle();
    expect(host.methods).toEqual([]);

    expect(win.calendarModuleBack?.()).toBe(false);
    await settle();
    // The exact list shows that only the third press, with no page left to close, reached the
    // host.
    expect(host.methods).toEqual(['pop_current_page']);
  });
});
