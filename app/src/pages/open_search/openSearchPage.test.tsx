/*
 * Renders the search screen over a base screen and checks what leaves it: the request for the word
 * lists, the keyword carried by a CourseAllEvent, and the closing, seen as a stack depth of 1. A
 * listener on the event bus is set up before each test and collects the keywords, so a test can
 * also prove that none was sent. The server's reply must be in place before the render, because
 * the screen loads as it starts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { CourseAllEvent } from '@/event/events';
import { EventBusUtil, Subscription } from '@/utils/eventBusUtil';
import { openSearchAnswer } from '@/testing/discoveryAnswers';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests } from '@/testing/serviceForTests';
import { signIn } from '@/testing/session';
import { OpenSearchPage } from './openSearchPage';
import { expectReports } from '@/testing/reports';

const server = serviceForTests();
// The screen's own texts written out, so that a mistyped text on the screen fails here.
const SEARCH_HINT = '搜索课程/老师/机构';

/**
 * Holds null too, since a word from the service may have no text and is handed on as it came.
 */
let heard: (string | null)[];
let subscription: Subscription;
beforeEach(() => {
  heard = [];
  subscription = EventBusUtil.getInstance().on(CourseAllEvent, (e) => heard.push(e.keyword));
});
afterEach(() => subscription.cancel());

const tap = (target: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(target));

/**
 * The heading is drawn only after the answer has decoded, so waiting for it means the chips and
 * rows are there to be tapped.
 */
async function showSearch(answer = openSearchAnswer(['会计', 'Java'], ['Excel', '护理'])) {
  server.reply(() => ({ body: answer }));
  const rendered = await renderScreen(<OpenSearchPage />);
  await screen.findByText('热门搜索');
  return rendered;
}

describe('OpenSearchPage', () => {
  it.each([
    ['a visitor', null, '-1'],
    ['a signed-in student', '7', '7'],
  ])('asks for the word lists of %s, under the application name', async (_name, id, userId) => {
    // Has to come before the render: the user id is fixed when the page state is constructed.
    if (id) await signIn(id);
    await showSearch();
    expect(server.requests.map((r) => r.url)).toEqual([`/jeecg-boot/api/index/open_search?userId=${userId}`]);
    expect(screen.getByRole('header', { name: '栖木书苑' })).toBeTruthy();
    // The real check is getByRole, which throws when a word has no button or more than one.
    expect(['会计', 'Java', 'Excel', '护理'].map((word) => screen.getByRole('button', { name: word }))).toHaveLength(4);
    expect(screen.getByText('最近搜索')).toBeTruthy();
  });

  it('shows the two headings alone when both lists are empty', async () => {
    await showSearch(openSearchAnswer([], []));
    expect(screen.getByText('最近搜索')).toBeTruthy();
    // Hot words and recent searches are buttons as well, so a full list of the buttons proves that
    // no empty chip or row was drawn.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['返回', '取消']);
  });

  // The actions are functions because their targets exist only after the render inside the test.
  // The submitted text travels in the event itself, and its spaces and "&" must arrive unchanged;
  // an empty text counts as a keyword too.
  it.each<[string, () => Promise<void>, string]>([
    ['a hot word', () => tap(screen.getByRole('button', { name: 'Java' })), 'Java'],
    ['a recent search', () => tap(screen.getByRole('button', { name: '护理' })), '护理'],
    [
      'the submitted field, as typed',
      () => act(async () => fireEvent(screen.getByPlaceholderText(SEARCH_HINT), 'submitEditing', { nativeEvent: { text: ' 会计 & 税 ' } })),
      ' 会计 & 税 ',
    ],
    ['the submitted empty field', () => act(async () => fireEvent(screen.getByPlaceholderText(SEARCH_HINT), 'submitEditing', { nativeEvent: { text: '' } })), ''],
  ])('hands %s to the find-course tab and closes', async (_name, action, keyword) => {
    const { depth } = await showSearch();
    await action();
    await waitFor(() => expect(heard).toEqual([keyword]));
    expect(depth()).toBe(1);
  });

  it.each(['取消', '返回'])('"%s" closes without a keyword', async (label) => {
    const { depth } = await showSearch();
    await tap(screen.getByRole('button', { name: label }));
    expect(depth()).toBe(1);
    // Gives an event that should not come the time to arrive before its absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(heard).toEqual([]);
  });

  it('closes once for a double tap, leaving the screen below in place', async () => {
    const { depth } = await showSearch();
    const chip = screen.getByRole('button', { name: '会计' });
    // The second press reaches the same chip after the first has already closed the screen. The
    // focus check in search then stops it, so there is one keyword and one closing.
    await act(async () => {
      fireEvent.press(chip);
      fireEvent.press(chip);
    });
    await waitFor(() => expect(heard).toEqual(['会计']));
    expect(depth()).toBe(1);
    expect(screen.getByTestId('base-screen')).toBeTruthy();
  });

  it('leaves the body empty after an answer that does not decode; the back arrow still works', async () => {
    expectReports('[error] DecodeError: result.search_history');
    const warn = jest.mocked(console.warn);
    // The answer has no "search_history", so decoding fails and the model stays null. The app bar
    // is drawn outside the body, which is why the back arrow remains.
    server.reply(() => ({ body: '{"code":200,"result":{"hot_search":[]}}' }));
    const { depth } = await renderScreen(<OpenSearchPage />);
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('热门搜索')).toBeNull();
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(depth()).toBe(1);
  });
});
