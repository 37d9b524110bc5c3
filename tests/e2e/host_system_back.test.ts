/*
 * Follows the system back key through one visit: the first press closes only the date picker, the
 * second closes the module, and reopening makes the key usable again. The steps build on each
 * other, so their order matters.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './support/dev_host';

test.use({
  viewport: { width: 1100, height: 900 },
  isMobile: false,
  hasTouch: true,
  deviceScaleFactor: 1,
});

/**
 * The path is relative, so the tests must be run from the project's root folder.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

test.describe('the host page’s system back key', () => {
  test('closes the picker, then closes the module; it shows the module’s version', async ({
    openHostPage,
  }) => {
    const { page, module } = await openHostPage();
    await expect(page.locator('#module-version')).toHaveText(`模块 ${version}`);
    const back = page.getByRole('button', { name: '系统返回键' });

    // Matches a button by the form of its date, whatever day it shows.
    await module
      .getByRole('button', { name: /^\d{4}-\d{2}-\d{2}/ })
      .first()
      .click();
    const picker = module.getByRole('dialog', { name: '选择日期' });
    await expect(picker).toBeVisible();
    await back.click();
    await expect(picker).toBeHidden();
    await expect(page.getByText('系统返回键：模块关闭了它自己的一页')).toBeVisible();
    await expect(module.getByRole('button', { name: '导出' })).toBeVisible();

    await back.click();
    await expect(page.getByText('模块已关闭')).toBeVisible();
    await expect(page.getByText('系统返回键：模块请宿主关闭页面')).toBeVisible();
    // With the module closed, the key has nothing left to act on.
    await expect(back).toBeDisabled();

    await page.getByRole('button', { name: '重新打开模块' }).click();
    await expect(module.getByRole('tab', { name: '导出日程' })).toBeVisible();
    await expect(back).toBeEnabled();
  });
});
