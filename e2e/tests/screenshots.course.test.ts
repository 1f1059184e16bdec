/** The reference look of the course screen's three tabs (see support/screenshot.ts). */
import { acceptAgreement, expect, test } from '../support/fixtures';
import { shot } from '../support/screenshot';

test('the introduction, chapter list and comment tabs of a course', async ({ app: page, service, request }) => {
  // The page asks for home as it starts, before a test could listen: ask the service the same question.
  const home = (await (await request.get(`${service.url}/jeecg-boot/api/index/index?userId=-1`)).json()) as { result: { new_course_list: { name: string }[] } };
  await acceptAgreement(page);
  const name = home.result.new_course_list[0].name;
  await page.getByRole('button', { name }).first().click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(page.getByText('图文详情')).toBeVisible();
  await shot(page, 'course-intro');

  await page.getByRole('tab', { name: '目录' }).click();
  await expect(page.getByText('mp4').first()).toBeVisible();
  await shot(page, 'course-lessons');

  await page.getByRole('tab', { name: '评价' }).click();
  await expect(page.getByRole('tab', { name: '评价' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'course-comment-tab');
});
