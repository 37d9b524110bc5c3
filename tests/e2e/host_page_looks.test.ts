/*
 * Checks the layout of the host page in a real browser, running the same five tests at each of two
 * window sizes. The host is seeded with three schedules, one of them with a huge title; tests then
 * cause mails through the call API or log entries through frame messages, and read the result from
 * the page. Text is checked by its length, layout by comparing element rectangles. Both ways of
 * causing content need the host page open first: the API path is relative to it, and the messages
 * need its module frame. Screenshots are kept as test output and compared with nothing.
 */
import type { Locator, Page } from '@playwright/test';
import { addDays, dayTextOf, localTimeText } from '../../host/shared/dates';
import type { NewSchedule } from '../../host/core/store';
import { timedSchedule } from '../../host/testing/schedules';
import { audit, installAxe } from '../support/axe_audit';
import { expect, test } from './support/dev_host';

// The host page looked at as a person does: long texts, a long call, a full log, the agenda's
// columns and the mail view, on a laptop's window and on a phone's.

const today = dayTextOf(new Date());
const tomorrow = addDays(today, 1);
/** A title with no spaces at all, the hardest kind of text to lay out. */
const LONG_TITLE = '长'.repeat(100_000);
/**
 * The trip runs from midnight tomorrow to midnight three days later: if today is the 10th, it
 * covers the 11th, 12th and 13th. An export of today alone therefore holds two schedules, and one
 * up to `addDays(tomorrow, 2)`, the 13th, holds all three. The tests below count on this.
 */
const SCHEDULES: NewSchedule[] = [
  timedSchedule('短会', today, 9),
  timedSchedule(LONG_TITLE, today, 10),
  {
    ...timedSchedule('三天的出差', tomorrow, 0),
    startsAt: localTimeText(tomorrow),
    endsAt: localTimeText(addDays(tomorrow, 3)),
    allDay: true,
  },
];

// The day texts above are worked out in this process's time zone, so the browser is given the same
// one. The viewport is left out because the loop below sets it for each group.
test.use({
  seed: { schedules: SCHEDULES },
  isMobile: false,
  hasTouch: true,
  deviceScaleFactor: 1,
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
});

/** Mails the user's schedules of a range, as the module's export does, through the call API. */
async function exportRange(page: Page, from: string, to: string): Promise<void> {
  // The callback runs inside the browser and can't see this function's variables, so the two days
  // travel as its argument.
  const answer = await page.evaluate(
    async ([fromDay, endDay]) => {
      const response = await fetch('/api/call', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          method: 'export_sch_file',
          args: {
            from_day: fromDay,
            end_day: endDay,
            include_private: 1,
            exp_mail: 'me@example.cn',
          },
        }),
      });
      return response.json() as Promise<{ result: string }>;
    },
    [from, to],
  );
  // The answer is JSON whose `result` is itself a JSON text, hence the second parse. Checking the
  // status here makes a refused export fail at once, not later as a missing mail.
  expect(JSON.parse(answer.result)).toMatchObject({ status: 200 });
}

/** Posts call texts to the host page from the module's own frame, as the module does. */
async function postFromModule(page: Page, texts: string[]): Promise<void> {
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (!frame) throw new Error('the module frame is not open');
  // Posting from inside the frame makes the frame the message's source, which matters because the
  // host page takes no call from its own window. The target origin is the frame's own, so the
  // browser delivers only if the parent page shares it. The calls go out in array order.
  await frame.evaluate((calls) => {
    for (const text of calls) window.parent.postMessage(text, window.location.origin);
  }, texts);
}

const callText = (id: number, method: string, args?: unknown) =>
  JSON.stringify({
    channel: 'calendar_module/host',
    id,
    method,
    ...(args === undefined ? {} : { args }),
  });

/**
 * Playwright gives null for an element that isn't visible; throwing here spares callers the check.
 * The coordinates are relative to the viewport, so compare only boxes taken with no scrolling
 * between them.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('the element is not on the page');
  return found;
}

for (const viewport of [
  { width: 1280, height: 900 },
  { width: 360, height: 740 },
]) {
  test.describe(`the host page at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('shows a long title cut, with the whole in its title, in the schedules and the outbox', async ({
      openHostPage,
    }, testInfo) => {
      const { page } = await openHostPage();
      const schedules = page.getByRole('region', { name: '日程' });
      const longRow = schedules.getByRole('listitem').filter({ hasText: '长长长' });
      await expect(longRow).toHaveCount(1);
      // The row also holds text besides the title, so the limit is loose, yet far below the
      // title's 100,000 characters.
      expect(((await longRow.textContent()) ?? '').length).toBeLessThan(200);
      await expect(longRow.locator('[title]')).toHaveAttribute('title', LONG_TITLE);

      await exportRange(page, today, today);
      const mail = page.getByRole('region', { name: '发件箱' }).locator('.mail');
      const mailRow = mail.getByRole('listitem').filter({ hasText: '长长长' });
      await expect(mailRow).toHaveCount(1);
      expect(((await mailRow.textContent()) ?? '').length).toBeLessThan(200);
      await expect(mailRow.locator('[title]')).toHaveAttribute('title', LONG_TITLE);
      await page.screenshot({ path: testInfo.outputPath('long-title.png'), fullPage: true });
    });

    test('keeps the day column as wide with a row of several days as without one', async ({
      openHostPage,
    }, testInfo) => {
      const { page } = await openHostPage();
      await exportRange(page, today, today);
      await exportRange(page, today, addDays(tomorrow, 2));
      const mails = page.getByRole('region', { name: '发件箱' }).locator('.mail');
      // Both mails must be listed before `nth` picks them: with only the first one shown, `nth(0)`
      // would be today's mail.
      await expect(mails).toHaveCount(2);
      // Newest first: the range with the trip, then today alone.
      const withTrip = mails.nth(0).locator('.agenda-day');
      const todayOnly = mails.nth(1).locator('.agenda-day');
      await expect(withTrip.filter({ hasText: '至' })).toHaveCount(1);
      expect((await box(withTrip.first())).width).toBe((await box(todayOnly.first())).width);
      // The trip's row shows both its days, each whole.
      const trip = withTrip.filter({ hasText: '至' });
      // `scrollWidth` exceeds `clientWidth` when the content is wider than its cell, which is how
      // a cut day would show.
      expect(await trip.evaluate((cell) => cell.scrollWidth <= cell.clientWidth)).toBe(true);
      await page.screenshot({ path: testInfo.outputPath('agenda.png'), fullPage: true });
    });

    test('keeps a long method inside the log card with its id whole, and the head in view', async ({
      openHostPage,
    }, testInfo) => {
      const { page } = await openHostPage();
      // 4 + 4 × 22 + 3 = 95 characters without a space, so the line has no ordinary place to wrap.
      const method = `get_${'very_long_method_name_'.repeat(4)}end`;
      // Forty entries make the log long enough to scroll. Their ids run from 100 to 139, clear of
      // the two other calls' ids.
      const toasts = Array.from({ length: 40 }, (_, index) =>
        callText(100 + index, 'Toast', `第 ${index} 条`),
      );
      await postFromModule(page, [
        ...toasts,
        callText(2147483647, method),
        callText(99, 'Toast', LONG_TITLE),
      ]);
      const log = page.getByRole('region', { name: '通道记录' });
      const entry = log.getByRole('listitem').filter({ hasText: '#2147483647' });
      // Waits until the call has been answered, so that the entry is measured with its answer in
      // place.
      await expect(entry).toContainText('not_implemented');
      await expect(page.locator('.toast').filter({ hasText: '长长长' })).toHaveCount(1);
      expect(
        ((await page.locator('.toast').filter({ hasText: '长长长' }).textContent()) ?? '').length,
      ).toBeLessThan(300);

      const card = await box(log);
      const id = entry.getByText('#2147483647');
      const idBox = await box(id);
      expect(idBox.x + idBox.width).toBeLessThanOrEqual(card.x + card.width);
      expect(await id.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
      const line = await box(entry.locator('.log-line'));
      expect(line.x + line.width).toBeLessThanOrEqual(card.x + card.width);

      // With the log scrolled to its foot and the card in sight, the heading and its button are too.
      await log.evaluate((card) => {
        card.scrollTo(0, card.scrollHeight);
        card.scrollIntoView({ block: 'start' });
      });
      // Proves that the log really overflowed and moved; otherwise a heading in view would show
      // nothing.
      expect(await log.evaluate((card) => card.scrollTop)).toBeGreaterThan(0);
      await expect(log.getByRole('heading', { name: '通道记录' })).toBeInViewport();
      await expect(log.getByRole('button', { name: '清空' })).toBeInViewport();
      await expect(log.getByRole('button', { name: '清空' })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('call-log.png') });
    });

    test('lays every outbox row out alike, and breaks no day or time in the mail view', async ({
      openHostPage,
    }, testInfo) => {
      const { page } = await openHostPage();
      await exportRange(page, today, today);
      await exportRange(page, today, addDays(tomorrow, 2));
      const mails = page.getByRole('region', { name: '发件箱' }).locator('.mail');
      await expect(mails).toHaveCount(2);
      // `all()` doesn't wait for rows to appear, so the count above has to come first.
      for (const mail of await mails.all()) {
        // The time, the subject and the links each on a line of their own, in every row.
        const time = await box(mail.locator('.mail-head time'));
        const subject = await box(mail.locator('.mail-subject'));
        // One pixel of slack for fractional positions: a time at y 100 with height 20 lets the
        // subject start at 119 or lower.
        expect(subject.y).toBeGreaterThanOrEqual(time.y + time.height - 1);
        const button = await box(mail.getByRole('button', { name: '查看邮件' }));
        const calendar = mail.getByRole('link', { name: /^日历 / });
        const link = await box(calendar);
        // Compares vertical centres, since the link and the button may differ in height: a link at
        // 200, 18 high, and a button at 196, 28 high, have centres 209 and 210, which passes.
        expect(Math.abs(link.y + link.height / 2 - (button.y + button.height / 2))).toBeLessThan(2);
        // An inline element has one client rectangle per line it occupies, so exactly one means
        // the link isn't wrapped.
        expect(await calendar.evaluate((node) => node.getClientRects().length)).toBe(1);
      }
      await page.screenshot({ path: testInfo.outputPath('outbox-rows.png'), fullPage: true });

      await mails.nth(0).getByRole('button', { name: '查看邮件' }).click();
      const view = page.getByRole('dialog', { name: /^日程导出：/ });
      await expect(view.locator('.mail-text')).toContainText(today);
      const dates = view.locator('.unbroken');
      // Without a minimum, a view that marks no dates at all would pass the next check with an
      // empty list.
      expect(await dates.count()).toBeGreaterThan(3);
      // Returns the texts of the wrapped dates, not a count, so that a failure names them.
      const broken = await dates.evaluateAll((nodes) =>
        nodes.filter((node) => node.getClientRects().length !== 1).map((node) => node.textContent),
      );
      expect(broken).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath('mail-view-dates.png') });
    });

    test('shows a mail readably, with the raw file one click further', async ({
      page,
      openHostPage,
      devHost,
    }, testInfo) => {
      await installAxe(page);
      await openHostPage();
      await exportRange(page, today, addDays(tomorrow, 2));
      const mail = page.getByRole('region', { name: '发件箱' }).locator('.mail');
      await expect(mail).toHaveCount(1);
      const open = mail.getByRole('button', { name: '查看邮件' });
      await open.click();
      const view = page.getByRole('dialog', { name: /^日程导出：/ });
      await expect(view).toBeVisible();
      await expect(view).toContainText('日历助手 <calendar-host@localhost>');
      await expect(view).toContainText('me@example.cn');
      // `=?UTF-8?` opens an encoded word in a raw mail header; seeing it would mean the text was
      // shown undecoded.
      await expect(view.locator('.mail-text')).not.toContainText('=?UTF-8?');
      await expect(view.locator('.mail-text')).toContainText(today);
      await expect(
        view.getByRole('list', { name: /\.ics 的日程$/ }).getByRole('listitem'),
      ).toHaveCount(3);
      await page.screenshot({ path: testInfo.outputPath('mail-view.png') });
      expect(await audit(page)).toEqual([]);

      const raw = await view.getByRole('link', { name: '邮件 .eml' }).getAttribute('href');
      // Resolving against the host's address accepts a relative `href` as well as a full one. The
      // request goes out without navigating, so the dialog stays open for the steps below.
      const message = await page.request.get(new URL(raw!, devHost.url).href);
      expect(await message.text()).toContain('Content-Type: text/calendar');

      await view.getByRole('button', { name: '关闭' }).click();
      await expect(view).toBeHidden();
      // Closing must hand the focus back to the button that opened the view, so that a keyboard
      // user keeps their place.
      await expect(open).toBeFocused();
    });
  });
}
