/**
 * Reference pictures at phone size: `npm run screenshots --workspace e2e` writes
 * them to e2e/screenshots/; a plain test run only walks the same screens, and
 * checks each with axe.
 */
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { expectAccessible } from './axe';

const write = process.env.SCREENSHOTS === '1';

export function screenshotPath(name: string): string {
  return join(__dirname, '..', 'screenshots', `${name}.png`);
}

export async function shot(page: Page, name: string): Promise<void> {
  // Pictures and the banner settle before the picture is taken.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
  if (write) await page.screenshot({ path: screenshotPath(name) });
  // Every screen and state drawn for reference is also checked for what keeps a student out.
  await expectAccessible(page, name);
}

/** A picture of a passing moment (a header mid-pull), taken at once. */
export async function momentShot(page: Page, name: string): Promise<void> {
  if (write) await page.screenshot({ path: screenshotPath(name) });
}
