/** A new student's first day, from the first start to signing out, through every area of the app. */
import { acceptAgreement, expect, test } from '../support/fixtures';
import { submitLogin } from '../support/student';

/**
 * The digits tie in with the masked form in the SMS pattern below: 137, four stars, 1111. Change
 * one and the other has to follow.
 */
const PHONE = '13700001111';
const PASSWORD = 'firstday2026';
/**
 * Serves twice: to find the comment field, and, once it is hidden, as the sign that the form has
 * closed.
 */
const COMMENT_HINT = '请尽可能详细描述您的学习经历,例如学习成功,老师讲课风格,课程内容。';
const COMMENT = '第一天就跟着做完了练习，讲解很清楚。';

test('a new student registers, signs in, chooses channels, searches, buys, studies, comments, and finds it all in her tabs', async ({
  app: page,
  service,
}) => {
  await acceptAgreement(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('注册', { exact: true }).click();
  // The login and the registration ask for the same things, so last() takes the latest match in
  // document order instead of failing on two.
  await page.getByPlaceholder('请输入手机号码').last().fill(PHONE);
  await page.getByPlaceholder('请输入密码').last().fill(PASSWORD);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // Without the g flag exec keeps no position, so both calls below search the whole log from its
  // start. Group 1 is the six-digit code.
  const sms = /SMS code for 137\*{4}1111: (\d{6})/;
  await expect.poll(() => sms.exec(service.output())?.[1]).toBeTruthy();
  await page.getByPlaceholder('请输入验证码').last().fill(sms.exec(service.output())![1]);
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByText('注册成功')).toBeVisible();
  expect((await submitLogin(page, PHONE, PASSWORD)).code).toBe(200);
  await expect(page.getByRole('heading', { name: '登录' })).toBeHidden();

  // Channels: the two chosen lead the home tab's bar.
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('home-interest').click();
  // A new student starts with the service's picks: those go, two of her own come in.
  await expect(page.getByRole('button', { name: '选好了' })).toBeVisible();
  // The locator is looked up afresh on each use: a tap unpresses the first button, which then
  // drops out, so three picks count 3, 2, 1, 0. A tap that left its button pressed would keep the
  // loop going until the test times out.
  const chosen = page.getByRole('button', { pressed: true });
  while ((await chosen.count()) > 0) await chosen.first().click();
  for (const name of ['电工技术', '会计实务']) await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('button', { name: '选好了' }).click();
  await expect(page.getByRole('heading', { name: '选择你的频道' })).toBeHidden();
  // allInnerTexts does not wait, hence the poll. The order counts too: the channels must stand as
  // they were tapped.
  await expect.poll(async () => (await page.getByRole('tab').allInnerTexts()).slice(0, 2)).toEqual(['电工技术', '会计实务']);

  // Search, buy and study.
  await page.getByTestId('home-search').click();
  // Exact, because the plain match is by substring and would also take a name such as 会计实务.
  await page.getByRole('button', { name: '会计', exact: true }).click();
  const item = page.getByTestId('find-course-item').first();
  await expect(item).toBeVisible();
  // A row is named by what it shows, the course name first.
  const name = (await item.getAttribute('aria-label'))!.split('，')[0];
  // The name is read before this tap: the label's text up to its first "，". The course page, the
  // order and the timetable are all checked against it.
  await item.click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await page.getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByText('购买成功！')).toBeVisible();
  // Playing is judged by the video's own clock, which must run past half a second, so a player
  // that opens but stands still fails.
  await page.getByRole('button', { name: '播放' }).click();
  await expect
    .poll(
      () =>
        page
          .locator('video')
          .last()
          .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.5),
      { timeout: 15_000 },
    )
    .toBe(true);

  // Comment, and see it on the course.
  await page.getByText('评价', { exact: true }).click();
  await page.getByRole('button', { name: '评论', exact: true }).click();
  await page.getByRole('button', { name: '5星' }).click();
  await page.getByPlaceholder(COMMENT_HINT).fill(COMMENT);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByPlaceholder(COMMENT_HINT)).toBeHidden();
  await expect(page.getByText(COMMENT)).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();

  // The order, the timetable and the messages.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByTestId('orders-all').getByText(name, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('tab', { name: '课表' }).click();
  // Here the name may be part of a longer label, unlike the exact match in the orders.
  await expect(page.getByRole('button', { name }).first()).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /^消息/ }).click();
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();

  // Signing out: the login keeps her number.
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  // Looked up inside the dialog, since the settings button just tapped has the same name.
  await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeHidden();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByPlaceholder('请输入手机号码').last()).toHaveValue(PHONE);
});
