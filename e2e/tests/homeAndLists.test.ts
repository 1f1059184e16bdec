/**
 * Home's channels and a paged list as a student sees them when answers take
 * their time: the channel tapped last keeps its courses however late an
 * earlier answer comes, a restarted student's tap keeps the tapped channel
 * chosen, and one pull-up on a timetable of exactly two pages sends one request.
 * The journeys change a student's courses, so they run on a service of their own.
 */
import { Page, Request, Response } from '@playwright/test';
import { acceptAgreement, expect, test } from '../support/fixtures';
import { openServiceDatabase, RunningService, startService } from '../support/service';
import { ask, signIn, Signed, XIAOYU } from '../support/student';

interface HomeAnswer {
  result: { profession_list: { id: string; item: string }[]; new_course_list: { name: string }[]; current_profession_id: string | null };
}

let service: RunningService;
test.beforeAll(async () => {
  service = await startService();
});
test.afterAll(async () => {
  await service?.stop();
});

const isHome = (url: string) => new URL(url).pathname.endsWith('/index/index');
const askedChannel = (url: string) => new URL(url).searchParams.get('professionId');
const homeAnswerFor = (page: Page, channelId: string | null) =>
  page.waitForResponse((r) => isHome(r.url()) && askedChannel(r.url()) === channelId).then((r) => r.json() as Promise<HomeAnswer>);
const channel = (page: Page, item: string) => page.getByTestId('home-list').getByRole('tab', { name: item, exact: true });
const course = (page: Page, name: string) => page.getByTestId('home-list').getByRole('button', { name, exact: true }).first();

/** The newest courses of one answer that the other does not list. */
const onlyIn = (a: HomeAnswer, b: HomeAnswer) => a.result.new_course_list.map((c) => c.name).filter((n) => !b.result.new_course_list.some((c) => c.name === n));

test('home shows the courses of the channel tapped last when the answer to an earlier tap comes after it', async ({ page }) => {
  const first = homeAnswerFor(page, null);
  await page.goto(service.url);
  await acceptAgreement(page);
  const bar = (await first).result.profession_list;
  const [slow, fast] = [bar[1], bar[2]];

  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => isHome(url.href) && askedChannel(url.href) === slow.id,
    async (route) => {
      await held;
      await route.continue();
    },
  );
  const slowAnswer = homeAnswerFor(page, slow.id);
  const fastAnswer = homeAnswerFor(page, fast.id);
  await channel(page, slow.item).click();
  await channel(page, fast.item).click();
  const fastCourses = await fastAnswer;
  await expect(course(page, fastCourses.result.new_course_list[0].name)).toBeVisible();

  release();
  const slowCourses = await slowAnswer;
  const slowOnly = onlyIn(slowCourses, fastCourses);
  expect(slowOnly.length).toBeGreaterThan(0);
  // The late answer has been read by now: the page has drawn a frame since.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))));
  await expect(channel(page, fast.item)).toHaveAttribute('aria-selected', 'true');
  await expect(channel(page, slow.item)).toHaveAttribute('aria-selected', 'false');
  await expect(course(page, fastCourses.result.new_course_list[0].name)).toBeVisible();
  for (const name of slowOnly) await expect(course(page, name)).toHaveCount(0);
});

test('after a restart, a student whose own channels differ from the default bar keeps the tapped channel chosen with its courses', async ({ page }) => {
  await page.goto(service.url);
  await signIn(page, { ...XIAOYU, from: '我的', to: '首页' });

  // The restart: the first answer is the default bar, asked without the student.
  const first = homeAnswerFor(page, null);
  await page.reload();
  const defaults = (await first).result.profession_list;
  await expect(channel(page, defaults[0].item)).toBeVisible();

  // A channel that the student's own bar puts elsewhere.
  const tapped = defaults.find((c, i) => c.item === '数据分析' && i > 0)!;
  expect(tapped).toBeTruthy();
  const answered = homeAnswerFor(page, tapped.id);
  await channel(page, tapped.item).click();
  const answer = await answered;
  const own = answer.result.profession_list;
  expect(own.map((c) => c.id)).not.toEqual(defaults.map((c) => c.id));
  expect(own.findIndex((c) => c.id === tapped.id)).not.toBe(defaults.indexOf(tapped));

  await expect(page.getByTestId('home-list').getByText(own.at(-1)!.item, { exact: true })).toBeVisible();
  await expect(channel(page, tapped.item)).toHaveAttribute('aria-selected', 'true');
  for (const other of own.filter((c) => c.id !== tapped.id)) await expect(channel(page, other.item)).toHaveAttribute('aria-selected', 'false');
  await expect(course(page, answer.result.new_course_list[0].name)).toBeVisible();
});

/** Buys courses for the student until the timetable holds exactly `count`; gives how many pages of ten that is. */
async function takeExactly(request: Parameters<typeof ask>[0], student: Signed, count: number): Promise<void> {
  const timetable = (pageNo: number) =>
    ask<{ list: { id: string }[] }>(request, service.url, `/order/task_list?type=personal&pageNo=${pageNo}&pageSize=10&userId=${student.user.id}`, student);
  const taking = new Set<string>();
  for (let pageNo = 1; ; pageNo++) {
    const { list } = await timetable(pageNo);
    list.forEach((c) => taking.add(c.id));
    if (list.length < 10) break;
  }
  expect(taking.size).toBeLessThanOrEqual(count);
  const db = openServiceDatabase(service.databasePath);
  const courses = db.prepare('SELECT id, price_cents FROM course ORDER BY id').all() as { id: number; price_cents: number }[];
  db.close();
  for (const c of courses) {
    if (taking.size === count) break;
    if (taking.has(String(c.id))) continue;
    const bought = await request.fetch(
      `${service.url}/jeecg-boot/api/order/create?courseId=${c.id}&payAmount=${(c.price_cents / 100).toFixed(2)}&status=paid&userId=${student.user.id}`,
      { method: 'POST', headers: { 'X-Access-Token': `Bearer ${student.token}` } },
    );
    if (((await bought.json()) as { code: number }).code === 200) taking.add(String(c.id));
  }
  expect(taking.size).toBe(count);
  expect((await timetable(3)).list).toEqual([]);
}

test('a timetable of exactly twenty courses: one pull-up at its end sends one request, and nothing asks by itself', async ({ page, request }) => {
  const login = await request.post(`${service.url}/jeecg-boot/api/student/login?mobile=${XIAOYU.phone}&password=${XIAOYU.password}`);
  await takeExactly(request, ((await login.json()) as { result: Signed }).result, 20);

  const asked: number[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname.endsWith('/order/task_list')) asked.push(Number(new URL(r.url()).searchParams.get('pageNo')));
  });
  const pageAnswered = (pageNo: number) =>
    page.waitForResponse((r: Response) => new URL(r.url()).pathname.endsWith('/order/task_list') && new URL(r.url()).searchParams.get('pageNo') === String(pageNo));
  const list = page.getByTestId('timetable-list');

  // The sign-in loads the timetable from page 1 for the student.
  const firstPage = pageAnswered(1);
  await page.goto(service.url);
  await signIn(page, { ...XIAOYU, from: '课表' });
  await firstPage;
  await page.getByRole('tab', { name: '课表' }).click();
  await expect(list.getByRole('button').first()).toBeVisible();
  // A first page that fills the list to a multiple of ten asks for no second one until the student scrolls.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(asked.filter((n) => n > 1)).toEqual([]);

  const pullUp = async () => {
    await list.hover();
    await page.mouse.wheel(0, 6000);
  };
  const secondPage = pageAnswered(2);
  await pullUp();
  await secondPage;
  await expect(list.getByRole('button')).toHaveCount(20);

  // The student scrolls on while the third page is on its way, until the loading footer is in view.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith('/order/task_list') && url.searchParams.get('pageNo') === '3',
    async (route) => {
      await held;
      await route.continue();
    },
  );
  const thirdPage = pageAnswered(3);
  await pullUp();
  await expect.poll(() => asked.includes(3)).toBe(true);
  await pullUp();
  await expect(list.getByRole('progressbar')).toBeInViewport();
  release();
  await thirdPage;
  // Time for the footer to go and the list to settle at its end, which once asked again and again.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  expect(asked.filter((n) => n >= 3)).toEqual([3]);
  await expect(list.getByRole('button')).toHaveCount(20);
});
