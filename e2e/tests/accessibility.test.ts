/**
 * A student with a keyboard or a screen reader: the first-start dialog holds
 * the focus and opens its links with Enter; Tab walks only what is on screen,
 * in reading order; and axe finds nothing serious in the states the reference
 * screenshots do not show (the dialog, failed loads, the sort menu).
 */
import { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { acceptAgreement, expect, test } from '../support/fixtures';
import { doubleTextSize } from '../support/largeText';
import { shot } from '../support/screenshot';
import { signIn, XIAOYU } from '../support/student';

interface Box {
  left: number;
  top: number;
  bottom: number;
}

interface Focused extends Box {
  name: string;
  role: string;
  /** Where the stop before it lies now, measured in the same scroll positions. */
  before: Box | null;
  /** Drawn: laid out, not transparent, not in a hidden part. */
  shown: boolean;
  inDialog: boolean;
}

/** Presses Tab once and describes what has the focus then (null for nothing, or the page itself). */
async function tab(page: Page): Promise<Focused | null> {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, top: r.top, bottom: r.bottom };
    };
    const memory = window as unknown as { lastStop?: Element };
    const before = memory.lastStop?.isConnected ? box(memory.lastStop) : null;
    memory.lastStop = el;
    const rect = el.getBoundingClientRect();
    return {
      name: (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '').trim(),
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      ...box(el),
      before,
      shown:
        rect.width > 0 &&
        rect.height > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        !el.closest('[aria-hidden="true"]'),
      inDialog: el.closest('[role="dialog"]') !== null,
    };
  });
}

/** Tabs from the start of the page until `last` has the focus; gives every stop on the way. */
async function walk(page: Page, last: (f: Focused) => boolean): Promise<Focused[]> {
  // The next Tab starts from the top of the page, not from the control last used.
  await page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
    delete (window as unknown as { lastStop?: Element }).lastStop;
  });
  const stops: Focused[] = [];
  for (let i = 0; i < 80; i++) {
    const focused = await tab(page);
    if (!focused) continue;
    stops.push(focused);
    if (last(focused)) return stops;
  }
  throw new Error(`Tab never reached the end; it went ${stops.map((s) => s.name).join(' / ')}`);
}

/** Each stop lies after the one before it (as both lie when it has the focus): below it, or to its right on the same line. */
function outOfOrder(stops: Focused[]): string[] {
  const faults: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const b = stops[i];
    const a = { ...stops[i - 1], ...b.before };
    const below = b.top >= a.bottom - 1;
    const sameLine = b.top < a.bottom && b.bottom > a.top;
    if (!below && !(sameLine && b.left >= a.left)) faults.push(`"${b.name}" after "${a.name}"`);
  }
  return faults;
}

function expectOnlyShownInOrder(stops: Focused[]) {
  expect(
    stops.filter((s) => !s.shown).map((s) => s.name),
    'focused while not shown',
  ).toEqual([]);
  expect(outOfOrder(stops), 'out of reading order').toEqual([]);
}

const isTab = (name: string) => (f: Focused) => f.role === 'tab' && f.name === name;

test('the first-start dialog takes and holds the focus, and Enter opens its links', async ({ app: page }) => {
  const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
  await expect(dialog).toBeVisible({ timeout: 5000 });
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
  await expectAccessible(page, 'the agreement dialog');

  // Round and round: the focus never leaves the dialog for the screen behind it.
  const stops: Focused[] = [];
  for (let i = 0; i < 10; i++) {
    const focused = await tab(page);
    if (focused) stops.push(focused);
  }
  expect(stops.filter((s) => !s.inDialog).map((s) => s.name)).toEqual([]);
  expect(new Set(stops.map((s) => s.name))).toEqual(new Set(['《服务协议》', '《隐私政策》', '暂不使用', '同意']));

  for (const [link, title] of [
    ['《服务协议》', '服务协议'],
    ['《隐私政策》', '隐私政策'],
  ]) {
    await page.getByRole('link', { name: link }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByTitle(title)).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(dialog).toBeVisible();
  }
  await page.getByRole('button', { name: '同意' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
});

test('Tab walks home, find-course, a course and login through what is shown, in reading order', async ({ app: page }) => {
  await acceptAgreement(page);
  await expect(page.getByText('最新课程')).toBeVisible();
  const home = await walk(page, isTab('我的'));
  expectOnlyShownInOrder(home);
  expect(home.map((s) => s.name)).toEqual(
    expect.arrayContaining(['搜索', '选择你的频道', '全部 >', '首页', '找课', '课表', '我的']),
  );
  // Nothing of the three pages behind home: their own controls are not among the stops.
  expect(home.map((s) => s.name)).not.toContain('筛选');

  await page.getByRole('tab', { name: '找课' }).click();
  await expect(page.getByTestId('find-course-item').first()).toBeVisible();
  const find = await walk(page, isTab('我的'));
  expectOnlyShownInOrder(find);
  expect(find.map((s) => s.name)).toEqual(expect.arrayContaining(['人气最高', '筛选']));
  expect(find.map((s) => s.name)).not.toContain('搜索');
  const row = find.find((s) => s.name.startsWith('Java零基础入门'));
  // A row reads as a sighted student sees it: the name, then the price, then the enrolment.
  expect(row?.name).toMatch(/^Java零基础入门，(免费|\d+\.\d+)，263人最近报名$/);

  await page.getByTestId('condition-sort').click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectAccessible(page, 'the sort menu');
  await page.getByRole('menuitem').first().click();

  await page.getByTestId('find-course-item').first().click();
  await expect(page.getByRole('tab', { name: '介绍' })).toHaveAttribute('aria-selected', 'true');
  const course = await walk(page, (f) => f.name === '立即购买');
  expectOnlyShownInOrder(course);
  expect(course.map((s) => s.name)).toEqual(expect.arrayContaining(['返回', '介绍', '目录', '评论', '免费试学']));
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  const login = await walk(page, (f) => f.name === '注册');
  expectOnlyShownInOrder(login);
  expect(login.map((s) => `${s.role}:${s.name}`)).toEqual([
    'button:返回',
    'input:请输入手机号码',
    'input:请输入密码',
    'button:显示密码',
    'checkbox:同意《用户使用协议》及《隐私政策》',
    'link:《用户使用协议》',
    'link:《隐私政策》',
    'button:登录',
    'link:注册',
  ]);
  await page.getByRole('link', { name: '《用户使用协议》' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '用户使用协议' })).toBeVisible();
});

test('the states the reference pictures leave out: the policy link in settings, then failed loads everywhere', async ({
  app: page,
}) => {
  await signIn(page, { ...XIAOYU, from: '我的', to: '我的' });
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('link', { name: '隐私政策' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expectAccessible(page, 'the policy page');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();

  // From here on the service answers nothing: every screen keeps what it had or shows its empty state.
  await page.route('**/jeecg-boot/api/**', (route) => route.abort());
  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expectAccessible(page, 'orders without answers');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: /^消息/ }).click();
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
  await expectAccessible(page, 'messages without answers');
  await page.getByRole('button', { name: '返回' }).click();

  await page.reload();
  await expect(page.getByText('没有数据').first()).toBeVisible();
  await expectAccessible(page, 'home without answers');
  for (const tabName of ['找课', '课表', '我的']) {
    await page.getByRole('tab', { name: tabName }).click();
    await expect(page.getByRole('tab', { name: tabName })).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, `${tabName} without answers`);
  }
});

test('at 200 % text: home, a course and the timetable', async ({ app: page }) => {
  await signIn(page, { ...XIAOYU, from: '我的', to: '首页' });
  await expect(page.getByText('最新课程')).toBeVisible();
  await doubleTextSize(page);
  await shot(page, 'large-text-home');
  await page.getByRole('button', { name: '零基础会计入门' }).first().click();
  await expect(page.getByRole('tab', { name: '介绍' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'large-text-course');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '课表' }).click();
  await expect(page.getByText('上次学到：').first()).toBeVisible();
  await shot(page, 'large-text-timetable');
});

test('at 200 % text: login', async ({ app: page }) => {
  await acceptAgreement(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await doubleTextSize(page);
  await shot(page, 'large-text-login');
});

test('a control drawn smaller than 44 by 44 takes taps just outside what is drawn', async ({ app: page }) => {
  await acceptAgreement(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  const checkbox = page.getByRole('checkbox');
  const eye = page.getByRole('button', { name: '显示密码' });
  const register = page.getByRole('link', { name: '注册' });
  // Each is tapped 18 from its centre, across its smaller side: outside the drawn control, inside 44 by 44.
  for (const [control, tapped] of [
    [checkbox, () => expect(checkbox).toHaveAttribute('aria-checked', 'true')],
    [eye, () => expect(eye).toHaveAttribute('aria-pressed', 'true')],
    [register, () => expect(page.getByRole('heading', { name: '注册' })).toBeVisible()],
  ] as const) {
    const box = (await control.boundingBox())!;
    const across = box.width < box.height;
    expect(Math.min(box.width, box.height)).toBeLessThan(36);
    await page.mouse.click(box.x + box.width / 2 - (across ? 18 : 0), box.y + box.height / 2 + (across ? 0 : 18));
    await tapped();
  }
});
