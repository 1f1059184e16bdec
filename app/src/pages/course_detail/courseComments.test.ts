/** The comment list of the course screen against a real loopback server: its path, paging, reloads and closing. */
import { waitFor } from '@testing-library/react-native';
import { HttpUtil } from '@/api/httpUtil';
import { CommentCreateEvent } from '@/event/events';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { commentAnswer } from '@/testing/commentAnswers';
import { Reply, SeenRequest } from '@/testing/loopbackServer';
import { ids } from '@/testing/personalAnswers';
import { serviceForTests } from '@/testing/serviceForTests';
import { CourseCommentsState } from './courseComments';
import { FAILED_LOAD, expectReports } from '@/testing/reports';

/**
 * Records the requests it receives, which lets the tests check the pages asked for as well as the
 * list that results.
 */
const server = serviceForTests();
let state: CourseCommentsState;

beforeEach(() => {
  // Short limits keep the tests of a stalled answer short; long enough for every answer of a busy machine.
  HttpUtil.replaceInstance(new HttpUtil({ baseUrl: server.baseUrl, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 }));
  state = new CourseCommentsState('8');
});
afterEach(() => {
  // Disposing also ends the state's listening on the shared event bus; otherwise a later test's
  // CommentCreateEvent would make this state send a request too.
  state.dispose();
  jest.restoreAllMocks();
});

const pageNoOf = (req: SeenRequest) => Number(new URL(req.url, 'http://x').searchParams.get('pageNo'));
const requestedPages = () => server.requests.map(pageNoOf);
const listedIds = () => state.comments.map((c) => c.id);
/**
 * Reduces the controller's two flags to one word. Loading wins over failed, so "failed" means that
 * the load has ended.
 */
const footer = () => {
  const c = state.refreshController;
  return c.loadingMore ? 'loading' : c.loadError ? 'failed' : 'idle';
};

/** What the list does on a pull-up: the footer starts loading, the state's action runs, the footer ends. */
async function pullUp(): Promise<void> {
  state.refreshController.beginLoading();
  state.onLoading();
  // onLoading gives nothing to wait for here, so the end of the load is read from the controller's
  // flag, which falls after a failure too.
  await waitFor(() => expect(state.refreshController.loadingMore).toBe(false));
}

/**
 * page('a', 10) holds a1 to a10. The total is given separately from the count because the service
 * reports the number for the whole course.
 */
const page = (prefix: string, count: number, total = 20): Reply => ({ body: commentAnswer(ids(prefix, count), { total }) });

/** Answers the n-th request with the n-th reply (an empty page of 20 once they run out). */
function answerInTurn(replies: Reply[]): void {
  // Counts requests in order of arrival, whatever page they ask for, so a repeated request for
  // page 2 can get a different reply.
  let n = 0;
  server.reply(() => replies[n++] ?? page('none', 0));
}

/**
 * 'pull' runs one pull-up to its end; 'pull, then reload' lets a reload overtake a pull-up that is
 * still waiting.
 */
type Step = 'pull' | 'pull, then reload';

describe('CourseCommentsState paging', () => {
  // Each row gives the replies, the steps and the state expected afterwards. Lists of 14 and 7 end
  // the paging, and a pull after 7 sends no request. A list of 20 keeps it open even after an
  // empty page, and the number still moves on: pages 3 and 4 are both asked for. After a failure
  // the number stays, hence 1, 2, 2, 2.
  it.each<[string, Reply[], Step[], { pages: number[]; listed: string[]; total: number; pullUp: boolean; footers: string[] }]>([
    [
      '10 allow page 2',
      [page('a', 10, 14), page('b', 4, 14)],
      ['pull'],
      { pages: [1, 2], listed: [...ids('a', 10), ...ids('b', 4)], total: 14, pullUp: false, footers: ['idle'] },
    ],
    [
      '7 do not allow a pull-up',
      [page('a', 7, 7)],
      ['pull'],
      { pages: [1], listed: ids('a', 7), total: 7, pullUp: false, footers: ['idle'] },
    ],
    [
      '20, then an empty page, keep pull-up',
      [page('a', 10), page('b', 10), page('c', 0)],
      ['pull', 'pull', 'pull'],
      {
        pages: [1, 2, 3, 4],
        listed: [...ids('a', 10), ...ids('b', 10)],
        total: 20,
        pullUp: true,
        footers: ['idle', 'idle', 'idle'],
      },
    ],
    [
      'a failed page ends the footer as failed and is asked for again',
      [page('a', 10), { status: 502, body: 'bad gateway' }, { body: '{"code":200,"result":{"total":20}}' }, page('b', 10)],
      ['pull', 'pull', 'pull'],
      {
        pages: [1, 2, 2, 2],
        listed: [...ids('a', 10), ...ids('b', 10)],
        total: 20,
        pullUp: true,
        footers: ['failed', 'failed', 'idle'],
      },
    ],
    [
      'a page asked for before a reload is dropped',
      [page('a', 10), { ...page('old', 10, 99), delayMs: 150 }, page('new', 3, 3)],
      ['pull, then reload'],
      { pages: [1, 2, 1], listed: ids('new', 3), total: 3, pullUp: false, footers: ['idle'] },
    ],
  ])('%s', async (name, replies, steps, expected) => {
    // Two replies of this row fail in different ways: the 502 as an HTTP error, and the 200 whose
    // result has no list as a decoding error.
    if (name === 'a failed page ends the footer as failed and is asked for again') expectReports('[error] HttpError: status 502', '[error] DecodeError: ');
    answerInTurn(replies);
    await state.loadComment();
    const footers: string[] = [];
    for (const step of steps) {
      if (step === 'pull') await pullUp();
      else await Promise.all([pullUp(), new Promise((r) => setTimeout(r, 20)).then(() => state.reload())]);
      // Noted after each step, because a later success would wipe out the trace of an earlier
      // failure.
      footers.push(footer());
    }
    expect(requestedPages()).toEqual(expected.pages);
    expect(listedIds()).toEqual(expected.listed);
    expect(state.total).toBe(expected.total);
    expect(state.canLoadMore).toBe(expected.pullUp);
    expect(footers).toEqual(expected.footers);
  });

  it('asks for page 1 of its course, with the values encoded, and starts at a total of 0', async () => {
    // Put into the query unencoded, this id would add a second pageNo; encoded, it stays one
    // value, 8%26pageNo%3D9.
    state = new CourseCommentsState('8&pageNo=9');
    server.reply(() => page('a', 2, 2));
    expect(state.total).toBe(0);
    await state.loadComment();
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/jeecg-boot/api/comment/list?pageSize=10&pageNo=1&courseId=8%26pageNo%3D9'],
    ]);
    expect(state.total).toBe(2);
  });

  it.each([
    ['a refusal', { body: commentAnswer(ids('x', 3), { code: 500, total: 3 }) }],
    ['a page without a list', { body: '{"success":true,"message":"","code":200,"result":{"total":3},"timestamp":1}' }],
    ['no answer in time', { stall: true }],
  ])('keeps the list and total after %s of the first page, and never throws', async (name, reply) => {
    // The refusal decodes properly and is not reported; the other two end in errors that are. The
    // stalled answer ends at the 2000 ms limit set in beforeEach.
    if (name !== 'a refusal') expectReports(FAILED_LOAD);
    server.reply(() => reply);
    // loadComment deals with its own failures, so callers can start it without a catch.
    await expect(state.loadComment()).resolves.toBeUndefined();
    expect([state.comments, state.total]).toEqual([[], 0]);
  });
});

describe('CourseCommentsState and new comments', () => {
  it('reloads from page 1 after a new comment: the comments and total shown stay until the new ones arrive', async () => {
    // The third reply is held back for 100 ms to leave a moment in which the reload is running and
    // the old list can still be seen.
    answerInTurn([page('a', 10, 23), page('b', 10, 23), { ...page('n', 10, 24), delayMs: 100 }]);
    state.listen();
    await state.loadComment();
    await pullUp();
    expect(state.comments).toHaveLength(20);

    EventBusUtil.getInstance().fire(new CommentCreateEvent());
    await waitFor(() => expect(server.requests).toHaveLength(3));
    // Still 20 comments and a total of 23: clearing the list when the reload starts would make the
    // tab flash empty.
    expect([state.comments.length, state.total]).toEqual([20, 23]);
    await waitFor(() => expect(state.total).toBe(24));
    expect(listedIds()).toEqual(ids('n', 10));
    expect(requestedPages()).toEqual([1, 2, 1]);
  });

  it('hears no new comment once closed, and drops the page still on its way', async () => {
    server.reply(() => ({ ...page('a', 10), delayMs: 100 }));
    state.listen();
    const redraws = jest.fn();
    state.subscribe(redraws);
    const inFlight = state.loadComment();
    // The state is closed while page 1 is still 100 ms away. The load must still settle, but
    // without changing the list or causing a redraw.
    state.dispose();
    await inFlight;
    EventBusUtil.getInstance().fire(new CommentCreateEvent());
    // Time for a wrongly sent request to reach the server before the requests are counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(1);
    expect([state.comments, state.total]).toEqual([[], 0]);
    expect(redraws).not.toHaveBeenCalled();
  });

  it('listens once however often it is told to', async () => {
    server.reply(() => page('a', 1, 1));
    state.listen();
    state.listen();
    EventBusUtil.getInstance().fire(new CommentCreateEvent());
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The wait above is satisfied by the first request; a second one, from a doubled subscription,
    // could arrive a moment later and is given 50 ms to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(1);
  });
});
