/** Course discovery in the browser: the find-course tab, the search screen, the outline and the channel choice. */
import { Locator, Page, Response } from '@playwright/test';
import { acceptAgreement, expect, test } from '../support/fixtures';
import { signIn, ZIHANG } from '../support/student';

const HINT = '搜索课程/老师/机构';

interface SearchAnswer {
  result: { list: { name: string; price: number }[] };
}

/** The next search answer whose query passes `accept`. */
function nextSearch(page: Page, accept: (query: URLSearchParams) => boolean = () => true): Promise<Response> {
  return page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname.endsWith('/course/search') && accept(url.searchParams);
  });
}

/**
 * Takes the promise rather than the response, so a test can start waiting, act, and only then read
 * the names in the service's order.
 */
async function searchedNames(response: Promise<Response>): Promise<string[]> {
  const answer = (await (await response).json()) as SearchAnswer;
  return answer.result.list.map((course) => course.name);
}

const items = (page: Page): Locator => page.getByTestId('find-course-item');
// Read in one go: the list may be redrawn between two reads. A row's name starts with the course's name.
const itemNames = (page: Page) => items(page).evaluateAll((found) => found.map((item) => item.getAttribute('aria-label')?.split('，')[0]));
/**
 * Gives the texts as drawn, such as "免费" or "50.0", and does not wait for rows, so callers poll it
 * when the list is about to change.
 */
const shownPrices = (page: Page) => page.getByTestId('find-course-price').allInnerTexts();

async function openFindCourse(page: Page) {
  await acceptAgreement(page);
  await page.getByRole('tab', { name: '找课' }).click();
  // Once a row shows, the tab's first search has been answered, so a wait started afterwards does
  // not pick that one up.
  await expect(items(page).first()).toBeVisible();
}

async function expectFindCourseInFront(page: Page) {
  await expect(page.getByRole('tab', { name: '找课' })).toHaveAttribute('aria-selected', 'true');
}

test('a hot word on the search screen brings the find-course tab forward with the word and its courses', async ({ app: page }) => {
  // The tab was left scrolled down; the new search shows from its top.
  await openFindCourse(page);
  // The wheel scrolls whatever lies under the pointer, so the pointer is first moved over the
  // list.
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 600);
  // Proves the list really was scrolled; otherwise finding the field in view at the end would say
  // nothing.
  await expect(page.getByPlaceholder(HINT)).not.toBeInViewport();
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('home-search').click();
  await expect(page.getByRole('heading', { name: '栖木书苑' })).toBeVisible();
  await expect(page.getByText('热门搜索')).toBeVisible();
  await expect(page.getByText('最近搜索')).toBeVisible();

  const answer = nextSearch(page, (q) => q.get('keyWord') === '会计');
  // Without `exact`, a button whose name merely contains the word would match too.
  await page.getByRole('button', { name: '会计', exact: true }).click();
  const names = await searchedNames(answer);
  await expect(page.getByRole('heading', { name: '栖木书苑' })).toBeHidden();
  await expectFindCourseInFront(page);
  await expect(page.getByPlaceholder(HINT)).toHaveValue('会计');
  await expect(page.getByPlaceholder(HINT)).toBeInViewport();
  expect(names).toContain('零基础会计入门');
  // Polled because the answer arrives before the rows are redrawn; the order must match as well.
  await expect.poll(() => itemNames(page)).toEqual(names);
});

test('a typed keyword with Chinese text and "&" finds its course', async ({ app: page }) => {
  await openFindCourse(page);
  const field = page.getByPlaceholder(HINT);
  await field.fill('粉丝Q&A');
  const answer = nextSearch(page, (q) => q.has('keyWord'));
  await field.press('Enter');
  const response = await answer;
  // The "&" has to travel as %26. Sent as it is, it would end the parameter and the service would
  // get only 粉丝Q as the keyword.
  expect(new URL(response.url()).search).toBe('?pageNo=1&pageSize=10&keyWord=%E7%B2%89%E4%B8%9DQ%26A&orderBy=favorite&priceRange=0');
  await expect.poll(() => itemNames(page)).toEqual(['公众号运营从0到1']);

  // "取消" empties the field and searches again without the keyword.
  const again = nextSearch(page);
  await page.getByRole('button', { name: '取消' }).click();
  expect(new URL((await again).url()).searchParams.has('keyWord')).toBe(false);
  await expect(field).toHaveValue('');
  // Ten is a full page, as pageSize=10 asks.
  await expect.poll(async () => (await itemNames(page)).length).toBe(10);
});

test('"全部 >" on home brings the find-course tab forward with every course, the keyword gone', async ({ app: page }) => {
  await openFindCourse(page);
  const field = page.getByPlaceholder(HINT);
  await field.fill('Java');
  const keyed = nextSearch(page, (q) => q.get('keyWord') === 'Java');
  await field.press('Enter');
  // The keyword's answer is taken in here, so the unconditional wait below cannot catch it by
  // mistake.
  await keyed;
  await expect.poll(() => itemNames(page)).toEqual(['Java零基础入门']);

  await page.getByRole('tab', { name: '首页' }).click();
  const all = nextSearch(page);
  await page.getByRole('link', { name: '全部 >' }).first().click();
  const response = await all;
  expect(new URL(response.url()).searchParams.has('keyWord')).toBe(false);
  await expectFindCourseInFront(page);
  await expect(field).toHaveValue('');
  await expect.poll(async () => (await itemNames(page)).length).toBe(10);
});

test('a price chip keeps only its prices, and "价格最低" sorts them from the lowest', async ({ app: page }) => {
  await openFindCourse(page);
  // The unfiltered first page is all free courses, so the priced rows later on can only come from
  // the filter.
  await expect.poll(() => shownPrices(page)).toEqual(Array(10).fill('免费'));

  await page.getByRole('button', { name: '筛选' }).click();
  await expect(page.getByText('价格区间')).toBeVisible();
  const ranged = nextSearch(page, (q) => q.get('priceRange') === '50-100');
  await page.getByRole('button', { name: '¥ 50-100' }).click();
  await ranged;
  await expect(page.getByText('价格区间')).toBeHidden();
  await expect.poll(async () => (await shownPrices(page)).length).toBeGreaterThan(2);
  // "免费" becomes NaN, which fails both comparisons, so a free course left in the list is noticed.
  // Both ends of the range belong to it: 50 and 100 pass.
  const prices = (await shownPrices(page)).map(Number);
  expect(prices.every((price) => price >= 50 && price <= 100)).toBe(true);

  await page.getByRole('button', { name: '人气最高' }).click();
  const sorted = nextSearch(page, (q) => q.get('orderBy') === 'lowPrice');
  await page.getByRole('menuitem', { name: '价格最低' }).click();
  // Sorting must keep the range chosen earlier; the new search carries both.
  expect(new URL((await sorted).url()).searchParams.get('priceRange')).toBe('50-100');
  // The cheapest ten of the range, from the lowest: 50.0 comes first.
  await expect.poll(async () => (await shownPrices(page))[0]).toBe('50.0');
  const lowest = (await shownPrices(page)).map(Number);
  // Sorts a copy, because sort works in place: without the copy the list would be compared with
  // itself and pass in any order.
  expect(lowest).toEqual([...lowest].sort((a, b) => a - b));
  expect(lowest.every((price) => price >= 50 && price <= 100)).toBe(true);
  // The sort button keeps its name although "价格最低" is now in force.
  await expect(page.getByRole('button', { name: '人气最高' })).toBeVisible();
  for (const price of await shownPrices(page)) expect(price).toMatch(/^\d+\.\d+$/);
});

test('a category from the outline narrows the list and names the category cell', async ({ app: page }) => {
  await openFindCourse(page);
  await page.getByRole('button', { name: '大纲' }).click();
  await expect(page.getByRole('heading', { name: '大纲' })).toBeVisible();
  await page.getByRole('tab', { name: 'IT互联网' }).click();
  await expect(page.getByRole('tab', { name: 'IT互联网' })).toHaveAttribute('aria-selected', 'true');
  // Only a search with a category counts, so one sent without it is passed over.
  const narrowed = nextSearch(page, (q) => q.has('courseCategoryId'));
  await page.getByRole('button', { name: 'Java', exact: true }).click();
  const names = await searchedNames(narrowed);
  await expect(page.getByRole('heading', { name: '大纲' })).toBeHidden();
  expect(names).toEqual(['Java零基础入门']);
  await expect.poll(() => itemNames(page)).toEqual(names);
  // The cell takes the chosen category's name, so the filter can be read from the list itself.
  await expect(page.getByTestId('condition-category')).toHaveAccessibleName('Java');
});

test.describe('the channel choice of a signed-in student', () => {
  async function signInAndOpenChoice(page: Page) {
    await signIn(page, { ...ZIHANG, from: '我的', to: '首页' });
    await page.getByTestId('home-interest').click();
    await expect(page.getByRole('heading', { name: '选择你的频道' })).toBeVisible();
  }
  const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  test('a seventh channel cannot be added', async ({ app: page }) => {
    await signInAndOpenChoice(page);
    // The test relies on this student starting with all six places taken.
    await expect(page.getByText('6/6已选择6个学院')).toBeVisible();
    await chip(page, '日语').click();
    await expect(page.getByText('6/6已选择6个学院')).toBeVisible();
    await expect(chip(page, '日语')).toHaveAttribute('aria-pressed', 'false');
    // Giving up one channel frees a place, and the chip refused a moment ago can now be pressed.
    await chip(page, '电工技术').click();
    await expect(page.getByText('5/6已选择5个学院')).toBeVisible();
    await chip(page, '日语').click();
    await expect(chip(page, '日语')).toHaveAttribute('aria-pressed', 'true');
  });

  test('the chosen channels show on home in the order they were chosen', async ({ app: page }) => {
    await signInAndOpenChoice(page);
    // A tap on a chosen chip removes it, so these must be exactly the student's six current
    // channels; any other name would be added instead.
    for (const name of ['会计实务', '电工技术', '前端开发', '数据分析', '新媒体运营', '职场英语']) await chip(page, name).click();
    await expect(page.getByText('0/6已选择0个学院')).toBeVisible();
    // 会计实务 was removed above and is chosen last here, so it has to come third on home, whatever
    // place it had before.
    for (const name of ['日语', 'Java开发', '会计实务']) await chip(page, name).click();
    await expect(page.getByText('3/6已选择3个学院')).toBeVisible();

    // Both waits start before the tap, since the save and the reload of home can follow each other
    // quickly.
    const saved = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/index/set_interest'));
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/index/index'));
    await page.getByRole('button', { name: '选好了' }).click();
    const sent = new URL((await saved).url());
    // Without the parameter this gives undefined, which fails the comparison rather than throwing.
    expect(sent.searchParams.get('interestList')?.split(',').length).toBe(3);
    // `saved` has already settled, so awaiting it again gives the same response.
    expect(((await (await saved).json()) as { code: number }).code).toBe(200);
    await reloaded;
    await expect(page.getByRole('heading', { name: '选择你的频道' })).toBeHidden();
    // The fourth tab, 首页, is the app's own, so finding it right after the three channels shows
    // that no other channel follows them.
    await expect.poll(async () => (await page.getByRole('tab').allInnerTexts()).slice(0, 4)).toEqual(['日语', 'Java开发', '会计实务', '首页']);
  });
});
