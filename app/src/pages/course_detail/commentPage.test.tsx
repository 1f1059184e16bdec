/*
 * Mounts the comment screen above another one and checks it against a loopback server: what it
 * draws, the exact body it posts and how it ends after different answers. showCommentPage sets the
 * server's reply before rendering, and tap does not wait for the request, so a test can act while
 * an answer is on its way. depth() gives the height of the screen stack: 1 once the screen has
 * closed, 2 with it on top, 3 with another above it. heard counts CommentCreateEvent, the signal
 * to the course screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, View } from 'react-native';
import { AppConfig } from '@/base/appConfig';
import { LoadingOverlay } from '@/common/loadingOverlay';
import { CommentCreateEvent } from '@/event/events';
import { EventBusUtil, Subscription } from '@/utils/eventBusUtil';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { postCommentAnswer } from '@/testing/commentAnswers';
import { Reply } from '@/testing/loopbackServer';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests } from '@/testing/serviceForTests';
import { signIn } from '@/testing/session';
import { CommentPage } from './commentPage';
import { FAILED_LOAD, expectReports } from '@/testing/reports';

const server = serviceForTests();
// The screen's own texts written out, so that a mistyped text on the screen fails here.
const COMMENT_HINT = '请尽可能详细描述您的学习经历,例如学习成功,老师讲课风格,课程内容。';
const SUBMIT_FAILED = '提交失败';
const TEXT = '老师讲得很清楚，跟着做完了全部的接线练习。';

let heard: number;
let subscription: Subscription;
beforeEach(async () => {
  heard = 0;
  subscription = EventBusUtil.getInstance().on(CommentCreateEvent, () => heard++);
  // The submission takes its userId from AppConfig, so this sign-in is why the expected bodies
  // carry "7".
  await signIn('7');
});
afterEach(() => {
  subscription.cancel();
  // The overlay is shared by the whole app and "提交失败" stays up after a failed submission, so it is
  // taken down before the next test looks for a spinner.
  act(() => LoadingOverlay.dismiss());
  jest.restoreAllMocks();
});

/** Taps and goes on at once, without waiting for what the tap started. */
const tap = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
const type = (text: string) => act(async () => fireEvent.changeText(screen.getByPlaceholderText(COMMENT_HINT), text));
/**
 * Reads the stars through their accessibility state, not their images: with 4 chosen the result is
 * [1, 2, 3, 4], with none chosen it is [].
 */
const litStars = () => [1, 2, 3, 4, 5].filter((i) => screen.getByRole('button', { name: `${i}星` }).props.accessibilityState?.selected);

async function showCommentPage(reply: Reply = { body: postCommentAnswer() }) {
  server.reply(() => reply);
  const rendered = await renderScreen(<CommentPage courseId="8" />);
  await screen.findByText('初次评价');
  return rendered;
}

describe('CommentPage', () => {
  it('shows the rating row, five unlit stars, the text box with its hint and the note', async () => {
    await showCommentPage();
    expect(screen.getByRole('header', { name: '评论' })).toBeTruthy();
    expect(screen.getByText('点击评星')).toBeTruthy();
    expect(screen.getByText('不可少于15字。')).toBeTruthy();
    expect(screen.getByPlaceholderText(COMMENT_HINT).props.multiline).toBe(true);
    expect(litStars()).toEqual([]);
    await tap('4星');
    expect(litStars()).toEqual([1, 2, 3, 4]);
    // A second tap on the same star must not switch it off, because a rating can be changed but
    // not cleared.
    await tap('4星');
    expect(litStars()).toEqual([1, 2, 3, 4]);
    await tap('2星');
    expect(litStars()).toEqual([1, 2]);
  });

  // The bodies are compared as strings, so key order counts, and so does null (never typed)
  // against "" (typed and deleted). With no star chosen, startIndex is 0 and 1 is sent. After the
  // login has expired the userId is "-1".
  it.each<[string, () => Promise<void>, string]>([
    ['nothing chosen or typed', async () => {}, '{"courseId":"8","description":null,"starNumber":1,"userId":"7"}'],
    ['star 4, then star 2, and a text', async () => (await tap('4星'), await tap('2星'), await type(TEXT)), `{"courseId":"8","description":"${TEXT}","starNumber":2,"userId":"7"}`],
    ['a text typed and deleted', async () => (await type('好'), await type('')), '{"courseId":"8","description":"","starNumber":1,"userId":"7"}'],
    ['a visitor', async () => void (await act(() => AppConfig.onLoginExpired())), '{"courseId":"8","description":null,"starNumber":1,"userId":"-1"}'],
  ])('sends %s as its body, keys in order', async (_name, input, body) => {
    // A refusal keeps the screen open, and its message marks the moment when the request has
    // surely been recorded.
    await showCommentPage({ body: postCommentAnswer(500) });
    await input();
    await tap('提交');
    await screen.findByText(SUBMIT_FAILED);
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/jeecg-boot/api/comment/create', body]]);
  });

  it('on acceptance tells the course screen and closes', async () => {
    // The 100 ms delay leaves time to see the spinner between the tap and the answer.
    const { depth } = await showCommentPage({ body: postCommentAnswer(), delayMs: 100 });
    await tap('5星');
    await type(TEXT);
    await tap('提交');
    expect(screen.getByTestId('loading-loading')).toBeTruthy();
    await waitFor(() => expect(depth()).toBe(1));
    await waitFor(() => expect(heard).toBe(1));
    expect(screen.queryByTestId('loading-layer')).toBeNull();
  });

  // Four ways to fail with one visible result. A refusal is a well-formed answer whose code is not
  // 200; the other three make postComment throw, and submitData catches the error.
  it.each<[string, Reply]>([
    ['a refusal', { body: postCommentAnswer(500) }],
    ['an HTTP error', { status: 500, body: 'oops' }],
    ['an answer that is not JSON', { body: '<html>' }],
    ['an answer that does not decode', { body: '{"code":"200"}' }],
  ])('after %s shows "提交失败" and keeps the stars and the text', async (name, reply) => {
    // Only thrown errors go through reportError; a refusal is an ordinary answer and reports
    // nothing.
    if (name !== 'a refusal') expectReports(FAILED_LOAD);
    const { depth } = await showCommentPage(reply);
    await tap('3星');
    await type(TEXT);
    await tap('提交');
    await screen.findByText(SUBMIT_FAILED);
    expect(screen.getByTestId('loading-error')).toBeTruthy();
    expect(depth()).toBe(2);
    expect(litStars()).toEqual([1, 2, 3]);
    expect(screen.getByPlaceholderText(COMMENT_HINT).props.value).toBe(TEXT);
    expect(heard).toBe(0);
  });

  it('a late acceptance closes nothing that is not this screen, and the course screen still hears of it', async () => {
    const { navigation, depth } = await showCommentPage({ body: postCommentAnswer(), delayMs: 150 });
    await tap('提交');
    // Another screen goes on top before the 150 ms are over, so the comment screen is no longer
    // the top one when its acceptance arrives.
    await act(async () => NavigatorUtils.push(navigation, <View testID="above" />));
    await waitFor(() => expect(heard).toBe(1));
    // A wrong close could come just after the event, so the stack is given 50 ms to change before
    // it is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(depth()).toBe(3);
    expect(screen.getByTestId('above')).toBeTruthy();
  });

  it('after going back, a late answer neither closes the screen below nor leaves a spinner', async () => {
    const { depth } = await showCommentPage({ body: postCommentAnswer(), delayMs: 150 });
    await tap('提交');
    await tap('返回');
    await waitFor(() => expect(depth()).toBe(1));
    // Leaving disposes the state while its submission is pending, and onDispose takes the spinner
    // down without waiting for the answer.
    expect(screen.queryByTestId('loading-layer')).toBeNull();
    // The event is fired before submitData checks disposed, so the course screen hears of the
    // comment even though this screen has gone.
    await waitFor(() => expect(heard).toBe(1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(depth()).toBe(1);
    expect(screen.queryByTestId('loading-layer')).toBeNull();
  });

  it('closes the keyboard on a tap beside the text box, not on one in it', async () => {
    await showCommentPage();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // The ground is a sibling of the column that holds the text box, not its parent, so a press on
    // the box does not bubble up to it.
    await act(async () => fireEvent.press(screen.getByPlaceholderText(COMMENT_HINT)));
    expect(dismiss).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('comment-ground')));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
