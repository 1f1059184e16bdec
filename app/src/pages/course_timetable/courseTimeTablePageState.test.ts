/*
 * Drives the timetable state against a loopback HTTP server and checks which page and user id it
 * asks for, and what it keeps showing while an answer is pending or refused. Each test gets a
 * fresh device, an HttpUtil aimed at the server and a new state. The state must be started before
 * an event is fired, since start() makes the subscriptions.
 */
import { waitFor } from '@testing-library/react-native';
import { HttpUtil } from '@/api/httpUtil';
import { AppConfig } from '@/base/appConfig';
import { CourseStudyEvent, LoginEvent } from '@/event/events';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { loopbackServerForTests } from '@/testing/loopbackServer';
import { ids, NOT_SIGNED_IN_ANSWER, timetableAnswer } from '@/testing/personalAnswers';
import { freshDevice, signIn } from '@/testing/session';
import { CourseTimeTablePageState } from './courseTimeTablePageState';

const server = loopbackServerForTests();
let state: CourseTimeTablePageState;

beforeEach(async () => {
  await freshDevice();
  HttpUtil.replaceInstance(new HttpUtil({ baseUrl: server.baseUrl }));
  state = new CourseTimeTablePageState();
});
afterEach(() => {
  state.dispose();
  jest.restoreAllMocks();
});

/**
 * The dummy host is there because URL cannot parse a bare path without a base.
 */
const query = (i: number) => new URL(server.requests[i].url, 'http://x').searchParams;

describe('CourseTimeTablePageState', () => {
  it.each([
    ['a login', () => new LoginEvent()],
    ['a saved study record', () => new CourseStudyEvent()],
  ])('starts again from page 1 for the student after %s', async (_name, event) => {
    server.reply(() => ({ body: NOT_SIGNED_IN_ANSWER }));
    await state.start();
    expect(query(0).get('userId')).toBe('-1');
    await signIn('7');
    // The id prefix tells the two pages apart. The "&" after pageNo=1 keeps a page such as 10 from
    // matching as page 1.
    server.reply((req) => ({ body: timetableAnswer({ courses: ids(req.url.includes('pageNo=1&') ? 'p1-' : 'p2-', 10) }) }));
    EventBusUtil.getInstance().fire(event());
    await waitFor(() => expect(state.courses).toHaveLength(10));
    await state.loadMore();
    expect(state.courses).toHaveLength(20);

    // Held back long enough to be seen on its way, however busy the machine.
    server.reply(() => ({ body: timetableAnswer({ courses: ids('p1-', 10) }), delayMs: 800 }));
    EventBusUtil.getInstance().fire(event());
    // The four requests are the signed-out start, page 1, page 2 and the new page 1, whose answer
    // is still held back.
    await waitFor(() => expect(server.requests).toHaveLength(4));
    // The rows shown stay until the new first page replaces them.
    expect(state.courses).toHaveLength(20);
    await waitFor(() => expect(state.courses).toHaveLength(10));
    // The slice drops the signed-out request with user id -1, so position i in it is request i +
    // 1.
    expect(server.requests.slice(1).map((_, i) => [query(i + 1).get('pageNo'), query(i + 1).get('userId')])).toEqual([
      ['1', '7'],
      ['2', '7'],
      ['1', '7'],
    ]);
  });

  it('signs an expired student out; the list and figures stay as they were', async () => {
    await signIn('7');
    server.reply(() => ({ body: timetableAnswer({ courses: ['a'], minutes: '12' }) }));
    await state.start();
    server.reply(() => ({ body: NOT_SIGNED_IN_ANSWER }));
    state.refreshController.beginRefresh();
    expect(await state.restart()).toBe('failed');
    expect(AppConfig.isLogin()).toBe(false);
    expect(state.todayLearnMinute).toBe('12');
    expect(state.refreshController.phase).toBe('idle');
  });
});
