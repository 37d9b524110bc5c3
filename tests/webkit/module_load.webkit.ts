/*
 * Opens the module in WebKit under different hosts and ways of loading, and checks what it draws
 * and what it asks of its host. Each test opens the page with chosen answers, waits for a sign
 * that it is ready, then reads the screen or the recorded host calls. Where something must be
 * absent, the test first waits for an event that would have come after it, so that the absence is
 * not merely a matter of time.
 */
import { describe, expect, test } from 'vitest';
import { HAPPY_ANSWERS, useModulePage } from './support/module_page';
import type { ElementRef } from '../support/webdriver';
import { hostReplyText } from '../../contract';

/**
 * The two addresses differ, so a field filled from the wrong setting shows up.
 */
const LOADED = hostReplyText(200, '', {
  exp_week: 1,
  exp_pri: 0,
  exp_mail: 'export@example.cn',
  exp_week_mail: 'weekly@example.cn',
});

const page = useModulePage();

describe('the built module in WebKit', () => {
  test('shows only the bar while the settings load, then the tabs and pages with the settings', async () => {
    // "hold" keeps the settings call unanswered, which freezes the loading state until the test
    // replies.
    await page().open({ answers: { ...HAPPY_ANSWERS, get_exp_setting: 'hold' } });
    await page().byRole('heading', '周报与导出');
    await page().byRole('button', '返回');
    const load = await page().waitForCall('get_exp_setting');
    expect(load.channel).toBe('calendar_module/host');
    expect(load.args).toEqual({ style: 'all' });
    // The bar and the call have been seen by now, so an empty list means the tabs are held back,
    // not that nothing is drawn yet.
    expect(await page().allByRole('tab')).toEqual([]);
    expect(await page().allByRole('button', '导出')).toEqual([]);

    // The reply is matched to the held call by its id.
    await page().reply(load.id, LOADED);
    const tabs = await page().waitFor<ElementRef[]>(
      'two tabs',
      'var t = window.__a11y.byRole("tab"); return t.length === 2 && t;',
    );
    expect(await Promise.all(tabs.map((tab) => page().accessibleName(tab)))).toEqual([
      '导出日程',
      '生成周报',
    ]);
    await page().byRole('button', '导出');
    const [exportMail] = await page().allByRole('textbox', '导出日程发送到你的指定的邮箱');
    expect(await page().value(exportMail!)).toBe('export@example.cn');
    await page().keepScreenshot('webkit-loaded');
  });

  // The bar grows by the inset: 24 + 44 = 68.
  test.each([
    { under: 'no status bar', inset: 0, height: 44 },
    { under: 'a status bar 24 high', inset: 24, height: 68 },
  ])('draws the bar $height high under $under', async ({ inset, height }) => {
    await page().open({ statusBarInset: inset });
    const bar = await page().byRole('banner');
    const back = await page().byRole('button', '返回');
    const [barBox, backBox] = [await page().rect(bar), await page().rect(back)];
    expect(barBox).toMatchObject({ x: 0, y: 0, width: 360, height });
    // The row of the back button fills the 44 under the status bar.
    expect(backBox.y).toBeGreaterThanOrEqual(inset);
    // Together with the check above, under an inset of 24 the button must lie between 24 and 68.
    expect(backBox.y + backBox.height).toBeLessThanOrEqual(height);
  });

  test.each(['http', 'file'] as const)(
    'loads over %s with its styles, script and back arrow under the page policy',
    async (via) => {
      await page().open({ via, answers: { ...HAPPY_ANSWERS, get_exp_setting: LOADED } });
      await page().byRole('button', '导出');
      // An element without styles has the position static, so relative shows that the stylesheet
      // applied. complete is also true for an image that failed to load, so the arrow needs a
      // natural width as well.
      const loaded = await page().execute<{ styled: boolean; arrow: boolean }>(`
        var stack = document.querySelector('[data-page-stack]');
        var img = document.querySelector('header img');
        return {
          styled: !!stack && getComputedStyle(stack).position === 'relative',
          arrow: !!img && img.complete && img.naturalWidth > 0,
        };
      `);
      expect(loaded).toEqual({ styled: true, arrow: true });
    },
  );

  test('talks to an Android host object as well', async () => {
    await page().open({
      transport: 'android',
      answers: { ...HAPPY_ANSWERS, get_exp_setting: LOADED },
    });
    await page().byRole('button', '导出');
  });

  test('speaks to the parent frame of its own origin over http, but to no parent when opened from a file', async () => {
    const LOADED_NOTE = { frameLoaded: true, drawn: true };
    await page().openFramed('http');
    await page().waitFor('the frame loaded', 'return window.__frameMessages.length >= 2;');
    const overHttp = (await page().frameMessages()).map((message) => message.data);
    expect(overHttp).toContainEqual(LOADED_NOTE);
    // Host calls arrive as JSON text and the load note as an object, so the type tells them apart.
    const calls = overHttp.filter((data): data is string => typeof data === 'string');
    expect(calls.map((text) => JSON.parse(text).method)).toEqual(['get_exp_setting']);

    // A file has no origin a frame host could be checked against, in any engine.
    await page().openFramed('file');
    // The module calls at start, before the frame's load note, and the messages of one frame
    // arrive in the order it sent them: once the note is here, so would a call be.
    await page().waitFor('the frame loaded', 'return window.__frameMessages.length >= 1;');
    // Compares the whole list: one call beside the note would fail it.
    expect((await page().frameMessages()).map((message) => message.data)).toEqual([LOADED_NOTE]);
  });

  test('asks the host to close the page when the back button is tapped on the screen', async () => {
    await page().open();
    await page().byRole('button', '导出');
    await page().tap(await page().byRole('button', '返回'));
    const pop = await page().waitForCall('pop_current_page');
    expect(pop.args).toBeUndefined();
  });

  test('shows only the bar titled "页面不存在" for a route it does not know', async () => {
    await page().open({ fragment: `#${encodeURIComponent('{"route":"Weekly_and_export"}')}` });
    await page().byRole('heading', '页面不存在');
    await page().tap(await page().byRole('button', '返回'));
    await page().waitForCall('pop_current_page');
    // Asked after the close call has arrived, so a settings request made at start would already be
    // on record.
    expect(await page().calls('get_exp_setting')).toEqual([]);
  });
});
