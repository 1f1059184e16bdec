/**
 * The end of a sign-in, in Chromium at phone size against the reference
 * service: a token the service no longer knows, signing out from settings,
 * and deleting the account.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { openServiceDatabase, startService } from '../support/service';
import { ask, Signed, signIn, submitLogin, XIAOYU, ZIHANG } from '../support/student';

/** What the service answers the student's own centre with `token`. */
async function mineCode(request: APIRequestContext, url: string, who: Signed): Promise<number> {
  // The token travels in the header and the student's id in the query. The result is the code
  // inside the JSON body, not the HTTP status; the tests below expect 401 there once a token has
  // ended.
  const answer = await request.post(`${url}/jeecg-boot/api/student/mine_info?userId=${who.user.id}`, { headers: { 'X-Access-Token': `Bearer ${who.token}` } });
  return ((await answer.json()) as { code: number }).code;
}

/** Every tab as a visitor sees it: home in front, and the personal tabs ask for a login. */
async function expectVisitorTabs(page: Page) {
  // The caller must not have changed tabs yet: this first check is about where the app itself
  // lands after the session ends.
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '登录' })).toBeHidden();
  for (const tab of ['课表', '我的']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    // Going back from the login lands on home, so each round starts from the same state as the
    // first.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('heading', { name: '登录' })).toBeHidden();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  }
}

/** From "我的": settings, then the account action `action`, confirmed in its dialog with `confirm`. */
async function confirmInSettings(page: Page, action: string, confirm: string) {
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await page.getByRole('button', { name: action }).click();
  // The search is narrowed to the dialog because the settings screen behind it has a button with
  // the action's name too.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: action })).toBeVisible();
  await dialog.getByRole('button', { name: confirm }).click();
}

test('a token revoked while "我的" is shown: "我的订单" opens the login, and after signing in the orders show', async ({ app: page, service, request }) => {
  await signIn(page, { ...XIAOYU, from: '我的', to: '我的' });
  await expect(page.getByText(XIAOYU.name)).toBeVisible();
  // The page is not told: it still shows the student's name and learns of the revoked token only
  // through its next request.
  service.revokeTokens();

  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeHidden();
  await expect(page.getByText(XIAOYU.name)).toBeHidden();

  // The login is already open here, so this call names no tabs, unlike the first one. It returns
  // the new token, which the question to the service below needs because the old one is revoked.
  const student = await signIn(page, XIAOYU);
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(XIAOYU.name)).toBeVisible();
  const orders = await ask<{ list: { name: string }[] }>(request, service.url, `/order/list?pageNo=1&pageSize=10&userId=${student.user.id}&status=all`, student);
  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByTestId('orders-all').getByText(orders.list[0].name, { exact: true })).toBeVisible();
});

test('"退出登录" in settings leaves every tab a visitor\'s, and the service no longer takes the token', async ({ app: page, service, request }) => {
  const student = await signIn(page, { ...XIAOYU, from: '我的', to: '我的' });
  // The wait is set up before the click that causes the answer; started afterwards, it could miss
  // a quick one. Comparing the end of the path leaves a query string out of account.
  const ended = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/student/logout'));
  await confirmInSettings(page, '退出登录', '退出登录');
  expect(((await (await ended).json()) as { code: number }).code).toBe(200);

  await expect(page.getByRole('heading', { name: '设置' })).toBeHidden();
  await expectVisitorTabs(page);
  // This sends the very token from the sign-in, so it shows that the service ended it and not
  // merely that the page forgot it.
  expect(await mineCode(request, service.url, student)).toBe(401);
});

test('"注销账号": the student can no longer sign in, the number registers again, and the orders stay without the person', async ({ page, request }) => {
  // A service of its own: the deleted student is gone for every later journey.
  const own = await startService();
  try {
    await page.goto(own.url);
    const student = await signIn(page, { ...ZIHANG, from: '我的', to: '我的' });
    // Counts the orders stored under a student's id, straight from the database. The connection is
    // opened and closed on each call, and pluck makes get return the bare number instead of a row
    // object.
    const ordersOf = (id: string) => {
      const db = openServiceDatabase(own.databasePath);
      try {
        return db.prepare('SELECT count(*) FROM course_order WHERE user_id = ?').pluck().get(Number(id)) as number;
      } finally {
        db.close();
      }
    };
    const orders = ordersOf(student.user.id);
    // With no orders to begin with, the comparison at the end would be 0 with 0 and prove nothing.
    expect(orders).toBeGreaterThan(0);

    await confirmInSettings(page, '注销账号', '注销');
    await expect(page.getByRole('heading', { name: '设置' })).toBeHidden();
    await expectVisitorTabs(page);
    expect(await mineCode(request, own.url, student)).toBe(401);

    await page.getByRole('tab', { name: '我的' }).click();
    // The old phone number and password are still a well-formed login, so the refusal comes from
    // the account being gone.
    const refused = await submitLogin(page, ZIHANG.phone, ZIHANG.password);
    expect(refused.code).not.toBe(200);
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();

    await page.getByText('注册', { exact: true }).click();
    await page.getByPlaceholder('请输入手机号码').last().fill(ZIHANG.phone);
    // The new password differs from the old one, so the last login can only succeed with the new
    // registration.
    await page.getByPlaceholder('请输入密码').last().fill('again2026');
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The service prints the number with four asterisks in its middle, and the group captures the
    // six digits of the code. The pattern has no g flag, so exec keeps no position and finds the
    // same code again when it is run a second time.
    const sms = /SMS code for 138\*{4}0002: (\d{6})/;
    await expect.poll(() => sms.exec(own.output())?.[1]).toBeTruthy();
    await page.getByPlaceholder('请输入验证码').last().fill(sms.exec(own.output())![1]);
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    expect((await submitLogin(page, ZIHANG.phone, 'again2026')).code).toBe(200);

    // Counted under the old id, which the new registration must not have taken over or emptied.
    expect(ordersOf(student.user.id)).toBe(orders);
    const db = openServiceDatabase(own.databasePath);
    try {
      const former = db.prepare('SELECT mobile, nick_name, password_hash FROM student WHERE id = ?').get(Number(student.user.id));
      // The row stays for the orders to point to, but without the person. Its mobile becomes
      // "deleted:" and the id, so id 7 gives "deleted:7", and the real number is free to register
      // again.
      expect(former).toEqual({ mobile: `deleted:${student.user.id}`, nick_name: '已注销用户', password_hash: null });
    } finally {
      db.close();
    }
  } finally {
    await own.stop();
  }
});
