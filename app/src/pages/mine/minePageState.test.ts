/*
 * Drives MinePageState without rendering anything, against a local HTTP server whose reply each
 * test sets before it triggers a load. Loads start in three ways here: a direct loadData call, an
 * event on the shared bus, or onShown. The tests then compare the decoded model, or the requests
 * the server recorded. Replies come back asynchronously, so a load that the test cannot await
 * itself is followed with waitFor.
 */
import { waitFor } from '@testing-library/react-native';
import { HttpUtil } from '@/api/httpUtil';
import { CourseStudyEvent, CourseTimeTableEvent, LoginEvent } from '@/event/events';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { loopbackServerForTests } from '@/testing/loopbackServer';
import { mineAnswer } from '@/testing/personalAnswers';
import { freshDevice, signIn } from '@/testing/session';
import { MinePageState } from './minePageState';
import { FAILED_LOAD, expectReports } from '@/testing/reports';

const server = loopbackServerForTests();
let state: MinePageState;

beforeEach(async () => {
  // The device is reset and HttpUtil replaced before the state is built, so every load of a test
  // goes to the local server.
  await freshDevice();
  // Short limits keep the tests of a stalled answer short; long enough for every answer of a busy machine.
  HttpUtil.replaceInstance(new HttpUtil({ baseUrl: server.baseUrl, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 }));
  state = new MinePageState();
});
afterEach(() => {
  state.dispose();
  jest.restoreAllMocks();
});

const paths = () => server.requests.map((r) => `${r.method} ${r.url.replace('/jeecg-boot/api', '')}`);
/**
 * Gives undefined while no answer has decoded, so a toEqual on a list fails then instead of
 * throwing.
 */
const learned = () => state.mineModel?.result.learned_list.map((c) => c.id);

describe('MinePageState', () => {
  it('asks with "-1" at a signed-out start, then for the student after a login and after study', async () => {
    server.reply(() => ({ body: mineAnswer({ learned: ['a'] }) }));
    await state.start();
    await signIn('7');
    // The LoginEvent handler reads the user id when the load is sent. Firing before the sign-in
    // has finished could send "-1" a second time.
    EventBusUtil.getInstance().fire(new LoginEvent());
    // The reply is changed only after the login's request has been recorded, which keeps the two
    // reloads apart.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    server.reply(() => ({ body: mineAnswer({ learned: ['b', 'a'] }) }));
    EventBusUtil.getInstance().fire(new CourseStudyEvent());
    await waitFor(() => expect(learned()).toEqual(['b', 'a']));
    expect(paths()).toEqual(['POST /student/mine_info?userId=-1', 'POST /student/mine_info?userId=7', 'POST /student/mine_info?userId=7']);
  });

  it('takes any answer that decodes, whatever its code; the unread count as received, none as "0"', async () => {
    server.reply(() => ({ body: mineAnswer({ unread: '12', code: 500 }) }));
    await state.loadData();
    expect(state.unreadText).toBe('12');
    server.reply(() => ({ body: mineAnswer({ unread: null }) }));
    await state.loadData();
    expect(state.unreadText).toBe('0');
  });

  // The last two rows edit the JSON text. A replace with a string pattern changes the first match
  // and leaves the text as it was when there is none, so these rows depend on the exact spelling
  // mineAnswer writes.
  it.each([
    ['an HTTP error', { status: 500, body: mineAnswer() }],
    ['a null "learned_list"', { body: mineAnswer().replace('"learned_list":[]', '"learned_list":null') }],
    ['a count written as a number', { body: mineAnswer({ unread: '3' }).replace('"3"', '3') }],
  ])('keeps what it showed after %s', async (_name, reply) => {
    expectReports(FAILED_LOAD);
    server.reply(() => ({ body: mineAnswer({ learned: ['a'] }) }));
    await state.loadData();
    const shown = state.mineModel;
    server.reply(() => reply);
    await state.loadData();
    // toBe compares identity: a failed load must leave the very same model object in place, not an
    // equal copy.
    expect(state.mineModel).toBe(shown);
  });

  it('shows only the answer of the latest request, even when an older one arrives after it', async () => {
    server.reply(() => ({ body: mineAnswer({ learned: ['old'] }), delayMs: 150 }));
    const older = state.loadData();
    server.reply(() => ({ body: mineAnswer({ learned: ['new'] }) }));
    await state.loadData();
    // The loads take the numbers 1 and 2. When the first one resumes, it finds 1 !== 2 and leaves
    // the model alone. Awaiting it before the check is what would expose a late overwrite.
    await older;
    expect(learned()).toEqual(['new']);
  });

  it('loads again when the tab comes to the front while no answer has ever decoded, and only then', async () => {
    expectReports('[error] HttpError: status 503 on /student/mine_info');
    server.reply(() => ({ status: 503 }));
    await state.start();
    expect(state.mineModel).toBeNull();
    server.reply(() => ({ body: mineAnswer({ learned: ['a'] }) }));
    state.onShown();
    await waitFor(() => expect(learned()).toEqual(['a']));
    state.onShown();
    // A request that must not happen cannot be waited for, so a short pause gives it time to show
    // up. The expected two are the failed start and the first onShown.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(2);
  });

  it('"我的课表" posts the event that brings the timetable to the front', async () => {
    const heard: CourseTimeTableEvent[] = [];
    const sub = EventBusUtil.getInstance().on(CourseTimeTableEvent, (e) => heard.push(e));
    state.showTimetable();
    await waitFor(() => expect(heard).toHaveLength(1));
    sub.cancel();
  });
});
