/*
 * Starts the built page in a browser, with a scripted host in the native side's place, and checks
 * what its start shows and asks for. The host is installed before the page opens in each test, so
 * the first call already finds its answers. The checks then read the screen or the calls the host
 * has recorded. The cases are a held settings answer, the first drawn frame, opening from disk and
 * an unknown route.
 */
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import { expect, test } from '../support/fixtures';
import { HAPPY_ANSWERS, ScriptedHost } from '../../support/scripted_host';
import { hostReplyText, WEEKLY_ROUTE_FRAGMENT } from '../../../contract';

const LOADED = hostReplyText(200, '', {
  exp_week: 1,
  exp_pri: 0,
  exp_mail: 'export@example.cn',
  exp_week_mail: 'weekly@example.cn',
});

test.describe('the built module', () => {
  test('asks the host for the settings and shows them once they arrive, over http', async ({
    page,
    openModule,
  }) => {
    // The spread comes first, so 'hold' wins over an answer HAPPY_ANSWERS may carry for this call,
    // and the load stays open until host.reply below.
    const host = await ScriptedHost.install(page, { ...HAPPY_ANSWERS, get_exp_setting: 'hold' });
    await openModule();
    await expect(page.getByRole('heading', { name: '周报与导出' })).toBeVisible();
    const load = await host.waitForCall('get_exp_setting');
    expect(load.args).toEqual({ style: 'all' });
    await expect(page.getByRole('button', { name: '导出' })).toHaveCount(0);

    await host.reply(load.id, LOADED);
    await expect(page.getByRole('button', { name: '导出' })).toBeVisible();
    await expect(page.getByPlaceholder('输入接收的邮箱').first()).toHaveValue('export@example.cn');
  });

  test('draws no frame before the navigation bar: the first frame already shows it', async ({
    page,
    openModule,
  }) => {
    // Init scripts run before the page's own scripts, so this callback is queued ahead of any
    // frame request the module makes.
    await page.addInitScript(() => {
      const seen = globalThis as unknown as { firstFrameHasBar?: boolean };
      requestAnimationFrame(() => {
        seen.firstFrameHasBar = document.querySelector('header') !== null;
      });
    });
    await ScriptedHost.install(page, HAPPY_ANSWERS);
    await openModule();
    await expect(page.getByRole('button', { name: '导出' })).toBeVisible();
    const firstFrameHasBar = await page.evaluate(
      () => (globalThis as unknown as { firstFrameHasBar?: boolean }).firstFrameHasBar,
    );
    expect(firstFrameHasBar).toBe(true);
  });

  test('runs from a file URL, as a native app opens it from its assets', async ({
    page,
    pageErrors,
  }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; its value is not
    // needed here.
    void pageErrors;
    await ScriptedHost.install(page, { ...HAPPY_ANSWERS, get_exp_setting: LOADED });
    const url =
      pathToFileURL(resolve(process.env.MODULE_DIST ?? 'dist', 'index.html')).href +
      WEEKLY_ROUTE_FRAGMENT;
    await page.goto(url);
    await expect(page.getByRole('button', { name: '导出' })).toBeVisible();
    await expect(page.getByPlaceholder('输入接收的邮箱').first()).toHaveValue('export@example.cn');
  });

  test('shows only the bar titled "页面不存在" for a route it does not know', async ({
    page,
    openModule,
  }) => {
    const host = await ScriptedHost.install(page);
    await openModule(`#${encodeURIComponent('{"route":"Weekly_and_export"}')}`);
    await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await host.waitForCall('pop_current_page');
    // Read after the pop call has arrived: a settings call made at the start would be on record by
    // then.
    expect(await host.callsOf('get_exp_setting')).toEqual([]);
  });
});
