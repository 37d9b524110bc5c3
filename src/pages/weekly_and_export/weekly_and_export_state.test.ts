/*
 * Drives the weekly report and export screen's state object without drawing its view, against a
 * recording host that stands in for the native side. A test opens a screen, lets an action send
 * its request, feeds back a reply text and then reads the fields, toasts, dialogs or redraw count.
 * Requests stay pending until the test answers them, so a test that awaits an action must first
 * answer what that action asked for. Host, navigator and redraw counter are shared variables,
 * renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hostReplyText } from '../../../contract';
import { Navigator } from '../../platform/navigator';
import { RecordingHost } from '../../testing/recording_host';
import { dialogTexts, openScreen, toastTexts } from '../../testing/weekly_screen';
import type { _WeeklyAndExportPage } from './weekly_and_export_state';

/**
 * One `exp_pri` value feeds both include-private boxes, so this reply turns on the weekly and the
 * export box together.
 */
const LOADED = hostReplyText(200, '', {
  exp_week: 1,
  exp_pri: 1,
  exp_mail: 'export@example.cn',
  exp_week_mail: 'weekly@example.cn',
});

let host: RecordingHost;
let navigator: Navigator;
let redraws: number;

// Call ids and recorded texts are asserted exactly below, so a host carried over from an earlier
// test would shift them.
beforeEach(() => {
  host = RecordingHost.install();
  navigator = new Navigator();
  redraws = 0;
});

/** A screen put on display at `now`, connected to the redraw counter. */
const openCounted = (now?: Date) => openScreen(navigator, { now, redraw: () => redraws++ });

/**
 * Opening the screen sends the settings request, so the answer can only come after it. Awaiting
 * `loadEnded` lets the reply reach the fields before the test goes on.
 */
async function loadedScreen(reply = LOADED): Promise<_WeeklyAndExportPage> {
  const { screen, loadEnded } = openCounted();
  host.answer('get_exp_setting', reply);
  await loadEnded;
  return screen;
}

/**
 * Both readers are functions because `navigator` and `host` are replaced before each test; a value
 * taken here would be read before either exists.
 */
const dialogs = () => dialogTexts(navigator);
const toasts = () => toastTexts(host);

describe('set-up', () => {
  it('starts on today at midnight for both dates, even a moment before midnight', () => {
    // Months count from zero, so 11 is December. One millisecond before midnight, 19 December must
    // still give 19 December at 00:00 for both dates.
    const { screen } = openCounted(new Date(2026, 11, 19, 23, 59, 59, 999));
    expect(screen.startTime).toEqual(new Date(2026, 11, 19));
    expect(screen.endTime).toEqual(new Date(2026, 11, 19));
    // Equal dates but separate objects, so changing one `Date` in place cannot move the other.
    expect(screen.startTime).not.toBe(screen.endTime);
    expect(screen.isLoaded).toBe(false);
    expect(screen.currentPageIndex).toBe(0);
  });

  it('asks the host for the stored settings at once', () => {
    openCounted();
    // Comparing the whole list also proves that opening sends nothing besides this one request,
    // which takes id 1.
    expect(host.calls).toEqual([
      { channel: 'calendar_module/host', id: 1, method: 'get_exp_setting', args: { style: 'all' } },
    ]);
  });
});

describe('loading the settings', () => {
  it('fills the fields from the reply and leaves the loading state in one change', async () => {
    const { screen, loadEnded } = openCounted();
    // Counting starts after the opening, so a redraw made by the set-up is left out and the
    // difference belongs to the reply alone.
    const before = redraws;
    host.answer('get_exp_setting', LOADED);
    await loadEnded;
    expect(screen).toMatchObject({
      isLoaded: true,
      weeklyReportOn: true,
      weeklyIncludePrivate: true,
      exportIncludePrivate: true,
      exportMail: 'export@example.cn',
      weeklyMail: 'weekly@example.cn',
    });
    expect(redraws - before).toBe(1);
  });

  // A flag is on only for the number 1. Neither other numbers nor truthy values such as "1" and
  // true count.
  it.each([
    ['the integer 1', 1, true],
    ['the real 1.0', 1.0, true],
    ['0', 0, false],
    ['2', 2, false],
    ['the text "1"', '1', false],
    ['the boolean true', true, false],
    ['null', null, false],
  ])('takes a flag given as %s as %s', async (_case, flag, on) => {
    const screen = await loadedScreen(hostReplyText(200, '', { exp_week: flag, exp_pri: flag }));
    expect([
      screen.weeklyReportOn,
      screen.weeklyIncludePrivate,
      screen.exportIncludePrivate,
    ]).toEqual([on, on, on]);
  });

  it.each([
    ['missing members', {}],
    ['null mailboxes', { exp_mail: null, exp_week_mail: null }],
    ['mailboxes that are not texts', { exp_mail: 5, exp_week_mail: ['a@b.cn'] }],
    ['a missing dict', undefined],
    ['a null dict', null],
  ])('loads %s as a user with nothing stored', async (_case, dict) => {
    // The reply is built by hand so that `dict` can be absent altogether, and it also shows that a
    // success needs no `msg`.
    const reply = JSON.stringify(dict === undefined ? { status: 200 } : { status: 200, dict });
    const screen = await loadedScreen(reply);
    expect(screen).toMatchObject({
      isLoaded: true,
      weeklyReportOn: false,
      weeklyIncludePrivate: false,
      exportIncludePrivate: false,
      exportMail: '',
      weeklyMail: '',
    });
  });

  // Unlike a missing or null dict, which loads as empty settings, a dict of the wrong kind counts
  // as no usable reply.
  it.each([
    ['a dict that is an array', hostReplyText(200, '', [1])],
    ['a dict that is a text', hostReplyText(200, '', 'settings')],
    ['an answer that is not JSON', '<html>'],
    ['a failure without a text msg', '{"status":500}'],
  ])('stays loading without a message for %s', async (_case, reply) => {
    const { screen, loadEnded } = openCounted();
    host.answer('get_exp_setting', reply);
    // `isLoaded` is false from the start, so the check below means something only once the load
    // has ended.
    await loadEnded;
    expect(screen.isLoaded).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('stays loading and shows the host message as a toast when the host refuses', async () => {
    const { screen, loadEnded } = openCounted();
    host.answer('get_exp_setting', hostReplyText(401, '请先登录'));
    await loadEnded;
    expect(screen.isLoaded).toBe(false);
    expect(toasts()).toEqual(['请先登录']);
  });

  it('stays loading and shows nothing when the channel fails', async () => {
    const { screen, loadEnded } = openCounted();
    host.fail('get_exp_setting');
    await loadEnded;
    expect(screen.isLoaded).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('keeps the two include-private boxes apart after they were loaded together', async () => {
    const screen = await loadedScreen();
    // Both boxes start as true from the same stored flag; toggling one gives false and true, so
    // they share a value only at loading.
    screen.toggleExportIncludePrivate();
    expect([screen.exportIncludePrivate, screen.weeklyIncludePrivate]).toEqual([false, true]);
  });
});

describe('saving the weekly report settings', () => {
  it('sends the user id, the table and exactly three compact members, then shows the dialog', async () => {
    const screen = await loadedScreen(
      hostReplyText(200, '', { exp_week: 1, exp_pri: 0, exp_week_mail: 'w@x.cn' }),
    );
    // Not awaited yet: the save stands still until the user id and then the save request have been
    // answered below.
    const save = screen.generateData();
    expect(host.last('share_preferences_get_str_loginUserId')).not.toHaveProperty('args');
    host.answer('share_preferences_get_str_loginUserId', 'user-7');
    // The save request leaves only after the code waiting for the id has resumed, so the test
    // waits for it before reading the texts.
    await host.sent('set_table_field_val');
    // Id 3 follows the settings load (1) and the user id request (2). `data` is itself JSON text
    // inside the JSON message, hence the escaped quotes, and the exact comparison fixes member
    // order and spacing too.
    expect(host.texts.at(-1)).toBe(
      '{"channel":"calendar_module/host","id":3,"method":"set_table_field_val","args":{"id":"user-7","tbl":"user_extra","data":"{\\"exp_week\\":1,\\"exp_pri\\":0,\\"exp_week_mail\\":\\"w@x.cn\\"}"}}',
    );
    host.answer('set_table_field_val', '{"status":200}');
    await save;
    expect(dialogs()).toEqual(['恭喜你,设置成功！']);
  });

  it.each([
    ['the report on', true],
    ['the report off', false],
  ])('needs a weekly mailbox with %s', async (_case, on) => {
    const screen = await loadedScreen(hostReplyText(200, '', { exp_week: on ? 1 : 0 }));
    // Can be awaited with no answer given, because the empty mailbox ends the method before it
    // asks the host for anything.
    await screen.generateData();
    expect(toasts()).toEqual(['请输入导出到的指定的邮箱']);
    expect(host.methods).not.toContain('share_preferences_get_str_loginUserId');
  });

  it('sends a mailbox of spaces only as it stands', async () => {
    const screen = await loadedScreen();
    // The check compares with the empty text without trimming, so three spaces pass and are sent
    // unchanged.
    screen.onWeeklyMailEdited('   ');
    void screen.generateData();
    host.answer('share_preferences_get_str_loginUserId', 'u');
    await host.sent('set_table_field_val');
    expect(JSON.parse((host.last('set_table_field_val').args as { data: string }).data)).toEqual({
      exp_week: 1,
      exp_pri: 1,
      exp_week_mail: '   ',
    });
  });

  it('reads the weekly values only once the user id has arrived', async () => {
    const screen = await loadedScreen();
    // The mailbox check has already passed with the loaded address when the edits below are made.
    // The data text is built after the id arrives, so it carries both flags as 0 and the emptied
    // mailbox.
    void screen.generateData();
    screen.toggleWeeklyReportOn();
    screen.toggleWeeklyIncludePrivate();
    screen.onWeeklyMailEdited('');
    host.answer('share_preferences_get_str_loginUserId', 'u');
    await host.sent('set_table_field_val');
    expect((host.last('set_table_field_val').args as { data: string }).data).toBe(
      '{"exp_week":0,"exp_pri":0,"exp_week_mail":""}',
    );
  });

  it('shows the host message as a toast when the save is refused, and no dialog', async () => {
    const screen = await loadedScreen();
    const save = screen.generateData();
    host.answer('share_preferences_get_str_loginUserId', 'u');
    await host.sent('set_table_field_val');
    host.answer('set_table_field_val', hostReplyText(500, '保存失败'));
    await save;
    expect(toasts()).toEqual(['保存失败']);
    expect(dialogs()).toEqual([]);
  });

  it('ends quietly when the user id is not a text', async () => {
    const screen = await loadedScreen();
    const save = screen.generateData();
    host.answer('share_preferences_get_str_loginUserId', null);
    // A null id makes the method throw before it builds the save request, so the promise rejects
    // and the host hears nothing more.
    await expect(save).rejects.toThrow();
    expect(host.methods).not.toContain('set_table_field_val');
    expect(toasts()).toEqual([]);
  });
});

describe('asking for an export', () => {
  it('sends the range, the private flag as an integer and the mailbox as typed', async () => {
    const screen = await loadedScreen();
    // Start and end on the same day form a valid range; only an end earlier than the start is
    // refused.
    screen.startTime = new Date(2000, 2, 5);
    screen.endTime = new Date(2000, 2, 5);
    screen.onExportMailEdited(' a@b.cn');
    void screen.exportData();
    // Readable at once, since an export sends its request before its first wait.
    expect(host.last('export_sch_file').args).toEqual({
      from_day: '2000-03-05',
      end_day: '2000-03-05',
      include_private: 1,
      exp_mail: ' a@b.cn',
    });
    // Checks the text as sent: the flag travels as the integer 1, directly before the mailbox.
    expect(host.texts.at(-1)).toContain('"include_private":1,"exp_mail"');
    screen.toggleExportIncludePrivate();
    void screen.exportData();
    expect(host.last('export_sch_file').args).toMatchObject({ include_private: 0 });
  });

  it('refuses a range that ends before it starts, before looking at the mailbox', async () => {
    const screen = await loadedScreen(hostReplyText(200, '', {}));
    // The mailbox is empty as well, so both checks would fail; the single range toast shows which
    // runs first. The end date stays on the opening day, so this start must lie after it.
    screen.startTime = new Date(2026, 11, 20);
    await screen.exportData();
    expect(toasts()).toEqual(['请选择正确的时间段']);
    expect(host.methods).not.toContain('export_sch_file');
  });

  it('refuses an empty mailbox', async () => {
    const screen = await loadedScreen(hostReplyText(200, '', {}));
    // Both dates are still the opening day, so the range passes and the mailbox check is reached.
    await screen.exportData();
    expect(toasts()).toEqual(['请输入导出到的指定的邮箱']);
    expect(host.methods).not.toContain('export_sch_file');
  });

  it('shows the mail-sent dialog on success and the host message on failure', async () => {
    const screen = await loadedScreen();
    const sent = screen.exportData();
    host.answer('export_sch_file', '{"status":200}');
    await sent;
    expect(dialogs()).toEqual(['邮件已发出，请注意查收！']);
    const refused = screen.exportData();
    host.answer('export_sch_file', hostReplyText(500, '导出失败'));
    await refused;
    expect(toasts()).toEqual(['导出失败']);
    // The one dialog is from the first export; the refused one added none.
    expect(dialogs()).toHaveLength(1);
  });

  it('runs two quick taps as two requests, each with its own outcome in reply order', async () => {
    const screen = await loadedScreen();
    // Both exports start before either is answered; nothing in the state blocks a second one while
    // the first is pending.
    const taps = [screen.exportData(), screen.exportData()];
    const [first, second] = host.calls.filter((call) => call.method === 'export_sch_file');
    // Answered by call id, because both requests share a method name. The second gets its reply
    // first, and each outcome must still follow its own request.
    host.channel.receive(
      JSON.stringify({ id: second!.id, result: hostReplyText(500, '第二次失败') }),
    );
    host.channel.receive(JSON.stringify({ id: first!.id, result: '{"status":200}' }));
    await Promise.all(taps);
    expect(toasts()).toEqual(['第二次失败']);
    expect(dialogs()).toEqual(['邮件已发出，请注意查收！']);
  });
});

describe('a reply after the screen has closed', () => {
  it('opens no dialog and changes nothing, while a toast still goes to the host', async () => {
    const { screen, loadEnded } = openCounted();
    // Closing makes `setState` return before it runs the assignments, so the late reply leaves
    // even `isLoaded` untouched.
    screen.dispose();
    host.answer('get_exp_setting', LOADED);
    await loadEnded;
    expect(screen.isLoaded).toBe(false);

    const late = await loadedScreen();
    // Both requests must be under way before the screen closes, so that their replies arrive
    // afterwards.
    const taps = [late.exportData(), late.exportData()];
    late.dispose();
    const [ok, refused] = host.calls.filter((call) => call.method === 'export_sch_file');
    host.channel.receive(JSON.stringify({ id: ok!.id, result: '{"status":200}' }));
    host.channel.receive(JSON.stringify({ id: refused!.id, result: hostReplyText(500, '太晚了') }));
    await Promise.all(taps);
    expect(dialogs()).toEqual([]);
    // Closing holds back state changes and the message dialog, not the toast for a refused
    // request.
    expect(toasts()).toEqual(['太晚了']);
  });
});

describe('state changes', () => {
  it('redraws once per change and not at all for a mailbox edit', async () => {
    const screen = await loadedScreen();
    const before = redraws;
    screen.onExportMailEdited('a');
    screen.onWeeklyMailEdited('b');
    // The view rewrites both mailbox fields and moves the cursor to the end after every drawing,
    // so a redraw per keystroke would disturb typing in the middle of an address.
    expect(redraws).toBe(before);
    screen.toggleWeeklyReportOn();
    screen.onPageChanged(1);
    // One redraw for the toggle and one for the page change.
    expect(redraws).toBe(before + 2);
    expect(screen.currentPageIndex).toBe(1);
  });
});
