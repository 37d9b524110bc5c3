/*
 * Tests the content security policy from both sides: forbidden actions must be stopped and
 * reported, and ordinary use must cause no report and no request to another origin. An init script
 * puts a listener in the page before the module's own code runs, and the listener gathers
 * violations on the window, where the test reads them back at the end. The script therefore has to
 * be registered before the module is opened.
 */
import { expect, test } from '../support/fixtures';
import { HAPPY_ANSWERS, ScriptedHost } from '../../support/scripted_host';
import { hostReplyText } from '../../../contract';

const LOADED = hostReplyText(200, '', {
  exp_week: 1,
  exp_pri: 1,
  exp_mail: 'export@example.cn',
  exp_week_mail: 'weekly@example.cn',
});

/**
 * Only two strings are kept of each event, because the list has to be serialised on its way from
 * the page to the test.
 */
interface Violation {
  directive: string;
  blocked: string;
}

/**
 * Types only: the page callbacks can use these members without casts, but the init scripts have to
 * create them.
 */
declare global {
  interface Window {
    __violations: Violation[];
    __ran: string[];
  }
}

test.describe('the content security policy', () => {
  test('blocks inline script, inline handlers, eval and connections', async ({
    page,
    openModule,
  }) => {
    await page.addInitScript(() => {
      window.__violations = [];
      window.__ran = [];
      // The effective directive is the specific one that applied, such as script-src-elem, even
      // when the policy itself only spells out a broader one.
      document.addEventListener('securitypolicyviolation', (event) =>
        window.__violations.push({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
        }),
      );
    });
    await ScriptedHost.install(page, { ...HAPPY_ANSWERS, get_exp_setting: LOADED });
    await openModule();
    await expect(page.getByRole('tablist')).toBeVisible();

    const outcome = await page.evaluate(async () => {
      // A blocked inline script throws nothing when it is appended. The only trace of it running
      // would be an entry in __ran, and the same goes for the handler below.
      const script = document.createElement('script');
      script.textContent = 'window.__ran.push("inline script")';
      document.head.append(script);

      const handler = document.createElement('div');
      handler.setAttribute('onclick', 'window.__ran.push("inline handler")');
      document.body.append(handler);
      handler.click();

      // The attempts run in a task of the page's own, as injected code would: code that the test
      // runner evaluates directly is let through by the browser's debugging interface.
      await new Promise((done) => setTimeout(done, 0));
      // Each entry holds the value if the attempt worked and the error's name if not: eval gives
      // "evaluated" when allowed and "EvalError" when blocked.
      const attempts: Record<string, string> = {};
      try {
        attempts.eval = String(eval('"evaluated"'));
      } catch (error) {
        attempts.eval = (error as Error).name;
      }
      try {
        attempts.function = String(new Function('return "made"')());
      } catch (error) {
        attempts.function = (error as Error).name;
      }
      try {
        // The no-cors mode keeps CORS from being the reason for a failure. An unreachable address
        // also gives a TypeError, so it is the connect-src report below that ties this failure to
        // the policy.
        await fetch('http://127.0.0.1:9/collect', { mode: 'no-cors' });
        attempts.fetch = 'sent';
      } catch (error) {
        attempts.fetch = (error as Error).name;
      }
      return attempts;
    });

    expect(outcome).toEqual({ eval: 'EvalError', function: 'EvalError', fetch: 'TypeError' });
    // Reports arrive as events after the attempt, hence the poll. Order and extra entries do not
    // matter, as eval and new Function both report script-src.
    await expect
      .poll(() => page.evaluate(() => window.__violations))
      .toEqual(
        expect.arrayContaining([
          { directive: 'script-src-elem', blocked: 'inline' },
          { directive: 'script-src-attr', blocked: 'inline' },
          { directive: 'script-src', blocked: 'eval' },
          { directive: 'connect-src', blocked: 'http://127.0.0.1:9/collect' },
        ]),
      );
    expect(await page.evaluate(() => window.__ran)).toEqual([]);
  });

  test('lets no request leave the page origin, and blocks nothing of its own, during a load, a save and an export', async ({
    page,
    openModule,
    distServer,
  }) => {
    const requests: string[] = [];
    // Listening starts before the module opens, so the page's own loading is covered as well.
    page.on('request', (request) => requests.push(request.url()));
    await page.addInitScript(() => {
      window.__violations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        window.__violations.push({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
        }),
      );
    });
    const host = await ScriptedHost.install(page, { ...HAPPY_ANSWERS, get_exp_setting: LOADED });
    await openModule();

    await page.getByRole('button', { name: '导出', exact: true }).click();
    // The locator is looked up afresh on each use, so it serves the export's dialog here and the
    // save's dialog later.
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toHaveText(/邮件已发出，请注意查收！/);
    await dialog.getByRole('button', { name: '好的' }).click();

    // The date picker too draws under the policy.
    await page
      .getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })
      .first()
      .click();
    const picker = page.getByRole('dialog');
    await expect(picker).toBeVisible();
    await picker.getByRole('button', { name: '取消' }).click();
    // The picker must be gone before the next tap, or it could still cover the tabs.
    await expect(picker).toHaveCount(0);

    await page.getByRole('tab', { name: '生成周报' }).click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect(dialog).toHaveText(/恭喜你,设置成功！/);
    await dialog.getByRole('button', { name: '好的' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await host.waitForCall('pop_current_page');

    const origin = new URL(distServer.url).origin;
    // With no requests recorded, the origin check below would pass without proving anything.
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    expect(await page.evaluate(() => window.__violations)).toEqual([]);
  });
});
