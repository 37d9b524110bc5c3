import { audit, installAxe } from '../support/axe_audit';
import { expect, test } from './support/dev_host';

// The host page as a developer sees it on a desktop, with the module in its phone-sized frame.
test.use({ viewport: { width: 1100, height: 900 }, isMobile: false, deviceScaleFactor: 1 });

test.describe("an audit by the axe engine of the development host's page", () => {
  test('finds nothing wrong with the module open, its calls logged, and after it has closed', async ({
    page,
    openHostPage,
  }) => {
    await installAxe(page);
    const { module } = await openHostPage();
    await expect(page.locator('#call-log li').first()).toBeVisible();
    // The module's own page is audited on its own; here only the host's page around it.
    expect(await audit(page)).toEqual([]);

    await module.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '重新打开模块' })).toBeFocused();
    expect(await audit(page)).toEqual([]);
  });
});
