/**
 * Reference pictures at phone size: `npm run screenshots --workspace e2e` writes
 * them to e2e/screenshots/; a plain test run only walks the same screens.
 */
import { join } from 'node:path';
import { Page } from '@playwright/test';

const write = process.env.SCREENSHOTS === '1';

export async function shot(page: Page, name: string): Promise<void> {
  // Pictures and the banner settle before the picture is taken.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
  if (write) await page.screenshot({ path: join(__dirname, '..', 'screenshots', `${name}.png`) });
}
