import { execFileSync } from 'node:child_process';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { onPath } from '../support/webkit_driver_process';
import { SHELL_USER, ShellRun, type ShellWindow } from './support/shell_window';

const WINDOW_TITLE = '周报与导出';

let run: ShellRun;

beforeAll(async () => {
  run = await ShellRun.start();
  const store = run.store();
  try {
    // The mail is stored beforehand, so the dialog test can press 确定 on the weekly page without
    // typing an address.
    store.saveWeeklySettings(SHELL_USER, {
      exp_week: 0,
      exp_pri: 0,
      exp_week_mail: 'w@example.cn',
    });
  } finally {
    store.close();
  }
});

afterEach(async () => {
  await run.closeWindows();
});

afterAll(async () => {
  await run?.stop();
});

/**
 * Presses Escape as a person does, through the X server: the pointer goes over the shell's window,
 * which gives it the keyboard on a display without a window manager, and the key goes down and up.
 */
function pressEscape(): void {
  const xdotool = onPath('xdotool');
  if (!xdotool)
    throw new Error('The desktop tests cannot run: missing xdotool (Debian package "xdotool").');
  const env = { ...process.env, DISPLAY: run.display };
  const window = execFileSync(xdotool, ['search', '--onlyvisible', '--name', `^${WINDOW_TITLE}$`], {
    env,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean);
  // Exactly one match makes `window[0]!` sound and rules out sending the key to a window left over
  // from another test.
  expect(window).toHaveLength(1);
  execFileSync(
    xdotool,
    ['mousemove', '--window', window[0]!, '100', '300', 'key', '--clearmodifiers', 'Escape'],
    { env },
  );
}

/** True once no picker is on show: a picker kept ready while closed is hidden and inert. */
const SHOWN_PICKERS_NONE = `return Array.prototype.every.call(document.querySelectorAll('[role=dialog]'), function (el) {
  return !el.getClientRects().length || !!el.closest('[aria-hidden="true"], [inert]');
});`;

/** Opens a shell window and waits for the loaded screen. */
async function openLoaded(): Promise<ShellWindow> {
  const window = await run.open();
  await window.byRole('button', '导出');
  return window;
}

describe('Escape, the desktop shell’s back key', () => {
  test('on the screen asks the module to close, and the window goes', async () => {
    const window = await openLoaded();
    const mark = run.mark();
    pressEscape();
    // The module's "pop_current_page" closes the window before its answer to the key comes back.
    await run.waitForLog(/pop_current_page: closing the window/, mark);
    await window.waitUntilClosed();
  });

  test('closes the message dialog first, and the window with the second press', async () => {
    const window = await openLoaded();
    await window.showPage('生成周报');
    await window.tap(await window.byRole('button', '确定'));
    await window.byRole('alertdialog', '恭喜你,设置成功！');

    const mark = run.mark();
    pressEscape();
    // An answer of true means the module used the key itself, so the shell must keep the window
    // open; the check of `isClosed` below depends on that.
    await run.waitForLog(/back key: the module answered true/, mark);
    await window.waitFor(
      'the dialog closed',
      'return document.querySelectorAll("[role=alertdialog]").length === 0;',
    );
    expect(await window.isClosed()).toBe(false);

    pressEscape();
    await run.waitForLog(/pop_current_page: closing the window/, mark);
    await window.waitUntilClosed();
  });

  test('closes the date picker first, leaving the date, and the window with the second press', async () => {
    const window = await openLoaded();
    // The script yields false until both date boxes are drawn, which keeps the wait going; then it
    // yields the pair, and `box[0]` is the start date.
    const box = await window.waitFor<unknown[]>(
      'the start date box',
      `var boxes = Array.prototype.filter.call(document.querySelectorAll('button'), function (b) {
         return /^\\d{4}-\\d{2}-\\d{2}/.test(b.textContent.trim());
       });
       return boxes.length === 2 && boxes;`,
    );
    const shown = await window.execute<string>('return arguments[0].textContent;', box[0]);
    await window.execute('arguments[0].click();', box[0]);
    await window.byRole('dialog', '选择日期');

    const mark = run.mark();
    pressEscape();
    await run.waitForLog(/back key: the module answered true/, mark);
    await window.waitFor('the picker closed', SHOWN_PICKERS_NONE);
    // The text is read from the same button as before the picker opened, so a changed date or a
    // replaced button fails here.
    expect(await window.execute<string>('return arguments[0].textContent;', box[0])).toBe(shown);

    pressEscape();
    await run.waitForLog(/pop_current_page: closing the window/, mark);
    await window.waitUntilClosed();
  });

  test('shows the version of the module it serves, in a strip under the page', async () => {
    const mark = run.mark();
    const window = await openLoaded();
    await run.waitForLog(/module version \d+\.\d+\.\d+/, mark);
    // The page keeps the phone's size, and the window is taller by the strip that holds the
    // version: it lies over no page of the module, the open picker's corner included.
    const page = await window.execute<{ width: number; height: number }>(
      'return { width: innerWidth, height: innerHeight };',
    );
    expect(page).toEqual({ width: 360, height: 740 });
    const geometry = execFileSync(
      onPath('xdotool')!,
      ['search', '--onlyvisible', '--name', `^${WINDOW_TITLE}$`, 'getwindowgeometry'],
      { env: { ...process.env, DISPLAY: run.display }, encoding: 'utf8' },
    );
    // The screen has a scale of its own: the window's sides are in its pixels.
    const [, width, height] = /Geometry: (\d+)x(\d+)/.exec(geometry) ?? [];
    expect(Number(height) / Number(width)).toBeCloseTo(760 / 360, 5);
  });
});
