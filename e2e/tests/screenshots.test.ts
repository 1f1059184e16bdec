/**
 * The reference look of the main screens at phone size. `npm run screenshots --workspace e2e`
 * writes them to e2e/screenshots/; a plain test run only walks the same screens.
 */
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { acceptAgreement, expect, test } from '../support/fixtures';

const write = process.env.SCREENSHOTS === '1';

async function shot(page: Page, name: string) {
  // Pictures and the banner settle before the picture is taken.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
  if (write) await page.screenshot({ path: join(__dirname, '..', 'screenshots', `${name}.png`) });
}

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
