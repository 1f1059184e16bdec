/** The reference look of the home, login and registration screens (see support/screenshot.ts). */
import { acceptAgreement, expect, test } from '../support/fixtures';
import { shot } from '../support/screenshot';

test('home, login and registration screens', async ({ app: page }) => {
  await acceptAgreement(page);
  await expect(page.getByText('最新课程')).toBeVisible();
  await shot(page, 'home');

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await shot(page, 'login');

  await page.getByText('注册', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  await shot(page, 'register');
});
