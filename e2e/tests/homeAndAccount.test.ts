/*
 * Runs home and the account screens against the service, taking the expected names, addresses and
 * ids from the service's own answers rather than from fixed data. Tests of the first load use the
 * bare page, so that listeners, routes and init scripts are in place before it opens; the others
 * start from the app fixture. What happens inside the page, such as picture loads and single
 * frames, is noted by init scripts on window and read back later with evaluate. Waits for an
 * answer are set up before the action that causes it.
 */
import { Page, Request } from '@playwright/test';
import { acceptAgreement, expect, test } from '../support/fixtures';
import { submitLogin, XIAOYU, ZIHANG } from '../support/student';
import { touchDragDown } from '../support/touch';

/**
 * Holds just the fields these tests read. The answers are cast to it, not checked, so a changed
 * answer shows up as a failing expectation or an undefined value.
 */
interface HomeAnswer {
  result: {
    profession_list: { id: string; item: string }[];
    advert_list: { advert_url: string }[];
    new_course_list: { name: string; cover: string }[];
  };
}

/**
 * The returned array is live: it keeps growing as the page sends requests, so callers read its
 * length or last entry later. Requests sent before the call are not in it, so call it before the
 * action to be watched.
 */
function homeRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/index/index')) seen.push(r);
  });
  return seen;
}

test('home shows the seeded channels, banner and courses, and a channel tap reloads its courses', async ({ page, service }) => {
  // Set up before goto and awaited after it, as an answer that came before the wait began would be
  // missed.
  const first = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/index/index'));
  const requests = homeRequests(page);
  await page.goto(service.url);
  const home = (await (await first).json()) as HomeAnswer;
  // A visitor's first request names neither a student nor a channel.
  expect(new URL(requests[0].url()).search).toBe('');
  await acceptAgreement(page);

  const channels = home.result.profession_list;
  expect(channels.length).toBeGreaterThan(1);
  for (const channel of channels.slice(0, 3)) await expect(page.getByText(channel.item, { exact: true }).first()).toBeVisible();
  await expect(page.getByText('最新课程')).toBeVisible();
  await expect(page.getByText('精品推荐')).toBeVisible();
  await expect(page.getByRole('button', { name: home.result.new_course_list[0].name }).first()).toBeVisible();
  await expect(page.locator('img').first()).toBeVisible();
  // A cover is the page's own picture of the answer's address, faded in once it has loaded.
  const cover = page.getByRole('button', { name: home.result.new_course_list[0].name }).first().locator('img');
  await expect(cover).toHaveAttribute('src', home.result.new_course_list[0].cover);
  // complete is also true for a picture that failed to load, so its natural width is checked as
  // well. The opacity is the computed one, which reaches 1 only when the fade has ended.
  await expect
    .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1'))
    .toBe(true);

  // Each channel's underline spans its text and 16 on each side of it.
  const firstChannel = page.getByRole('tab', { name: channels[0].item, exact: true });
  // Finds the innermost element that holds the tab's whole text and measures that text through a
  // range, because the element's own box may be wider than its letters.
  const widths = await firstChannel.evaluate((tab) => {
    const text = [...tab.querySelectorAll('*')].find((n) => n.textContent === tab.textContent && n.children.length === 0)!;
    const range = document.createRange();
    range.selectNodeContents(text);
    const bar = tab.querySelector('[data-testid="channel-bar"]')!;
    return { text: range.getBoundingClientRect().width, bar: bar.getBoundingClientRect().width };
  });
  // A text 56 wide needs a bar of 88. The precision of 0 allows a difference of under half a
  // pixel.
  expect(widths.bar).toBeCloseTo(widths.text + 32, 0);

  const second = channels[1];
  const reload = page.waitForResponse((r) => new URL(r.url()).searchParams.get('professionId') === second.id);
  await page.getByText(second.item, { exact: true }).first().click();
  const answer = (await (await reload).json()) as HomeAnswer;
  // Unlike the first load, a channel tap sends a userId, and for a visitor it is -1.
  expect(new URL(requests.at(-1)!.url()).searchParams.get('userId')).toBe('-1');
  // A channel may have no new courses; the check for a shown course is then left out.
  const courseName = answer.result.new_course_list[0]?.name;
  if (courseName) await expect(page.getByRole('button', { name: courseName }).first()).toBeVisible();
});

test('each picture of home is shown by its own load event, and the first banner page alone asks for its picture first', async ({ page, service }) => {
  // Notes each picture's opacity just after the page's own load handlers have run, before any later render.
  await page.addInitScript(() => {
    const seen: { src: string; opacity: string }[] = [];
    // The window holds the same array the listeners push to, so each later read sees the loads
    // noted by then.
    (window as unknown as { pictureLoads: typeof seen }).pictureLoads = seen;
    const watch = (img: HTMLImageElement) => img.addEventListener('load', () => seen.push({ src: img.src, opacity: img.style.opacity }));
    // The observer is told of an insertion before a later load event can fire, so the listener is
    // on in time. addedNodes lists only the top of each inserted piece, so pictures further inside
    // are searched for.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (node instanceof HTMLImageElement) watch(node);
          else if (node instanceof Element) node.querySelectorAll('img').forEach(watch);
        }
    }).observe(document, { childList: true, subtree: true });
  });
  const first = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/index/index'));
  await page.goto(service.url);
  const home = (await (await first).json()) as HomeAnswer;
  const advert = home.result.advert_list[0].advert_url;
  const cover = home.result.new_course_list[0].cover;
  const loads = () => page.evaluate(() => (window as unknown as { pictureLoads: { src: string; opacity: string }[] }).pictureLoads);
  // Waits for one banner and one cover to load, so the opacity check below has entries of both
  // kinds to judge.
  await expect.poll(async () => (await loads()).map((load) => load.src)).toEqual(expect.arrayContaining([advert, cover]));
  const answered = new Set([...home.result.advert_list.map((a) => a.advert_url), ...home.result.new_course_list.map((c) => c.cover)]);
  // The noted opacity is the inline one, already 1 at the load event even while a fade is still
  // running. Pictures that are not in the answer, such as icons, are left out.
  expect((await loads()).filter((load) => answered.has(load.src) && load.opacity !== '1')).toEqual([]);

  const asking = await page.locator('img[fetchpriority]').evaluateAll((imgs) => imgs.map((img) => [img.getAttribute('src'), img.getAttribute('fetchpriority')]));
  // Comparing the whole list also rules out a second picture with the attribute, such as one in
  // the banner loop's copied page.
  expect(asking).toEqual([[advert, 'high']]);
  await expect(page.getByTestId('banner-page-0').first().locator('img')).toHaveAttribute('fetchpriority', 'high');
  // That picture shows the moment it is in; the others fade in.
  const fades = await page.locator('img').evaluateAll((imgs) => imgs.map((img) => [img.getAttribute('src'), img.getAttribute('fetchpriority'), getComputedStyle(img).transitionDuration]));
  const answeredFades = fades.filter(([src]) => answered.has(src!));
  expect(answeredFades.filter(([, priority]) => priority === 'high').map(([, , fade]) => fade)).toEqual(['0s']);
  // The set folds equal durations into one, so a single differing picture fails, and so does
  // finding no other picture, since an empty set is not equal.
  expect(new Set(answeredFades.filter(([, priority]) => priority !== 'high').map(([, , fade]) => fade))).toEqual(new Set(['0.15s']));
});

test('the first banner picture is asked for as soon as home\'s answer is in, ahead of every picture the page draws, and only once; the courses\' pictures wait for it', async ({ page, service }) => {
  // Notes when the first banner page's element has its picture (on the page's clock, as the requests are).
  await page.addInitScript(() => {
    const w = window as unknown as { firstPictureAt?: number };
    // A picture's load event does not bubble, so the document hears it only in the capture phase.
    document.addEventListener('load', (event) => {
      // Only the first such load is kept; a later one leaves the time as it is.
      if (event.target instanceof HTMLImageElement && event.target.getAttribute('fetchpriority') === 'high') w.firstPictureAt ??= performance.now();
    }, true);
  });
  const first = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/index/index'));
  await page.goto(service.url);
  const home = (await (await first).json()) as HomeAnswer;
  const advert = home.result.advert_list[0].advert_url;
  const covers = new Set(home.result.new_course_list.map((c) => c.cover));
  await expect(page.getByRole('button', { name: home.result.new_course_list[0].name }).first().locator('img')).toHaveAttribute('src', home.result.new_course_list[0].cover);
  // Every picture asked for up to then, in the order asked: the channel button's icon is drawn above the banner.
  const pictures = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
      .sort((a, b) => a.startTime - b.startTime)
      .map((entry) => ({ url: entry.name, askedAt: entry.startTime })),
  );
  expect(pictures[0].url).toBe(advert);
  expect(pictures.filter(({ url }) => url === advert)).toHaveLength(1);
  // Makes sure the list does hold a picture drawn above the banner. Without it, coming first would
  // prove little.
  expect(pictures.some(({ url }) => url.includes('/icon/you-icon'))).toBe(true);
  // performance.now and a resource's startTime count from the same origin, so the two can be
  // compared directly.
  const firstPictureAt = await page.evaluate(() => (window as unknown as { firstPictureAt?: number }).firstPictureAt);
  expect(firstPictureAt).toBeDefined();
  const coversAsked = pictures.filter(({ url }) => covers.has(url));
  // With no covers in the list the next check would pass without having tested anything.
  expect(coversAsked.length).toBeGreaterThan(0);
  expect(coversAsked.filter(({ askedAt }) => askedAt < firstPictureAt!)).toEqual([]);
});

test('the banner is on its first page from the first frame it is drawn in', async ({ page, service }) => {
  // Notes, in each frame until the banner is there, where its pager stands as that frame is drawn.
  await page.addInitScript(() => {
    const w = window as unknown as { firstBannerFrame?: { at: number; page: number } };
    const look = () => {
      const pager = document.querySelector<HTMLElement>('[data-testid="banner-pager"]');
      const first = pager?.querySelector<HTMLElement>('[data-testid="banner-page-0"]');
      // A pager without width has not been laid out, and its positions would mean nothing yet. The
      // first frame with a width is noted and the looking ends there; otherwise the next frame is
      // asked for.
      if (pager && first && pager.clientWidth > 0) w.firstBannerFrame = { at: pager.scrollLeft, page: first.offsetLeft };
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto(service.url);
  await expect(page.getByTestId('banner')).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { firstBannerFrame?: { at: number; page: number } }).firstBannerFrame);
  // The loop's copy of the last page stands before the first, so the first page is one page in.
  expect(seen?.page).toBeGreaterThan(0);
  // With pages 360 wide, both values are 360. A scroll position of 0 would show the copy of the
  // last page.
  expect(seen?.at).toBe(seen?.page);
});

test('a visitor signs in from "我的"; the login closes and home reloads for the student with the token', async ({ app: page }) => {
  await acceptAgreement(page);
  // Recording starts here, so earlier requests are left out and the last entry can be taken as the
  // reload after the sign-in.
  const requests = homeRequests(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();

  const login = await submitLogin(page, XIAOYU.phone, XIAOYU.password);
  expect(login.code).toBe(200);
  await expect(page.getByRole('heading', { name: '登录' })).toBeHidden();
  await expect.poll(() => requests.length).toBeGreaterThan(0);
  const reload = requests.at(-1)!;
  // The whole query is compared, so the reload must carry the student's id and no channel.
  expect(new URL(reload.url()).pathname + new URL(reload.url()).search).toBe(`/jeecg-boot/api/index/index?userId=${login.result.user.id}`);
  expect(await reload.headerValue('x-access-token')).toBe(`Bearer ${login.result.token}`);
});

test('a wrong password is refused with the service message and both fields kept', async ({ app: page }) => {
  await acceptAgreement(page);
  await page.getByRole('tab', { name: '课表' }).click();
  const login = await submitLogin(page, ZIHANG.phone, 'not-the-password');
  expect(login.code).not.toBe(200);
  expect(login.message).toBe('手机号或密码错误');
  await expect(page.getByTestId('toast')).toHaveText(login.message);
  await expect(page.getByPlaceholder('请输入手机号码').last()).toHaveValue(ZIHANG.phone);
  await expect(page.getByPlaceholder('请输入密码').last()).toHaveValue('not-the-password');
});

test('a new student registers with the SMS code from the service log, then signs in', async ({ app: page, service }) => {
  await acceptAgreement(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('注册', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();

  const phone = '13912345678';
  await page.getByPlaceholder('请输入手机号码').last().fill(phone);
  await page.getByPlaceholder('请输入密码').last().fill('study2026');
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/common/send_captcha'));
  await page.getByRole('button', { name: '获取验证码' }).click();
  expect((await (await sent).json()).code).toBe(200);
  // The answer to the request and the log line arrive separately, so a 200 does not yet mean that
  // the code can be read from the output.
  await expect.poll(() => /SMS code for 139\*{4}5678: (\d{6})/.exec(service.output())?.[1]).toBeTruthy();
  const code = /SMS code for 139\*{4}5678: (\d{6})/.exec(service.output())![1];

  await page.getByPlaceholder('请输入验证码').last().fill(code);
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();

  const login = await submitLogin(page, phone, 'study2026');
  expect(login.code).toBe(200);
  await expect(page.getByRole('heading', { name: '登录' })).toBeHidden();
});

test('a dropped letter leaves the caret in place; the eye icon and "获取验证码" leave the focus in their fields', async ({ app: page }) => {
  await acceptAgreement(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const phone = page.getByPlaceholder('请输入手机号码').last();
  await phone.click();
  await page.keyboard.type('13800');
  // Puts the caret after 138 in 13800. The letter is dropped and the 9 goes in at the caret,
  // giving 138900; a caret thrown to the end would give 138009.
  await page.keyboard.press('Home');
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.type('a9');
  await expect(phone).toHaveValue('138900');
  const password = page.getByPlaceholder('请输入密码').last();
  await password.click();
  // The row's underline is the field's frame: no focus ring is painted over it.
  const ring = await password.evaluate((field) => {
    const style = getComputedStyle(field);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });
  // A browser may draw an auto outline whatever its width, so zero width counts as no ring only
  // for the other styles.
  expect(ring.style === 'none' || (ring.style !== 'auto' && ring.width === '0px')).toBe(true);
  await page.keyboard.type('abc');
  await page.getByRole('button', { name: '显示密码' }).click();
  await expect(password).toBeFocused();
  await expect(password).toHaveAttribute('type', 'text');
  // Typed without tapping the field again: the letter lands at the end only if focus and caret
  // both outlived the switch to plain text.
  await page.keyboard.type('d');
  await expect(password).toHaveValue('abcd');

  await page.getByText('注册', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  const code = page.getByPlaceholder('请输入验证码').last();
  await code.click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(code).toBeFocused();
});

test('after a failed first load, a pull-down on home fills the screen', async ({ page, service }) => {
  // Only the first home request gets the 503; the flag then lets each later one through to the
  // service.
  let failed = false;
  await page.route('**/jeecg-boot/api/index/index*', async (route) => {
    if (failed) return route.continue();
    failed = true;
    await route.fulfill({ status: 503, body: 'unavailable' });
  });
  await page.goto(service.url);
  await acceptAgreement(page);
  // Also waits until the failed answer has been dealt with, so the pull-down starts from the empty
  // screen.
  await expect(page.getByText('没有数据')).toHaveCount(4);

  const reload = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/index/index') && r.ok());
  await touchDragDown(page, page.getByTestId('home-list'));
  const home = (await (await reload).json()) as HomeAnswer;
  await expect(page.getByText('刷新成功')).toBeVisible();
  await expect(page.getByText('没有数据')).toHaveCount(0);
  await expect(page.getByText(home.result.profession_list[0].item, { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: home.result.new_course_list[0].name }).first()).toBeVisible();
  await expect(page.getByText('刷新成功')).toBeHidden();
});
