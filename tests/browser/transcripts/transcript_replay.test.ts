import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { ScriptedHost } from '../../support/scripted_host';
import {
  readTranscripts,
  type ScreenState,
  type Transcript,
  type UserStep,
} from '../../../tools/wire/transcripts';

/** The page of the screen a step names, found also while it rests off screen. */
const pageOf = (page: Page, name: string) =>
  page.getByRole('tabpanel', { name, includeHidden: true });

async function act(page: Page, step: UserStep): Promise<void> {
  if ('tab' in step) {
    await page.getByRole('tab', { name: step.tab }).tap();
    await expect(pageOf(page, step.tab)).not.toHaveAttribute('aria-hidden', 'true');
  } else if ('checkbox' in step) {
    await pageOf(page, step.page).getByRole('checkbox', { name: step.checkbox }).tap();
  } else if ('button' in step) {
    await pageOf(page, step.page).getByRole('button', { name: step.button }).tap();
  } else {
    await pageOf(page, step.page).getByPlaceholder(step.field).fill(step.text);
  }
}

const CHECK_BOXES = {
  weekly_report: ['生成周报', '周报(系统会在每周五18点至20点之间给你发送周报)'],
  weekly_private: ['生成周报', '保密日程一同导出'],
  export_private: ['导出日程', '保密日程一同导出'],
} as const;

/** Lets the module draw what a reply just changed: its redraw runs by the next frame. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

async function see(page: Page, host: ScriptedHost, screen: ScreenState): Promise<void> {
  // What must not be there is looked for only once the module has had its chance to show it.
  if (screen.dialog === null || screen.toast === null || screen.loaded === false)
    await nextFrames(page);
  if (screen.loaded !== undefined) {
    const tabs = page.getByRole('tablist');
    if (screen.loaded) await expect(tabs).toBeVisible();
    else {
      await expect(page.getByRole('heading', { name: '周报与导出' })).toBeVisible();
      await expect(tabs).toHaveCount(0);
    }
  }
  if (screen.dialog !== undefined) {
    const dialog = page.getByRole('alertdialog');
    if (screen.dialog === null) await expect(dialog).toHaveCount(0);
    else await expect(dialog).toHaveText(new RegExp(`${screen.dialog}\\s*好的`));
  }
  for (const [field, [tab, name]] of Object.entries(CHECK_BOXES)) {
    const want = screen[field as keyof typeof CHECK_BOXES];
    if (want === undefined) continue;
    const box = pageOf(page, tab).getByRole('checkbox', { name, includeHidden: true });
    await expect(box).toBeChecked({ checked: want });
  }
  for (const [field, tab] of [
    ['export_mail', '导出日程'],
    ['weekly_mail', '生成周报'],
  ] as const) {
    const want = screen[field];
    if (want !== undefined)
      await expect(pageOf(page, tab).getByPlaceholder('输入接收的邮箱')).toHaveValue(want);
  }
  if (screen.toast !== undefined) {
    const toasts = (await host.callsOf('Toast')).map((call) => call.args);
    expect(toasts.at(-1) ?? null).toBe(screen.toast);
  }
}

/**
 * Plays a transcript against the module: the scripted host holds every call, checks that the
 * module sends the transcript's calls in its order, and sends the transcript's replies when
 * their turn comes. The page's own ids start where chance put them; the transcript's ids are
 * counted from its first id, and mapped onto the page's by the same distance.
 */
async function replay(page: Page, openModule: () => Promise<Page>, transcript: Transcript) {
  await page.clock.setFixedTime(new Date(`${transcript.head.today}T10:00:00`));
  const host = await ScriptedHost.install(page, {});
  await openModule();
  let sent = 0;
  let offset: number | undefined;
  for (const step of transcript.steps) {
    if ('module' in step) {
      sent += 1;
      await page.waitForFunction((n) => window.__hostCalls.length >= n, sent);
      const call = (await host.calls())[sent - 1]!;
      offset ??= call.id - (step.module.id as number);
      expect({ ...call, id: call.id - offset }).toEqual(step.module);
    } else if ('host' in step) {
      await host.send(JSON.stringify({ ...step.host, id: (step.host.id as number) + offset! }));
    } else if ('user' in step) {
      await act(page, step);
    } else {
      await see(page, host, step.screen);
    }
  }
  await nextFrames(page);
  expect(await host.calls(), 'calls beyond the transcript').toHaveLength(sent);
}

test.describe('each transcript replayed against the module', () => {
  for (const transcript of readTranscripts()) {
    test(`${transcript.name}: ${transcript.head.transcript}`, async ({ page, openModule }) => {
      await replay(page, openModule, transcript);
    });
  }
});
