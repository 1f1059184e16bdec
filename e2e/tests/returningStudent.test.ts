/** A student who comes back: the app opens as she left it, and after signing out her number waits in the login. */
import { expect, test } from '../support/fixtures';
import { signIn, XIAOYU } from '../support/student';

test('a returning student: no agreement again, still signed in, and after "退出登录" the login has her number', async ({
  page,
  service,
}) => {
  // The agreement shows a second after start: the page's clock is moved past it.
  await page.clock.install();
  await page.goto(service.url);
  await signIn(page, { ...XIAOYU, from: '我的', to: '我的' });
  await expect(page.getByText(XIAOYU.name)).toBeVisible();

  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.clock.fastForward(5_000);
  await expect(page.getByText('服务协议和隐私政策')).toBeHidden();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText(XIAOYU.name)).toBeVisible();

  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeHidden();

  await page.reload();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号码').last()).toHaveValue(XIAOYU.phone);
  await expect(page.getByPlaceholder('请输入密码').last()).toHaveValue('');
});
