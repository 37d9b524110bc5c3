import type { Page } from '@playwright/test';
import { encodeReply, type ModuleCall } from '../../contract';
import { checkCallText } from '../../tools/wire/wire_schema';
import { fakeHostScript, HAPPY_ANSWERS, type Answers } from './fake_host';

export { HAPPY_ANSWERS, type Answers };

declare global {
  interface Window {
    /** Hands every call text to the test, which checks it against the wire schema. */
    __wireCallSent(text: string): void;
  }
}

/** Per page, every call text the module sent to a scripted host and what the schema found in it. */
const sentCalls = new WeakMap<Page, { texts: number; problems: string[] }>();

/** What the wire schema found wrong in the calls a page sent to its scripted host. */
export async function wireCallProblemsOf(page: Page): Promise<string[]> {
  const sent = sentCalls.get(page);
  if (!sent) return [];
  // Calls handed over just before the test ended are still on their way from the page.
  if (!page.isClosed()) await page.evaluate(() => 0).catch(() => undefined);
  return sent.problems;
}

/**
 * A host played by the test, speaking the Android object transport: the fake host records every
 * call in the page, sends listed answers back at once through `window.calendarModuleReceive`,
 * and leaves the rest waiting for the test. Every call text is checked against the wire schema.
 */
export class ScriptedHost {
  private constructor(private readonly page: Page) {}

  /** Installs the host before any of the page's own scripts run. */
  static async install(page: Page, answers: Answers = HAPPY_ANSWERS): Promise<ScriptedHost> {
    if (!sentCalls.has(page)) {
      const sent = { texts: 0, problems: [] as string[] };
      sentCalls.set(page, sent);
      await page.exposeFunction('__wireCallSent', (text: string) => {
        sent.texts += 1;
        sent.problems.push(...checkCallText(text).map((problem) => `${text}: ${problem}`));
      });
    }
    await page.addInitScript({ content: fakeHostScript({ transport: 'android', answers }) });
    await page.addInitScript(() =>
      window.__fakeHost.onCall((_call, text) => window.__wireCallSent(text)),
    );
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
