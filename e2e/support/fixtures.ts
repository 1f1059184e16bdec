import { test as base, expect, Page } from '@playwright/test';
import { watchSecrets } from './secrets';
import { RunningService, startService } from './service';

/** Each worker runs its own service with a fresh demo database. */
export const test = base.extend<{ app: Page }, { service: RunningService }>({
  /**
   * Every journey runs under the page's Content-Security-Policy and fails on anything it
   * refuses, and fails on a secret in a console line, a service's log or the page's storage.
   */
  page: async ({ page }, use) => {
    const secrets = watchSecrets(page);
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`Content Security Policy refused ${event.effectiveDirective}: ${event.blockedURI}`);
      });
    });
    await use(page);
    expect(refused, 'what the Content-Security-Policy refused').toEqual([]);
    await secrets.check();
  },
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  /** The app at phone size, opened at the service's address. */
  app: async ({ page, service }, use) => {
    await page.goto(service.url);
    await use(page);
  },
});

export { expect };

/** Accepts the first-start agreement so a journey can go on with the shell. */
export async function acceptAgreement(page: Page): Promise<void> {
  await page.getByText('服务协议和隐私政策').waitFor();
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByText('服务协议和隐私政策')).toBeHidden();
}
