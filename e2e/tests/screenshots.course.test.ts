/** The reference look of the course screen's three tabs (see support/screenshot.ts). */
import { acceptAgreement, expect, test } from '../support/fixtures';
import { shot } from '../support/screenshot';

test('the introduction, chapter list and comment tabs of a course', async ({ app: page }) => {
  await acceptAgreement(page);
  await expect(page.getByText('最新课程')).toBeVisible();
  await page.getByRole('button', { name: 'Java零基础入门' }).first().click();
  await expect(page.getByRole('heading', { name: 'Java零基础入门' })).toBeVisible();
  await expect(page.getByText('图文详情')).toBeVisible();
  await shot(page, 'course-intro');

  await page.getByRole('tab', { name: '目录' }).click();
  await expect(page.getByText('mp4').first()).toBeVisible();
  await shot(page, 'course-lessons');

  await page.getByRole('tab', { name: '评价' }).click();
  await expect(page.getByRole('tab', { name: '评价' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'course-comments');
});
