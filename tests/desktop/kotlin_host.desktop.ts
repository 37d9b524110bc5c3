/*
 * Puts the compiled Kotlin core behind the desktop shell as its host process. The conformance page
 * runs first against the sound core and then against a copy built with a halved size limit, which
 * shows that the page notices a broken host. The module itself is then opened over the sound core,
 * which gets its stored settings on the command line, and the log tells what was saved. Both
 * builds happen once, ahead of both groups of tests.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildKotlinCore, KOTLIN_CORE, sampleHostCommand } from '../../tools/native/kotlin_build';
import { ConformanceShell, RUN_WAIT_MS } from './support/conformance_run';
import { SHELL_USER, ShellRun, type ShellWindow } from './support/shell_window';

/**
 * The broken copy takes calls of half the size: the page's 60,000-character text no longer goes
 * through. (Leaving U+2028 raw in the reply script breaks nothing on this engine: WebKit, like
 * every engine the module supports, reads it inside a string literal since ES2019.)
 */
const LIMIT_FILE = 'src/main/kotlin/com/example/calendar/bridge/Calls.kt';
/**
 * The copy is patched by plain string replacement, so this must match the Kotlin source character
 * for character.
 */
const LIMIT = 'const val MAX_CALL_BYTES = 64 * 1024';
/**
 * This comes to 32,768 bytes: the page's 60,000 characters take at least one byte each and exceed
 * it, while the full limit is 65,536.
 */
const SMALLER_LIMIT = 'const val MAX_CALL_BYTES = 32 * 1024';

const MAIL_CAPTION = '导出日程发送到你的指定的邮箱';
const WEEKLY_LABEL = '周报(系统会在每周五18点至20点之间给你发送周报)';
const PRIVATE_LABEL = '保密日程一同导出';
const STORED = {
  exp_week: 1,
  exp_pri: 0,
  exp_week_mail: 'boss@example.cn',
  exp_mail: 'me@example.cn',
};

let copy: string;
let kotlinHost: string[];
let brokenHost: string[];

beforeAll(() => {
  kotlinHost = sampleHostCommand(buildKotlinCore(), [SHELL_USER, JSON.stringify(STORED)]);
  // A copy of the core, made from its source, with a size limit too small for the module.
  copy = mkdtempSync(join(tmpdir(), 'kotlin-broken-'));
  cpSync(join(KOTLIN_CORE, 'src'), join(copy, 'src'), { recursive: true });
  const file = join(copy, LIMIT_FILE);
  const source = readFileSync(file, 'utf8');
  // `replace` returns its input untouched when nothing matches; without this check the copy would
  // keep the full limit, and the second run would fail for a reason hard to trace.
  if (!source.includes(LIMIT)) throw new Error(`${LIMIT_FILE} no longer holds ${LIMIT}`);
  writeFileSync(file, source.replace(LIMIT, SMALLER_LIMIT));
  rmSync(join(copy, 'src/test'), { recursive: true });
  brokenHost = sampleHostCommand(buildKotlinCore(copy));
}, 120_000);

afterAll(() => {
  // `copy` is still undefined if the first build threw.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe('the conformance page with the compiled Kotlin core as host', () => {
  let shell: ConformanceShell;
  beforeAll(async () => {
    shell = await ConformanceShell.start();
  });
  afterAll(async () => {
    await shell?.stop();
  });

  test(
    'passes every automated check, and a copy with too small a size limit fails texts alone',
    async () => {
      const sound = await shell.run(['--host-command', JSON.stringify(kotlinHost)]);
      const failedChecks = (report: typeof sound) =>
        report.checks.filter((check) => check.status === 'fail');
      expect(failedChecks(sound), shell.log).toEqual([]);
      expect(sound.result).toBe('pass');
      expect(sound.transport).toBe('ios');
      expect(shell.log).toContain('toast: 桥接检查');

      const broken = await shell.run(['--host-command', JSON.stringify(brokenHost)]);
      // One failed check and no other shows that the smaller limit stops the long text and leaves
      // the rest working.
      expect(failedChecks(broken).map((check) => check.id)).toEqual(['texts']);
      expect(JSON.stringify(failedChecks(broken)[0])).toContain('long');
    },
    2 * RUN_WAIT_MS + 30_000,
  );
});

describe('the module in the desktop shell with the Kotlin core as host', () => {
  let run: ShellRun;
  beforeAll(async () => {
    run = await ShellRun.start();
  });
  afterAll(async () => {
    // A failed expectation leaves the test before its own `close`, so windows still open are
    // closed here first.
    await run?.closeWindows();
    await run?.stop();
  });

  async function openLoaded(): Promise<ShellWindow> {
    const window = await run.open(['--host-command', JSON.stringify(kotlinHost)]);
    await window.byRole('button', '导出');
    return window;
  }

  test('shows the stored settings, saves new weekly ones, and refuses an export to two mailboxes', async () => {
    const window = await openLoaded();
    // Taken before the export, so that the `mailed to` check at the end covers the refused export
    // as well as the save.
    const mark = run.mark();
    const exportMail = await window.byRole('textbox', MAIL_CAPTION);
    expect(await window.value(exportMail)).toBe('me@example.cn');
    await window.retype(exportMail, 'me@example.cn, you@example.cn');
    await window.tap(await window.byRole('button', '导出'));
    await run.waitForLog(/\[shell\] toast: 邮箱地址无效，请检查后重新输入/, mark);

    await window.showPage('生成周报');
    const weekly = await window.byRole('checkbox', WEEKLY_LABEL);
    const mail = await window.byRole('textbox', MAIL_CAPTION);
    // `exp_week: 1` shows as ticked and `exp_pri: 0` as clear; the tap below turns the first off,
    // hence `weekly=false` in the saved line.
    expect(await window.checked(weekly)).toBe(true);
    expect(await window.checked(await window.byRole('checkbox', PRIVATE_LABEL))).toBe(false);
    expect(await window.value(mail)).toBe('boss@example.cn');
    await window.tap(weekly);
    await window.retype(mail, 'team@example.cn');
    await window.tap(await window.byRole('button', '确定'));
    await window.byRole('alertdialog', '恭喜你,设置成功！');
    expect(run.log(mark)).toContain(
      'saved weekly settings: ExportSettings(weekly=false, includePrivate=false, weeklyMail=team@example.cn',
    );
    expect(run.log(mark)).not.toContain('mailed to');
    await window.close();
  });
});
