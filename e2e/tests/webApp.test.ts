/**
 * The web build as a phone web app, in Chromium at 390 × 844 against the
 * reference service: the player filling the video area under the browser's
 * own controls, the HLS lesson played both ways, a lesson whose video is
 * missing, the browser's back and forward over the screens, a stalled answer
 * that no longer holds the same request, and a clean, installable page.
 */
import { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { acceptAgreement, expect, test } from '../support/fixtures';
import { startHoldingProxy } from '../support/holdingProxy';
import { shot } from '../support/screenshot';
import { ask, Envelope, signIn, ZIHANG } from '../support/student';

/**
 * The service gives last_exit_time as text, in seconds, or null; the tests turn it into a number
 * before comparing.
 */
type Lesson = { id: string; title: string; video_url: string; last_exit_time: string | null };
type Course = { id: string; name: string };
type Home = { new_course_list: Course[]; good_course_list: Course[] };

/**
 * Asks as a visitor, with userId=-1 and no token. The answer can differ from what a signed-in
 * student's home lists.
 */
async function home(request: APIRequestContext, url: string): Promise<Home> {
  return ((await (await request.get(`${url}/jeecg-boot/api/index/index?userId=-1`)).json()) as Envelope<Home>).result;
}

/**
 * The order of the lessons matters to callers: they take the first one as the lesson that the "播放"
 * button starts.
 */
async function lessonsOf(request: APIRequestContext, url: string, courseId: string): Promise<Lesson[]> {
  const answer = (await (await request.get(`${url}/jeecg-boot/api/course/detail?courseId=${courseId}&userId=-1`)).json()) as Envelope<{ course_content: Lesson[] }>;
  return answer.result.course_content;
}

/**
 * The name is matched as a part of the button's label, and first() settles it when a course is
 * shown more than once on home.
 */
async function openFromHome(page: Page, name: string) {
  await page.getByRole('button', { name }).first().click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

const video = (page: Page) => page.locator('video');
/**
 * Reads the playback position in seconds, at the moment of the call; while the lesson plays, two
 * calls give different values.
 */
const position = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

async function playsPast(page: Page, seconds: number) {
  // A readyState of 3 or more means there is data beyond the current frame. This alone does not
  // show that time moves on, so the second poll waits for the position itself. Each has its own 15
  // seconds.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 3), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => position(page), { timeout: 15_000 }).toBeGreaterThan(seconds);
}

/** Every study record the page sends, as it sends them. */
function recordsOf(page: Page): Request[] {
  // The returned array keeps growing as the listener adds to it. Call this before the action whose
  // records matter, since earlier requests are not in it.
  const records: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/course/record_log')) records.push(r);
  });
  return records;
}

/**
 * Gives null for a missing parameter, and Number(null) is 0, so a check on a position should not
 * expect an error in that case.
 */
const param = (request: Request, key: string) => new URL(request.url()).searchParams.get(key);

/**
 * Pauses as a student does: a tap on the picture brings up the browser's
 * controls, a tap on their play button pauses. Chromium draws that button at
 * the left end of the bar along the bottom of the picture.
 */
async function tapPause(page: Page, player: Locator) {
  // For a picture 390 wide and 200 high, the first tap lands at 195 and about 67, above the middle
  // and clear of the bar. The second lands 24 from the left edge and 152 below the top.
  const box = (await player.boundingBox())!;
  await player.tap({ position: { x: box.width / 2, y: box.height / 3 } });
  // The controls need a moment to appear before their button can take the second tap.
  await page.waitForTimeout(300);
  await page.touchscreen.tap(box.x + 24, box.y + box.height - 48);
}

test('the player fills the video area under its controls; a tap pauses the lesson and the service keeps that position', async ({ app: page, service, request }) => {
  // The student has to be signed in, because the stored position is read back for this account at
  // the end.
  const student = await signIn(page, { ...ZIHANG, from: '我的', to: '首页' });
  // Home as this student sees it: the channels chosen in other journeys change it.
  const course = (await ask<Home>(request, service.url, `/index/index?userId=${student.user.id}`, student, 'GET')).new_course_list[0];
  // The detail is asked as a visitor, which is enough here: only the lesson's id is used.
  const [first] = await lessonsOf(request, service.url, course.id);
  const records = recordsOf(page);
  await openFromHome(page, course.name);
  await page.getByRole('button', { name: '播放' }).click();
  await playsPast(page, 0.3);

  const area = (await page.getByTestId('video-area').boundingBox())!;
  expect(await video(page).boundingBox()).toEqual(area);
  // Width and height are fixed, while y depends on what stands above the area and is only required
  // to be a number. The next check keeps the lower edge inside the 844 high screen.
  expect(area).toEqual({ x: 0, y: expect.any(Number), width: 390, height: 200 });
  expect(area.y + area.height).toBeLessThanOrEqual(844);
  // With "contain" the whole picture stays visible, with empty bars where its shape differs from
  // the area's.
  expect(await video(page).evaluate((v: HTMLVideoElement) => [v.controls, getComputedStyle(v).objectFit])).toEqual([true, 'contain']);

  await tapPause(page, video(page));
  await expect.poll(() => records.length).toBe(1);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // Read after the pause is confirmed, so the position stands still and can be compared with what
  // was sent.
  const at = await position(page);
  expect(param(records[0], 'courseContentId')).toBe(first.id);
  // One decimal digit means a difference below 0.05 seconds: 1.32 against 1.30 passes, 1.40
  // against 1.30 does not.
  expect(Number(param(records[0], 'lastExitTime'))).toBeCloseTo(at, 1);
  // The service must have answered the record before the detail is asked, or the answer could
  // still hold the earlier position.
  await (await records[0].response())!.finished();
  const stored = await ask<{ course_content: Lesson[] }>(request, service.url, `/course/detail?courseId=${course.id}&userId=${student.user.id}`, student, 'GET');
  expect(Number(stored.course_content[0].last_exit_time)).toBeCloseTo(at, 1);
});

test('pictures of a playing lesson with its controls shown, and of the paused lesson', async ({ app: page, service, request }) => {
  await acceptAgreement(page);
  const course = (await home(request, service.url)).new_course_list[1];
  await openFromHome(page, course.name);
  await page.getByRole('button', { name: '播放' }).click();
  await playsPast(page, 0.3);
  const box = (await video(page).boundingBox())!;
  // The two taps of tapPause are made separately here, because the first picture is taken between
  // them.
  await video(page).tap({ position: { x: box.width / 2, y: box.height / 3 } });
  await shot(page, 'web-lesson-playing');
  await page.touchscreen.tap(box.x + 24, box.y + box.height - 48);
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await shot(page, 'web-lesson-paused');
});

// Each pair registers a test of its own, one for each way of playing the same lesson.
for (const [way, denyHls] of [
  ['natively', false],
  ['through hls.js where the video element cannot play HLS', true],
] as const) {
  test(`the HLS lesson plays ${way} and its pause is recorded`, async ({ page, service, request }) => {
    if (denyHls) {
      // An init script runs before the page's own scripts, so the app never sees the original
      // answer. This is why the test uses the plain page and opens it itself. Types that do not
      // name mpegurl still go to the browser's method, with the element passed on as this.
      await page.addInitScript(() => {
        const canPlayType = HTMLMediaElement.prototype.canPlayType;
        HTMLMediaElement.prototype.canPlayType = function (type: string) {
          return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
        };
      });
    }
    // Collects requests for the library's separately loaded script, whose name carries a hash in
    // hex digits. Listening starts before the page opens, so a load during the start would be
    // noticed too.
    const library: string[] = [];
    page.on('request', (r) => {
      if (/\/hls-[0-9a-f]+\.js/.test(r.url())) library.push(r.url());
    });
    const records = recordsOf(page);
    await page.goto(service.url);
    await acceptAgreement(page);
    const courses = (await home(request, service.url)).new_course_list;
    let found: { course: Course; lesson: Lesson } | undefined;
    // There is no early exit: if several courses have an HLS lesson, the last of them is used.
    for (const course of courses) {
      const lesson = (await lessonsOf(request, service.url, course.id)).find((l) => l.video_url.endsWith('.m3u8'));
      if (lesson) found = { course, lesson };
    }
    // Fails with a readable message here, before the non-null assertion below relies on the value.
    expect(found, 'a course on home has the HLS lesson').toBeDefined();
    const { course, lesson } = found!;
    // Home's start has not paid for the library.
    expect(library).toEqual([]);

    await openFromHome(page, course.name);
    await page.getByRole('tab', { name: '目录' }).click();
    await page.getByRole('button', { name: lesson.title }).click();
    await playsPast(page, 2.5);
    const src = await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc);
    // hls.js feeds the element through a media source, which shows as a blob: address, and its
    // script is loaded exactly once. Played natively, the element holds the lesson's own address
    // and the script is not requested at all.
    if (denyHls) {
      expect(src).toMatch(/^blob:/);
      expect(library).toHaveLength(1);
    } else {
      expect(src).toBe(lesson.video_url);
      expect(library).toEqual([]);
    }
    await tapPause(page, video(page));
    await expect.poll(() => records.length).toBe(1);
    expect(param(records[0], 'courseContentId')).toBe(lesson.id);
    // The position was already past 2.5 when the pause came, so a record with a smaller value
    // would not be the position of this pause.
    expect(Number(param(records[0], 'lastExitTime'))).toBeGreaterThan(2.5);
  });
}

test('a lesson whose video is missing keeps the cover and sends no record; another lesson still plays', async ({ app: page, service, request }) => {
  const course = (await home(request, service.url)).new_course_list[0];
  // The course needs at least two lessons. They are read before the video is changed, because the
  // first one's original address is what the finally block puts back.
  const [first, second] = await lessonsOf(request, service.url, course.id);
  // The service takes a path while the lesson carries a full address, so the restoring call passes
  // only the pathname of that address.
  service.setLessonVideo(first.id, '/upload/video/no-such-lesson.mp4');
  try {
    const records = recordsOf(page);
    await acceptAgreement(page);
    await openFromHome(page, course.name);
    await page.getByRole('button', { name: '播放' }).click();
    // The element's error stays null until loading has failed, so this waits for the failure
    // itself and not for a fixed time.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.error?.code ?? null)).not.toBeNull();
    // That something is not sent cannot be waited for; the pause gives a late record time to show
    // up before the empty list is checked.
    await page.waitForTimeout(500);
    await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
    expect(records).toEqual([]);

    await page.getByRole('tab', { name: '目录' }).click();
    await page.getByRole('button', { name: second.title }).click();
    await playsPast(page, 0.5);
    // The button belongs to the cover, so its absence shows that the picture has replaced it.
    await expect(page.getByRole('button', { name: '播放' })).toBeHidden();
  } finally {
    // The service lives for the whole worker: later journeys play this lesson.
    service.setLessonVideo(first.id, new URL(first.video_url).pathname);
  }
});

test('the browser back closes the screen on top as the back arrow does, forward opens nothing, and the app stays loaded', async ({ app: page, service, request }) => {
  await acceptAgreement(page);
  // A mark on the window outlives moves between the app's screens but not a new page load. Finding
  // it at the end proves the page was never loaded again.
  await page.evaluate(() => ((window as unknown as { stillLoaded: boolean }).stillLoaded = true));
  const seen: string[] = [];
  // One listener serves the whole test. Each part sets the length to 0, which empties this same
  // array, so that only requests made after that point are judged.
  page.on('request', (r) => seen.push(r.url()));

  // The outline: back gives its opener no entry, so no search follows.
  await page.getByRole('tab', { name: '找课' }).click();
  await page.getByRole('button', { name: '大纲' }).click();
  await expect(page.getByRole('heading', { name: '大纲' })).toBeVisible();
  seen.length = 0;
  await page.goBack();
  await expect(page.getByRole('heading', { name: '大纲' })).toBeHidden();
  await page.waitForTimeout(500);
  expect(seen.filter((url) => url.includes('/course/search'))).toEqual([]);

  // The login screen the shell opens for a visitor.
  await page.getByRole('tab', { name: '课表' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '登录' })).toBeHidden();

  // The course screen during playback: the closing record, then the timetable reloads.
  await page.getByRole('tab', { name: '首页' }).click();
  // This question goes through the test's own request context, not the page, so it does not show
  // up among the requests seen.
  const course = (await home(request, service.url)).new_course_list[0];
  await openFromHome(page, course.name);
  await page.getByRole('button', { name: '播放' }).click();
  await playsPast(page, 1);
  seen.length = 0;
  await page.goBack();
  await expect(page.getByRole('heading', { name: course.name })).toBeHidden();
  // Waits for the later of the two requests; once it is there, the record must already be in the
  // list. findIndex gives the first match or -1, so a record at 0 and the timetable at 1 pass, and
  // the reverse fails.
  await expect.poll(() => seen.findIndex((url) => url.includes('/order/task_list'))).toBeGreaterThan(-1);
  const recordAt = seen.findIndex((url) => url.includes('/course/record_log'));
  expect(recordAt).toBeGreaterThan(-1);
  expect(seen.findIndex((url) => url.includes('/order/task_list'))).toBeGreaterThan(recordAt);

  // Forward brings back no closed screen, and asks for nothing.
  seen.length = 0;
  // The closed course was the last entry left by going back, so forward leads to its address.
  await page.goForward();
  await page.waitForTimeout(800);
  await expect(page.getByRole('heading', { name: course.name })).toBeHidden();
  expect(seen.filter((url) => url.includes('/course/detail'))).toEqual([]);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { stillLoaded?: boolean }).stillLoaded)).toBe(true);
});

test('a reload on a pushed screen starts the app again on its shell', async ({ app: page, service, request }) => {
  await acceptAgreement(page);
  const course = (await home(request, service.url)).new_course_list[0];
  await openFromHome(page, course.name);
  // Makes sure the reload really starts from a screen with an address of its own; from "/" the
  // test would show nothing.
  expect(new URL(page.url()).pathname).not.toBe('/');
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: course.name })).toBeHidden();
  // Polled, because the address may be put right a little after the tabs are visible.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
});

test('a course whose detail stalls, left and opened again, opens at once; the headers stay the client’s own', async ({ page, service, request }) => {
  // The page is opened through the proxy so that its requests can be held, while the test's own
  // questions go straight to the service and cannot use up the hold.
  const proxy = await startHoldingProxy(service.url);
  try {
    const details: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/course/detail')) details.push(r);
    });
    await page.goto(proxy.url);
    await acceptAgreement(page);
    const course = (await home(request, service.url)).new_course_list[0];
    // The hold is set before the click and awaited after it, so the test goes on only when the
    // page's request has been caught.
    const held = proxy.holdNext((url) => url.includes('/course/detail'));
    await page.getByRole('button', { name: course.name }).first().click();
    await held;
    await expect(page.getByTestId('course-loading')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByTestId('course-loading')).toBeHidden();

    await page.getByRole('button', { name: course.name }).first().click();
    // Far less than the 20 s a browser cache lock would hold the second request.
    await expect(page.getByRole('heading', { name: course.name })).toBeVisible({ timeout: 5_000 });
    // Two requests mean that the second opening asked again and did not wait on the first one's
    // answer.
    expect(details).toHaveLength(2);
    const headers = details[1].headers();
    expect(headers['content-type']).toBe('application/json;charset=UTF-8');
    // Header names come in lower case here. The visitor has no token, so the header must be absent
    // altogether.
    expect(headers['x-access-token']).toBeUndefined();
  } finally {
    await proxy.close();
  }
});

test('the page is installable and well formed; a normal start asks for nothing missing and logs nothing else', async ({ page, service, request }) => {
  const logged: string[] = [];
  page.on('console', (m) => logged.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => logged.push(`pageerror: ${e.message}`));
  const missing: string[] = [];
  // An answer of 400 or above still counts as a finished request in Playwright. Requests that got
  // no answer arrive through the requestfailed event instead, so both are gathered.
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => missing.push(`failed ${r.url()}`));
  await page.goto(service.url);
  await acceptAgreement(page);
  // Both lists are judged only when the network is quiet; checked sooner, a late failure would go
  // unnoticed.
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
  expect(logged).toEqual([]);

  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(/栖木书苑/);
  // Maps each link's rel to its href as written in the page; of two links with the same rel, the
  // last one counts. The value is appended to the service's address below, so it has to be a path
  // starting with a slash.
  const links = await page.evaluate(() =>
    Object.fromEntries([...document.querySelectorAll('link[rel]')].map((l) => [l.getAttribute('rel'), l.getAttribute('href')])),
  );
  const manifestAnswer = await request.get(`${service.url}${links.manifest}`);
  expect(manifestAnswer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await manifestAnswer.json()) as { icons: { src: string; sizes: string; type: string }[] } & Record<string, unknown>;
  // Further members of the manifest are ignored by this comparison. The two colours are checked
  // for their form only, a # and six hex digits.
  expect(manifest).toMatchObject({ name: '栖木书苑', short_name: '栖木书苑', start_url: '/', display: 'standalone', orientation: 'portrait', lang: 'zh-CN' });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
  // The page's own two icons join the list with the sizes expected of them, so the loop measures
  // them in the same way as the manifest's.
  const icons = [...manifest.icons, { src: links.icon, sizes: '32x32', type: 'image/x-icon' }, { src: links['apple-touch-icon'], sizes: '180x180', type: 'image/png' }];
  expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of icons) {
    const answer = await request.get(`${service.url}${icon.src}`);
    // The second argument names the icon in a failure, as the loop would otherwise not tell which
    // one broke.
    expect(answer.status(), icon.src).toBe(200);
    const bytes = await answer.body();
    // A PNG's width and height sit at bytes 16 and 20; an .ico carries its PNG after a 22-byte header.
    const png = icon.type === 'image/x-icon' ? bytes.subarray(22) : bytes;
    expect(png.subarray(1, 4).toString('latin1'), icon.src).toBe('PNG');
    // Both numbers are four bytes long with the highest byte first. An icon declared as 192x192
    // must carry 192 in each, so a picture of another size under that label fails.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
  }
});
