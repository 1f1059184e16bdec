/**
 * Every screen that loads, under each way the service can fail: unreachable, HTTP 500,
 * a body that is not JSON, half a body, a wrong type deep inside a valid envelope, a
 * null result, and no answer past the request's time limit. Each time the app stays
 * up and drawn, no spinner is left turning, nothing typed is lost, no failure shows as
 * a success, and once the service answers again the student's next step works.
 *
 * One page per screen runs its faults in turn. The page's clock is Playwright's, so a
 * stalled request meets its 30 s limit by moving the clock instead of waiting.
 */
import { Locator, Page, Route } from '@playwright/test';
import { acceptAgreement, expect, test } from '../support/fixtures';
import { signIn, submitLogin, XIAOYU, ZIHANG } from '../support/student';
import { touchDragDown } from '../support/touch';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

type Fault = 'unreachable' | 'HTTP 500' | 'not JSON' | 'half a body' | 'wrong type deep inside' | 'null result' | 'stall';
const FAULTS: Fault[] = ['unreachable', 'HTTP 500', 'not JSON', 'half a body', 'wrong type deep inside', 'null result', 'stall'];

/** The deepest plain value of `value`, replaced by an object: valid JSON of the wrong type. */
function wrongTypeDeepInside(value: Json): Json {
  let deepest: { holder: Json[] | Record<string, Json>; key: string | number; depth: number } | null = null;
  const visit = (node: Json, depth: number) => {
    if (node === null || typeof node !== 'object') return;
    const entries: [string | number, Json][] = Array.isArray(node) ? node.map((v, i) => [i, v]) : Object.entries(node);
    for (const [key, child] of entries) {
      if (child !== null && typeof child === 'object') visit(child, depth + 1);
      else if (deepest === null || depth > deepest.depth) deepest = { holder: node, key, depth };
    }
  };
  visit(value, 0);
  if (deepest === null) return { result: 12 };
  const { holder, key } = deepest as { holder: Record<string | number, Json>; key: string | number };
  holder[key] = { wrong: [true] };
  return value;
}

/** Answers the route as `fault` has it; a stalled route is kept in `held` unanswered. */
async function answer(route: Route, fault: Fault, held: Route[]): Promise<void> {
  switch (fault) {
    case 'unreachable':
      return route.abort('connectionrefused');
    case 'HTTP 500':
      return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
    case 'not JSON':
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>维护中</body></html>' });
    case 'stall':
      held.push(route);
      return;
    default:
      break;
  }
  const real = await route.fetch();
  const text = await real.text();
  let body = text.slice(0, Math.floor(text.length / 2));
  if (fault === 'null result') body = JSON.stringify({ ...(JSON.parse(text) as object), result: null });
  if (fault === 'wrong type deep inside') body = JSON.stringify(wrongTypeDeepInside(JSON.parse(text) as Json));
  return route.fulfill({ response: real, body });
}

interface Screen {
  name: string;
  /** The service path the fault is put on. */
  path: RegExp;
  /** Signed in as this student for the whole run; a visitor without. */
  student?: typeof XIAOYU;
  /** Brings the screen up from the app's tab shell, so that it sends its request. */
  open(page: Page): Promise<void>;
  /** What must be on screen after the failure (the screen itself, its typed text). */
  afterFailure(page: Page): Promise<void>;
  /** The student's next step once the service is back, and what it must show. */
  next(page: Page): Promise<void>;
  /** Back to the tab shell. */
  leave?(page: Page): Promise<void>;
  /** Faults whose answer the screen rightly takes as it comes (then it goes on as after a success). */
  accepts?: Fault[];
  /** The screen shows what the app holds and sends no request of its own. */
  asksNothing?: boolean;
  /** Texts that would tell of a success that did not happen. */
  neverShown?: string[];
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
/** A restart of the app: every tab loads again, the sign-in stays. */
const restart = async (page: Page) => {
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
};
const pullDown = (page: Page, list: Locator) => touchDragDown(page, list);
const SEARCH_HINT = '搜索课程/老师/机构';
const COMMENT_HINT = '请尽可能详细描述您的学习经历,例如学习成功,老师讲课风格,课程内容。';
const COMMENT_TEXT = '实操部分讲得很细，跟着做完了全部练习。';

async function openFirstCourse(page: Page) {
  await tab(page, '首页');
  await page.getByTestId('home-list').getByRole('button').filter({ hasText: /\S/ }).nth(2).click();
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    path: /\/index\/index$/,
    open: restart,
    afterFailure: async (page) => expect(page.getByTestId('home-search')).toBeVisible(),
    next: async (page) => {
      await pullDown(page, page.getByTestId('home-list'));
      await expect(page.getByText('刷新成功')).toBeVisible();
      await expect(page.getByText('没有数据')).toHaveCount(0);
    },
    neverShown: ['刷新成功'],
  },
  {
    name: 'find-course',
    path: /\/course\/search$/,
    open: async (page) => {
      await tab(page, '找课');
      await page.getByPlaceholder(SEARCH_HINT).fill('会计');
      await page.getByPlaceholder(SEARCH_HINT).press('Enter');
    },
    afterFailure: async (page) => expect(page.getByPlaceholder(SEARCH_HINT)).toHaveValue('会计'),
    next: async (page) => {
      await page.getByPlaceholder(SEARCH_HINT).press('Enter');
      await expect(page.getByTestId('find-course-item').first()).toBeVisible();
    },
    leave: async (page) => {
      await page.getByPlaceholder(SEARCH_HINT).fill('');
      await tab(page, '首页');
    },
  },
  {
    name: 'search',
    path: /\/index\/open_search$/,
    student: ZIHANG,
    open: async (page) => page.getByTestId('home-search').click(),
    afterFailure: async (page) => expect(heading(page, '栖木书苑')).toBeVisible(),
    next: async (page) => {
      await back(page);
      await page.getByTestId('home-search').click();
      await expect(page.getByText('热门搜索')).toBeVisible();
    },
    leave: back,
  },
  {
    name: 'interest',
    path: /\/index\/open_interest$/,
    student: ZIHANG,
    open: async (page) => page.getByTestId('home-interest').click(),
    afterFailure: async (page) => expect(page.getByRole('button', { name: '返回' }).last()).toBeVisible(),
    next: async (page) => {
      await back(page);
      await page.getByTestId('home-interest').click();
      await expect(page.getByRole('button', { name: '选好了' })).toBeVisible();
    },
    leave: back,
  },
  {
    name: 'outline',
    path: /\/common\/get_course_list$/,
    open: async (page) => {
      await tab(page, '找课');
      await page.getByRole('button', { name: '大纲' }).click();
    },
    afterFailure: async (page) => expect(heading(page, '大纲')).toBeVisible(),
    next: async (page) => {
      await back(page);
      await page.getByRole('button', { name: '大纲' }).click();
      await expect(page.getByRole('tab', { name: 'IT互联网' })).toBeVisible();
    },
    leave: async (page) => {
      await back(page);
      await tab(page, '首页');
    },
  },
  {
    name: 'course',
    path: /\/course\/detail$/,
    open: openFirstCourse,
    afterFailure: async (page) => expect(page.getByRole('button', { name: '返回' }).last()).toBeVisible(),
    next: async (page) => {
      await back(page);
      await openFirstCourse(page);
      await expect(page.getByText('评价', { exact: true })).toBeVisible();
    },
    leave: back,
  },
  {
    name: 'comments',
    path: /\/comment\/list$/,
    open: async (page) => {
      await openFirstCourse(page);
      await page.getByText('评价', { exact: true }).click();
    },
    afterFailure: async (page) => expect(page.getByText('评价', { exact: true })).toBeVisible(),
    next: async (page) => {
      await back(page);
      await openFirstCourse(page);
      await page.getByText('评价', { exact: true }).click();
      await expect(page.getByRole('heading', { name: /^学员评论\(\d+\)$/ })).toBeVisible();
    },
    leave: back,
  },
  {
    name: 'comment form',
    path: /\/comment\/create$/,
    student: XIAOYU,
    // Its payload is read as it comes: the envelope says 200 and the service took the comment.
    accepts: ['wrong type deep inside', 'null result'],
    open: async (page) => {
      await openFirstCourse(page);
      await page.getByText('评价', { exact: true }).click();
      await page.getByRole('button', { name: '评论', exact: true }).click();
      await page.getByRole('button', { name: '4星' }).click();
      await page.getByPlaceholder(COMMENT_HINT).fill(COMMENT_TEXT);
      await page.getByRole('button', { name: '提交' }).click();
    },
    afterFailure: async (page) => {
      await expect(page.getByPlaceholder(COMMENT_HINT)).toHaveValue(COMMENT_TEXT);
      await expect(page.getByRole('button', { name: '4星' })).toHaveAttribute('aria-pressed', 'true');
    },
    next: async (page) => {
      await page.getByRole('button', { name: '提交' }).click();
      await expect(page.getByPlaceholder(COMMENT_HINT)).toBeHidden();
    },
    leave: back,
  },
  {
    name: 'timetable',
    path: /\/order\/task_list$/,
    student: XIAOYU,
    open: async (page) => {
      await restart(page);
      await tab(page, '课表');
    },
    afterFailure: async (page) => expect(heading(page, '课表')).toBeVisible(),
    next: async (page) => {
      await pullDown(page, page.getByTestId('timetable-list'));
      await expect(page.getByText('学习中').first()).toBeVisible();
    },
    leave: async (page) => tab(page, '首页'),
  },
  {
    name: 'mine',
    path: /\/student\/mine_info$/,
    student: XIAOYU,
    open: async (page) => {
      await restart(page);
      await tab(page, '我的');
    },
    // The tab draws its menu with the first answer that decodes, and asks again when it comes to the front.
    afterFailure: async (page) => expect(heading(page, '我的')).toBeVisible(),
    next: async (page) => {
      await tab(page, '首页');
      await tab(page, '我的');
      await expect(page.getByText('最近看过')).toBeVisible();
    },
    leave: async (page) => tab(page, '首页'),
  },
  {
    name: 'orders',
    path: /\/order\/list$/,
    student: XIAOYU,
    open: async (page) => {
      await tab(page, '我的');
      await page.getByRole('button', { name: '我的订单' }).click();
    },
    afterFailure: async (page) => expect(heading(page, '我的订单')).toBeVisible(),
    next: async (page) => {
      await back(page);
      await page.getByRole('button', { name: '我的订单' }).click();
      await expect(page.getByTestId('orders-all').getByText(/\S/).first()).toBeVisible();
    },
    leave: async (page) => {
      await back(page);
      await tab(page, '首页');
    },
  },
  {
    name: 'messages',
    path: /\/message\/list$/,
    student: XIAOYU,
    open: async (page) => {
      await tab(page, '我的');
      await page.getByRole('button', { name: /^消息/ }).click();
    },
    afterFailure: async (page) => expect(heading(page, '消息')).toBeVisible(),
    next: async (page) => {
      await back(page);
      await page.getByRole('button', { name: /^消息/ }).click();
      await expect(page.getByTestId('message-list').getByText(/\S/).first()).toBeVisible();
    },
    leave: async (page) => {
      await back(page);
      await tab(page, '首页');
    },
  },
  {
    name: 'personal information',
    // It loads nothing of its own: every request but the mine tab's fails while it opens.
    path: /\/jeecg-boot\/api\/(?!student\/mine_info)/,
    student: XIAOYU,
    open: async (page) => {
      await tab(page, '我的');
      await page.getByRole('button', { name: '个人信息' }).click();
    },
    asksNothing: true,
    afterFailure: async (page) => {
      await expect(heading(page, '个人信息')).toBeVisible();
      await expect(page.getByText(XIAOYU.name).last()).toBeVisible();
    },
    next: async (page) => {
      await back(page);
      await page.getByRole('button', { name: '个人信息' }).click();
      await expect(page.getByText(XIAOYU.name).last()).toBeVisible();
      await back(page);
      await tab(page, '首页');
    },
  },
  {
    name: 'login',
    path: /\/student\/login$/,
    open: async (page) => {
      await tab(page, '我的');
      await page.getByPlaceholder('请输入手机号码').last().fill(XIAOYU.phone);
      await page.getByPlaceholder('请输入密码').last().fill(XIAOYU.password);
      await page.getByRole('button', { name: '登录' }).click();
    },
    afterFailure: async (page) => {
      await expect(heading(page, '登录')).toBeVisible();
      await expect(page.getByPlaceholder('请输入手机号码').last()).toHaveValue(XIAOYU.phone);
      await expect(page.getByPlaceholder('请输入密码').last()).toHaveValue(XIAOYU.password);
    },
    next: async (page) => {
      expect((await submitLogin(page, XIAOYU.phone, XIAOYU.password)).code).toBe(200);
      await expect(heading(page, '登录')).toBeHidden();
      await tab(page, '我的');
      await expect(page.getByText(XIAOYU.name)).toBeVisible();
    },
    leave: signOut,
    neverShown: ['登录成功', XIAOYU.name],
  },
  {
    name: 'registration',
    path: /\/student\/register$/,
    open: async (page) => {
      await tab(page, '我的');
      await page.getByText('注册', { exact: true }).click();
      await page.getByPlaceholder('请输入手机号码').last().fill('13955550000');
      await page.getByPlaceholder('请输入密码').last().fill('study2026');
      await page.getByPlaceholder('请输入验证码').last().fill('123456');
      await page.getByRole('button', { name: '注册', exact: true }).click();
    },
    afterFailure: async (page) => {
      await expect(heading(page, '注册')).toBeVisible();
      await expect(page.getByPlaceholder('请输入手机号码').last()).toHaveValue('13955550000');
      await expect(page.getByPlaceholder('请输入密码').last()).toHaveValue('study2026');
      await expect(page.getByPlaceholder('请输入验证码').last()).toHaveValue('123456');
    },
    next: async (page) => {
      // The service refuses the made-up code: its own message, and the form stays.
      const refused = page.waitForResponse((r) => /\/student\/register$/.test(new URL(r.url()).pathname));
      await page.getByRole('button', { name: '注册', exact: true }).click();
      expect((await (await refused).json()).code).not.toBe(200);
      await expect(heading(page, '注册')).toBeVisible();
    },
    leave: async (page) => {
      await back(page);
      await back(page);
    },
    neverShown: ['注册成功'],
  },
];

async function signOut(page: Page) {
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出登录' }).last().click();
  await expect(heading(page, '设置')).toBeHidden();
  await tab(page, '首页');
}

/** Nothing turns for good: every spinner has gone. */
async function expectNoSpinner(page: Page) {
  await expect(page.locator('[role="progressbar"]:visible')).toHaveCount(0);
}

for (const screen of SCREENS) {
  test(`${screen.name} under every fault`, async ({ page, service }) => {
    test.slow();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    await page.clock.install();
    await page.goto(service.url);
    if (screen.student) await signIn(page, { ...screen.student, from: '我的', to: '首页' });
    else await acceptAgreement(page);
    const faulted = (url: URL) => screen.path.test(url.pathname);

    for (const fault of FAULTS) {
      await test.step(fault, async () => {
        const held: Route[] = [];
        let answered = 0;
        const handler = async (route: Route) => {
          await answer(route, fault, held);
          answered++;
        };
        await page.route(faulted, handler);
        await screen.open(page);
        if (!screen.asksNothing) await expect.poll(() => answered, `a faulted answer to ${screen.path}`).toBeGreaterThan(0);
        if (fault === 'stall' && !screen.asksNothing) await page.clock.fastForward(31_000);
        await expectNoSpinner(page);
        if (screen.accepts?.includes(fault)) {
          await screen.leave?.(page);
          expect(errors, 'uncaught errors').toEqual([]);
          return;
        }
        await expect(page.getByTestId('loading-success'), 'a success shown for a failure').toHaveCount(0);
        await screen.afterFailure(page);
        // Not a blank app: something the student can tap is on screen.
        await expect(page.getByRole('button').or(page.getByRole('tab')).filter({ visible: true }).first()).toBeVisible();
        for (const text of screen.neverShown ?? []) await expect(page.getByText(text, { exact: true })).toHaveCount(0);
        expect(errors, 'uncaught errors').toEqual([]);

        await page.unroute(faulted, handler);
        for (const route of held) await route.abort().catch(() => undefined);
        await screen.next(page);
        await expectNoSpinner(page);
        await screen.leave?.(page);
        expect(errors, 'uncaught errors').toEqual([]);
      });
    }
  });
}
