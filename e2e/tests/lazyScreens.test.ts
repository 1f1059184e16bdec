/**
 * The pushed screens come as scripts of their own, fetched when first opened
 * (or ahead, while what opens them is on screen). Each opens with its content,
 * by a tap and by the keyboard; while its script is still on its way the screen
 * shows its title bar and back arrow, never a blank page; and its script comes
 * compressed and cached like the start-up scripts.
 */
import { Locator, Page, Route } from '@playwright/test';
import { acceptAgreement, expect, test } from '../support/fixtures';
import { signIn, XIAOYU } from '../support/student';

const COURSE = '零基础会计入门';

type Press = 'tap' | 'Enter';

/** Presses `target` as a finger does (press-in, then release) or from the keyboard (focus, Enter). */
async function press(target: Locator, how: Press): Promise<void> {
  if (how === 'tap') {
    await target.click();
    return;
  }
  await target.focus();
  await target.press('Enter');
}

interface Case {
  screen: string;
  /** Brings the app to where the screen's opener is. */
  before: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  /** Something only the loaded screen shows (its title bar is there from the first frame). */
  content: (page: Page) => Locator;
}

const visitor = async (page: Page) => acceptAgreement(page);
const inFindCourse = async (page: Page) => {
  await acceptAgreement(page);
  await page.getByRole('tab', { name: '找课' }).click();
};
const inLogin = async (page: Page) => {
  await acceptAgreement(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('textbox', { name: '请输入手机号码' })).toBeVisible();
};
const inCourse = async (page: Page) => {
  await acceptAgreement(page);
  await page.getByRole('button', { name: COURSE }).first().click();
  await expect(page.getByRole('tab', { name: '介绍' })).toBeVisible();
};
const inMine = async (page: Page) => {
  await signIn(page, { ...XIAOYU, from: '我的', to: '我的' });
  await expect(page.getByText(XIAOYU.name)).toBeVisible();
};
const inSettings = async (page: Page) => {
  await inMine(page);
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('button', { name: '关于' })).toBeVisible();
};

const CASES: Case[] = [
  { screen: 'course', before: visitor, opener: (p) => p.getByRole('button', { name: COURSE }).first(), content: (p) => p.getByRole('tab', { name: '介绍' }) },
  { screen: 'search', before: visitor, opener: (p) => p.getByRole('button', { name: '搜索', exact: true }), content: (p) => p.getByRole('button', { name: '取消' }) },
  { screen: 'channels', before: visitor, opener: (p) => p.getByTestId('home-interest'), content: (p) => p.getByRole('button', { name: '选好了' }) },
  { screen: 'outline', before: inFindCourse, opener: (p) => p.getByRole('button', { name: '大纲' }), content: (p) => p.getByRole('tab', { name: 'IT互联网' }) },
  { screen: 'login', before: visitor, opener: (p) => p.getByRole('tab', { name: '课表' }), content: (p) => p.getByRole('textbox', { name: '请输入手机号码' }) },
  { screen: 'registration', before: inLogin, opener: (p) => p.getByRole('link', { name: '注册' }), content: (p) => p.getByRole('button', { name: '获取验证码' }) },
  { screen: 'web page', before: inLogin, opener: (p) => p.getByRole('link', { name: '《用户使用协议》' }), content: (p) => p.locator('iframe') },
  { screen: 'comment', before: inCourse, opener: (p) => p.getByRole('button', { name: '评论', exact: true }), content: (p) => p.getByRole('button', { name: '提交' }) },
  { screen: 'messages', before: inMine, opener: (p) => p.getByRole('button', { name: /^消息/ }), content: (p) => p.getByTestId('message-list') },
  { screen: 'orders', before: inMine, opener: (p) => p.getByRole('button', { name: '我的订单' }), content: (p) => p.getByRole('tab', { name: '全部订单' }) },
  { screen: 'personal information', before: inMine, opener: (p) => p.getByRole('button', { name: '个人信息' }), content: (p) => p.getByRole('button', { name: /^手机号/ }) },
  { screen: 'settings', before: inMine, opener: (p) => p.getByRole('button', { name: '设置' }), content: (p) => p.getByRole('button', { name: '关于' }) },
  { screen: 'about', before: inSettings, opener: (p) => p.getByRole('button', { name: '关于' }), content: (p) => p.getByText(/^公司官网：/) },
];

const SCRIPTS = '/_expo/static/js/web/';

/**
 * The placeholder in front: the tab pages made at start keep theirs in the back (inert, out of reach)
 * while their scripts are held.
 */
const shownPlaceholder = (page: Page) => page.locator('xpath=//*[@data-testid="screen-loading"][not(ancestor::*[@inert])]');

/** The scripts the page itself names: everything else is fetched on demand. */
async function startupScripts(url: string): Promise<string[]> {
  const html = await (await fetch(url)).text();
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
}

/**
 * Holds back every on-demand script but those `passed` until `release` (each as it is asked for while
 * released goes at once).
 */
async function holdOnDemandScripts(page: Page, startup: string[], passed?: RegExp) {
  let open: () => void = () => {};
  const released = new Promise<void>((resolve) => (open = resolve));
  const asked: string[] = [];
  await page.route(
    (url) => url.pathname.startsWith(SCRIPTS) && !startup.includes(url.pathname) && !passed?.test(url.pathname),
    async (route: Route) => {
      asked.push(new URL(route.request().url()).pathname);
      await released;
      await route.continue();
    },
  );
  return { release: () => open(), asked };
}

for (const { screen, before, opener, content } of CASES) {
  for (const how of ['tap', 'Enter'] as const) {
    test(`the ${screen} screen opens with its content (${how})`, async ({ app: page }) => {
      await before(page);
      await press(opener(page), how);
      await expect(content(page)).toBeVisible();
      await page.getByRole('button', { name: '返回' }).click();
      await expect(content(page)).toBeHidden();
    });
  }
}

test('while a screen’s script is on its way the screen shows its title bar and back arrow, then its content', async ({ page, service }) => {
  const startup = await startupScripts(service.url);
  // The first-start agreement comes as a script of its own too; it is let through, as it comes before anything else.
  const held = await holdOnDemandScripts(page, startup, /\/agreementDialog-[0-9a-f]+\.js$/);
  await page.goto(service.url);
  await acceptAgreement(page);

  // Opened from the keyboard before anything was loaded ahead: the placeholder is the first frame.
  await press(page.getByRole('button', { name: '选择你的频道' }), 'Enter');
  await expect(shownPlaceholder(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: '选择你的频道' })).toBeVisible();
  await expect(page.getByRole('button', { name: '选好了' })).toBeHidden();

  // Its back arrow works before the code is there.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(shownPlaceholder(page)).toBeHidden();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

  await press(page.getByRole('button', { name: '选择你的频道' }), 'tap');
  await expect(shownPlaceholder(page)).toBeVisible();
  // A keyboard on the placeholder's back arrow stays on the back arrow once the screen is there.
  await shownPlaceholder(page).getByRole('button', { name: '返回' }).focus();
  held.release();
  await expect(page.getByRole('button', { name: '选好了' })).toBeVisible();
  await expect(shownPlaceholder(page)).toBeHidden();
  await expect(page.getByRole('button', { name: '返回' })).toBeFocused();
  expect(held.asked.length).toBeGreaterThan(0);
});

test('a tab whose script is on its way shows its title bar, chosen, then its page', async ({ page, service }) => {
  const startup = await startupScripts(service.url);
  const held = await holdOnDemandScripts(page, startup, /\/agreementDialog-[0-9a-f]+\.js$/);
  await page.goto(service.url);
  await acceptAgreement(page);

  const tab = page.getByRole('tab', { name: '找课' });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await expect(shownPlaceholder(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: '找课' })).toBeVisible();
  held.release();
  await expect(page.getByRole('button', { name: '大纲' })).toBeVisible();
  await expect(shownPlaceholder(page)).toBeHidden();
  expect(held.asked).toEqual(expect.arrayContaining([expect.stringMatching(/\/findCoursePage-[0-9a-f]+\.js$/)]));
});

test('once home shows its courses, the tab pages load ahead: a tab then opens with its page at once', async ({ page, service }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.goto(service.url);
  await expect(page.getByRole('button', { name: COURSE }).first()).toBeVisible();
  const tabScripts = ['findCoursePage', 'courseTimeTablePage', 'minePage'].map((name) => expect.stringMatching(new RegExp(`/${name}-[0-9a-f]+\\.js$`)));
  await expect.poll(() => asked).toEqual(expect.arrayContaining(tabScripts));
  await acceptAgreement(page);
  await page.getByRole('tab', { name: '找课' }).click();
  await expect(shownPlaceholder(page)).toBeHidden();
  await expect(page.getByRole('button', { name: '大纲' })).toBeVisible();
});

test('the scripts fetched on demand come compressed and cached for good, as the start-up scripts do', async ({ page, service }) => {
  const startup = await startupScripts(service.url);
  const onDemand: { path: string; headers: Record<string, string> }[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith(SCRIPTS) && !startup.includes(path)) onDemand.push({ path, headers: response.headers() });
  });
  await page.goto(service.url);
  await acceptAgreement(page);
  await page.getByRole('button', { name: COURSE }).first().click();
  await expect(page.getByRole('tab', { name: '介绍' })).toBeVisible();

  expect(onDemand.map((s) => s.path)).toEqual(expect.arrayContaining([expect.stringMatching(/courseScreens-[0-9a-f]+\.js$/)]));
  for (const { path, headers } of onDemand) {
    expect(headers['content-encoding'], path).toMatch(/^(br|gzip)$/);
    expect(headers['cache-control'], path).toBe('public, max-age=31536000, immutable');
    expect(headers.vary, path).toMatch(/accept-encoding/i);
  }
});
