/**
 * The timetable and orders lists through 1,000 rows, laid out and scrolled the
 * way a phone does it, against a real loopback service: every page is asked for
 * once, and the rows mounted stay a few screens' worth however far the student
 * goes. (The messages' and comments' bounds are kept by their screens' tests.)
 * Apart from pagedLists.test.tsx, as these are the longest runs of the screens.
 */
import { screen } from '@testing-library/react-native';
import { CourseTimeTablePage } from '@/pages/course_timetable/courseTimeTablePage';
import { OrderPageContentWidget } from '@/pages/order/orderPage';
import { ListScroller } from '@/testing/listScroller';
import { ids, orderAnswer, timetableAnswer } from '@/testing/personalAnswers';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests } from '@/testing/serviceForTests';
import { signIn } from '@/testing/session';

const server = serviceForTests();

const pageNoOf = (url: string) => Number(new URL(url, 'http://x').searchParams.get('pageNo'));
const asked = () => server.requests.map((r) => pageNoOf(r.url));

beforeEach(async () => {
  await signIn('7');
});

describe.each([
  {
    name: 'timetable',
    testID: 'timetable-list',
    show: () => renderScreen(<CourseTimeTablePage />),
    answer: (rowIds: string[]) => timetableAnswer({ courses: rowIds }),
    text: (id: string) => `课程${id}`,
    rowHeight: 86,
    headerHeight: 96,
  },
  {
    name: 'orders',
    testID: 'orders-all',
    show: () => renderScreen(<OrderPageContentWidget index={0} />),
    answer: (rowIds: string[]) => orderAnswer(rowIds),
    text: (id: string) => `订单${id}`,
    rowHeight: 93,
    headerHeight: 0,
  },
])('the $name list of 1,000 rows', (kind) => {
  it('keeps a bounded number of rows mounted while they load page by page under the scroll', async () => {
    const total = 1000;
    const size = 10;
    // A few screens' worth of rows, far fewer than the thousand.
    const mountedBound = 100;
    server.reply((req) => {
      const from = (pageNoOf(req.url) - 1) * size + 1;
      return { body: kind.answer(from > total ? [] : ids('r', size, from)) };
    });
    await kind.show();
    await screen.findByText(kind.text('r1'));
    const scroller = new ListScroller(screen.getByTestId(kind.testID), {
      width: 390,
      height: 700,
      rowHeight: () => kind.rowHeight,
      headerHeight: kind.headerHeight,
    });
    const mounted = () => scroller.mountedRows().length;

    let peak = 0;
    for (let step = 0; step < 800; step++) {
      await scroller.settle();
      peak = Math.max(peak, mounted());
      const settled = scroller.itemCount() === total && server.requests.length > total / size;
      if (settled && scroller.scrollOffset >= scroller.bottom()) break;
      scroller.scrollTo(Math.min(scroller.scrollOffset + 1200, scroller.bottom()));
    }

    expect(scroller.itemCount()).toBe(total);
    expect(asked()).toEqual(Array.from({ length: total / size + 1 }, (_, i) => i + 1));
    expect(screen.getByText(kind.text('r1000'))).toBeTruthy();
    expect(peak).toBeLessThanOrEqual(mountedBound);

    // In the middle, with rows on both sides, and back at the top: the far rows are let go.
    for (const [y, near, far] of [
      [scroller.bottom() / 2, 'r500', 'r1000'],
      [0, 'r3', 'r500'],
    ] as const) {
      scroller.scrollTo(y);
      for (let step = 0; step < 10; step++) await scroller.settle();
      expect(screen.getByText(kind.text(near))).toBeTruthy();
      expect(screen.queryByText(kind.text(far))).toBeNull();
      expect(mounted()).toBeLessThanOrEqual(mountedBound);
    }
  }, 180_000);
});
