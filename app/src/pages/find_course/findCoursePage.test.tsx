/*
 * Renders the find-course screen over a test service and checks it from the outside: its texts and
 * accessibility labels, its overlays, the search URLs it sends and the screens it opens. showTab
 * sets the replies, mounts the screen and waits for the first list, so one search is already on
 * record when a test begins to act. Expected URLs are written out whole, which also fixes the
 * order of their parameters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { outlineAnswer, searchAnswer } from '@/testing/discoveryAnswers';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests, untilLoadsLand } from '@/testing/serviceForTests';
import { FindCoursePage } from './findCoursePage';
import { shellAnswer } from '@/testing/shellAnswers';

const server = serviceForTests();
// The screen's own texts written out, so that a mistyped text on the screen fails here.
const SEARCH_HINT = '搜索课程/老师/机构';

const BASE = '/jeecg-boot/api/course/search?pageNo=1&pageSize=10';
/**
 * Keeps the search URLs alone, because the outline and the shell send requests to the same
 * service. Index 0 is the search made on opening.
 */
const searches = () => server.requests.filter((r) => r.url.includes('/course/search')).map((r) => r.url);
const OUTLINE = outlineAnswer({ 财会金融: { 会计: ['初级会计'] }, IT互联网: { 编程开发: ['前端开发', 'Java'] } });

async function showTab(courses = searchAnswer(['c1'])) {
  // The outline is matched first, then the search, and any other URL falls through to shellAnswer.
  server.reply((req) => (req.url.includes('get_course_list') ? { body: OUTLINE } : req.url.includes('/course/search') ? { body: courses } : shellAnswer(req.url)));
  const rendered = await renderScreen(<FindCoursePage />);
  // The list header is drawn only once an answer is stored, so finding it proves that the first
  // search has landed, even with an empty list.
  await screen.findByText('相关课程');
  return rendered;
}

/**
 * The async act flushes the state updates and promise callbacks a press sets off. Answers from the
 * service arrive later and still need waitFor.
 */
const tap = (target: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(target));
const sortPopup = () => screen.queryByTestId('sort-popup');
const pricePanel = () => screen.queryByTestId('price-panel');
/**
 * getByRole throws when a chip is absent, so the price panel must be open before this is called.
 */
const chosenChips = () =>
  ['免费', '¥ 50以下', '¥ 50-100', '¥ 100以上'].filter((label) => screen.getByRole('button', { name: label }).props.accessibilityState.selected);

describe('FindCoursePage', () => {
  it('shows the title, the empty field, the condition bar and the courses with their prices', async () => {
    await showTab(
      searchAnswer([
        { id: 'c1', name: '免费课', price: 0 },
        { id: 'c2', name: '小数课', price: 128.5 },
        { id: 'c3', name: '整数课', price: 99 },
        { id: 'c4', name: '无价课', price: null },
      ]),
    );
    expect(screen.getByRole('header', { name: '找课' })).toBeTruthy();
    expect(screen.getByPlaceholderText(SEARCH_HINT).props.value).toBe('');
    expect(['人气最高', '大纲', '筛选'].map((label) => screen.getByRole('button', { name: label }))).toHaveLength(3);
    expect(screen.getByText('免费')).toBeTruthy();
    expect(screen.getByText('128.5')).toBeTruthy();
    // A whole price gains a decimal place, so 99 shows as 99.0.
    expect(screen.getByText('99.0')).toBeTruthy();
    // Four matches for four rows: the course without a price keeps its enrolment text.
    expect(screen.getAllByText('  263人最近报名')).toHaveLength(4);
    expect(screen.getByRole('button', { name: '无价课' })).toBeTruthy();
    // Each row is named by what it shows, the price before a student buys included.
    expect(screen.getAllByTestId('find-course-item').map((row) => row.props.accessibilityLabel)).toEqual([
      '免费课，免费，263人最近报名',
      '小数课，128.5，263人最近报名',
      '整数课，99.0，263人最近报名',
      '无价课，263人最近报名',
    ]);
  });

  it('shows the header alone for an empty list', async () => {
    await showTab(searchAnswer([]));
    expect(screen.queryAllByText('  263人最近报名')).toHaveLength(0);
  });

  it('opens one overlay at a time, closes it on a second tap, and the sort cell keeps its label', async () => {
    await showTab();
    await tap(screen.getByTestId('condition-sort'));
    // The pairs read sort popup first, price panel second.
    expect([sortPopup(), pricePanel()].map(Boolean)).toEqual([true, false]);
    await tap(screen.getByTestId('condition-price'));
    expect([sortPopup(), pricePanel()].map(Boolean)).toEqual([false, true]);
    await tap(screen.getByTestId('condition-price'));
    expect([sortPopup(), pricePanel()].map(Boolean)).toEqual([false, false]);
    await tap(screen.getByTestId('condition-sort'));
    await tap(screen.getByTestId('condition-sort'));
    expect(sortPopup()).toBeNull();

    await tap(screen.getByTestId('condition-sort'));
    await tap(screen.getByRole('menuitem', { name: '价格最低' }));
    expect(sortPopup()).toBeNull();
    // Only the order changes; the price range is still the initial 0.
    await waitFor(() => expect(searches().at(-1)).toBe(`${BASE}&orderBy=lowPrice&priceRange=0`));
    // The label is fixed text, so choosing 价格最低 leaves it as it was.
    expect(screen.getByTestId('condition-sort').props.accessibilityLabel).toBe('人气最高');
  });

  it('marks the chosen price chip, "免费" on a fresh tab', async () => {
    await showTab();
    await tap(screen.getByTestId('condition-price'));
    expect(chosenChips()).toEqual(['免费']);
    await tap(screen.getByRole('button', { name: '¥ 50-100' }));
    expect(pricePanel()).toBeNull();
    await waitFor(() => expect(searches().at(-1)).toBe(`${BASE}&orderBy=favorite&priceRange=50-100`));
    // The choice closed the panel, so it is opened again to read the mark, which follows the
    // stored criterion.
    await tap(screen.getByTestId('condition-price'));
    expect(chosenChips()).toEqual(['¥ 50-100']);
  });

  it('searches with the submitted keyword only: typed text is not the keyword, "取消" clears it', async () => {
    await showTab();
    const field = screen.getByPlaceholderText(SEARCH_HINT);
    await act(async () => fireEvent.changeText(field, '会计'));
    await act(async () => fireEvent(field, 'submitEditing', { nativeEvent: { text: '会计' } }));
    // This text is typed after the submit and never submitted, so the price search below must
    // still carry 会计.
    await act(async () => fireEvent.changeText(field, '不提交的字'));
    await tap(screen.getByTestId('condition-price'));
    await tap(screen.getByRole('button', { name: '¥ 50以下' }));
    // The three are the search on opening, the submitted keyword and the price choice.
    await waitFor(() => expect(searches()).toHaveLength(3));
    // The escaped value is 会计 percent-encoded as UTF-8.
    expect(searches()[1]).toBe(`${BASE}&keyWord=%E4%BC%9A%E8%AE%A1&orderBy=favorite&priceRange=0`);
    expect(searches()[2]).toBe(`${BASE}&keyWord=%E4%BC%9A%E8%AE%A1&orderBy=favorite&priceRange=0-50`);

    await tap(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(searches()).toHaveLength(4));
    // Without a keyword the whole keyWord parameter is left out, while the chosen price range
    // stays.
    expect(searches()[3]).toBe(`${BASE}&orderBy=favorite&priceRange=0-50`);
    expect(screen.getByPlaceholderText(SEARCH_HINT).props.value).toBe('');
  });

  it('takes a category from the outline into the cell and the search; the back arrow changes nothing', async () => {
    const { depth } = await showTab();
    await tap(screen.getByRole('button', { name: '大纲' }));
    await screen.findByRole('tab', { name: 'IT互联网' });
    await tap(screen.getByRole('button', { name: '返回' }));
    // Depth is 2 with the tab in front; opening a course in the last test makes it 3.
    await waitFor(() => expect(depth()).toBe(2));
    // Still only the search made on opening: leaving the outline without a category starts none.
    expect(searches()).toHaveLength(1);
    expect(screen.getByRole('button', { name: '大纲' })).toBeTruthy();

    await tap(screen.getByRole('button', { name: '大纲' }));
    await tap(await screen.findByRole('tab', { name: 'IT互联网' }));
    await tap(screen.getByRole('button', { name: 'Java' }));
    await waitFor(() => expect(depth()).toBe(2));
    await waitFor(() => expect(searches()).toHaveLength(2));
    // The id goes into the search, while the category's name becomes the label of the cell.
    expect(searches()[1]).toBe(`${BASE}&orderBy=favorite&priceRange=0&courseCategoryId=id-Java`);
    expect(screen.getByTestId('condition-category').props.accessibilityLabel).toBe('Java');
  });

  it('opens a course by its id', async () => {
    const { depth } = await showTab(searchAnswer([{ id: 'c9', name: 'Java零基础入门', price: 0 }]));
    await tap(screen.getByRole('button', { name: 'Java零基础入门' }));
    expect(depth()).toBe(3);
    await untilLoadsLand();
  });
});
