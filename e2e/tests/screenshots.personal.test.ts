/** The reference look of the timetable, mine, orders, messages, settings (with its two questions), about and personal information screens. */
import { expect, test } from '../support/fixtures';
import { shot } from '../support/screenshot';
import { signIn, XIAOYU } from '../support/student';

// The order of the steps matters: each part leaves its screens through the back button, so the
// next one can start from the "我的" tab.
test('timetable, mine, orders, messages, settings, about and personal information', async ({ app: page }) => {
  await signIn(page, { ...XIAOYU, from: '课表' });

  await page.getByRole('tab', { name: '课表' }).click();
  await expect(page.getByText('上次学到：').first()).toBeVisible();
  await shot(page, 'timetable');

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('最近看过')).toBeVisible();
  await shot(page, 'mine');

  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByText('申请退款').first()).toBeVisible();
  await shot(page, 'orders');
  await page.getByRole('tab', { name: '待付款' }).click();
  // The lookup stays inside the list of unpaid orders, so an order shown in another list cannot
  // satisfy it.
  await expect(page.getByTestId('orders-paying').getByText('待支付').first()).toBeVisible();
  await shot(page, 'orders-paying');
  await page.getByRole('button', { name: '返回' }).last().click();

  // The pattern fixes only the start of the name, so a label that goes on after this word still
  // matches.
  await page.getByRole('button', { name: /^消息/ }).click();
  await expect(page.getByText('未读', { exact: true }).first()).toBeVisible();
  await shot(page, 'messages');
  await page.getByRole('button', { name: '返回' }).last().click();

  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await shot(page, 'settings');
  // Each pair holds the button's label and the picture's name. Both questions are cancelled, since
  // confirming either would end the session that the remaining pictures need.
  for (const [action, name] of [['退出登录', 'settings-sign-out'], ['注销账号', 'settings-delete-account']]) {
    await page.getByRole('button', { name: action }).click();
    await expect(page.getByRole('alert').getByRole('heading', { name: action })).toBeVisible();
    await shot(page, name);
    await page.getByRole('alert').getByRole('button', { name: '取消' }).click();
    // The next round looks for an alert again, so the old one has to be gone first.
    await expect(page.getByRole('alert')).toBeHidden();
  }
  await page.getByRole('button', { name: '关于' }).click();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await shot(page, 'about');
  // Two steps back: from about to settings, then from settings to "我的", where the personal
  // information button is.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();

  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await shot(page, 'personal-info');
});
