/*
 * Checks what a visitor may do before and after answering the agreement, and before signing in.
 * The first test follows the dialog from its appearance through both of its pages to the answer,
 * then reloads to see that the answer was kept. The second answers it at once and tries a tab that
 * needs a login. Each test gets its page, already on the app, from the shared fixture.
 */
import { expect, test } from '../support/fixtures';

test('first start: the shell, the agreement a second later, its pages, and the answer remembered', async ({ app: page }) => {
  const homeTab = page.getByRole('tab', { name: '首页' });
  await expect(homeTab).toBeVisible();
  await expect(homeTab).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveTitle('栖木书苑');

  const dialogTitle = page.getByText('服务协议和隐私政策');
  await expect(dialogTitle).toBeVisible({ timeout: 5000 });

  // Taps around the dialog, over the tab bar and the page, change nothing.
  const findTab = (await page.getByRole('tab', { name: '找课', includeHidden: true }).boundingBox())!;
  // Tapped by coordinates, because a locator's click would wait for the covered tab to become
  // reachable. The tab's lookup includes hidden elements, as the open dialog may take the rest of
  // the page out of the accessibility tree.
  await page.mouse.click(findTab.x + findTab.width / 2, findTab.y + findTab.height / 2);
  await page.mouse.click(30, 120);
  await expect(dialogTitle).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页', includeHidden: true })).toHaveAttribute('aria-selected', 'true');

  // The agreement link opens its page under our own title bar; back returns to the dialog.
  await page.getByText('《服务协议》').click();
  await expect(page.getByRole('heading', { name: '服务协议' })).toBeVisible();
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('body')).toContainText('用户使用协议');
  await page.getByLabel('返回').last().click();
  await expect(dialogTitle).toBeVisible();

  await page.getByText('《隐私政策》').click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await page.getByLabel('返回').last().click();
  await expect(dialogTitle).toBeVisible();

  await page.getByText('同意', { exact: true }).click();
  await expect(dialogTitle).toBeHidden();

  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // A check for hidden passes at once when nothing is there yet, so the test first waits past the
  // second the dialog takes to appear.
  await page.waitForTimeout(2000);
  await expect(dialogTitle).toBeHidden();
});

test('a visitor tapping "课表" gets the login screen while the bar keeps "首页"', async ({ app: page }) => {
  await page.getByText('同意', { exact: true }).click();
  await page.getByRole('tab', { name: '课表' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页', includeHidden: true })).toHaveAttribute('aria-selected', 'true');
  await page.getByLabel('返回').last().click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});
