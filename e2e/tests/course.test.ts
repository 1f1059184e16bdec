/**
 * The course screen in Chromium at phone size against the reference service:
 * opening a course from home, playing a lesson (the real MP4), the study
 * records of a pause and of leaving during playback, and buying the course.
 */
import { APIRequestContext, Page, Request } from '@playwright/test';
import { acceptAgreement, expect, test } from '../support/fixtures';
import { ask, Envelope, signIn, Signed, ZIHANG } from '../support/student';

/**
 * A price may be null, and the buying test skips such courses.
 */
interface HomeCourses {
  new_course_list: { id: string; name: string; price: number | null }[];
  good_course_list: { id: string; name: string; price: number | null }[];
}
/**
 * An exit time comes as text in seconds, or null while nothing is stored. Number(null) gives 0, so
 * a missing record fails the comparisons with positions past 1.
 */
type Lessons = { course_content: { id: string; title: string; last_exit_time: string | null }[] };

/** Signs in from "我的", then goes back to home. */
const signInFromMine = (page: Page) => signIn(page, { ...ZIHANG, from: '我的', to: '首页' });

/** Opens the course named `name` from the home grids and waits for its screen. */
async function openFromHome(page: Page, name: string) {
  // A string name matches any button containing it, so more than one can fit; a click on several
  // matches would throw without first().
  await page.getByRole('button', { name }).first().click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(page.getByRole('tab', { name: '介绍' })).toHaveAttribute('aria-selected', 'true');
}

/**
 * The locator is resolved anew on each call, so after a change of lesson it reads the last video
 * then on the page, not an element kept from before.
 */
const video = (page: Page) => page.locator('video').last();
const position = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/** Waits until the lesson's video is really playing and past `seconds`. */
async function playsPast(page: Page, seconds: number) {
  // An element that waits for data is already "not paused", so readyState is asked too: 3 means
  // there is data to go on from the current position.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 3 && v.currentTime > 0), { timeout: 15_000 }).toBe(true);
  // This poll has its own 15 s, so a slow start does not eat into the time allowed for reaching
  // `seconds`.
  await expect.poll(() => position(page), { timeout: 15_000 }).toBeGreaterThan(seconds);
}

/**
 * Returns null when the parameter is missing; callers turn that into 0, which fails their checks.
 */
function lastExitTime(request: Request): string | null {
  return new URL(request.url()).searchParams.get('lastExitTime');
}

async function homeCourses(request: APIRequestContext, url: string, who: Signed) {
  const home = await ask<HomeCourses>(request, url, `/index/index?userId=${who.user.id}`, who, 'GET');
  // New courses come first, so index 0 is the first new one as long as that list is not empty. A
  // course in both lists appears twice.
  return [...home.new_course_list, ...home.good_course_list];
}

test('a course opened from home shows its name, price and description; the first lesson plays its MP4', async ({ app: page, service, request }) => {
  // The page asks for home as it starts, before a test could listen: ask the service the same question.
  const home = ((await (await request.get(`${service.url}/jeecg-boot/api/index/index?userId=-1`)).json()) as Envelope<HomeCourses>).result;
  await acceptAgreement(page);
  const course = home.new_course_list[0];
  // The wait is set up before the click because it only sees responses that arrive after it
  // starts.
  const detail = page.waitForResponse((r) => r.url().includes('/course/detail'));
  await openFromHome(page, course.name);
  // A visitor is sent as userId=-1. The whole query is compared, so an extra parameter or another
  // order fails as well.
  expect(new URL((await detail).url()).search).toBe(`?courseId=${course.id}&userId=-1`);
  await expect(page.getByText('图文详情')).toBeVisible();
  await expect(page.getByText(/^ \d+(\.\d+)?元$/)).toBeVisible();
  // The description is drawn as text: no frame, no script of its own.
  expect(await page.locator('iframe').count()).toBe(0);

  await page.getByRole('button', { name: '播放' }).click();
  await expect(page.getByRole('button', { name: '播放' })).toBeHidden();
  await playsPast(page, 0.5);
  // currentSrc is the absolute address the browser chose, so it can only equal video_url if the
  // service gives a full address.
  const src = await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc);
  const lessons = await (await request.get(`${service.url}/jeecg-boot/api/course/detail?courseId=${course.id}&userId=-1`)).json() as Envelope<{ course_content: { video_url: string }[] }>;
  expect(src).toBe(lessons.result.course_content[0].video_url);
});

test('a pause stores a record at the paused position; leaving during playback sends one after the screen closed', async ({ app: page, service, request }) => {
  const student = await signInFromMine(page);
  const course = (await homeCourses(request, service.url, student))[0];
  await openFromHome(page, course.name);
  const lessons = await ask<Lessons>(request, service.url, `/course/detail?courseId=${course.id}&userId=${student.user.id}`, student, 'GET');
  // Both lessons are needed, so the course must have at least two.
  const [first, second] = lessons.course_content;

  await page.getByRole('tab', { name: '目录' }).click();
  await page.getByRole('button', { name: second.title }).click();
  await playsPast(page, 1);
  const paused = page.waitForRequest((r) => r.url().includes('/course/record_log'));
  // Pausing and reading the time happen in one call inside the page; with two calls the video
  // would play on between them and `at` would not be the paused position.
  const at = await video(page).evaluate((v: HTMLVideoElement) => {
    v.pause();
    return v.currentTime;
  });
  const record = await paused;
  // One digit means less than 0.05 s apart: a pause at 1.52 accepts 1.55 but not 1.58.
  expect(Number(lastExitTime(record))).toBeCloseTo(at, 1);
  // Pins the whole query in its order. trainTime=60 and isComplete=y are expected although the
  // lesson was watched for only a second or so, and the time must have a decimal part: "1.0" fits,
  // "1" does not.
  expect(new URL(record.url()).search).toMatch(new RegExp(`^\\?courseContentId=${second.id}&courseId=${course.id}&lastExitTime=\\d+\\.\\d+&trainTime=60&userId=${student.user.id}&isComplete=y$`));
  // The answer has to be complete before the lessons are asked for again, or that read could
  // overtake the write.
  await (await record.response())!.finished();
  const stored = await ask<Lessons>(request, service.url, `/course/detail?courseId=${course.id}&userId=${student.user.id}`, student, 'GET');
  expect(Number(stored.course_content.find((l) => l.id === second.id)!.last_exit_time)).toBeCloseTo(at, 1);

  await page.getByRole('button', { name: first.title }).click();
  await playsPast(page, 1);
  // Set up only once the first lesson is playing, so a record sent during the change of lesson is
  // not taken for the closing one.
  const closing = page.waitForRequest((r) => r.url().includes('/course/record_log'));
  await page.getByRole('button', { name: '返回' }).last().click();
  const left = await closing;
  await expect(page.getByRole('heading', { name: course.name })).toBeHidden();
  expect(new URL(left.url()).searchParams.get('courseContentId')).toBe(first.id);
  expect(Number(lastExitTime(left))).toBeGreaterThan(1);
  await (await left.response())!.finished();
  const after = await ask<Lessons>(request, service.url, `/course/detail?courseId=${course.id}&userId=${student.user.id}`, student, 'GET');
  // Compares the stored value with the one sent, not with a reading of the video, so it can be
  // tighter: under 0.0005 s.
  expect(Number(after.course_content.find((l) => l.id === first.id)!.last_exit_time)).toBeCloseTo(Number(lastExitTime(left)), 3);
});

test('buying a course shows "购买成功！" and the order exists; buying it again shows "购买失败！"', async ({ app: page, service, request }) => {
  const student = await signInFromMine(page);
  // Only the first 50 orders are read, so the student's orders must fit on one page for `taken` to
  // be complete.
  const orders = await ask<{ list: { course_id: string }[] }>(request, service.url, `/order/list?pageNo=1&pageSize=50&userId=${student.user.id}&status=all`, student);
  const taken = new Set(orders.list.map((o) => o.course_id));
  // The course must be one the student has never ordered, or the first purchase would not be a
  // first one. The `!` counts on the home lists holding such a course with a price.
  const course = (await homeCourses(request, service.url, student)).find((c) => !taken.has(c.id) && c.price !== null)!;
  await openFromHome(page, course.name);

  const created = page.waitForRequest((r) => r.url().includes('/order/create'));
  await page.getByRole('button', { name: '立即购买' }).click();
  const order = await created;
  expect(order.method()).toBe('POST');
  // The amount needs a decimal part: 99.0 passes, 99 does not.
  expect(new URL(order.url()).searchParams.get('payAmount')).toMatch(/^\d+\.\d+$/);
  await expect(page.getByText('购买成功！')).toBeVisible();
  const after = await ask<{ list: { course_id: string; status: string }[] }>(request, service.url, `/order/list?pageNo=1&pageSize=50&userId=${student.user.id}&status=all`, student);
  // The course was in no order before, so exactly one now means the tap created a single order.
  expect(after.list.filter((o) => o.course_id === course.id)).toHaveLength(1);

  // The first message must be gone before the second tap, so that the two outcomes are not on
  // screen together.
  await expect(page.getByText('购买成功！')).toBeHidden();
  await page.getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByText('购买失败！')).toBeVisible();
});

test('a lesson left for another while it plays is recorded under its own id; playing to the end sends one record', async ({ app: page, service, request }) => {
  const student = await signInFromMine(page);
  const course = (await homeCourses(request, service.url, student))[1];
  await openFromHome(page, course.name);
  const lessons = await ask<Lessons>(request, service.url, `/course/detail?courseId=${course.id}&userId=${student.user.id}`, student, 'GET');
  const [first, second] = lessons.course_content;
  // Listening starts before any lesson is opened, so the counts below cover every record of this
  // visit.
  const records: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/course/record_log')) records.push(r);
  });

  await page.getByRole('tab', { name: '目录' }).click();
  await page.getByRole('button', { name: first.title }).click();
  await playsPast(page, 1);
  await page.getByRole('button', { name: second.title }).click();
  await expect.poll(() => records.length).toBe(1);
  expect(new URL(records[0].url()).searchParams.get('courseContentId')).toBe(first.id);
  expect(Number(lastExitTime(records[0]))).toBeGreaterThan(1);

  // The second lesson plays from its start to its end.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 20_000 }).toBe(true);
  // Read after the end, when the metadata is loaded and the duration is a real number.
  const duration = await video(page).evaluate((v: HTMLVideoElement) => v.duration);
  await expect.poll(() => records.length).toBe(2);
  // The poll stops as soon as it sees two. A video that reaches its end fires pause as well as
  // ended, so a second record for the same end would show up in this half second.
  await page.waitForTimeout(500);
  expect(records).toHaveLength(2);
  expect(new URL(records[1].url()).searchParams.get('courseContentId')).toBe(second.id);
  // Zero digits allow a difference of just under half a second between the recorded position and
  // the length.
  expect(Number(lastExitTime(records[1]))).toBeCloseTo(duration, 0);
  // The cover stays away after the end; leaving a finished lesson sends nothing more.
  await expect(page.getByRole('button', { name: '播放' })).toBeHidden();
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.waitForTimeout(500);
  expect(records).toHaveLength(2);
});

test('a hostile description runs nothing, frames nothing and cannot navigate the app', async ({ app: page, service, request }) => {
  const home = (await (await request.get(`${service.url}/jeecg-boot/api/index/index`)).json()) as Envelope<HomeCourses>;
  const course = home.result.new_course_list[0];
  // Set before the app opens the course, so the detail answer carries this text. Each part writes
  // its own word to window.__ran, so a failing check names the part that ran.
  service.setCourseDescription(
    course.id,
    `<p onclick="window.__ran = 'onclick'">正文<img src="x" onerror="window.__ran = 'onerror'"></p>
     <script>window.__ran = 'script'</script>
     <iframe src="${service.url}/privacy/agreement.html" onload="window.__ran = 'iframe'"></iframe>
     <form action="${service.url}/jeecg-boot/api/order/create"><input value="表单字段"><button>提交表单</button></form>
     <a href="javascript:window.__ran = 'link'">脚本链接</a>
     <style>body { display: none }</style>`,
  );
  await acceptAgreement(page);
  await openFromHome(page, course.name);
  await expect(page.getByText('正文')).toBeVisible();
  // The two clicks set off what needs a tap, the onclick and the javascript: link; the wait leaves
  // time for the image error and the frame's load.
  await page.getByText('正文').click();
  await page.getByText('脚本链接').click();
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
  // Looks at the drawn description alone, since the screen around it has buttons of its own.
  expect(await page.getByTestId('intro').locator('iframe, form, input, button, script, style, a[href], img[src="x"]').count()).toBe(0);
  expect(await page.locator('iframe').count()).toBe(0);
  await expect(page.getByText('表单字段')).toHaveCount(0);
  await expect(page.getByText('提交表单')).toHaveCount(0);
  // Still the course screen, at the app's own address.
  await expect(page.getByRole('heading', { name: course.name })).toBeVisible();
  // An origin has no path or final slash, so service.url must have none either.
  expect(new URL(page.url()).origin).toBe(service.url);
});
