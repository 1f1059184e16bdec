import { waitFor } from '@testing-library/react-native';
import { AppConfig } from '@/base/appConfig';
import { LoadingOverlay } from '@/common/loadingOverlay';
import { CourseStudyEvent } from '@/event/events';
import { commentAnswer } from '@/testing/commentAnswers';
import { detailAnswer, okAnswer, queryPairs } from '@/testing/courseAnswers';
import { SeenRequest } from '@/testing/loopbackServer';
import { serviceForTests } from '@/testing/serviceForTests';
import { signIn } from '@/testing/session';
import { StandInPlayer, standInPlayers } from '@/testing/videoPlayerStandIn';
import { EventBusUtil, newEventBusForTests } from '@/utils/eventBusUtil';
import { CourseDetailPageState } from './courseDetailPageState';
import { FAILED_LOAD, expectReports } from '@/testing/reports';

const server = serviceForTests();

const API = '/jeecg-boot/api';
/**
 * Every state a test makes goes in here, also one built by hand, so that it is disposed even when
 * the test fails halfway.
 */
let states: CourseDetailPageState[] = [];

beforeEach(() => {
  newEventBusForTests();
  LoadingOverlay.dismiss();
  standInPlayers.length = 0;
});
afterEach(() => {
  // Tests that close the screen have disposed their state already, so `dispose` runs twice on
  // those and must bear it.
  for (const s of states) s.dispose();
  states = [];
});

/** Answers the detail with `detail`, the comments with none, and every other request with `others`. */
function serve(detail: string, others: (req: SeenRequest) => { status?: number; body?: string } = () => ({ body: okAnswer() })) {
  server.reply((req) => {
    if (req.url.includes('/course/detail')) return { body: detail };
    if (req.url.includes('/comment/list')) return { body: commentAnswer([]) };
    return others(req);
  });
}

const sent = (part: string) => server.requests.filter((r) => r.url.includes(part));

/** Opens the course as served by `serve`. */
async function openCourse(courseId = '8'): Promise<{ state: CourseDetailPageState; player: StandInPlayer }> {
  const state = new CourseDetailPageState(courseId);
  states.push(state);
  state.start();
  // `start` returns before the detail arrives. A course that fails to load would time out here, so
  // the tests of failing details build the state themselves.
  await waitFor(() => expect(state.courseDetailModel).not.toBeNull());
  return { state, player: standInPlayers[standInPlayers.length - 1] };
}

/** Opens the course and plays its first lesson, which reports it plays from `at`. */
async function playing(at = 0) {
  serve(detailAnswer({ lessons: ['l1', 'l2'] }));
  const opened = await openCourse();
  // The lesson counts as playing only after its video is ready; a pause reported before this await
  // ends would be ignored.
  await opened.state.playFirstLesson();
  opened.player.duration = 300;
  opened.player.reportPlaying(at);
  return opened;
}

function studyEvents(): { count: number } {
  // An object rather than a number, so the caller sees counts added after this function has
  // returned.
  const seen = { count: 0 };
  EventBusUtil.getInstance().on(CourseStudyEvent, () => seen.count++);
  return seen;
}

describe('the course detail', () => {
  // Without a sign-in the user id is sent as -1. In the third row `&` and `=` inside the id become
  // %26 and %3D; left as they are, they would read as a second parameter.
  it.each([
    ['a visitor', null, '8', `${API}/course/detail?courseId=8&userId=-1`],
    ['a student', '7', '8', `${API}/course/detail?courseId=8&userId=7`],
    ['an id to encode', '7', 'a&b=1', `${API}/course/detail?courseId=a%26b%3D1&userId=7`],
  ])('for %s asks once with the course and user id', async (_who, user, courseId, url) => {
    if (user) await signIn(user);
    serve(detailAnswer());
    const { state } = await openCourse(courseId);
    expect(sent('/course/detail').map((r) => [r.method, r.url])).toEqual([['GET', url]]);
    expect(state.courseDetailModel?.result.course.name).toBe('低压电工上岗证');
    expect(state.coverShown).toBe(true);
  });

  it.each([
    ['an empty cover', detailAnswer({ cover: '' })],
    ['no cover', detailAnswer({ cover: null })],
  ])('with %s shows the bare player', async (_name, answer) => {
    serve(answer);
    const { state } = await openCourse();
    expect(state.coverShown).toBe(false);
  });

  it.each([
    ['a price without its fraction', { body: detailAnswer({ price: '99' }) }],
    ['no course', { body: '{"code":200,"result":{"course_content":[]}}' }],
    ['text that is not JSON', { body: '<html>' }],
    ['an error status', { status: 502, body: '' }],
  ])('answered with %s stays loading', async (_name, reply) => {
    expectReports(FAILED_LOAD);
    server.reply(() => reply);
    const state = new CourseDetailPageState('8');
    states.push(state);
    state.start();
    await waitFor(() => expect(sent('/course/detail')).toHaveLength(1));
    // Time for the answer to be handled: the model is null before it comes too, so checking at
    // once would prove nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(state.courseDetailModel).toBeNull();
  });
});

describe('buying the course', () => {
  // The code is that of the envelope; HTTP succeeds in each row. A price of 0.0 is ordered like
  // any other, and the amount keeps its decimal, as in payAmount=99.0.
  it.each([
    ['99.0', 200, 'success', '购买成功！'],
    ['0.0', 200, 'success', '购买成功！'],
    ['49.9', 500, 'error', '购买失败！'],
  ])('at %s with code %i shows the %s "%s"', async (price, code, mode, text) => {
    await signIn('7');
    serve(detailAnswer({ price }), () => ({ body: okAnswer(code, '已购买') }));
    const { state } = await openCourse();
    await state.buyCourse();
    expect(sent('/order/create').map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', `${API}/order/create?courseId=8&payAmount=${price}&status=paid&userId=7`, ''],
    ]);
    expect([LoadingOverlay.mode, LoadingOverlay.text]).toEqual([mode, text]);
  });

  it('sends one order per tap', async () => {
    // The 30 ms delay keeps the first order unanswered while the second is made, so merging or
    // blocking of overlapping taps would show as one request.
    serve(detailAnswer(), () => ({ body: okAnswer(), delayMs: 30 }));
    const { state } = await openCourse();
    await Promise.all([state.buyCourse(), state.buyCourse()]);
    expect(sent('/order/create')).toHaveLength(2);
    expect(sent('/order/create')[0].url).toContain('userId=-1');
  });

  // No amount can be sent for a null price, so the failure is shown without asking the server.
  it('of a course without a price sends nothing and fails', async () => {
    serve(detailAnswer({ price: 'null' }));
    const { state } = await openCourse();
    await state.buyCourse();
    expect(sent('/order/create')).toHaveLength(0);
    expect([LoadingOverlay.mode, LoadingOverlay.text]).toEqual(['error', '购买失败！']);
  });

  it.each([
    ['fails', { status: 500 }],
    ['does not decode', { body: '{"code":"200"}' }],
  ])('shows "购买失败！" when the order request %s', async (_name, reply) => {
    expectReports(FAILED_LOAD);
    serve(detailAnswer(), () => reply);
    const { state } = await openCourse();
    await state.buyCourse();
    expect([LoadingOverlay.mode, LoadingOverlay.text]).toEqual(['error', '购买失败！']);
  });

  it('with an expired sign-in signs the student out', async () => {
    await signIn('7');
    serve(detailAnswer(), () => ({ body: okAnswer(401, 'Token失效，请重新登录') }));
    const { state } = await openCourse();
    await state.buyCourse();
    await waitFor(() => expect(AppConfig.isLogin()).toBe(false));
    expect(LoadingOverlay.text).toBe('购买失败！');
  });
});

describe('study records', () => {
  it('a pause sends every key in order; resuming sends none; the end sends one', async () => {
    await signIn('7');
    const { player } = await playing(0);
    player.reportPause(12);
    await waitFor(() => expect(sent('/record_log')).toHaveLength(1));
    const [pause] = sent('/record_log');
    expect(pause.method).toBe('POST');
    expect(pause.body).toBe('');
    // The list fixes the order of the keys as well. `trainTime` 60 and `isComplete` y do not
    // follow the position: the tests below expect the same two values for a stop at 7.25 and at
    // 61.
    expect(queryPairs(pause.url)).toEqual([
      ['courseContentId', 'l1'],
      ['courseId', '8'],
      ['lastExitTime', '12.0'],
      ['trainTime', '60'],
      ['userId', '7'],
      ['isComplete', 'y'],
    ]);
    player.reportPlaying();
    player.reportEnd();
    await waitFor(() => expect(sent('/record_log')).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 50));
    expect(sent('/record_log').map((r) => queryPairs(r.url)[2][1])).toEqual(['12.0', '300.0']);
  });

  it("carries a visitor's id -1 and a fraction position as it is", async () => {
    const { player } = await playing(0);
    player.reportPause(7.25);
    await waitFor(() => expect(sent('/record_log')).toHaveLength(1));
    expect(sent('/record_log')[0].url).toContain('lastExitTime=7.25&trainTime=60&userId=-1&isComplete=y');
  });

  it('starting another lesson while one plays records the one left, and nothing the switch reports', async () => {
    const { state, player } = await playing(0);
    // Moved without a report, so the 40.5 in the record must be read from the player before the
    // new video takes its place.
    player.currentTime = 40.5;
    // Not awaited yet: the two reports below have to fall into the switch.
    const started = state.startLesson(state.lessons[1]);
    // What the player reports about the video being replaced belongs to neither lesson.
    player.reportPause(0);
    player.reportEnd();
    await started;
    player.reportPlaying(0);
    player.reportPause(3);
    await waitFor(() => expect(sent('/record_log')).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 50));
    expect(sent('/record_log').map((r) => queryPairs(r.url).slice(0, 3))).toEqual([
      [['courseContentId', 'l1'], ['courseId', '8'], ['lastExitTime', '40.5']],
      [['courseContentId', 'l2'], ['courseId', '8'], ['lastExitTime', '3.0']],
    ]);
    expect(player.calls).toEqual(['replace {"uri":"http://media.test/l1.mp4"}', 'play', 'replace {"uri":"http://media.test/l2.mp4"}', 'play']);
  });

  it('the same lesson again starts over, with no position given to the player', async () => {
    const { state, player } = await playing(0);
    player.reportPause(20);
    await state.startLesson(state.lessons[0]);
    // The stop at 20 is not carried over: the video is replaced although its address is the same,
    // and the position is back at 0.
    expect(player.currentTime).toBe(0);
    expect(player.calls.filter((c) => c.startsWith('replace'))).toEqual(['replace {"uri":"http://media.test/l1.mp4"}', 'replace {"uri":"http://media.test/l1.mp4"}']);
  });

  // Both failures hold for one attempt only, so the second start in the same test succeeds. The
  // first comes from the replace call, the second from the loading that follows it.
  it.each<[string, (p: StandInPlayer) => void]>([
    ['refuses', (p) => (p.failNextReplace = new Error('no such video'))],
    ['cannot load', (p) => (p.failNextLoad = true)],
  ])('a lesson whose video the player %s keeps the cover and sends no record, also when the player then stops', async (_name, fail) => {
    expectReports(/\[error\] Error: (no such video|the video could not be loaded)/);
    serve(detailAnswer());
    const { state, player } = await openCourse();
    fail(player);
    await state.playFirstLesson();
    expect(state.coverShown).toBe(true);
    // A browser's element that was told to play reports its stop after the failure.
    player.reportPause(0);
    player.reportEnd();
    await new Promise((r) => setTimeout(r, 50));
    expect(sent('/record_log')).toHaveLength(0);
    await state.playFirstLesson();
    expect(state.coverShown).toBe(false);
    player.reportPlaying(0);
    player.reportPause(2);
    // A count of one covers both attempts: the pause and end after the failure added nothing.
    await waitFor(() => expect(sent('/record_log')).toHaveLength(1));
  });

  it('a pause reported before the lesson was ready is not a pause of the student', async () => {
    serve(detailAnswer());
    const { state, player } = await openCourse();
    const started = state.playFirstLesson();
    player.reportPlaying(0);
    player.reportPause(0);
    await started;
    await new Promise((r) => setTimeout(r, 50));
    expect(sent('/record_log')).toHaveLength(0);
  });
});

describe('closing the screen', () => {
  it('during playback sends the record at the position left, then the event; the player is released after its listener', async () => {
    await signIn('7');
    const { state, player } = await playing(0);
    const events = studyEvents();
    server.reply(() => ({ body: okAnswer(), delayMs: 100 }));
    // No report tells of this position; closing has to read it from the player, giving 61.0.
    player.currentTime = 61;
    state.dispose();
    // `dispose` has released the player by the time it returns, and with no listener left, so
    // nothing the release causes can be taken for a pause.
    expect(player.calls.slice(-1)).toEqual(['release, 0 listening']);
    await waitFor(() => expect(sent('/record_log')).toHaveLength(1));
    expect(sent('/record_log')[0].url).toContain('courseContentId=l1&courseId=8&lastExitTime=61.0&trainTime=60&userId=7&isComplete=y');
    // The record has arrived but its answer is held back for 100 ms, so the event must not have
    // been posted yet.
    expect(events.count).toBe(0);
    await waitFor(() => expect(events.count).toBe(1));
  });

  it.each([
    ['paused', async (p: StandInPlayer) => p.reportPause(5), 1],
    ['after the end', async (p: StandInPlayer) => p.reportEnd(), 1],
  ])('when %s sends no closing record and no event', async (_name, act, records) => {
    const { state, player } = await playing(0);
    const events = studyEvents();
    await act(player);
    // This record belongs to the pause or the end. It has to be in before closing, or it could not
    // be told from a closing one.
    await waitFor(() => expect(sent('/record_log')).toHaveLength(records));
    state.dispose();
    await new Promise((r) => setTimeout(r, 100));
    expect(sent('/record_log')).toHaveLength(records);
    expect(events.count).toBe(0);
  });

  it('never started sends nothing', async () => {
    serve(detailAnswer());
    const { state, player } = await openCourse();
    const events = studyEvents();
    state.dispose();
    await new Promise((r) => setTimeout(r, 100));
    expect(sent('/record_log')).toHaveLength(0);
    expect(events.count).toBe(0);
    expect(player.calls).toEqual(['release, 0 listening']);
  });

  // What counts is that an answer came: HTTP 500 gives no event, while a refusal with code 401
  // inside a readable envelope gives one.
  it.each([
    ['fails', { status: 500 }, 0],
    ['is refused in its envelope', { body: okAnswer(401, '请先登录') }, 1],
  ])('posts the event only when the closing record is answered: a record that %s', async (_name, reply, expected) => {
    if (expected === 0) expectReports('[error] HttpError: status 500 on /course/record_log');
    const { state } = await playing(0);
    const events = studyEvents();
    // Set after the lesson plays, so that the detail still loads and just the closing record meets
    // this answer.
    server.reply(() => reply);
    state.dispose();
    await waitFor(() => expect(sent('/record_log')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 100));
    expect(events.count).toBe(expected);
  });
});
