/**
 * The long lists in the browser keep a few screens of rows mounted however
 * many pages have come: the messages, the timetable and the orders, each
 * scrolled page by page to the end of 300 rows and back to the top.
 *
 * The journeys fill the student's lists, so they run on a service of their own.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { fillCourses, fillFor, fillMessages, ROW_MARK } from '../support/manyRows';
import { RunningService, startService } from '../support/service';
import { signIn, XIAOYU } from '../support/student';

const TOTAL = 300;
/** A few screens' worth of rows, far fewer than the 300. */
const MOUNTED_BOUND = 100;

let service: RunningService;
test.beforeAll(async () => {
  service = await startService();
});
test.afterAll(async () => {
  await service?.stop();
});

/** The timetable and the orders both list the courses the student bought. */
const fillBoughtCourses = () => fillFor(service, XIAOYU.phone, (db, student) => fillCourses(db, student, TOTAL));

const LISTS = [
  {
    name: 'messages',
    testID: 'message-list',
    pageSize: 20,
    row: (n: number) => `第${n}条：`,
    fill: () => fillFor(service, XIAOYU.phone, (db, student) => fillMessages(db, student, TOTAL)),
    open: async (page: Page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: /^消息/ }).click();
    },
  },
  {
    name: 'timetable',
    testID: 'timetable-list',
    pageSize: 10,
    row: (n: number) => `第${n}门：`,
    fill: fillBoughtCourses,
    open: (page: Page) => page.getByRole('tab', { name: '课表' }).click(),
  },
  {
    name: 'orders',
    testID: 'orders-all',
    pageSize: 10,
    row: (n: number) => `第${n}门：`,
    fill: fillBoughtCourses,
    open: async (page: Page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '我的订单' }).click();
    },
  },
];

for (const list of LISTS) {
  test(`the ${list.name} list keeps at most ${MOUNTED_BOUND} rows mounted through ${TOTAL}, loaded page by page`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    list.fill();
    await page.goto(service.url);
    await signIn(page, { ...XIAOYU, from: '我的' });
    await list.open(page);
    const rows = page.getByTestId(list.testID);
    await expect(rows.getByText(list.row(1))).toBeVisible();

    // The rows mounted: each names itself once.
    const mounted = () =>
      rows.evaluate(
        (el, mark) => new Set(Array.from((el.textContent ?? '').matchAll(new RegExp(mark, 'g')), (m) => m[1])).size,
        ROW_MARK,
      );
    /** Scrolls the list's scrolling element by `by` pixels, or to its top. */
    const scroll = (by: number | 'top') =>
      rows.evaluate((el, to) => {
        const scroller = [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))].find(
          (e) => e.scrollHeight > e.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(e).overflowY),
        )!;
        scroller.scrollTop = to === 'top' ? 0 : scroller.scrollTop + to;
      }, by);

    let peak = 0;
    const last = rows.getByText(list.row(TOTAL));
    for (let step = 0; step < 400 && !(await last.isVisible()); step++) {
      await scroll(1200);
      await page.waitForTimeout(100);
      peak = Math.max(peak, await mounted());
    }
    await expect(last).toBeVisible();
    expect(peak).toBeLessThanOrEqual(MOUNTED_BOUND);
    const middle = rows.getByText(list.row(TOTAL / 2));
    await expect(middle).toHaveCount(0);

    // Back at the top the far rows are let go.
    await scroll('top');
    await expect(rows.getByText(list.row(1))).toBeVisible();
    await expect(last).toHaveCount(0);
    await expect(middle).toHaveCount(0);
    expect(await mounted()).toBeLessThanOrEqual(MOUNTED_BOUND);
  });
}

test('a message row is drawn with few elements and no picture of its own', async ({ page }) => {
  fillFor(service, XIAOYU.phone, (db, student) => fillMessages(db, student, 30));
  await page.goto(service.url);
  await signIn(page, { ...XIAOYU, from: '我的' });
  await LISTS[0].open(page);
  const rows = page.getByTestId('message-list');
  await expect(rows.getByText('第1条：', { exact: false })).toBeVisible();

  const drawn = await rows.evaluate((list, mark) => {
    const one = new RegExp(mark);
    const many = new RegExp(`${mark}[^]*${mark}`);
    // The list's cell around row 1: the outermost element holding its text alone.
    const cell = Array.from(list.querySelectorAll<HTMLElement>('*')).find(
      (el) => one.test(el.textContent ?? '') && !many.test(el.textContent ?? '') && many.test(el.parentElement?.textContent ?? ''),
    )!;
    const elements = [cell, ...Array.from(cell.querySelectorAll<HTMLElement>('*'))];
    return {
      elements: elements.length,
      pictures: cell.querySelectorAll('img').length,
      icons: elements.filter((el) => getComputedStyle(el).backgroundImage.startsWith('url(')).length,
    };
  }, ROW_MARK);
  // The list's cell, the row, and its time, icon, bubble and read state; the icon is the circle's background.
  expect(drawn.elements).toBeLessThanOrEqual(6);
  expect(drawn).toMatchObject({ pictures: 0, icons: 1 });
});

test('rows passing under a resting pointer get no hover while the list scrolls, and take it again once it stops', async ({ page }) => {
  fillFor(service, XIAOYU.phone, (db, student) => fillMessages(db, student, 60));
  await page.goto(service.url);
  await signIn(page, { ...XIAOYU, from: '我的' });
  await LISTS[0].open(page);
  const rows = page.getByTestId('message-list');
  await expect(rows.getByText('第1条：', { exact: false })).toBeVisible();
  await page.mouse.move(200, 420);

  /** Scrolls the list a frame at a time, as a fling does, and gives the hover events its rows got meanwhile. */
  const hoversWhile = (steps: number, by: number) =>
    rows.evaluate(
      async (list, { steps, by }) => {
        const scroller = [list, ...Array.from(list.querySelectorAll<HTMLElement>('*'))].find(
          (e) => e.scrollHeight > e.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(e).overflowY),
        )!;
        let hovers = 0;
        const count = (event: Event) => {
          if (event.target !== scroller && scroller.contains(event.target as Node)) hovers++;
        };
        document.addEventListener('pointerover', count, true);
        for (let i = 0; i < steps; i++) {
          scroller.scrollTop += by;
          await new Promise(requestAnimationFrame);
        }
        // The browser's test of what is under the pointer follows the last step by a frame or two.
        await new Promise((resolve) => setTimeout(resolve, 50));
        document.removeEventListener('pointerover', count, true);
        return hovers;
      },
      { steps, by },
    );

  // The browser may test what is under the pointer once before the list hears of the first step.
  expect(await hoversWhile(40, 60)).toBeLessThanOrEqual(1);
  // Once the list is still, the pointer reaches the row under it again.
  const underPointer = () =>
    rows.evaluate((list, mark) => {
      const hit = document.elementFromPoint(200, 420);
      return hit !== null && list.contains(hit) && new RegExp(mark).test(hit.textContent ?? '');
    }, ROW_MARK);
  await expect.poll(underPointer).toBe(true);
});
