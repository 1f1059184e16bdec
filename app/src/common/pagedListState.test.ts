/**
 * The three paged lists of the personal screens (timetable, one order tab,
 * messages) against a real loopback server: their paths, the paging rules,
 * restarts, refusals, broken answers, failed and stale pages.
 */
import { HttpUtil } from '@/api/httpUtil';
import { loopbackServerForTests, SeenRequest } from '@/testing/loopbackServer';
import { ids, messageAnswer, orderAnswer, timetableAnswer } from '@/testing/personalAnswers';
import { freshDevice, signIn } from '@/testing/session';
import { CourseTimeTablePageState } from '@/pages/course_timetable/courseTimeTablePageState';
import { MessagePageState } from '@/pages/message/messagePageState';
import { OrderPageContentWidgetState } from '@/pages/order/orderPageContentState';
import { PagedListState } from './pagedListState';
import { FAILED_LOAD, expectReports } from '@/testing/reports';

const server = loopbackServerForTests();

/**
 * What differs between the three lists, so that one set of tests can run on each. The optional
 * code passed to answer goes into the answer's body; anything but 200 there is a refusal.
 */
interface Kind {
  name: string;
  size: number;
  method: string;
  /**
   * Typed by the one field the shared tests read from an item, its id.
   */
  make: () => PagedListState<{ id: string | null }>;
  path: (pageNo: number) => string;
  answer: (itemIds: string[], code?: number) => string;
}

const KINDS: Kind[] = [
  {
    name: 'timetable',
    size: 10,
    method: 'POST',
    make: () => new CourseTimeTablePageState(),
    // The userId in these paths is the one signed in before each test.
    path: (n) => `/order/task_list?type=personal&pageNo=${n}&pageSize=10&userId=7`,
    answer: (courses, code) => timetableAnswer({ courses, code }),
  },
  {
    name: 'orders "已付款"',
    size: 10,
    method: 'POST',
    // The tab is picked by index; 2 is the one whose requests carry status=paid.
    make: () => new OrderPageContentWidgetState(2),
    path: (n) => `/order/list?pageNo=${n}&pageSize=10&userId=7&status=paid`,
    // Strips the "o-" in front of the order ids, so that the ids read back from the list equal
    // those the test passed in, as with the other two kinds.
    answer: (orders, code) => orderAnswer(orders, { code }).replace(/"id":"o-/g, '"id":"'),
  },
  {
    name: 'messages',
    size: 20,
    method: 'GET',
    make: () => new MessagePageState(),
    path: (n) => `/message/list?pageNo=${n}&pageSize=20&userId=7`,
    answer: (messages, code) => messageAnswer(messages, { code }),
  },
];

/**
 * The request holds only a path, which URL cannot parse alone; the base is there for that and is
 * not contacted.
 */
const pageNoOf = (req: SeenRequest) => Number(new URL(req.url, 'http://x').searchParams.get('pageNo'));
const paths = () => server.requests.map((r) => r.url.replace('/jeecg-boot/api', ''));

/**
 * Kept outside the tests so that one afterEach can dispose whichever list a test made.
 */
let state: PagedListState<{ id: string | null }>;

beforeEach(async () => {
  await freshDevice();
  await signIn('7');
  // Short limits keep the tests of a stalled answer short; long enough for every answer of a busy machine.
  HttpUtil.replaceInstance(new HttpUtil({ baseUrl: server.baseUrl, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 }));
});
afterEach(() => {
  // The state is still undefined if the set-up of the first test fails, hence the optional call.
  state?.dispose();
  jest.restoreAllMocks();
});

describe.each(KINDS)('$name', (kind) => {
  const itemIds = () => state.items.map((i) => i.id);
  /** Page n holds `sizes[n-1]` items, numbered on from the pages before it. */
  const pagesOf = (sizes: number[]) =>
    server.reply((req) => {
      const n = pageNoOf(req);
      // With sizes 10 and 1, page 1 starts at 0 + 1 = 1 and page 2 at 10 + 1 = 11, so no id occurs
      // on two pages.
      const from = sizes.slice(0, n - 1).reduce((a, b) => a + b, 0) + 1;
      // A page beyond the given sizes is answered with no items rather than an error.
      return { body: kind.answer(ids('i', sizes[n - 1] ?? 0, from)) };
    });

  // Runs after the outer beforeEach, so the state is made once the user is signed in and HttpUtil
  // points at the loopback server.
  beforeEach(() => {
    state = kind.make();
  });

  it(`asks ${kind.method} for page 1 with its fixed values, then for page 2`, async () => {
    pagesOf([kind.size, 1]);
    await state.loadData();
    await state.loadMore();
    expect(server.requests.map((r) => r.method)).toEqual([kind.method, kind.method]);
    expect(paths()).toEqual([kind.path(1), kind.path(2)]);
    expect(state.items).toHaveLength(kind.size + 1);
  });

  it.each([
    ['a full page offers pull-up', [1], true],
    ['one short of a page does not', [0.9], false],
    ['no items do not', [0], false],
    ['a short page after a full one ends it', [1, 0.3], false],
    ['an empty page after a full one keeps it', [1, 0], true],
  ])('%s', async (_name, fractions, canLoadMore) => {
    // The fractions become counts for each page size: 0.9 is 9 of 10 or 18 of 20, and 0.3 is 3 or
    // 6.
    const sizes = fractions.map((f) => Math.round(f * kind.size));
    pagesOf(sizes);
    await state.loadData();
    for (let i = 1; i < sizes.length; i++) await state.loadMore();
    expect(state.items).toHaveLength(sizes.reduce((a, b) => a + b, 0));
    expect(state.canLoadMore).toBe(canLoadMore);
    // An empty or short page still counts as asked for, so the numbers run on without gaps.
    expect(server.requests.map(pageNoOf)).toEqual(sizes.map((_, i) => i + 1));
  });

  it('keeps the rows on a pull-down until page 1 replaces them, and completes the refresh', async () => {
    pagesOf([kind.size, kind.size]);
    await state.loadData();
    await state.loadMore();
    server.reply(() => ({ body: kind.answer(['fresh']), delayMs: 50 }));
    // The test begins the refresh itself, so the "completed" phase at the end shows that restart
    // finished it.
    state.refreshController.beginRefresh();
    const done = state.restart();
    expect(state.items).toHaveLength(2 * kind.size);
    expect(await done).toBe('accepted');
    expect(itemIds()).toEqual(['fresh']);
    expect(pageNoOf(server.requests.at(-1)!)).toBe(1);
    expect(state.refreshController.phase).toBe('completed');
  });

  it('keeps the list after a refused page, completes the pull-up, and asks for that page again', async () => {
    pagesOf([kind.size]);
    await state.loadData();
    // The 500 is the code inside the body, not the HTTP status. That makes the outcome "refused",
    // while the 502 status in the next test makes it "failed".
    server.reply(() => ({ body: kind.answer([], 500) }));
    state.refreshController.beginLoading();
    expect(await state.loadMore()).toBe('refused');
    expect(state.items).toHaveLength(kind.size);
    expect(state.refreshController.loadingMore).toBe(false);
    // A refusal ends the pull-up as complete, so no load error is shown.
    expect(state.refreshController.loadError).toBe(false);
    pagesOf([kind.size, kind.size, kind.size]);
    await state.loadMore();
    expect(server.requests.map(pageNoOf)).toEqual([1, 2, 2]);
    expect(state.items).toHaveLength(2 * kind.size);
  });

  // The four replies break at different points: the HTTP status, the JSON parsing, the decoding of
  // JSON that parses but has no list, and the time limit. The stalled reply runs into the 2000 ms
  // limit twice, once for the pull-up and once for the restart, so a longer limit lengthens that
  // case by double.
  it.each<[string, () => { status?: number; body?: string; stall?: boolean }]>([
    ['an HTTP error', () => ({ status: 502, body: 'bad gateway' })],
    ['a body that is not JSON', () => ({ body: '<html>busy</html>' })],
    ['a null list', () => ({ body: kind.answer([]).replace('"list":[]', '"list":null') })],
    ['no answer in time', () => ({ stall: true })],
  ])('after %s keeps the list, ends both indicators as failed and asks for the failed page again', async (_name, reply) => {
    expectReports(FAILED_LOAD);
    pagesOf([kind.size, kind.size]);
    await state.loadData();
    server.reply(reply);
    state.refreshController.beginLoading();
    expect(await state.loadMore()).toBe('failed');
    expect(state.items).toHaveLength(kind.size);
    expect(state.refreshController.loadingMore).toBe(false);
    expect(state.refreshController.loadError).toBe(true);

    // The broken reply is still in force, so page 1 fails as page 2 did. A failed refresh goes
    // back to "idle", not to "completed".
    state.refreshController.beginRefresh();
    expect(await state.restart()).toBe('failed');
    expect(state.refreshController.phase).toBe('idle');
    expect(state.items).toHaveLength(kind.size);

    pagesOf([kind.size, kind.size]);
    await state.loadMore();
    expect(server.requests.map(pageNoOf)).toEqual([1, 2, 1, 2]);
    expect(state.items).toHaveLength(2 * kind.size);
  });

  it('drops a page asked for before a restart, so nothing is listed twice or mixed in', async () => {
    pagesOf([kind.size]);
    await state.loadData();
    // Page 2 is held back for 120 ms while page 1 is answered at once, so the restart is over
    // before the old page arrives. That page is full, so its rows would show clearly if they were
    // let in.
    server.reply((req) =>
      pageNoOf(req) === 2 ? { body: kind.answer(ids('old', kind.size)), delayMs: 120 } : { body: kind.answer(['new']) },
    );
    // Not awaited, as the request must still be on its way when the restart begins.
    const stale = state.loadMore();
    await state.restart();
    expect(await stale).toBe('stale');
    expect(itemIds()).toEqual(['new']);
  });
});

describe('the timetable figures', () => {
  beforeEach(() => {
    state = new CourseTimeTablePageState();
  });
  const figures = () => {
    // The shared variable has the base type, which does not include the three figures.
    const s = state as CourseTimeTablePageState;
    return [s.todayLearnMinute, s.totalCompleteContent, s.totalCompleteCourse];
  };

  it('start at 0 and take the texts of an accepted answer', async () => {
    expect(figures()).toEqual(['0', '0', '0']);
    server.reply(() => ({ body: timetableAnswer({ minutes: '35', chapters: '12', completed: '2' }) }));
    await state.loadData();
    expect(figures()).toEqual(['35', '12', '2']);
  });

  it.each([
    ['a code other than 200', () => ({ body: timetableAnswer({ minutes: '99', courses: ['x'], code: 500 }) })],
    ['an undecodable answer', () => ({ body: timetableAnswer({ minutes: '99' }).replace('"99"', '99') })],
  ])('stay as they were after %s, the list too', async (name, reply) => {
    // Only the undecodable answer is reported; a refusal is an ordinary outcome and leaves no
    // report.
    if (name === 'an undecodable answer') expectReports('[error] DecodeError: ');
    server.reply(() => ({ body: timetableAnswer({ courses: ids('c', 3), minutes: '35' }) }));
    await state.loadData();
    server.reply(reply);
    await state.loadData();
    // Only the minutes were set above; 4 and 1 are what timetableAnswer fills in by itself. The
    // second answer holds those same two values, so the 35 and the three rows are what prove that
    // nothing changed.
    expect(figures()).toEqual(['35', '4', '1']);
    expect(state.items).toHaveLength(3);
  });

  it('are not taken from a page that a restart made stale', async () => {
    server.reply((req) =>
      pageNoOf(req) === 2 ? { body: timetableAnswer({ minutes: '1' }), delayMs: 120 } : { body: timetableAnswer({ minutes: '50' }) },
    );
    // No first load is needed: the page number starts at 1 and loadMore advances it, so this asks
    // for page 2 straight away.
    const stale = state.loadMore();
    await state.restart();
    // Waits for the late answer before looking. Without this the check would run before the old
    // page came in, and would pass whatever became of it.
    await stale;
    expect(figures()[0]).toBe('50');
  });
});
