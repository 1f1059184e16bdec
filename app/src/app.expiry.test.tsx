/**
 * A token the service no longer knows, refused on any personal request of the
 * running app: the student is signed out once, every tab shows the visitor's
 * view, the personal screens close and one login screen opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { navigationRef, prepare, QimuApplication } from './main';
import { AppConfig } from '@/base/appConfig';
import { LoadingOverlay } from '@/common/loadingOverlay';
import { CourseStudyEvent, LogoutEvent } from '@/event/events';
import { CommentPage, CourseDetailPage, OpenInterestPage } from '@/pages/lazyPages';
import { postCommentAnswer, commentAnswer } from '@/testing/commentAnswers';
import { detailAnswer, okAnswer } from '@/testing/courseAnswers';
import { openInterestAnswer, searchAnswer, updateAnswer } from '@/testing/discoveryAnswers';
import { homeAnswer } from '@/testing/homeAnswers';
import { messageAnswer, mineAnswer, NOT_SIGNED_IN_ANSWER, orderAnswer, timetableAnswer } from '@/testing/personalAnswers';
import { serviceForTests } from '@/testing/serviceForTests';
import { signIn } from '@/testing/session';
import { standInPlayers } from '@/testing/videoPlayerStandIn';
import { EventBusUtil, newEventBusForTests } from '@/utils/eventBusUtil';
import { Navigation } from '@/utils/navigatorUtils';

/**
 * The first pattern that matches wins, and a path without a row is answered with okAnswer(). The
 * patterns run on the path without its API prefix, so each can be anchored at the start.
 */
const ANSWERS: [RegExp, string][] = [
  [/^\/index\/index/, homeAnswer({ channels: ['Java'] })],
  [/^\/course\/search/, searchAnswer(['s1'])],
  [/^\/order\/task_list/, timetableAnswer({ courses: ['t1'] })],
  [/^\/student\/mine_info/, mineAnswer({ learned: ['m1'] })],
  [/^\/order\/list/, orderAnswer(['o1'])],
  [/^\/message\/list/, messageAnswer(['x1'])],
  [/^\/course\/detail/, detailAnswer()],
  [/^\/comment\/list/, commentAnswer([])],
  [/^\/comment\/create/, postCommentAnswer()],
  [/^\/index\/open_interest/, openInterestAnswer({ 后端: ['Java'] }, [])],
  [/^\/index\/set_interest/, updateAnswer(200, '保存成功')],
  [/^\/order\/create/, okAnswer()],
  [/^\/course\/record_log/, okAnswer()],
  [
    /^\/student\/login/,
    JSON.stringify({ success: true, message: '登录成功', code: 200, result: { user: { id: '7', nickName: '小林' }, token: 'tok-again' }, timestamp: 1 }),
  ],
];

/**
 * The endpoints refused to a request without a token. Course detail, the comment list, search and
 * the home index are absent, so a visitor gets real answers there. The pattern has no end anchor,
 * so a query may follow: "/order/list?pageNo=1" matches.
 */
const PERSONAL = /^\/(student\/mine_info|order\/(task_list|list|create)|message\/list|course\/record_log|comment\/create|index\/set_interest)/;

const server = serviceForTests();
/** The endpoints that refuse the student's token. */
let refusing: RegExp[] = [];
/**
 * Takes off only the API prefix; the query stays, because the visitor check below compares
 * "/index/index?userId=-1" in full.
 */
const path = (url: string) => url.replace('/jeecg-boot/api', '');

beforeEach(() => {
  newEventBusForTests();
  // The array is imported and shared, so it is emptied in place; the study record case takes its
  // last entry as the player it has just started.
  standInPlayers.length = 0;
  refusing = [];
  // The handler reads `refusing` when a request arrives, not when it is set up. A test can
  // therefore change the service's behaviour in mid-run by assigning the variable.
  server.reply((req) => {
    const p = path(req.url);
    // As the service does: personal data never to a visitor, and nothing to a refused token.
    const token = req.headers['x-access-token'];
    // With refusing = [/^\/order\/list/], a request with a token gets a refusal for /order/list
    // and a normal answer for /message/list; without a token both are refused through PERSONAL.
    // The refusal is the envelope kind, with no HTTP error status set.
    if ((!token && PERSONAL.test(p)) || (token && refusing.some((r) => r.test(p)))) return { body: NOT_SIGNED_IN_ANSWER };
    return { body: ANSWERS.find(([r]) => r.test(p))?.[1] ?? okAnswer() };
  });
});
afterEach(async () => {
  // Loads still on their way land inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  act(() => LoadingOverlay.dismiss());
  jest.restoreAllMocks();
});

const nav = () => navigationRef as unknown as Navigation;
const hidden = { includeHiddenElements: true };
const press = (label: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
/** Waits, inside act, until `done` holds: the answers on their way land as the app would see them. */
const until = (done: () => boolean) =>
  act(async () => {
    // Gives up after 200 rounds of 10 ms, about two seconds, and does so without failing. The
    // expectations after a call must therefore check the state again.
    for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  });
const fire = (event: object) => act(async () => EventBusUtil.getInstance().fire(event));

/** The app as a signed-in student left it: every tab loaded, 我的 in front. */
async function startSignedIn() {
  // The agreement and the login are stored before prepare and the first render, so that the app
  // starts with no agreement dialog over it and with the student already known.
  await AsyncStorage.setItem('qimu.agreement', 'true');
  await signIn('7');
  await prepare();
  render(<QimuApplication />);
  await until(() => screen.queryByRole('tab', { name: '我的' }) !== null);
  // Each page is made when its tab is first chosen.
  for (const tab of ['找课', '课表', '我的']) await act(async () => fireEvent.press(screen.getByRole('tab', { name: tab })));
  // Both course titles must be on the tabs before anything is refused; otherwise the later checks
  // that they are gone would pass without proving anything. The timetable is behind 我的 by now,
  // hence the search through hidden elements.
  await until(() => screen.queryByText('课程m1', hidden) !== null && screen.queryByText('课程t1', hidden) !== null);
}

async function openCourse() {
  await act(async () => CourseDetailPage.go(nav(), '8'));
  await until(() => screen.queryByRole('tab', { name: '介绍' }) !== null);
}

/**
 * `refused` lists the endpoints that start refusing, `act` is what makes the app ask one of them,
 * and `stays` counts the opened screens that are not personal and remain below the login. For the
 * purchase it is 1, the course page, so three routes are expected at the end; the comment screen
 * closes and leaves two.
 */
const CASES: { name: string; refused: RegExp[]; act: () => Promise<unknown>; stays?: number }[] = [
  { name: 'mine', refused: [/^\/student\/mine_info/], act: () => fire(new CourseStudyEvent()) },
  { name: 'timetable', refused: [/^\/order\/task_list/], act: () => fire(new CourseStudyEvent()) },
  { name: 'orders', refused: [/^\/order\/list/], act: () => press('我的订单') },
  { name: 'messages', refused: [/^\/message\/list/], act: () => press('消息，未读5') },
  {
    name: 'personal information, open when mine is refused',
    refused: [/^\/student\/mine_info/],
    // The screen has to be open before the refusal. Mine was loaded at the start, so it is the
    // study event that makes the app ask for it again and meet the refusal.
    act: async () => {
      await press('个人信息');
      await until(() => screen.queryByRole('header', { name: '个人信息' }) !== null);
      await fire(new CourseStudyEvent());
    },
  },
  {
    name: 'purchase',
    refused: [/^\/order\/create/],
    stays: 1,
    act: async () => {
      await openCourse();
      await press('立即购买');
    },
  },
  {
    name: 'study record',
    refused: [/^\/course\/record_log/],
    stays: 1,
    act: async () => {
      await openCourse();
      await press('播放');
      const player = standInPlayers[standInPlayers.length - 1];
      // A pause counts once the lesson has loaded and played.
      await until(() => player.status === 'readyToPlay');
      // Playing is reported before the pause, in one act, so the app sees a lesson that ran and
      // then stopped; this is what leads to the refused /course/record_log.
      await act(async () => {
        player.reportPlaying(0);
        player.reportPause(3);
      });
    },
  },
  {
    name: 'comment',
    refused: [/^\/comment\/create/],
    act: async () => {
      await act(async () => CommentPage.go(nav(), '8'));
      await press('提交');
    },
  },
  {
    name: 'interest save',
    refused: [/^\/index\/set_interest/],
    stays: 1,
    act: async () => {
      await act(async () => OpenInterestPage.go(nav()));
      await until(() => screen.queryByRole('button', { name: '选好了' }) !== null);
      await press('选好了');
    },
  },
  {
    name: 'three refusals arriving together',
    refused: [/^\/student\/mine_info/, /^\/order\/task_list/, /^\/order\/list/],
    // The press asks for the orders, the event for mine and the timetable. All three carry the
    // same token, and the test still expects a single sign-out: once the token is no longer in
    // use, tokenRefused ignores the later refusals.
    act: async () => {
      await press('我的订单');
      await fire(new CourseStudyEvent());
    },
  },
];

describe('a refused token', () => {
  // `act` is renamed to `trigger` because the testing library's act is in use under that name.
  it.each(CASES)('on $name: one sign-out, every tab a visitor\'s, personal screens closed, one login', async ({ refused, act: trigger, stays = 0 }) => {
    await startSignedIn();
    let signOuts = 0;
    // Listening starts after the app is up and signed in, so only sign-outs caused by the refusal
    // are counted.
    EventBusUtil.getInstance().on(LogoutEvent, () => signOuts++);
    // Set only now, because the tabs had to load the student's data with the token still accepted.
    refusing = refused;
    const before = server.requests.length;
    await trigger();

    // Waits for the screen and the event both, since neither is assumed to come first.
    await until(() => screen.queryByRole('header', { name: '登录' }) !== null && signOuts > 0);
    expect(signOuts).toBe(1);
    expect(AppConfig.isLogin()).toBe(false);
    expect(screen.getAllByRole('header', { name: '登录' })).toHaveLength(1);
    // The shell, what was open and not personal, and the login.
    expect(navigationRef.getState()?.routes).toHaveLength(2 + stays);
    for (const title of ['我的订单', '消息', '个人信息', '评论']) expect(screen.queryByRole('header', { name: title })).toBeNull();
    // Mine and the timetable show nothing of the student; home and find-course ask again as a visitor.
    expect(screen.queryByText('小林', hidden)).toBeNull();
    expect(screen.queryByTestId('unread-badge', hidden)).toBeNull();
    expect(screen.queryByText('课程m1', hidden)).toBeNull();
    expect(screen.queryByText('课程t1', hidden)).toBeNull();
    // Leaves out the requests of the start by position and those still carrying the token, so what
    // remains was asked after the sign-out.
    const visitorPaths = () => server.requests.slice(before).filter((r) => !r.headers['x-access-token']).map((r) => path(r.url));
    await until(() => visitorPaths().includes('/index/index?userId=-1') && visitorPaths().some((p) => p.startsWith('/course/search')));
    // Order and extra requests do not matter here; only these two must be among them.
    expect(visitorPaths()).toEqual(expect.arrayContaining(['/index/index?userId=-1', expect.stringMatching(/^\/course\/search/)]));
  });

  it.each([
    ['signs in again: 我的 shows the student again', true, '我的'],
    ['leaves the login without signing in: home comes to the front', false, '首页'],
  ])('after an expiry, a student who %s', async (_name, signsIn, front) => {
    await startSignedIn();
    refusing = [/^\/student\/mine_info/];
    await fire(new CourseStudyEvent());
    await until(() => screen.queryByRole('header', { name: '登录' }) !== null);
    // The pattern refuses any token, a new one included, so it must be lifted before the student
    // signs in again.
    refusing = [];
    if (signsIn) {
      await act(async () => {
        fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '13800000001');
        fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'pw');
      });
      await press('登录');
    } else {
      // Several screens in the stack may have a back button; the last one belongs to the screen on
      // top.
      await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '返回' }).at(-1)!));
    }
    await until(() => screen.queryByRole('header', { name: '登录' }) === null);
    // Other screens use the tab role too, such as the course page with 介绍, so the shell's tabs are
    // told apart by their testID.
    const selected = screen.getAllByRole('tab', hidden).filter((t) => String(t.props.testID).startsWith('tab-') && t.props.accessibilityState?.selected);
    expect(selected.map((t) => t.props.accessibilityLabel)).toEqual([front]);
    // Only a new login brings the course back. Waiting in the other case would just use up the two
    // seconds of until.
    if (signsIn) await until(() => screen.queryByText('课程m1', hidden) !== null);
    expect(screen.queryByText('课程m1', hidden) !== null).toBe(signsIn);
    expect(AppConfig.isLogin()).toBe(signsIn);
  });

  it('from a visitor opens no login by itself', async () => {
    await AsyncStorage.setItem('qimu.agreement', 'true');
    await prepare();
    render(<QimuApplication />);
    // Home, the one page made at start, has its answer.
    await until(() => server.requests.some((r) => r.url.includes('/index/index')));
    // No one signed in, so the comment goes out without a token and PERSONAL refuses it.
    // request.ts ignores a refusal whose token was empty, so the comment screen is expected to
    // stay in front.
    await act(async () => CommentPage.go(nav(), '8'));
    await press('提交');
    await until(() => server.requests.some((r) => r.url.includes('/comment/create')));
    expect(screen.queryByRole('header', { name: '登录' })).toBeNull();
    expect(screen.getByRole('header', { name: '评论' })).toBeTruthy();
  });
});
