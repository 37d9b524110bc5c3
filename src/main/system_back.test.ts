/*
 * Drives the installed back function against a real page stack and a recording host, from two
 * pushed pages down to none.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../platform/navigator';
import { RecordingHost } from '../testing/recording_host';
import { installSystemBack, type BackWindow } from './system_back';

describe('the system back', () => {
  it('closes the top page and answers true, then asks the host to close and answers false', async () => {
    const host = RecordingHost.install();
    // An empty object is enough as the window, since installing only assigns one member to it.
    const win: BackWindow = {};
    const navigator = new Navigator();
    installSystemBack(win, { navigator });
    navigator.push({ build: () => null });
    navigator.push({ build: () => null });

    expect(win.calendarModuleBack?.()).toBe(true);
    expect(navigator.modalRoutes).toHaveLength(1);
    expect(win.calendarModuleBack?.()).toBe(true);
    expect(navigator.canPop()).toBe(false);
    // Closing the module's own pages must not reach the host; only the third back, with nothing
    // left to pop, does.
    expect(host.methods).toEqual([]);

    expect(win.calendarModuleBack?.()).toBe(false);
    expect(host.methods).toEqual(['pop_current_page']);
  });
});
