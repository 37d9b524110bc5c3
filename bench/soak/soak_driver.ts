import type { Locator, Page } from '@playwright/test';
import { sleep } from '../../tests/support/sleep';
import { callCount, type SoakState } from './soak_record';

/** How long one tap may wait for its target before the driver looks for a dialog in the way. */
const TAP_TIMEOUT_MS = 400;
const TAP_ATTEMPTS = 50;
/** How long the driver waits for a tap to take effect before it taps again. */
const EFFECT_WAIT_MS = 1_000;
const POLL_MS = 25;

/** Drives the soak's page as a person would: taps, and closes the dialogs in the way. */
export class SoakDriver {
  constructor(
    private readonly page: Page,
    private readonly state: SoakState,
    /** Where a screenshot goes when a tap has no effect. */
    private readonly stuckShot: string,
  ) {}

  /** Closes every message dialog now open, as a person would: "好的" on the top one. */
  async closeDialogs(): Promise<void> {
    const ok = this.page.getByRole('button', { name: '好的' });
    for (let attempt = 0; attempt < TAP_ATTEMPTS && (await ok.count()) > 0; attempt++) {
      // A dialog that opens over this one just as it is tapped takes the tap; the loop goes on.
      await ok
        .last()
        .tap({ timeout: TAP_TIMEOUT_MS })
        .catch(() => undefined);
    }
  }

  /** Shows the page of the tab named `name`. */
  async showPage(name: string): Promise<void> {
    // Read from the page itself: under a dialog the tabs are hidden from the accessibility tree.
    // Written as page script text: this side has no DOM types.
    const script = `Array.from(document.querySelectorAll('[role="tab"]')).some((tab) => tab.textContent.trim() === ${JSON.stringify(name)} && tab.getAttribute('aria-selected') === 'true')`;
    const selected = () => this.page.evaluate(script) as Promise<boolean>;
    await this.tapUntil(this.page.getByRole('tab', { name }), selected);
  }

  /** Taps a request button until the host has its call. */
  async request(button: Locator, method: string): Promise<void> {
    const before = callCount(this.state, method);
    await this.tapUntil(button, async () => callCount(this.state, method) > before);
  }

  /**
   * Taps `target` until `done` holds. A dialog that opened in the way is closed first, and a tap
   * that a dialog took, opening just as the tap went down, is made again: as a person would.
   */
  private async tapUntil(target: Locator, done: () => Promise<boolean>): Promise<void> {
    for (let attempt = 0; attempt < TAP_ATTEMPTS; attempt++) {
      await this.closeDialogs();
      if (await done()) return;
      await target.tap({ timeout: TAP_TIMEOUT_MS }).catch(() => undefined);
      if (await holdsWithin(done, EFFECT_WAIT_MS)) return;
    }
    await this.page.screenshot({ path: this.stuckShot });
    throw new Error(`tapping ${target.toString()} had no effect; screenshot in ${this.stuckShot}`);
  }
}

/** Whether `condition` comes to hold within `ms`, looked at every few milliseconds. */
async function holdsWithin(condition: () => Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await condition()) return true;
    if (Date.now() > deadline) return false;
    await sleep(POLL_MS);
  }
}
