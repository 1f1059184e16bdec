/**
 * The personal tabs and the screens behind them, in Chromium at phone size,
 * against the reference service with its demo students.
 */
import { Page } from '@playwright/test';
import { acceptAgreement, expect, test } from '../support/fixtures';
import { ask, Envelope, signIn, XIAOYU } from '../support/student';
import { touchDragDown } from '../support/touch';


/**
 * Figures arrive as strings, so they go into labels unchanged and need Number() before any
 * comparison. A course whose last_content_title is null has no last lesson to show.
 */
type Timetable = { today_learn_minute: string; list: { id: string; name: string; last_content_title: string | null }[] };

/** Signs in from the tapped personal tab, then taps it again, as a student would. */
async function openSignedIn(page: Page, tab: '课表' | '我的') {
  await acceptAgreement(page);
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  const student = await signIn(page, XIAOYU);
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  return student;
}

/**
 * Finds a figure by its accessible label, with one space after the title and none before the unit:
 * 今日学习, 5 and 分钟 give "今日学习 5分钟". getByLabel matches substrings, but the title in front keeps 5
 * from matching a label that says 15.
 */
const figure = (page: Page, title: string, value: string, unit: string) => page.getByLabel(`${title} ${value}${unit}`);

test('a visitor signs in from "课表"; the timetable shows her figures and courses, "我的" her name, badge and recently viewed', async ({ app: page, service, request }) => {
  const student = await openSignedIn(page, '课表');
  // The expected values are read from the service rather than written into the test, so the checks
  // follow whatever the demo data holds.
  const timetable = await ask<Timetable>(request, service.url, `/order/task_list?type=personal&pageNo=1&pageSize=10&userId=${student.user.id}`, student);
  const mine = await ask<{ unread_message_total: string; learned_list: { name: string }[] }>(request, service.url, `/student/mine_info?userId=${student.user.id}`, student);

  await expect(figure(page, '今日学习', timetable.today_learn_minute, '分钟')).toBeVisible();
  await expect(page.getByRole('button', { name: timetable.list[0].name })).toBeVisible();
  await expect(page.getByText('学习中').first()).toBeVisible();
  // Takes the first course that has a last lesson. The demo data must contain one: with none,
  // find() gives undefined and the test stops here with a TypeError.
  await expect(page.getByText(`上次学到：${timetable.list.find((c) => c.last_content_title)!.last_content_title}`).first()).toBeVisible();

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText(XIAOYU.name)).toBeVisible();
  // A string given to toHaveText must match the whole text, so a badge of 13 does not pass for 3.
  await expect(page.getByTestId('unread-badge')).toHaveText(mine.unread_message_total);
  await expect(page.getByText('最近看过')).toBeVisible();
  await expect(page.getByRole('button', { name: mine.learned_list[0].name }).first()).toBeVisible();
});

test('"我的课表" brings the timetable tab to the front', async ({ app: page }) => {
  await openSignedIn(page, '我的');
  await page.getByRole('button', { name: '我的课表' }).click();
  await expect(page.getByRole('tab', { name: '课表' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '课表' })).toBeVisible();
});

test('the orders show every status tab with the seeded orders', async ({ app: page, service, request }) => {
  const student = await openSignedIn(page, '我的');
  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  // Badge wording differs from the tab's: the 待付款 tab lists orders marked 待支付. There is no entry
  // for "all", since that tab mixes statuses, and the loop skips the badge check for it.
  const badges: Record<string, string> = { paid: '申请退款', paying: '待支付', refund: '退款' };
  // Each status serves twice, as the query's filter and as the end of the list's test id: 已付款 asks
  // for paid and looks inside orders-paid.
  for (const [label, status] of [['全部订单', 'all'], ['待付款', 'paying'], ['已付款', 'paid'], ['退款', 'refund']]) {
    const orders = await ask<{ list: { name: string; status: string }[] }>(request, service.url, `/order/list?pageNo=1&pageSize=10&userId=${student.user.id}&status=${status}`, student);
    // Guards the list[0] used below: a status without seeded orders fails here with a clear
    // message.
    expect(orders.list.length).toBeGreaterThan(0);
    await page.getByRole('tab', { name: label, exact: true }).click();
    const list = page.getByTestId(`orders-${status}`);
    await expect(list.getByText(orders.list[0].name, { exact: true })).toBeVisible();
    // The exact match matters for refunds, because 退款 is also part of 申请退款, the badge of a paid
    // order.
    if (status !== 'all') await expect(list.getByText(badges[status], { exact: true }).first()).toBeVisible();
  }
});

test('the messages show both read states and load their second page', async ({ app: page, service, request }) => {
  const student = await openSignedIn(page, '我的');
  // Page two at 20 a page starts at the 21st message, so the student needs more than 20. Its last
  // message is the text the scrolling below has to reach.
  const second = await ask<{ list: { content: string }[] }>(request, service.url, `/message/list?pageNo=2&pageSize=20&userId=${student.user.id}`, student, 'GET');
  expect(second.list.length).toBeGreaterThan(0);
  await page.getByRole('button', { name: /^消息/ }).click();
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
  await expect(page.getByText('已读', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('未读', { exact: true }).first()).toBeVisible();

  // Set up before the first scroll, because waitForResponse sees only responses that arrive after
  // it is called. The closing & keeps pageNo=20 and the like from matching.
  const nextPage = page.waitForResponse((r) => r.url().includes('/message/list?pageNo=2&'));
  const last = second.list.at(-1)!.content;
  // One turn of the wheel may stop at the end of the rows loaded so far, so hover, scroll and
  // check are repeated until the last message shows. The hover is needed because the wheel acts on
  // what is under the pointer.
  await expect(async () => {
    await page.getByTestId('message-list').hover();
    await page.mouse.wheel(0, 4000);
    // The short timeout lets a failed try give way to the next scroll after a second.
    await expect(page.getByText(last, { exact: true })).toBeVisible({ timeout: 1000 });
  }).toPass();
  expect((await nextPage).ok()).toBe(true);
});

test('settings lead to the about screen and to the agreement and the policy', async ({ app: page }) => {
  await openSignedIn(page, '我的');
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '关于' }).click();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(page.getByText(/公司官网：https?:\/\/\S+/)).toBeVisible();
  await expect(page.getByText(/联系电话：\S+/)).toBeVisible();
  // Screens underneath can have a 返回 button of their own; last() takes the one latest in the
  // document.
  await page.getByRole('button', { name: '返回' }).last().click();

  // A link and the screen it opens can be named differently: 服务协议 leads to the heading 用户使用协议.
  // Each round must end back on 设置, where the next link is.
  for (const [link, title] of [['服务协议', '用户使用协议'], ['隐私政策', '隐私政策']]) {
    await page.getByRole('link', { name: link }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  }
});

test('a student whose token the service revoked is sent to the login screen as soon as the app asks for her data', async ({ app: page, service }) => {
  await openSignedIn(page, '我的');
  await expect(page.getByText(XIAOYU.name)).toBeVisible();
  await page.getByRole('tab', { name: '首页' }).click();
  // From here until the login heading appears the test taps nothing, so only the refused request
  // can bring that screen up.
  service.revokeTokens();

  // The next start asks the personal tabs for her data with the revoked token.
  const refused = page.waitForResponse((r) => r.url().includes('/student/mine_info'));
  await page.reload();
  // The refusal is read from the code in the JSON body, not from the HTTP status.
  expect(((await (await refused).json()) as Envelope<null>).code).toBe(401);
  // Both personal tabs are refused at start; one login screen opens by itself.
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(1);
  await expect(page.getByPlaceholder('请输入手机号码').last()).toHaveValue(XIAOYU.phone);

  await signIn(page, XIAOYU);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText(XIAOYU.name)).toBeVisible();
});

test.describe('through the course screen', () => {
  test('a lesson played from the timetable and left during playback shows in the figures and the strip without a refresh', async ({ app: page, service, request }) => {
    const student = await openSignedIn(page, '课表');
    const before = await ask<Timetable>(request, service.url, `/order/task_list?type=personal&pageNo=1&pageSize=10&userId=${student.user.id}`, student);
    const course = before.list[0];
    await expect(figure(page, '今日学习', before.today_learn_minute, '分钟')).toBeVisible();

    await page.getByRole('button', { name: course.name }).click();
    await page.getByText('目录', { exact: true }).click();
    const detail = await ask<{ course_content: { title: string }[] }>(request, service.url, `/course/detail?courseId=${course.id}&userId=${student.user.id}`, student, 'GET');
    await page.getByText(detail.course_content[0].title, { exact: true }).click();
    // The tap on 播放 is optional: if it cannot be made within a second, the error is swallowed and
    // the test goes on.
    await page.getByRole('button', { name: '播放' }).click({ timeout: 1000 }).catch(() => undefined);
    // Gives the lesson time to play, so that leaving it happens during playback.
    await page.waitForTimeout(1500);
    const recorded = page.waitForResponse((r) => r.url().includes('/course/record_log'));
    await page.getByRole('button', { name: '返回' }).last().click();
    // The service must have answered the record before it is asked for the new figures, or the old
    // ones could come back.
    await recorded;

    const after = await ask<Timetable>(request, service.url, `/order/task_list?type=personal&pageNo=1&pageSize=10&userId=${student.user.id}`, student);
    // A second or two of playing need not add a whole minute, so 12 before and 12 after is
    // accepted; only a drop fails.
    expect(Number(after.today_learn_minute)).toBeGreaterThanOrEqual(Number(before.today_learn_minute));
    // Nothing has reloaded or pulled down the timetable since the lesson, so the tab has to pick
    // up the new figure by itself.
    await expect(figure(page, '今日学习', after.today_learn_minute, '分钟')).toBeVisible();
    await expect(page.getByText(`上次学到：${detail.course_content[0].title}`).first()).toBeVisible();

    await page.getByRole('tab', { name: '我的' }).click();
    const strip = page.getByTestId('learned-strip');
    await expect(strip.getByRole('button').first()).toHaveAccessibleName(course.name);
  });

  test('a purchase made on the course screen appears in the orders after a pull-down', async ({ app: page, service, request }) => {
    const student = await openSignedIn(page, '我的');
    await page.getByRole('button', { name: '我的订单' }).click();
    // A locator is looked up afresh at each use, so this one still works after the orders screen
    // has been closed and opened again.
    const list = page.getByTestId('orders-all');
    await expect(list.getByText('申请退款').first()).toBeVisible();

    const bought = await ask<{ list: { course_id: string }[] }>(request, service.url, `/order/list?pageNo=1&pageSize=50&userId=${student.user.id}&status=all`, student);
    const taken = new Set(bought.list.map((o) => o.course_id));
    const home = await ask<{ new_course_list: { id: string; name: string }[]; good_course_list: { id: string; name: string }[] }>(request, service.url, `/index/index?userId=${student.user.id}`, student, 'GET');
    // Picks the first course she has not ordered, new courses before good ones: with 1 and 2 new,
    // 3 good, and 1 and 2 ordered, it gives 3. At least one must be left, or fresh.name below
    // throws. Only the first 50 orders are taken into account.
    const fresh = [...home.new_course_list, ...home.good_course_list].find((c) => !taken.has(c.id))!;

    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('tab', { name: '首页' }).click();
    // The same course may stand in both home lists, hence first().
    await page.getByRole('button', { name: fresh.name }).first().click();
    const created = page.waitForResponse((r) => r.url().includes('/order/create'));
    await page.getByText('立即购买', { exact: true }).click();
    expect(((await (await created).json()) as Envelope<unknown>).code).toBe(200);
    await page.getByRole('button', { name: '返回' }).last().click();

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '我的订单' }).click();
    // The reopened list must already show the purchase; the pull-down then has to fetch page one
    // again and still show it.
    await expect(list.getByText(fresh.name, { exact: true })).toBeVisible();
    const reloaded = page.waitForResponse((r) => r.url().includes('/order/list?pageNo=1&'));
    await touchDragDown(page, list);
    await reloaded;
    await expect(list.getByText(fresh.name, { exact: true })).toBeVisible();
  });
});
