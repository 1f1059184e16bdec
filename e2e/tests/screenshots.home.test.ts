/** The reference look of the home, login and registration screens (see support/screenshot.ts). */
import { Page } from '@playwright/test';
import { acceptAgreement, expect, test } from '../support/fixtures';
import { momentShot, shot } from '../support/screenshot';
import { holdTouchDragDown } from '../support/touch';

test('home, login and registration screens', async ({ app: page }) => {
  await acceptAgreement(page);
  await expect(page.getByText('最新课程')).toBeVisible();
  await shot(page, 'home');

  // The refresh header while the finger holds the list down, and while the reload is on its way.
  const list = page.getByTestId('home-list');
  const finger = await holdTouchDragDown(page, list);
  await expect(page.getByTestId('refresh-pulling')).toBeVisible();
  await momentShot(page, 'home-pulling');
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/jeecg-boot/api/index/index*', async (route) => {
    await answered;
    await route.continue();
  });
  await finger.release();
  await expect(page.getByTestId('refresh-refreshing')).toBeVisible();
  await momentShot(page, 'home-refreshing');
  answer();
  await expect(page.getByText('刷新成功')).toBeVisible();
  await momentShot(page, 'home-refreshed');
  await page.unroute('**/jeecg-boot/api/index/index*');

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await shot(page, 'login');

  await page.getByText('注册', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  await shot(page, 'register');
});

/**
 * A phone with a notch and a home indicator. Browsers give the insets through
 * CSS env(safe-area-inset-*), which the safe-area provider reads from a probe
 * element of its own; here that probe is told the insets of such a phone.
 */
async function notchedPhone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'body > div[style*="safe-area-inset-top"] { padding-top: 47px !important; padding-bottom: 34px !important; }';
      document.head.appendChild(style);
    });
  });
  await page.reload();
}

test('login and registration on a phone with a notch', async ({ app: page }) => {
  await notchedPhone(page);
  await acceptAgreement(page);
  await page.getByRole('tab', { name: '我的' }).click();
  for (const [title, next] of [
    ['登录', '注册'],
    ['注册', null],
  ] as const) {
    const heading = page.getByRole('heading', { name: title });
    await expect(heading).toBeVisible();
    // The title's row starts below the notch.
    expect((await heading.boundingBox())!.y).toBeGreaterThan(47);
    await shot(page, `${title === '登录' ? 'login' : 'register'}-notch`);
    if (next) await page.getByText(next, { exact: true }).click();
  }
});
