import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LoadingOverlay } from '@/common/loadingOverlay';
import { CourseStudyEvent } from '@/event/events';
import { commentAnswer } from '@/testing/commentAnswers';
import { detailAnswer, okAnswer, queryPairs } from '@/testing/courseAnswers';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests, untilLoadsLand } from '@/testing/serviceForTests';
import { signIn } from '@/testing/session';
import { StandInPlayer, standInPlayers } from '@/testing/videoPlayerStandIn';
import { EventBusUtil, newEventBusForTests } from '@/utils/eventBusUtil';
import { CourseDetailPage } from './courseDetailPage';
import { FAILED_LOAD, expectReports } from '@/testing/reports';

const server = serviceForTests();

beforeEach(() => {
  newEventBusForTests();
  LoadingOverlay.dismiss();
  standInPlayers.length = 0;
});

const records = () => server.requests.filter((r) => r.url.includes('/course/record_log'));
const player = (): StandInPlayer => standInPlayers[standInPlayers.length - 1];

/** Answers the detail with `detail`, the comments with none, and every other request with `others`. */
async function open(detail: string, others: () => { status?: number; body?: string } = () => ({ body: okAnswer() })) {
  // The latest `reply` decides, so a test may replace these answers after opening. The comment
  // list gets its own empty page because `others` may give an order envelope or an error.
  server.reply((req) => {
    if (req.url.includes('/course/detail')) return { body: detail };
    if (req.url.includes('/comment/list')) return { body: commentAnswer([]) };
    return others();
  });
  const rendered = await renderScreen(<CourseDetailPage courseId="8" />);
  // The tabs are drawn only when the detail has been decoded, so finding one means the course is
  // loaded.
  await screen.findByRole('tab', { name: '介绍' });
  return rendered;
}

/**
 * `getByRole` throws unless exactly one control has this role and name, so each tap also checks
 * that the control is there. The async `act` lets state changes that follow the press settle
 * before the test goes on.
 */
async function tap(label: string, role: 'button' | 'tab' = 'button') {
  await act(async () => fireEvent.press(screen.getByRole(role, { name: label })));
}

/** Taps a control that starts a lesson, and waits until the player has loaded it. */
async function start(label: string) {
  // Reports made before the player is ready are not taken as the student's, so a test that sends a
  // pause has to wait here first.
  await tap(label);
  await waitFor(() => expect(player().status).toBe('readyToPlay'));
}

describe('CourseDetailPage while loading', () => {
  // A price of 99 without a fraction does not decode, so that case ends like the failed one: no
  // model, and only the title bar.
  it.each([
    ['is on its way', { stall: true }],
    ['does not decode', { body: detailAnswer({ price: '99' }) }],
    ['fails', { status: 500 }],
  ])('shows an empty title and body while the detail %s; the back arrow closes it', async (name, reply) => {
    if (name !== 'is on its way') expectReports(FAILED_LOAD);
    server.reply(() => reply);
    const { depth } = await renderScreen(<CourseDetailPage courseId="8" />);
    await waitFor(() => expect(server.requests.some((r) => r.url.includes('/course/detail'))).toBe(true));
    // The request was seen, but its answer still has to be handled; without this wait the checks
    // for absence would pass before a wrong tab could appear.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByTestId('video-area')).toBeNull();
    await tap('返回');
    // `renderScreen` puts the course screen second on the stack: back leads to depth 1, a further
    // screen to 3.
    await waitFor(() => expect(depth()).toBe(1));
  });
});

describe('CourseDetailPage', () => {
  it('shows the course name as title, the introduction with its price and description, "介绍" chosen', async () => {
    // `getByText` matches a whole text, so finding 实操 shows that the bold part became a text of
    // its own; the script's content must not turn up even as part of another text.
    await open(detailAnswer({ description: '<p>理论与<b>实操</b>结合。</p><script>steal()</script>' }));
    expect(screen.getByRole('header')).toHaveTextContent('低压电工上岗证');
    expect(screen.getByText(' 99.0元')).toBeTruthy();
    expect(screen.getByText('图文详情')).toBeTruthy();
    expect(screen.getByText('实操')).toBeTruthy();
    expect(screen.queryByText('steal()', { exact: false })).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => [t.props.accessibilityLabel, t.props.accessibilityState.selected])).toEqual([
      ['介绍', true],
      ['目录', false],
      ['评价', false],
    ]);
    for (const label of ['评论', '免费试学', '立即购买']) expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  // The first column goes into the JSON as written. Zero is a price and keeps its digits, while
  // null leaves the number out: the space and 元 remain.
  it.each([
    ['0.0', ' 0.0元'],
    ['49.9', ' 49.9元'],
    ['null', ' 元'],
  ])('shows the price %s as "%s"', async (price, text) => {
    await open(detailAnswer({ price }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('"目录" lists every lesson with the tag "mp4"; "评价" shows the comments; switching loads nothing', async () => {
    await open(detailAnswer({ lessons: ['l1', 'l2', 'l3'] }));
    const before = server.requests.length;
    await tap('目录', 'tab');
    const list = screen.getByTestId('lessons');
    expect(within(list).getAllByText('mp4')).toHaveLength(3);
    expect(within(list).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['mp4，第l1课', 'mp4，第l2课', 'mp4，第l3课']);
    expect(screen.getByRole('tab', { name: '目录' }).props.accessibilityState.selected).toBe(true);
    await tap('评价', 'tab');
    expect(screen.queryByTestId('lessons')).toBeNull();
    expect(screen.queryByTestId('intro')).toBeNull();
    expect(server.requests.length).toBe(before);
  });

  it('a course without lessons shows an empty chapter list and its play button does nothing', async () => {
    await open(detailAnswer({ lessons: [] }));
    await tap('目录', 'tab');
    expect(within(screen.getByTestId('lessons')).queryAllByRole('button')).toHaveLength(0);
    // `tap` rather than `start`: with no first lesson nothing loads, and `start` would wait until
    // it timed out.
    await tap('播放');
    expect(player().calls).toEqual([]);
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
  });

  it('keeps the cover and play button until a lesson starts, and never shows them again', async () => {
    await open(detailAnswer());
    const area = screen.getByTestId('video-area');
    expect(within(area).getByTestId('video-view').props.accessibilityLabel).toBe('player with controls');
    await start('播放');
    expect(player().calls).toEqual(['replace {"uri":"http://media.test/l1.mp4"}', 'play']);
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
    // The end is reported at the duration, so one is set first; playing to the end must not bring
    // the cover back.
    player().duration = 5;
    await act(async () => {
      player().reportPlaying(0);
      player().reportEnd();
    });
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
  });

  it.each([
    ['empty', ''],
    ['missing', null],
  ])('with an %s cover shows the bare player; lessons start from the chapter list', async (_name, cover) => {
    await open(detailAnswer({ cover }));
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
    expect(screen.getByTestId('video-view')).toBeTruthy();
    await tap('目录', 'tab');
    await tap('第l2课');
    expect(player().calls).toEqual(['replace {"uri":"http://media.test/l2.mp4"}', 'play']);
    await untilLoadsLand();
  });

  // Each row gives the reports in order and the `lastExitTime` of each record they must cause. Two
  // pauses at 3 and 9.5 give 3.0 and 9.5, the end gives the duration 30 as 30.0; playing, loading
  // and an error give none.
  it.each<[string, ((p: StandInPlayer) => void)[], string[]]>([
    ['a pause', [(p) => p.reportPlaying(0), (p) => p.reportPause(12)], ['12.0']],
    ['a pause and resuming', [(p) => p.reportPlaying(0), (p) => p.reportPause(4), (p) => p.reportPlaying()], ['4.0']],
    ['two pauses', [(p) => p.reportPlaying(0), (p) => p.reportPause(3), (p) => p.reportPlaying(), (p) => p.reportPause(9.5)], ['3.0', '9.5']],
    ['playing to the end', [(p) => p.reportPlaying(0), (p) => p.reportEnd()], ['30.0']],
    ['loading and ready', [(p) => p.reportStatus('loading'), (p) => p.reportStatus('readyToPlay'), (p) => p.reportPlaying(0)], []],
    ['an error', [(p) => p.reportPlaying(0), (p) => p.reportStatus('error')], []],
  ])('%s of a started lesson sends the records %j', async (_name, steps, positions) => {
    await signIn('7');
    await open(detailAnswer());
    await tap('目录', 'tab');
    await start('第l1课');
    player().duration = 30;
    await act(async () => {
      for (const step of steps) step(player());
    });
    // Rows that expect no record have nothing to wait for, so a fixed time is given in which a
    // surplus one would arrive.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(records().map((r) => queryPairs(r.url).find(([k]) => k === 'lastExitTime')?.[1])).toEqual(positions);
    expect(records().every((r) => r.url.includes('courseContentId=l1&courseId=8&') && r.url.endsWith('&trainTime=60&userId=7&isComplete=y'))).toBe(true);
  });

  it('plays on in picture-in-picture and fullscreen turns to landscape; entering or leaving either sends no record', async () => {
    await open(detailAnswer());
    const view = () => screen.getByTestId('video-view');
    expect(view().props).toMatchObject({ allowsPictureInPicture: true, startsPictureInPictureAutomatically: true });
    expect(view().props.fullscreenOptions).toMatchObject({ enable: true, orientation: 'landscape' });
    await tap('播放');
    await act(async () => player().reportPlaying(6));
    await act(async () => {
      view().props.onPictureInPictureStart?.();
      view().props.onPictureInPictureStop?.();
      view().props.onFullscreenEnter?.();
      view().props.onFullscreenExit?.();
    });
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(player().calls).toEqual(['replace {"uri":"http://media.test/l1.mp4"}', 'play']);
    expect(records()).toEqual([]);
  });

  it('closed with the back arrow during playback sends a record after it closed, then the study event', async () => {
    const { depth } = await open(detailAnswer());
    let events = 0;
    EventBusUtil.getInstance().on(CourseStudyEvent, () => events++);
    await start('播放');
    await act(async () => player().reportPlaying(17));
    // The delay keeps the record unanswered for 80 ms, so the screen can be seen closed and the
    // player released before the event that follows the answer.
    server.reply(() => ({ body: okAnswer(), delayMs: 80 }));
    await tap('返回');
    await waitFor(() => expect(depth()).toBe(1));
    expect(player().released).toBe(true);
    await waitFor(() => expect(events).toBe(1));
    expect(records().map((r) => queryPairs(r.url)[2])).toEqual([['lastExitTime', '17.0']]);
  });

  it('"立即购买" shows the outcome of each tap; "免费试学" sends nothing', async () => {
    await open(detailAnswer(), () => ({ body: okAnswer(200, '购买成功') }));
    const before = server.requests.length;
    await tap('免费试学');
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(server.requests.length).toBe(before);
    expect(LoadingOverlay.mode).toBe('hidden');
    await tap('立即购买');
    await waitFor(() => expect(LoadingOverlay.text).toBe('购买成功！'));
    // HTTP succeeds here and only the code inside the envelope is 500; the overlay shows its fixed
    // text, not the server's message.
    server.reply(() => ({ body: okAnswer(500, '您已购买过该课程') }));
    await tap('立即购买');
    await waitFor(() => expect(LoadingOverlay.text).toBe('购买失败！'));
    // No answer that reads says so too.
    server.reply(() => ({ body: okAnswer(200, '购买成功') }));
    // A success in between changes the overlay text, so the last 购买失败！ cannot be the one left from
    // the refused order.
    await tap('立即购买');
    await waitFor(() => expect(LoadingOverlay.text).toBe('购买成功！'));
    server.reply(() => ({ status: 502, body: 'bad gateway' }));
    expectReports('[error] HttpError: status 502 on /order/create');
    await tap('立即购买');
    await waitFor(() => expect(LoadingOverlay.text).toBe('购买失败！'));
    expect(server.requests.filter((r) => r.url.includes('/order/create'))).toHaveLength(4);
  });

  it('"评论" opens the comment screen of the course', async () => {
    const { depth } = await open(detailAnswer());
    await tap('评论');
    await waitFor(() => expect(depth()).toBe(3));
  });
});
