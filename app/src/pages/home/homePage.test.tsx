/*
 * Renders the home page against a fake service and checks what is on screen, which requests went
 * out and which screens were opened. Most tests go through `showHome`, which sets the replies,
 * renders and waits for the first answer; a test then sets a new reply before the tap or pull that
 * asks again. Request counts therefore include that first load. Tests that depend on frames or
 * waiting times switch to a fake clock and must give the real one back, because the clock is
 * shared by the whole run.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TabActiveContext } from '@/common/tabActive';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { CourseAllEvent } from '@/event/events';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { askedChannel, homeAnswer } from '@/testing/homeAnswers';
import { pullToRefresh } from '@/testing/pullToRefresh';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests } from '@/testing/serviceForTests';
import { Image } from 'expo-image';
import { FIRST_PICTURE_LATEST_MS, HomePage } from './homePage';
import { HomePageState } from './homePageState';
import { shellAnswer } from '@/testing/shellAnswers';
import { expectReports } from '@/testing/reports';

const server = serviceForTests();
/**
 * Keeps the log quiet and records it for the banner test. mockClear drops the recorded calls but
 * leaves the silent implementation in place.
 */
const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
afterEach(() => logged.mockClear());

// Conditions are checked as plain values: a failed check that prints a rendered element is slow.
const answered = (n: number) => waitFor(() => expect(server.requests.length).toBe(n));

/**
 * Only the index address gets `answer`; other requests get the shell's replies. The heading waited
 * for is drawn only once the page has a model, so callers start with the answer on screen. The
 * result of renderScreen is passed on for `depth`.
 */
async function showHome(answer: string) {
  server.reply((req) => (req.url.includes('/index/index') ? { body: answer } : shellAnswer(req.url)));
  const rendered = await renderScreen(<HomePage />);
  await screen.findByText('最新课程');
  return rendered;
}

describe('HomePage', () => {
  it('shows "没有数据" in the channel bar, the banner and both course sections until an answer arrives', async () => {
    server.reply(() => ({ body: homeAnswer({ channels: ['p-1'] }), delayMs: 1500 }));
    await renderScreen(<HomePage />);
    await answered(1);
    // The channel bar, the banner and two course sections make four; the search strip has no empty
    // state.
    expect(screen.getAllByText('没有数据')).toHaveLength(4);
    expect(screen.getByText('搜索')).toBeTruthy();
    // The link belongs to a section's header, which is drawn only when its course list is not
    // null.
    expect(screen.queryByText('全部 >')).toBeNull();
    await waitFor(() => expect(screen.queryAllByText('没有数据').length).toBe(0));
    expect(screen.getAllByText('全部 >')).toHaveLength(2);
  });

  it('draws the answer asked for at start-up at once, with no "没有数据" and no second request; the recommended courses a frame later', async () => {
    server.reply(() => ({ body: homeAnswer({ channels: ['p-1'] }) }));
    // Awaited before rendering and on the real clock, so the answer is already there when the page
    // makes its first render.
    await HomePageState.requestEarly();
    // From here frames stand still, which holds the page at its first four sections until the
    // clock is moved by hand.
    jest.useFakeTimers();
    try {
      await renderScreen(<HomePage />);
      expect(screen.queryAllByText('没有数据')).toHaveLength(0);
      expect(screen.getByText('频道p-1')).toBeTruthy();
      expect(screen.getByText('最新课程')).toBeTruthy();
      expect(screen.queryByText('精品推荐')).toBeNull();
      await act(async () => jest.advanceTimersByTime(20));
      expect(screen.getByText('精品推荐')).toBeTruthy();
      expect(server.requests).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed check does not leave the following tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('shows the tapped channel as chosen before its answer arrives', async () => {
    await showHome(homeAnswer({ channels: ['p-1', 'p-2', 'p-3'] }));
    // Reads the selected flag of each tab in bar order. It is a function because every answer may
    // draw a different bar.
    const chosen = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityState.selected);
    expect(chosen()).toEqual([true, false, false]);
    // The answer brings another bar (the student's own) with the tapped channel first.
    server.reply(() => ({ body: homeAnswer({ channels: ['p-3', 'q-1', 'q-2'], current: 'p-3' }), delayMs: 200 }));
    await act(async () => fireEvent.press(screen.getByText('频道p-3')));
    expect(chosen()).toEqual([false, false, true]);
    await answered(2);
    // Request 0 is the first load, so request 1 is the one the tap caused.
    expect(server.requests[1].url).toBe('/jeecg-boot/api/index/index?professionId=p-3&userId=-1');
    await screen.findByText('频道q-2');
    // The choice moves from index 2 to index 0, because p-3 now leads the bar; keeping the tapped
    // index would mark q-2.
    expect(chosen()).toEqual([true, false, false]);
  });

  it('shows the courses of the channel tapped last when an earlier tap is answered after it', async () => {
    await showHome(homeAnswer({ channels: ['p-1', 'p-2', 'p-3'], newCourses: ['c0'] }));
    // Each answer names its course after the channel asked for, so the course on screen tells
    // whose answer was drawn. p-2 is held for 300 ms and p-3 is not, so the answers arrive in the
    // reverse order of the taps.
    server.reply((req) => {
      const asked = askedChannel(req.url);
      const body = homeAnswer({ channels: ['p-1', 'p-2', 'p-3'], newCourses: [`of-${asked}`], current: asked });
      return asked === 'p-2' ? { body, delayMs: 300 } : { body };
    });
    await act(async () => fireEvent.press(screen.getByText('频道p-2')));
    await act(async () => fireEvent.press(screen.getByText('频道p-3')));
    await screen.findByText('课程of-p-3');
    // The first load and the two taps: this proves that the request for p-2 really went out and
    // was not skipped.
    await answered(3);
    // Long enough for the slow answer to have come in.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByText('课程of-p-3')).toBeTruthy();
    expect(screen.queryByText('课程of-p-2')).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState.selected)).toEqual([false, false, true]);
  });

  it('underlines each channel across its text and the 16 on each side of it', async () => {
    await showHome(homeAnswer({ channels: ['p-1', 'p-2'] }));
    const channels = screen.getAllByRole('tab');
    expect(channels).toHaveLength(2);
    for (const channel of channels) {
      const text = within(channel).getByText(/^频道/);
      const bar = within(channel).getByTestId('channel-bar');
      // The bar fills its channel; the room beside the text lies inside the channel, not around it.
      expect(StyleSheet.flatten(channel.props.style)).not.toHaveProperty('paddingHorizontal');
      // The padding sits on the text, so it widens the text's own box, and the bar stretched to
      // the same column becomes 32 wider than the letters.
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ paddingHorizontal: 16 });
      expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ height: 1 });
    }
  });

  // Columns: number of adverts, slots in pager order, names a screen reader finds. With three
  // adverts the pager has five slots: a copy of page 2 in front and a copy of page 0 behind, so
  // that it can move past either end. A single advert gets no copies.
  it.each([
    [0, [], []],
    [1, ['banner-page-0'], ['广告 1']],
    [3, ['banner-page-2', 'banner-page-0', 'banner-page-1', 'banner-page-2', 'banner-page-0'], ['广告 1', '广告 2', '广告 3']],
  ])('with %i adverts shows these pager slots, wrapping only with two or more; a screen reader meets each page once', async (adverts, slots, read) => {
    await showHome(homeAnswer({ channels: ['p-1'], adverts }));
    // Hidden elements are included here to count the copies; the query by role below leaves them
    // out, so five slots give three names.
    expect(screen.queryAllByTestId(/^banner-page-/, { includeHiddenElements: true }).map((p) => p.props.testID)).toEqual(slots);
    expect(screen.queryAllByRole('image', { name: /^广告/ }).map((p) => p.props.accessibilityLabel)).toEqual(read);
  });

  // `completed` is 1 or 0 and gives both expected counts: that many success texts, and 1 -
  // completed warnings.
  it.each([
    ['an answer', { body: homeAnswer({ channels: ['p-1'] }) }, 1],
    ['a failed load', { status: 500 }, 0],
  ])('ends a pull-down after %s, with "刷新成功" only when it succeeded', async (_name, reply, completed) => {
    await showHome(homeAnswer({ channels: ['p-1'] }));
    // The delay keeps the refresh running long enough for its header to be seen before the answer
    // ends it.
    server.reply(() => ({ ...reply, delayMs: 100 }));
    if (completed === 0) expectReports('[error] HttpError: status 500 on /index/index');
    // jest.mocked only changes the type, so console.warn must already be a mock at this point.
    const warn = jest.mocked(console.warn);
    await pullToRefresh(screen.getByTestId('home-list'));
    expect(screen.getByTestId('refresh-refreshing')).toBeTruthy();
    await answered(2);
    await waitFor(() => expect(screen.queryByTestId('refresh-refreshing')).not.toBeOnTheScreen());
    expect(screen.queryAllByText('刷新成功')).toHaveLength(completed);
    expect(warn).toHaveBeenCalledTimes(1 - completed);
  });

  it('logs a banner tap and opens nothing', async () => {
    const { depth } = await showHome(homeAnswer({ adverts: 1 }));
    await act(async () => fireEvent.press(screen.getByTestId('banner-page-0')));
    expect(logged).toHaveBeenCalledWith('banner 你点击了第0个');
    // Depth 2 is home with nothing opened on it; the tests that open a screen expect 3.
    expect(depth()).toBe(2);
  });

  it('lists the newest and recommended courses, each with "全部 >" asking for all courses', async () => {
    // The recommended list is empty, not null, so its heading and link are still drawn, without
    // courses.
    await showHome(homeAnswer({ newCourses: ['n1', 'n2', 'n3'], goodCourses: [] }));
    expect(screen.getByText('最新课程')).toBeTruthy();
    expect(screen.getByText('精品推荐')).toBeTruthy();
    expect(['课程n1', '课程n2', '课程n3'].map((n) => screen.getByText(n))).toHaveLength(3);
    const heard: CourseAllEvent[] = [];
    const sub = EventBusUtil.getInstance().on(CourseAllEvent, (e) => heard.push(e));
    for (const link of screen.getAllByText('全部 >')) await act(async () => fireEvent.press(link));
    await waitFor(() => expect(heard).toHaveLength(2));
    // One event for each of the two links; neither carries a keyword to narrow the courses.
    expect(heard.map((e) => e.keyword)).toEqual([null, null]);
    sub.cancel();
  });

  // The targets are functions because the elements exist only after `showHome` has rendered.
  it.each([
    ['the search bar', () => screen.getByTestId('home-search'), '栖木书苑'],
    ['the round button', () => screen.getByTestId('home-interest'), '选择你的频道'],
  ])('opens a screen from %s', async (_name, target, title) => {
    const { depth } = await showHome(homeAnswer({ channels: ['p-1'], goodCourses: ['c7'] }));
    await act(async () => fireEvent.press(target()));
    expect(depth()).toBe(3);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  it('opens the course screen of a course, which asks for that course', async () => {
    const { depth } = await showHome(homeAnswer({ channels: ['p-1'], goodCourses: ['c7'] }));
    await act(async () => fireEvent.press(screen.getByText('课程c7')));
    expect(depth()).toBe(3);
    // Looks for the address anywhere in the list, and waits, because the course screen sends its
    // request after it has opened.
    await waitFor(() => expect(server.requests.map((r) => r.url)).toContain('/jeecg-boot/api/course/detail?courseId=c7&userId=-1'));
  });

  describe("the courses' covers", () => {
    afterEach(() => jest.useRealTimers());
    // Addresses of the course covers only, in drawing order; banner pictures are filtered out. A
    // cover that is still waiting is given a null url and so does not appear here.
    const covers = () =>
      screen
        .UNSAFE_getAllByType(Image)
        .map((image) => (image.props.source as { uri: string }).uri)
        .filter((uri) => uri.includes('/cover/'));

    it.each([
      ["once the frame that shows the banner's first picture is drawn", (first: ReturnType<typeof screen.UNSAFE_getByType>) => act(async () => fireEvent(first, 'loadEnd'))],
      ['when that picture is still on its way after a while', () => act(async () => jest.advanceTimersByTime(FIRST_PICTURE_LATEST_MS))],
    ])('are asked for %s', async (_when, firstPictureEnds) => {
      // Set before rendering, so that the page's limit of FIRST_PICTURE_LATEST_MS is started on
      // the fake clock too.
      jest.useFakeTimers();
      await showHome(homeAnswer({ channels: ['p-1'], adverts: 2, newCourses: ['c1', 'c2'] }));
      expect(covers()).toEqual([]);
      // The banner's first picture is recognised by its high priority.
      const first = screen.UNSAFE_getAllByType(Image).find((image) => image.props.priority === 'high')!;
      await firstPictureEnds(first);
      // The picture's end, or the time limit, only books the next frame; the covers get their
      // addresses after that frame, hence the further 20 ms.
      expect(covers()).toEqual([]);
      await act(async () => jest.advanceTimersByTime(20));
      expect(covers()).toEqual(['http://oss.test/cover/c1.jpg', 'http://oss.test/cover/c2.jpg']);
    });

    // Without adverts the sections receive null for the first picture, and the covers are drawn
    // with their addresses straight away.
    it('are asked for at once when the banner has no picture to wait for', async () => {
      await showHome(homeAnswer({ channels: ['p-1'], newCourses: ['c1'] }));
      expect(covers()).toEqual(['http://oss.test/cover/c1.jpg']);
    });
  });

  describe('banner', () => {
    // Filled in when HomeInTab renders, so it does nothing before that.
    let showTab: (shown: boolean) => void = () => {};
    /** Home inside a tab shell whose chosen tab the test sets. */
    function HomeInTab() {
      const [shown, setShown] = useState(true);
      showTab = setShown;
      return (
        <TabActiveContext.Provider value={shown}>
          <HomePage />
        </TabActiveContext.Provider>
      );
    }

    afterEach(() => jest.useRealTimers());

    // Each row is a way to hide home and the matching way to bring it back. Both conditions count:
    // the banner plays only while the tab is active and the screen has focus.
    it.each<[string, (nav: Parameters<typeof NavigatorUtils.pop>[0]) => void, (nav: Parameters<typeof NavigatorUtils.pop>[0]) => void]>([
      ['another tab is chosen', () => showTab(false), () => showTab(true)],
      ['a screen covers home', (nav) => NavigatorUtils.push(nav, <View />), (nav) => NavigatorUtils.pop(nav)],
    ])('stops playing while %s and plays on when home is back', async (_name, hide, show) => {
      server.reply(() => ({ body: homeAnswer({ channels: ['p-1'], adverts: 3 }) }));
      const { navigation } = await renderScreen(<HomeInTab />);
      await screen.findByText('最新课程');
      jest.useFakeTimers();
      const pager = screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.testID === 'banner-pager')!;
      const scrollTo = pager.instance.scrollTo as jest.Mock;
      // No layout runs under Jest, so the pager's content size is reported by hand.
      await act(async () => fireEvent(screen.getByTestId('banner-pager'), 'contentSizeChange', 1000, 120));
      // Calls of scrollTo stand for the banner's movement, so an unchanged count means that it
      // stood still.
      const moves = () => scrollTo.mock.calls.length;
      const settle = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

      await settle(3400);
      const played = moves();
      expect(played).toBeGreaterThan(1);
      await act(async () => hide(navigation));
      // Several times the 3400 ms that gave more than one move above, so a banner still playing
      // would be noticed.
      await settle(20_000);
      expect(moves()).toBe(played);
      await act(async () => show(navigation));
      // Coming back starts a new wait and does not move at once: nothing by 2900 ms, a move by
      // 3400 ms.
      await settle(2900);
      expect(moves()).toBe(played);
      await settle(500);
      expect(moves()).toBeGreaterThan(played);
    });
  });
});
