/*
 * Saves the weekly settings by keyboard and follows the focus through the message dialog: onto its
 * button, held there while it is open, and back to the save button once it is closed.
 */
import { expect, test } from '../support/fixtures';
import { HAPPY_ANSWERS, ScriptedHost } from '../../support/scripted_host';
import { hostReplyText } from '../../../contract';

test.describe('the message dialog', () => {
  test('opens over the screen with the focus on "好的", stays for a tap outside and gives the focus back', async ({
    page,
    openModule,
  }) => {
    await ScriptedHost.install(page, {
      ...HAPPY_ANSWERS,
      get_exp_setting: hostReplyText(200, '', { exp_week_mail: 'w@example.cn' }),
    });
    await openModule();
    await page.getByRole('tab', { name: '生成周报' }).click();
    const save = page.getByRole('button', { name: '确定', exact: true });
    // The save button must hold the focus when the dialog opens, because the last check expects it
    // back there.
    await save.focus();
    await save.press('Enter');

    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog).toHaveText(/恭喜你,设置成功！/);
    const ok = dialog.getByRole('button', { name: '好的' });
    await expect(ok).toBeFocused();
    // Tab must leave the focus where it is; moving on would take it to the screen beneath.
    await page.keyboard.press('Tab');
    await expect(ok).toBeFocused();

    // The screen beneath takes no input, and a tap beside the dialog does not close it.
    await page.mouse.click(10, 700);
    await expect(dialog).toBeVisible();

    await ok.click();
    await expect(dialog).toHaveCount(0);
    await expect(save).toBeFocused();
  });
});
