import type { Page } from '@playwright/test';
import { encodeReply, type ModuleCall } from '../../../src/platform/host_channel/wire';
import { fakeHostScript, HAPPY_ANSWERS, type Answers } from '../../support/fake_host';

export { HAPPY_ANSWERS, type Answers };

/**
 * A host played by the test, speaking the Android object transport: the fake host records every
 * call in the page, sends listed answers back at once through `window.calendarModuleReceive`,
 * and leaves the rest waiting for the test.
 */
export class ScriptedHost {
  private constructor(private readonly page: Page) {}

  /** Installs the host before any of the page's own scripts run. */
  static async install(page: Page, answers: Answers = HAPPY_ANSWERS): Promise<ScriptedHost> {
    await page.addInitScript({ content: fakeHostScript({ transport: 'android', answers }) });
    return new ScriptedHost(page);
  }

  /** Changes what the host answers from now on. */
  async setAnswers(answers: Answers): Promise<void> {
    await this.page.evaluate((next) => {
      window.__hostAnswers = next;
    }, answers);
  }

  /** Every call so far, in the order sent. */
  calls(): Promise<ModuleCall[]> {
    return this.page.evaluate(() => window.__hostCalls);
  }

  /** The calls of one method so far. */
  async callsOf(method: string): Promise<ModuleCall[]> {
    return (await this.calls()).filter((call) => call.method === method);
  }

  /** Waits until the module has sent `count` calls of `method`, and returns the last of them. */
  async waitForCall(method: string, count = 1): Promise<ModuleCall> {
    await this.page.waitForFunction(
      ([name, n]) => window.__hostCalls.filter((c) => c.method === name).length >= n,
      [method, count] as const,
    );
    const calls = await this.callsOf(method);
    return calls[count - 1]!;
  }

  /** Sends a reply text exactly as given. */
  async send(replyText: string): Promise<void> {
    await this.page.evaluate((text) => {
      (window as unknown as { calendarModuleReceive(t: string): void }).calendarModuleReceive(text);
    }, replyText);
  }

  /** Answers a waiting call with a result. */
  reply(id: number, result: unknown): Promise<void> {
    return this.send(encodeReply(id, { result }));
  }

  /** Answers a waiting call with a channel failure. */
  fail(id: number, code = 'failed'): Promise<void> {
    return this.send(encodeReply(id, { error: { code, message: code } }));
  }
}
