/*
 * Tests the conformance page itself by running it against a bridge host that can be told to
 * misbehave in one chosen way. A release layout is built once, served from a local server and
 * shared by all tests; each test installs its host, opens the page and reads the report it leaves.
 * A right host must pass, a broken one must fail in exactly the checks its fault touches, with the
 * reason spelled out. The remaining tests cover questions put to a person, a page without a host,
 * and the start by button.
 */
import { expect, test } from '../support/fixtures';
import { serveFolder, type StaticServer } from '../../../tools/static_server';
import {
  failures,
  releaseLayout,
  reportOf,
  RUN_TIMEOUT_MS,
} from '../../support/conformance_support';
import { installTestBridgeHost, TEST_HOST_USER, type BridgeFault } from './test_bridge_host';

/**
 * Both are set once before the tests and only read by them, so the tests share one folder and one
 * server.
 */
let layout: ReturnType<typeof releaseLayout>;
let server: StaticServer;
test.beforeAll(async () => {
  layout = releaseLayout();
  // The server needs the folder of the finished layout, so the order of these two steps is fixed.
  server = await serveFolder(layout.folder);
});
test.afterAll(async () => {
  // The server stops before the folder it serves is disposed of.
  await server.close();
  layout.dispose();
});

/**
 * Opens the page with a host of the given fault and resolves with its report. The host goes in as
 * an init script, which runs before the page's own scripts, so the page finds a bridge when it
 * looks for one; `#run` starts the checks without a tap.
 */
async function runAgainst(page: import('@playwright/test').Page, fault: BridgeFault) {
  await page.addInitScript(installTestBridgeHost, { fault, user: TEST_HOST_USER });
  await page.goto(`${server.url}conformance/index.html#run`);
  return reportOf(page);
}

test.describe('the conformance page', () => {
  // A run may use its whole time limit; the 15 seconds on top leave room for loading the page and
  // for the steps after the report.
  test.setTimeout(RUN_TIMEOUT_MS + 15_000);

  test('passes a host that does everything right, and shows every check', async ({ page }) => {
    const report = await runAgainst(page, 'none');
    expect(failures(report)).toEqual({});
    expect(report.result).toBe('pass');
    expect(report.transport).toBe('android');
    // Each id must be present, but the page may list further checks without failing this test. An
    // empty list of failures alone would not show that a check had run at all.
    const ids = report.checks.map((check) => check.id);
    for (const id of [
      'transport',
      'csp',
      'screen',
      'reply.get_exp_setting',
      'reply.share_preferences_get_str_loginUserId',
      'reply.Toast',
      'reply.export_sch_file',
      'reply.set_table_field_val',
      'not_implemented',
      'concurrent',
      'texts',
      'restore',
      'ids',
      'once',
      'replies',
      'toast',
      'back',
    ])
      expect(ids).toContain(id);
    await expect(page.getByRole('status')).toContainText('none failed');
    await expect(page.locator('#report')).toContainText('"result": "pass"');
    // The settings are back as the host had them.
    expect(report.checks.find((c) => c.id === 'restore')?.status).toBe('pass');
  });

  test('asks a person about an inset of 0, and passes an inset the app tells the page', async ({
    page,
  }) => {
    await page.addInitScript(installTestBridgeHost, { fault: 'none', user: TEST_HOST_USER });
    await page.goto(`${server.url}conformance/index.html#run`);
    // Even a right host leaves this check open at 0 px: the page cannot tell by itself whether a
    // status bar covers it, so it asks.
    const atZero = (await reportOf(page)).checks.find((check) => check.id === 'screen');
    expect(atZero).toMatchObject({
      status: 'manual',
      reason: expect.stringMatching(/^status bar inset 0 px/),
    });
    // This answer means that the inset of 0 is wrong, so the open check turns into a failure and
    // takes the overall result with it.
    await page.getByRole('button', { name: 'Yes, the status bar covers the page' }).tap();
    // Read straight from the window, since the report of this run already exists and the answer
    // has changed it.
    const answered = await page.evaluate(
      () =>
        (
          window as unknown as {
            conformanceReport: { result: string; checks: Array<{ id: string; status: string }> };
          }
        ).conformanceReport,
    );
    expect(answered.checks.find((check) => check.id === 'screen')?.status).toBe('fail');
    expect(answered.result).toBe('fail');

    // Init scripts belong to one page, so a new page starts without the first host and can be
    // given one that reports 24 px.
    const told = await page.context().newPage();
    await told.addInitScript(installTestBridgeHost, {
      fault: 'none',
      user: TEST_HOST_USER,
      statusBarInset: '24px',
    });
    await told.goto(`${server.url}conformance/index.html#run`);
    const screen = (await reportOf(told)).checks.find((check) => check.id === 'screen');
    // With an inset above 0 the check passes without a question, and its reason names the property
    // the value came from.
    expect(screen).toMatchObject({
      status: 'pass',
      reason: expect.stringMatching(
        /^status bar inset 24 px \(from --screen-status-bar-inset: 24px\)/,
      ),
    });
  });

  test('passes a right host that answers through its reply proxy', async ({ page }) => {
    // Only the way back differs here: replies travel through the proxy, while the page must still
    // name the transport `android`.
    await page.addInitScript(installTestBridgeHost, {
      fault: 'none',
      user: TEST_HOST_USER,
      viaReplyProxy: true,
    });
    await page.goto(`${server.url}conformance/index.html#run`);
    const report = await reportOf(page);
    expect(failures(report)).toEqual({});
    expect(report.transport).toBe('android');
  });

  /** Each broken host, what it does wrong, and the failed checks with the reasons it must get. */
  const BROKEN: Array<[BridgeFault, string, Record<string, RegExp>]> = [
    [
      'answers_twice',
      'answers every call twice',
      { once: /replies came for calls already answered/ },
    ],
    [
      'drops_ids',
      'drops the ids of all but the newest call',
      { ids: /replies without an id/, concurrent: /calls got no reply/ },
    ],
    [
      'quotes_badly',
      'quotes its replies badly',
      {
        // The tab of the spaces case travels as a backslash escape, which this host leaves as it is.
        texts:
          /^double and single quotes: .*; backslashes: .*; leading and trailing spaces and a tab: [^;]*$/,
        replies: /replies could not be read/,
      },
    ],
    [
      'never_answers_export',
      'never answers one method',
      { 'reply.export_sch_file': /no reply came within/ },
    ],
    [
      'raw_line_separators',
      'leaves U+2028 raw',
      {
        texts:
          /^U\+2028 and U\+2029: the reading back: no reply came within 5000 ms, nor in the 5000 ms the page listened on$/,
      },
    ],
    [
      'normalises_texts',
      'stores texts NFC-normalised',
      { texts: /^a text that NFC normalisation changes: came back .* sent "Cafe\\u0301 A\\u030A/ },
    ],
    [
      'trims_texts',
      'trims the texts it stores',
      {
        texts:
          /^leading and trailing spaces and a tab: came back .*first differing at 0: sent " {2}two sp", got "two spac"$/,
      },
    ],
    [
      'flips_private',
      'stores a switch the other way round',
      {
        restore:
          /^the settings read back differ from those at the start: exp_pri was 0 and is now 1; /,
      },
    ],
    [
      'answers_export_late',
      'answers one method late',
      {
        'reply.export_sch_file':
          /^the reply came late, after 6\d{3} ms, past the page's wait of 5000 ms$/,
      },
    ],
  ];

  // Makes one test for each row, so a fault that is not recognised fails under its own title.
  for (const [fault, what, expected] of BROKEN) {
    test(`names the fault of a host that ${what}, and no other`, async ({ page }) => {
      const report = await runAgainst(page, fault);
      expect(report.result).toBe('fail');
      const failed = failures(report);
      // Comparing the full sets of ids catches a check that failed without cause as well as one
      // that missed the fault. For `drops_ids` exactly `concurrent` and `ids` must fail; sorting
      // makes the order of the report irrelevant.
      expect(Object.keys(failed).sort()).toEqual(Object.keys(expected).sort());
      // The reason has to fit as well, so a check that fails for another cause does not count. The
      // late answer, for instance, must be reported with 6000 to 6999 ms.
      for (const [id, reason] of Object.entries(expected)) expect(failed[id]).toMatch(reason);
    });
  }

  test('passes a host that adds members of its own to its replies, with a note', async ({
    page,
  }) => {
    const report = await runAgainst(page, 'adds_members');
    expect(failures(report)).toEqual({});
    const settings = report.checks.find((check) => check.id === 'reply.get_exp_setting');
    // The extra member sits at three levels of the reply, and each gives its own note, from the
    // outside in. Notes inform only: the list of failures above stays empty.
    expect(settings?.notes).toEqual([
      'the reply carries members the module ignores: "trace"',
      'its HostReply carries members the module ignores: "trace"',
      'its dict carries members the module ignores: "trace"',
    ]);
  });

  test('finds no transport when the page has no host, and says so', async ({ page }) => {
    // No init script runs here, so the page meets a browser without any bridge.
    await page.goto(`${server.url}conformance/index.html#run`);
    const report = await reportOf(page);
    expect(report.transport).toBeNull();
    // The missing transport must be the only failure; checks that need a host must not add
    // failures of their own.
    expect(failures(report)).toEqual({ transport: expect.stringMatching(/no window\.webkit/) });
  });

  test('starts only from its button when opened without #run', async ({ page }) => {
    await page.addInitScript(installTestBridgeHost, { fault: 'none', user: TEST_HOST_USER });
    await page.goto(`${server.url}conformance/index.html`);
    await expect(page.getByText('saves test texts as the weekly mailbox')).toBeVisible();
    // The visible text shows that the page has loaded, so the missing report means that the run
    // has not begun, not that the page is still loading.
    expect(await page.evaluate(() => 'conformanceReport' in window)).toBe(false);
    await page.getByRole('button', { name: 'Start the checks' }).tap();
    // The result is already `pass` here, before the question about the toast is answered: an open
    // question does not count as a failure.
    expect((await reportOf(page)).result).toBe('pass');
    await page.getByRole('button', { name: 'Yes, it showed' }).tap();
    // Calls the page's back hook as an app would on its back button. Were the hook absent, `?.`
    // would give undefined and the comparison with true would fail.
    expect(
      await page.evaluate(() =>
        (window as unknown as { calendarModuleBack?: () => boolean }).calendarModuleBack?.(),
      ),
    ).toBe(true);
    // Read only after the tap and the back call, which settle these two checks. The filter keeps
    // the report's order, so `toast` must come before `back`.
    const manual = await page.evaluate(() =>
      (
        window as unknown as {
          conformanceReport: { checks: Array<{ id: string; status: string }> };
        }
      ).conformanceReport.checks.filter((c) => c.id === 'toast' || c.id === 'back'),
    );
    expect(manual).toEqual([
      expect.objectContaining({ id: 'toast', status: 'pass' }),
      expect.objectContaining({ id: 'back', status: 'pass' }),
    ]);
  });
});
