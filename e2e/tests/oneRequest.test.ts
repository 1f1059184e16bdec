/** The road of one request through the whole app: a lesson played and left, and the personal tabs that hear of it. */
import { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { ask, signIn, ZIHANG } from '../support/student';

type Figures = {
  today_learn_minute: string;
  total_complete_content: string;
  total_complete_course: string;
  list: { name: string; last_content_title: string | null }[];
};

const figures = (f: Figures) => [
  `今日学习 ${f.today_learn_minute}分钟`,
  `完成章节 ${f.total_complete_content}章节`,
  `完成课程 ${f.total_complete_course}课程`,
];
const video = (page: Page) => page.locator('video').last();

test('find-course → a course → a lesson left while it plays → the timetable and mine show the new figures', async ({
  page,
  service,
  request,
}) => {
  await page.goto(service.url);
  const student = await signIn(page, { ...ZIHANG, from: '我的', to: '找课' });
  const timetable = () =>
    ask<Figures>(request, service.url, `/order/task_list?type=personal&pageNo=1&pageSize=10&userId=${student.user.id}`, student);

  const item = page.getByTestId('find-course-item').first();
  // A row is named by what it shows, the course name first.
  const name = (await item.getAttribute('aria-label'))!.split('，')[0];
  await item.click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await page.getByRole('button', { name: '播放' }).click();
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.5), { timeout: 15_000 })
    .toBe(true);

  const recorded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/course/record_log'));
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/order/task_list'));
  await page.getByRole('button', { name: '返回' }).last().click();
  expect((await recorded).ok()).toBe(true);
  await reloaded;
  // The service keeps the lesson as the course's last one: the timetable's figures and entry come from it.
  const after = await timetable();
  const entry = after.list.find((course) => course.name === name);
  expect(entry?.last_content_title).toBeTruthy();

  await page.getByRole('tab', { name: '课表' }).click();
  for (const label of figures(after)) await expect(page.getByLabel(label)).toBeVisible();
  await expect(page.getByRole('button', { name }).first()).toContainText(`上次学到：${entry!.last_content_title}`);

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('learned-strip').getByRole('button', { name }).first()).toBeVisible();
});
