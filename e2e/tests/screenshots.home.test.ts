/** The reference look of the home, login and registration screens (see support/screenshot.ts). */
import { Page } from '@playwright/test';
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
