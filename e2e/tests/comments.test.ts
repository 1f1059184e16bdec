/**
 * Comments on a course, in Chromium at phone size, against the reference
 * service: the comment tab of the course screen and the comment screen that
 * its "评论" control opens.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { acceptAgreement, expect, test } from '../support/fixtures';
import { startService } from '../support/service';
import { Envelope, signIn, XIAOYU } from '../support/student';

/**
 * The tests find the comment box by this placeholder, so it must match the app's text character
 * for character, half-width commas included.
 */
const HINT = '请尽可能详细描述您的学习经历,例如学习成功,老师讲课风格,课程内容。';

/**
 * `total` counts the course's comments beyond the page asked for, while `list` holds that page
 * only; `star_number` is text, so it is compared with '4', not 4.
 */
type CommentPage = { total: number; list: { description: string; star_number: string; nick_name: string }[] };
type Course = { id: string; name: string };

/** Signs in from the timetable tab, then goes back to home. */
async function signInFromTimetable(page: Page): Promise<void> {
  // Passing `from` makes `signIn` accept the agreement first, so this needs a page that has just
  // opened with the agreement dialog still to come.
  await signIn(page, { ...XIAOYU, from: '课表', to: '首页' });
}

/**
 * Asks the service directly, without a token, for the first ten comments at most. The tests take
 * their expected totals from here rather than from fixed numbers, so earlier comments in the
 * database do not upset them.
 */
async function comments(request: APIRequestContext, url: string, courseId: string): Promise<CommentPage> {
  const answer = await request.get(`${url}/jeecg-boot/api/comment/list?pageSize=10&pageNo=1&courseId=${courseId}`);
  return ((await answer.json()) as Envelope<CommentPage>).result;
}

/**
 * Gives undefined when the list of new courses is empty; the callers then fail on `course.id`.
 */
async function firstHomeCourse(request: APIRequestContext, url: string): Promise<Course> {
  const answer = await request.get(`${url}/jeecg-boot/api/index/index`);
  return ((await answer.json()) as Envelope<{ new_course_list: Course[] }>).result.new_course_list[0];
}

/** Opens the course from home, shows its comment tab and waits for its first page. */
async function openComments(page: Page, course: Course, total: number) {
  // The name may match several buttons on home, and a click on more than one match is an error,
  // hence `first()`.
  await page.getByRole('button', { name: course.name }).first().click();
  await page.getByText('评价', { exact: true }).click();
  // `total` has to be read from the service beforehand; the heading showing it proves that the
  // tab's first load has been answered.
  await expect(page.getByRole('heading', { name: `学员评论(${total})` })).toBeVisible();
}

async function openCommentScreen(page: Page) {
  // Without `exact`, the name would match any button that merely contains "评论".
  await page.getByRole('button', { name: '评论', exact: true }).click();
  await expect(page.getByText('初次评价')).toBeVisible();
}

test.describe('comments', () => {
  test('a 4-star comment of 15 characters or more restarts the comment tab at page 1 with it on top and the total one higher', async ({
    app: page,
    service,
    request,
  }) => {
    const course = await firstHomeCourse(request, service.url);
    const before = await comments(request, service.url, course.id);
    await signInFromTimetable(page);
    await openComments(page, course, before.total);
    await openCommentScreen(page);

    // 23 characters, so above the 15 the service asks for.
    const text = '老师讲得很清楚，跟着视频做完了全部的接线练习。';
    await page.getByRole('button', { name: '4星' }).click();
    await page.getByPlaceholder(HINT).fill(text);
    // Listening starts before the tap so that a quick reload is not missed. The tab's first load
    // is already over, so it cannot be mistaken for this one.
    const reload = page.waitForRequest((r) => r.url().includes('/comment/list'));
    await page.getByRole('button', { name: '提交' }).click();

    expect(new URL((await reload).url()).searchParams.get('pageNo')).toBe('1');
    await expect(page.getByText('初次评价')).toBeHidden();
    await expect(page.getByRole('heading', { name: `学员评论(${before.total + 1})` })).toBeVisible();
    const top = page.getByTestId('comment-item').first();
    await expect(top.getByText(text)).toBeVisible();
    await expect(top.getByText(XIAOYU.name)).toBeVisible();
    await expect(top.getByLabel('4星')).toBeVisible();

    const after = await comments(request, service.url, course.id);
    expect([after.total, after.list[0].description, after.list[0].star_number]).toEqual([before.total + 1, text, '4']);
  });

  test('a short comment shows "提交失败" and keeps the text and stars', async ({ app: page, service, request }) => {
    const course = await firstHomeCourse(request, service.url);
    const before = await comments(request, service.url, course.id);
    await signInFromTimetable(page);
    await openComments(page, course, before.total);
    await openCommentScreen(page);

    await page.getByRole('button', { name: '2星' }).click();
    const box = page.getByPlaceholder(HINT);
    await box.click();
    // Typed key by key into whatever has the focus, which is why the box is clicked first. Three
    // characters are too few to be accepted.
    await page.keyboard.type('还不错');
    // A tap on the blank part of the screen takes the focus from the box (the keyboard closes); a tap on the box gives it back.
    await page.mouse.click(195, 640);
    await expect(box).not.toBeFocused();
    await box.click();
    await expect(box).toBeFocused();
    await page.getByRole('button', { name: '提交' }).click();

    await expect(page.getByText('提交失败')).toBeVisible();
    await expect(page.getByPlaceholder(HINT)).toHaveValue('还不错');
    await expect(page.getByRole('button', { name: '2星' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: '3星' })).not.toHaveAttribute('aria-pressed', 'true');
    // The refusal is checked at the service too: nothing was stored.
    expect((await comments(request, service.url, course.id)).total).toBe(before.total);
  });

  test('a page that fails ends the footer as failed, asks once, and a tap on the footer asks for it again', async ({
    app: page,
    service,
    request,
  }) => {
    const home = (await (await request.get(`${service.url}/jeecg-boot/api/index/index`)).json()) as Envelope<{
      new_course_list: Course[];
      good_course_list: Course[];
    }>;
    const all = [...home.result.new_course_list, ...home.result.good_course_list];
    // `Promise.all` keeps the order, so `totals[i]` belongs to `all[i]`.
    const totals = await Promise.all(all.map(async (c) => (await comments(request, service.url, c.id)).total));
    // Pages hold ten, so only a course with more than ten comments has a page 2 to fail: totals of
    // 3, 0 and 14 pick the third course. With no such course `busy` is undefined and the test
    // fails on opening it.
    const busy = all[totals.findIndex((t) => t > 10)];
    let failing = true;
    let asked = 0;
    // The handler reads `failing` on each request, so one route serves both the failure and the
    // later success, and `asked` counts both.
    await page.route('**/comment/list?*pageNo=2*', (route) => {
      asked++;
      return failing ? route.abort() : route.continue();
    });
    await acceptAgreement(page);
    await openComments(page, busy, totals[all.indexOf(busy)]);
    // Wheel events go to what lies under the pointer, so the pointer must be over the list before
    // scrolling.
    await page.getByTestId('comment-list').hover();
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 800);
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    // Leaves time for an unwanted automatic retry, which would raise `asked` to 2.
    await page.waitForTimeout(1500);
    expect(asked).toBe(1);

    // Must change before the tap, or the new request would be aborted as well.
    failing = false;
    await retry.click();
    // `nth` counts from zero, so this is the eleventh comment, the first that page 2 brings. It
    // need only be attached, as it may lie below the visible part.
    await expect(page.getByTestId('comment-item').nth(10)).toBeAttached();
    expect(asked).toBe(2);
  });

  test('the service stopped during "提交" gives "提交失败"', async ({ page, request }) => {
    // A service of its own, since this one is stopped.
    const own = await startService();
    try {
      await page.goto(own.url);
      const course = await firstHomeCourse(request, own.url);
      const before = await comments(request, own.url, course.id);
      await signInFromTimetable(page);
      await openComments(page, course, before.total);
      await openCommentScreen(page);
      await page.getByRole('button', { name: '5星' }).click();
      await page.getByPlaceholder(HINT).fill('老师讲得很清楚，跟着视频做完了全部的接线练习。');

      // The service is stopped only once the app has sent the comment, and the request is held
      // until the process has ended, so it goes on to a port where nothing answers.
      await page.route('**/comment/create', async (route) => {
        await own.stop();
        await route.continue();
      });
      await page.getByRole('button', { name: '提交' }).click();
      await expect(page.getByText('提交失败')).toBeVisible();
      // The comment screen stays open after the failure.
      await expect(page.getByText('初次评价')).toBeVisible();
    } finally {
      await own.stop();
    }
  });
});
