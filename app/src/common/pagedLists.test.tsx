/**
 * The four paged lists on screen (comments, timetable, orders, messages),
 * laid out and dragged the way a phone does it, against a real loopback
 * service: only the student's pull asks for a page, one pull asks once, a page
 * that did not come in whole is asked for again, and a failed pull-down (for
 * the comments, their reload after a new comment) leaves the rows shown.
 */
import { ReactElement } from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { CommentCreateEvent } from '@/event/events';
import { CommentWidget } from '@/pages/course_detail/commentWidget';
import { CourseCommentsState } from '@/pages/course_detail/courseComments';
import { CourseTimeTablePage } from '@/pages/course_timetable/courseTimeTablePage';
import { MessagePage } from '@/pages/message/messagePage';
import { OrderPageContentWidget } from '@/pages/order/orderPage';
import { commentAnswer } from '@/testing/commentAnswers';
import { ListScroller } from '@/testing/listScroller';
import { ids, messageAnswer, orderAnswer, timetableAnswer } from '@/testing/personalAnswers';
import { pullToRefresh } from '@/testing/pullToRefresh';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests } from '@/testing/serviceForTests';
import { signIn } from '@/testing/session';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { expectReports } from '@/testing/reports';

const server = serviceForTests();
// The screen's own texts written out, so that a mistyped text on the screen fails here.
const LOAD_FAILED_TEXT = '加载失败，点击重试';

interface Kind {
  name: string;
  size: number;
  testID: string;
  /** The screen with its first load under way. */
  show: () => Promise<void>;
  /** An answer with these rows (ids), or a refusal with none. */
  answer: (rowIds: string[], code?: number) => string;
  /** The text a row shows for its id. */
  text: (id: string) => string;
  /** The student's pull-down, or what stands for it. */
  restart: () => Promise<void>;
}

let comments: CourseCommentsState | null = null;

const pullDown = (testID: string) => () => pullToRefresh(screen.getByTestId(testID));

const KINDS: Kind[] = [
  {
    name: 'comments',
    size: 10,
    testID: 'comment-list',
    show: async () => {
      const state = new CourseCommentsState('8');
      comments = state;
      state.listen();
      await renderScreen(
        <View style={{ flex: 1 }}>
          <CommentWidget comments={state} />
        </View>,
      );
      await act(() => state.loadComment());
    },
    answer: (rowIds, code) => commentAnswer(rowIds, { total: 99, code }),
    text: (id) => `评论${id}`,
    // The comment tab has no pull-down: its first page comes again after the student's new comment.
    restart: async () => act(async () => EventBusUtil.getInstance().fire(new CommentCreateEvent())),
  },
  {
    name: 'timetable',
    size: 10,
    testID: 'timetable-list',
    show: () => renderPage(<CourseTimeTablePage />),
    answer: (rowIds, code) => timetableAnswer({ courses: rowIds, code }),
    text: (id) => `课程${id}`,
    restart: pullDown('timetable-list'),
  },
  {
    name: 'orders',
    size: 10,
    testID: 'orders-all',
    show: () => renderPage(<OrderPageContentWidget index={0} />),
    answer: (rowIds, code) => orderAnswer(rowIds, { code }),
    text: (id) => `订单${id}`,
    restart: pullDown('orders-all'),
  },
  {
    name: 'messages',
    size: 20,
    testID: 'message-list',
    show: () => renderPage(<MessagePage />),
    answer: (rowIds, code) => messageAnswer(rowIds, { code }),
    text: (id) => `消息${id}`,
    restart: pullDown('message-list'),
  },
];

async function renderPage(page: ReactElement) {
  await renderScreen(page);
}

const pageNoOf = (url: string) => Number(new URL(url, 'http://x').searchParams.get('pageNo'));
const asked = () => server.requests.map((r) => pageNoOf(r.url));

beforeEach(async () => {
  await signIn('7');
});
afterEach(() => {
  comments?.dispose();
  comments = null;
  jest.restoreAllMocks();
});

describe.each(KINDS)('the $name list', (kind) => {
  /** Page n holds `sizes[n-1]` rows, numbered on from the pages before it. */
  const pages = (sizes: number[]) =>
    server.reply((req) => {
      const n = pageNoOf(req.url);
      const from = sizes.slice(0, n - 1).reduce((a, b) => a + b, 0) + 1;
      return { body: kind.answer(ids('r', sizes[n - 1] ?? 0, from)) };
    });

  /** The first page shown and laid out in a phone's frame; rows `rowHeight` high. */
  async function shown(rowHeight: number): Promise<ListScroller> {
    await kind.show();
    await screen.findByText(kind.text('r1'));
    const scroller = new ListScroller(screen.getByTestId(kind.testID), { width: 390, height: 700, rowHeight: () => rowHeight });
    await settled(scroller);
    return scroller;
  }

  /** Lets every answer, redraw and layout run its course, the footer coming and going. */
  async function settled(scroller: ListScroller) {
    for (let i = 0; i < 6; i++) await scroller.settle();
  }

  it('asks for no page by itself when the first page fills the list to a multiple of its size but not the screen', async () => {
    pages([kind.size, kind.size]);
    const scroller = await shown(20);
    await settled(scroller);
    expect(asked()).toEqual([1]);
  });

  it('sends one request for one pull-up, also when the page after a full one comes back empty', async () => {
    pages([kind.size, kind.size]);
    const scroller = await shown(100);
    scroller.pullUp();
    await screen.findByText(kind.text(`r${2 * kind.size}`));
    await settled(scroller);
    expect(asked()).toEqual([1, 2]);

    scroller.pullUp();
    await waitFor(() => expect(asked()).toEqual([1, 2, 3]));
    await settled(scroller);
    expect(asked()).toEqual([1, 2, 3]);
    // The empty page was taken: the next pull-up asks for the one after it.
    scroller.pullUp();
    await waitFor(() => expect(asked()).toEqual([1, 2, 3, 4]));
  });

  it.each<[string, () => { status?: number; body?: string }, boolean]>([
    ['fails', () => ({ status: 502, body: 'bad gateway' }), true],
    ['is refused with an empty list', () => ({ body: kind.answer([], 500) }), false],
  ])('asks for a page that %s only when pulled for again, and then for that same page', async (_name, reply, footer) => {
    if (footer) expectReports('[error] HttpError: status 502');
    pages([kind.size]);
    const scroller = await shown(100);
    server.reply(reply);
    scroller.pullUp();
    await waitFor(() => expect(asked()).toEqual([1, 2]));
    await settled(scroller);
    expect(asked()).toEqual([1, 2]);
    expect(screen.queryByRole('button', { name: LOAD_FAILED_TEXT }) !== null).toBe(footer);

    pages([kind.size, kind.size]);
    scroller.pullUp();
    await screen.findByText(kind.text(`r${2 * kind.size}`));
    expect(asked()).toEqual([1, 2, 2]);
  });

  it('keeps the rows through a failed pull-down until a first page arrives', async () => {
    expectReports('[error] HttpError: status 502');
    pages([kind.size, kind.size]);
    const scroller = await shown(100);
    scroller.pullUp();
    await screen.findByText(kind.text(`r${2 * kind.size}`));

    server.reply(() => ({ status: 502, body: 'bad gateway', delayMs: 50 }));
    await kind.restart();
    expect(screen.getByText(kind.text('r1'))).toBeTruthy();
    await waitFor(() => expect(asked()).toEqual([1, 2, 1]));
    await settled(scroller);
    expect(screen.getByText(kind.text('r1'))).toBeTruthy();
    expect(scroller.itemCount()).toBe(2 * kind.size);

    // The next pull-up goes on after the rows still shown.
    scroller.pullUp();
    await waitFor(() => expect(asked()).toEqual([1, 2, 1, 3]));

    server.reply(() => ({ body: kind.answer(['fresh']) }));
    await kind.restart();
    await screen.findByText(kind.text('fresh'));
    expect(screen.queryByText(kind.text('r1'))).toBeNull();
  });
});
