/** The reference look of the find-course tab, the search screen, the outline and the channel choice (see support/screenshot.ts). */
import { expect, test } from '../support/fixtures';
import { shot } from '../support/screenshot';
import { signIn, XIAOYU } from '../support/student';

test('find-course tab with the price panel, search, outline and channel selection', async ({ app: page }) => {
  // Signed in, so the search screen has recent searches and the choice is the student's own.
  await signIn(page, { ...XIAOYU, from: '我的', to: '找课' });
  await expect(page.getByTestId('find-course-item').first()).toBeVisible();
  await page.getByRole('button', { name: '筛选' }).click();
  await expect(page.getByText('价格区间')).toBeVisible();
  await shot(page, 'find-course-price-panel');

  await page.getByRole('button', { name: '大纲' }).click();
  await page.getByRole('tab', { name: 'IT互联网' }).click();
  await expect(page.getByRole('button', { name: 'Java', exact: true })).toBeVisible();
  await shot(page, 'outline');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('home-search').click();
  await expect(page.getByRole('button', { name: 'Excel', exact: true }).last()).toBeVisible();
  await shot(page, 'open-search');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByTestId('home-interest').click();
  await expect(page.getByText('4/6已选择4个学院')).toBeVisible();
  await shot(page, 'open-interest');
});
