/*
 * Renders the comment tab with a real CourseCommentsState over a loopback server and checks the
 * heading, the stars, the pull-up, the reload after an accepted comment and the number of mounted
 * rows. The test renderer measures nothing, so the tests that scroll send the list its height
 * first and then the places of the rows and the drag. The state is kept in a module variable,
 * which lets the cleanup dispose it after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { commentAnswer, postCommentAnswer } from '@/testing/commentAnswers';
import { ids } from '@/testing/personalAnswers';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests } from '@/testing/serviceForTests';
import { CommentItemWidget } from '@/widgets/comment/commentItemWidget';
import { signIn } from '@/testing/session';
import { CommentPage } from '@/pages/lazyPages';
import { CommentWidget } from './commentWidget';
import { CourseCommentsState } from './courseComments';
import { expectReports } from '@/testing/reports';

const server = serviceForTests();

let state: CourseCommentsState;
afterEach(() => {
  state.dispose();
  jest.restoreAllMocks();
});

async function showTab() {
  state = new CourseCommentsState('8');
  await renderScreen(
    <View style={{ flex: 1 }}>
      <CommentWidget comments={state} />
    </View>,
  );
  // Loading is started here because the tab itself only draws the state; the heading is already on
  // screen when the request goes out.
  await act(() => state.loadComment());
}

const ROW = 100;
/**
 * Height of the visible part of the list: fewer than five rows of 100 fit in it.
 */
const VISIBLE = 470;

/**
 * What the phone does after a redraw: every mounted row reports its place
 * (ROW high, in list order), the list its content size; then the student
 * drags the list to the end of what is there.
 */
async function layOutAndScrollToEnd(placed: Set<number>) {
  const list = screen.getByTestId('comment-list');
  const rows = screen.UNSAFE_queryAllByType(CommentItemWidget);
  await act(async () => {
    for (const row of rows) {
      // The row's number is read back from its text: "评论c12" without its first three characters is
      // 12, which gives index 11.
      const index = Number(String(row.props.description).slice(3)) - 1;
      // The caller passes the same set to each call, so a row reports its place once, even if it
      // is unmounted and mounted again.
      if (placed.has(index)) continue;
      placed.add(index);
      // Sent from the row's parent, the event travels up to the list's own layout handler. Index
      // 11 is placed at 30 + 11 * 100 = 1130.
      fireEvent(row.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 30 + index * ROW, width: 358, height: ROW } } });
    }
  });
  // The rows plus 30 above and 60 below: ten comments make 1090, so the end of the list is at
  // offset 1090 - 470 = 620.
  const height = 30 + state.comments.length * ROW + 60;
  await act(async () => fireEvent(list, 'contentSizeChange', 390, height));
  // The list works out which rows to keep mounted in batches, a moment later.
  await act(() => new Promise((r) => setTimeout(r, 80)));
  const at = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height }, layoutMeasurement: { width: 390, height: VISIBLE } } });
  await act(async () => {
    // The drag begins one row short of the end, so the scroll that follows is a real movement
    // downwards.
    fireEvent(list, 'scrollBeginDrag', at(height - VISIBLE - ROW));
    fireEvent.scroll(list, at(height - VISIBLE));
    fireEvent(list, 'scrollEndDrag', at(height - VISIBLE));
  });
  await act(() => new Promise((r) => setTimeout(r, 80)));
}

/**
 * Request URLs are bare paths; the made-up host is there only because URL cannot parse a path
 * alone.
 */
const pageNoOf = (url: string) => Number(new URL(url, 'http://x').searchParams.get('pageNo'));
/**
 * Pairs the spoken label with the number of stars drawn, so a disagreement between the two shows
 * up.
 */
const starsShown = () => screen.getAllByTestId('comment-stars').map((row) => [row.props.accessibilityLabel, row.children.length]);

describe('CommentWidget', () => {
  it('shows 学员评论(0) until the first page arrives, then the total and each comment with its stars', async () => {
    server.reply(() => ({
      body: commentAnswer(ids('c', 7), { total: 7, stars: ['"3"', '"abc"', 'null', '"-2"', '"99999"', '"5"', '"0"'] }),
      delayMs: 100,
    }));
    state = new CourseCommentsState('8');
    await renderScreen(
      <View style={{ flex: 1 }}>
        <CommentWidget comments={state} />
      </View>,
    );
    // Not awaited yet, so the heading can be checked while the first page is still on its way.
    const loading = act(() => state.loadComment());
    expect(screen.getByRole('header', { name: '学员评论(0)' })).toBeTruthy();
    await loading;
    expect(screen.getByRole('header', { name: '学员评论(7)' })).toBeTruthy();
    expect(screen.getByText('学员c1')).toBeTruthy();
    expect(screen.getByText('评论c7')).toBeTruthy();
    expect(starsShown()).toEqual([
      ['3星', 3],
      ['0星', 0],
      ['0星', 0],
      ['0星', 0],
      ['5星', 5],
      ['5星', 5],
      ['0星', 0],
    ]);
    // The list finishes working out its rows before the screen goes.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // Seven comments end the list: no footer offers more.
    expect(screen.queryByText('上拉加载更多')).toBeNull();
  });

  it('shows a course without comments as the heading alone', async () => {
    server.reply(() => ({ body: commentAnswer([], { total: 0 }) }));
    await showTab();
    expect(screen.getByRole('header', { name: '学员评论(0)' })).toBeTruthy();
    expect(screen.queryAllByTestId('comment-item')).toHaveLength(0);
  });

  it('offers more under a full page; a failed pull-up says so and the next one asks for that page again', async () => {
    expectReports('[error] HttpError: status 503 on /comment/list');
    let failNext = false;
    server.reply((req) => {
      // Despite its name, failNext turns true once the failure has been given: the first request
      // for page 2 gets 503, the next one gets comments 11 to 20.
      if (pageNoOf(req.url) === 2 && !failNext) {
        failNext = true;
        return { status: 503, body: '' };
      }
      return { body: commentAnswer(ids('c', 10, (pageNoOf(req.url) - 1) * 10 + 1), { total: 25 }) };
    });
    await showTab();
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    fireEvent(screen.getByTestId('comment-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VISIBLE } },
    });
    const placed = new Set<number>();
    await layOutAndScrollToEnd(placed);
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(state.comments).toHaveLength(10);
    await act(async () => fireEvent.press(retry));
    await screen.findByText('评论c11');
    // Page 2 appears twice because a failed load does not move the paging on.
    expect(server.requests.map((r) => pageNoOf(r.url))).toEqual([1, 2, 2]);
    expect(screen.getByRole('header', { name: '学员评论(25)' })).toBeTruthy();
  });

  it('restarts at page 1 with the new total once the comment screen above it had its comment accepted', async () => {
    let total = 12;
    server.reply((req) =>
      req.url.includes('/comment/create')
        ? ((total += 1), { body: postCommentAnswer() })
        : { body: commentAnswer(ids('c', pageNoOf(req.url) === 1 ? 10 : 2, pageNoOf(req.url) === 1 ? 1 : 11), { total }) },
    );
    await signIn('7');
    state = new CourseCommentsState('8');
    // Without listen() the state would not hear CommentCreateEvent, and the list would stay as it
    // was.
    state.listen();
    const { navigation, depth } = await renderScreen(
      <View style={{ flex: 1 }}>
        <CommentWidget comments={state} />
      </View>,
    );
    await act(() => state.loadComment());
    await act(() => state.loadMore());
    expect(state.comments).toHaveLength(12);

    await act(async () => CommentPage.go(navigation, '8'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '提交' })));
    // Back at 2 means that the comment screen has closed and the tab is on top again.
    await waitFor(() => expect(depth()).toBe(2));
    await screen.findByRole('header', { name: '学员评论(13)' });
    // Ten, not twelve: the reload replaces both loaded pages with page 1.
    expect(state.comments).toHaveLength(10);
    expect(server.requests.map((r) => r.url.replace(/^.*\/api/, ''))).toEqual([
      '/comment/list?pageSize=10&pageNo=1&courseId=8',
      '/comment/list?pageSize=10&pageNo=2&courseId=8',
      '/comment/create',
      '/comment/list?pageSize=10&pageNo=1&courseId=8',
    ]);
  });

  it('keeps the mounted rows bounded while 200 comments load page by page', async () => {
    server.reply((req) => {
      const n = pageNoOf(req.url);
      // Page n starts at comment (n - 1) * 10 + 1, so page 20 holds 191 to 200 and page 21 is
      // empty.
      return { body: commentAnswer(ids('c', n <= 20 ? 10 : 0, (n - 1) * 10 + 1), { total: 200 }) };
    });
    await showTab();
    fireEvent(screen.getByTestId('comment-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VISIBLE } },
    });
    let most = 0;
    const placed = new Set<number>();
    // Runs 19 times, once for each of pages 2 to 20, and waits for each page before the next drag.
    for (let loaded = 10; loaded < 200; loaded += 10) {
      await layOutAndScrollToEnd(placed);
      await waitFor(() => expect(state.comments).toHaveLength(loaded + 10));
      most = Math.max(most, screen.queryAllByTestId('comment-item').length);
    }
    // 200 comments end on a full page, so the list still offers a pull-up and this last drag asks
    // for the empty page 21.
    await layOutAndScrollToEnd(placed);
    expect(server.requests.map((r) => pageNoOf(r.url))).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
    expect(screen.getByText('评论c200')).toBeTruthy();
    // Comment 100 is far above the visible rows by now, so its absence shows that rows are
    // unmounted, not just hidden.
    expect(screen.queryByText('评论c100')).toBeNull();
    expect(most).toBeLessThanOrEqual(50);
  }, 90_000);
});
