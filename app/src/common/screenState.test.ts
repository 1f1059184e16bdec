/*
 * Takes the screen states through the same starts and disposes, and counts the requests that reach
 * a test server and the redraws their subscribers get. A table says what each state loads, which
 * event it answers and how; one test body runs for every row, skipping the parts a row leaves
 * null. Counts are compared with a snapshot taken just before each action, and a round trip to the
 * server closes the window in which a surplus request could still arrive. That round trip is
 * itself a request, so the expected numbers include it.
 */
import http from 'node:http';
import { waitFor } from '@testing-library/react-native';
import { CommentCreateEvent, CourseStudyEvent, LoginEvent } from '@/event/events';
import { commentAnswer } from '@/testing/commentAnswers';
import { detailAnswer } from '@/testing/courseAnswers';
import { openInterestAnswer, openSearchAnswer, outlineAnswer, searchAnswer } from '@/testing/discoveryAnswers';
import { homeAnswer } from '@/testing/homeAnswers';
import { messageAnswer, mineAnswer, orderAnswer, timetableAnswer } from '@/testing/personalAnswers';
import { serviceForTests } from '@/testing/serviceForTests';
import { EventBusUtil, newEventBusForTests } from '@/utils/eventBusUtil';
import { CommentPageState } from '@/pages/course_detail/commentPageState';
import { CourseCommentsState } from '@/pages/course_detail/courseComments';
import { CourseDetailPageState } from '@/pages/course_detail/courseDetailPageState';
import { CourseTimeTablePageState } from '@/pages/course_timetable/courseTimeTablePageState';
import { FindCoursePageState } from '@/pages/find_course/findCoursePageState';
import { HomePageState } from '@/pages/home/homePageState';
import { LoginPageState } from '@/pages/login/loginPageState';
import { RegisterPageState } from '@/pages/login/registerPageState';
import { MessagePageState } from '@/pages/message/messagePageState';
import { MinePageState } from '@/pages/mine/minePageState';
import { OpenInterestPageState } from '@/pages/open_interest/openInterestPageState';
import { OpenSearchPageState } from '@/pages/open_search/openSearchPageState';
import { OrderPageContentWidgetState } from '@/pages/order/orderPageContentState';
import { OrderPageState } from '@/pages/order/orderPageState';
import { OutLinePageState } from '@/pages/outline/outLinePageState';
import { SetupPageState } from '@/pages/setup/setupPageState';
import { ScreenState } from './screenState';

const server = serviceForTests();

/** Every endpoint a screen loads from, with an answer that decodes. */
const ANSWERS: [string, string][] = [
  ['/index/index', homeAnswer({ channels: ['c-1', 'c-2'] })],
  ['/course/search', searchAnswer(['s-1'])],
  ['/student/mine_info', mineAnswer({ learned: ['a'] })],
  ['/order/task_list', timetableAnswer({ courses: ['t-1'] })],
  ['/course/detail', detailAnswer()],
  ['/comment/list', commentAnswer(['k-1'])],
  ['/message/list', messageAnswer(['m-1'])],
  ['/order/list', orderAnswer(['o-1'])],
  ['/common/get_course_list', outlineAnswer({ 电工: { 低压: ['上岗证'] } })],
  ['/index/open_search', openSearchAnswer(['电工'], ['焊工'])],
  ['/index/open_interest', openInterestAnswer({ 工科: ['电工'] }, ['电工'])],
];

/**
 * Stands in for the navigator in the states that take one: always focused, with no routes, and
 * going back does nothing.
 */
const navigation = { isFocused: () => true, goBack: () => {}, getState: () => ({ routes: [] }) } as never;

// A new bus for each test keeps a subscription left over from one row from answering the event of
// the next.
beforeEach(() => {
  newEventBusForTests();
  // The first path contained in the URL decides the answer; a URL that matches none, such as the
  // round trip's, gets the fallback body.
  server.reply((req) => ({ body: ANSWERS.find(([path]) => req.url.includes(path))?.[1] ?? '' }));
});

const asked = (path: string) => server.requests.filter((r) => r.url.includes(path)).length;

/** A round trip to the server: whatever was sent before it has arrived by the time it returns. */
function roundTrip(): Promise<void> {
  return new Promise((resolve, reject) => {
    // The body has to be drained with `resume()`, or `end` would not fire and the promise would
    // stay pending.
    http.get(`${server.baseUrl}/round-trip`, (res) => res.resume().on('end', resolve)).on('error', reject);
  });
}

/**
 * `loads` is the endpoint asked at each start, null when no load is checked. `reaction` tells
 * whether `event` makes the state send a request or just redraw; it is null where there is no
 * event.
 */
type Row = [name: string, create: () => ScreenState, loads: string | null, event: object | null, reaction: 'asks' | 'redraws' | null];

/**
 * States are given as functions because the table is built when the module loads, before
 * `beforeEach` has made the test's bus. The event objects are shared by everything a row fires.
 */
const ROWS: Row[] = [
  ['home', () => new HomePageState(), '/index/index', new LoginEvent(), 'asks'],
  ['find-course', () => new FindCoursePageState(), '/course/search', new LoginEvent(), 'asks'],
  ['mine', () => new MinePageState(), '/student/mine_info', new CourseStudyEvent(), 'asks'],
  ['timetable', () => new CourseTimeTablePageState(), '/order/task_list', new CourseStudyEvent(), 'asks'],
  ['course', () => new CourseDetailPageState('8'), '/course/detail', new LoginEvent(), 'asks'],
  ['comments', () => new CourseCommentsState('8'), '/comment/list', new CommentCreateEvent(), 'asks'],
  ['messages', () => new MessagePageState(), '/message/list', null, null],
  ['orders of a tab', () => new OrderPageContentWidgetState(0), '/order/list', null, null],
  ['outline', () => new OutLinePageState(), '/common/get_course_list', null, null],
  ['search', () => new OpenSearchPageState(navigation), '/index/open_search', null, null],
  ['channels', () => new OpenInterestPageState(navigation), '/index/open_interest', null, null],
  ['settings', () => new SetupPageState(navigation), null, new LoginEvent(), 'redraws'],
  ['login', () => new LoginPageState(navigation), null, null, null],
  ['registration', () => new RegisterPageState(navigation), null, null, null],
  ['comment form', () => new CommentPageState('8', navigation), null, null, null],
  ['orders', () => new OrderPageState(), null, null, null],
];

describe('every screen state, started, disposed and started again', () => {
  it.each(ROWS)('%s loads and listens once after each start, and does nothing after its last dispose', async (_name, create, loads, event, reaction) => {
    const state = create();
    // The subscription is kept to the end, so a redraw after a dispose is counted as well.
    let redraws = 0;
    state.subscribe(() => redraws++);

    // What strict mode does to a screen's effects, in one go: one start runs.
    void state.start();
    // The first start has only queued its work. It took run 1, this dispose makes the count 2 and
    // the next start 3, so the queued callback sees 1 against 3 and returns without calling
    // `onStart`.
    state.dispose();
    await state.start();
    if (loads) {
      // `onStart` need not return its load, so the awaited start may settle before the answer is
      // in; the redraw shows that it landed.
      await waitFor(() => expect(redraws).toBeGreaterThan(0));
      expect(asked(loads)).toBe(1);
    }

    // What Fast Refresh does to a screen that has loaded: it starts afresh.
    state.dispose();
    // The second dispose finds the phase already `disposed` and returns, so nothing is ended
    // twice.
    state.dispose();
    // The first load has already redrawn the state, so only redraws beyond this number prove that
    // the second start's answer arrived.
    const restarted = redraws;
    await state.start();
    if (loads) {
      // The count runs over both rounds: one request from the first and one from this restart.
      await waitFor(() => expect(asked(loads)).toBe(2));
      await waitFor(() => expect(redraws).toBeGreaterThan(restarted));
    }

    if (event) {
      const [requests, drawn] = [server.requests.length, redraws];
      EventBusUtil.getInstance().fire(event);
      // One answer to the event: the first start's subscription ended with its dispose.
      if (reaction === 'asks') {
        await waitFor(() => expect(redraws).toBeGreaterThan(drawn));
        await roundTrip();
        // One reload plus the round trip: from 5 requests the count must reach 7. A subscription
        // surviving the earlier dispose would reload too and make it 8.
        expect(server.requests.length - requests).toBe(2);
      } else {
        await waitFor(() => expect(redraws).toBeGreaterThan(drawn));
        await roundTrip();
        // The round trip leaves time for a second redraw to show up before the count is taken.
        expect(redraws - drawn).toBe(1);
      }
    }

    state.dispose();
    // Taken after the dispose, so whatever the event sets off from here on counts against the
    // state.
    const [requests, drawn] = [server.requests.length, redraws];
    if (event) EventBusUtil.getInstance().fire(event);
    await roundTrip();
    // The one extra request is the round trip itself; the disposed state must add none.
    expect(server.requests.length).toBe(requests + 1);
    expect(redraws).toBe(drawn);
  });
});
