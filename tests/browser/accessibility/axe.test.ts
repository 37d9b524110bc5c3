/*
 * Audits each state of the module that a user can meet in these tests with the axe engine: both
 * pages, the message dialog, the date picker before and after keyboard use, and the unknown route.
 * Each test brings its screen to the wanted state, waits for motion to end where it started some,
 * and expects an empty list of findings. The exemptions are built anew from the page for every
 * audit and waive only the contrast rule on named elements.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { audit, installAxe, type Exemption } from '../../support/axe_audit';
import { HAPPY_ANSWERS, ScriptedHost } from '../../support/scripted_host';
import { dateBoxes, openPicker, openScreen } from '../picker/picker_support';
import { routeFragment } from '../../../contract';

/**
 * Colours the screen's design prescribes that fall short of the contrast axe asks of text. Each
 * keeps its colour, and only the colour rule is waived, only on the element that wears it.
 */
function designColours(page: Page): Exemption[] {
  const rule = 'color-contrast';
  // Role lookups pass over elements hidden from assistive technology unless told otherwise; with
  // this, an exemption still finds its element while it is hidden.
  const all = { includeHidden: true };
  // Keeps the 确定 exemption inside this panel, so a button of the same name elsewhere is still held
  // to the contrast rule.
  const weeklyPage = page.getByRole('tabpanel', { name: '生成周报', ...all });
  return [
    {
      rule,
      element: page.getByRole('button', { name: '返回' }),
      why: 'the back label of the bar is the blue 32afff, as the bar is drawn everywhere',
    },
    {
      rule,
      element: page.getByRole('tab', all),
      why: 'the selected tab title is the blue 32afff, the other one the grey 9b9b9b',
    },
    {
      rule,
      element: page.getByText('若未收到邮件，请确认是否被判为垃圾邮件或被拦截'),
      why: 'the fine print under the mailbox field is the light grey b5b5b5',
    },
    {
      rule,
      element: page.getByRole('button', { name: '导出', ...all }),
      why: 'the action buttons are white on the blue 32afff',
    },
    {
      rule,
      element: weeklyPage.getByRole('button', { name: '确定', exact: true, ...all }),
      why: 'the action buttons are white on the blue 32afff',
    },
    {
      rule,
      element: page.getByRole('alertdialog').getByRole('button', { name: '好的' }),
      why: "the dialog's text button takes the theme's primary blue, as the platform draws it",
    },
  ];
}

/** Waits until nothing on the page moves any more: a slide, a sheet, a fade have ended. */
async function stillness(page: Page): Promise<void> {
  // Only animations that exist at this moment are waited for, so call it after the step that
  // starts the motion. One that repeats for ever would never finish, and a cancelled one rejects.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished)),
  );
}

test.describe('an audit by the axe engine finds nothing wrong', () => {
  test.beforeEach(async ({ page }) => {
    await installAxe(page);
  });

  test('on the export page', async ({ page, openModule }) => {
    await openScreen(page, openModule);
    expect(await audit(page, designColours(page))).toEqual([]);
  });

  test('on the weekly page', async ({ page, openModule }) => {
    await openScreen(page, openModule);
    await page.getByRole('tab', { name: '生成周报' }).tap();
    // The panel is inert until it is the page in use, so this shows that the tap took effect; the
    // slide may still be running, hence the wait after it.
    await expect(page.getByRole('tabpanel', { name: '生成周报' })).not.toHaveAttribute('inert');
    await stillness(page);
    expect(await audit(page, designColours(page))).toEqual([]);
  });

  test('on the message dialog', async ({ page, openModule }) => {
    await openScreen(page, openModule);
    await page
      .getByRole('textbox', { name: '导出日程发送到你的指定的邮箱' })
      .first()
      .fill('a@b.cn');
    await page.getByRole('button', { name: '导出' }).tap();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    // A dialog counts as visible while it is still fading in, and half-transparent colours would
    // give false contrast results.
    await stillness(page);
    expect(await audit(page, designColours(page))).toEqual([]);
  });

  test('on the date picker at rest', async ({ page, openModule }) => {
    await openScreen(page, openModule);
    await openPicker(dateBoxes(page).start);
    expect(await audit(page, designColours(page))).toEqual([]);
  });

  test('on the date picker after keyboard use', async ({ page, openModule }) => {
    await openScreen(page, openModule);
    const picker = await openPicker(dateBoxes(page).start);
    // Each of the three fields gets focus and a different key, so the audit sees the values and
    // attributes as keyboard use leaves them, with the focus on the day.
    await picker.year.focus();
    await page.keyboard.press('ArrowDown');
    await picker.month.focus();
    await page.keyboard.press('Home');
    await picker.day.focus();
    await page.keyboard.press('ArrowUp');
    await stillness(page);
    expect(await audit(page, designColours(page))).toEqual([]);
  });

  test('on the screen for an unknown route', async ({ page, openModule }) => {
    // The scripted host is put in place before the module opens, so it is there from the module's
    // first call.
    await ScriptedHost.install(page, HAPPY_ANSWERS);
    await openModule(routeFragment('no_such_screen'));
    // The heading proves that the route led to the fallback screen; without it the audit could
    // pass on an empty page.
    await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
    expect(await audit(page, designColours(page))).toEqual([]);
  });
});
