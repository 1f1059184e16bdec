/*
 * Renders the channel selection against a local server and works it as a student would, by
 * pressing chips and buttons found through their accessibility labels. Results are read in three
 * places: the marked chips and the counter, the URL of the save request, and the depth of the
 * navigation stack, which is 2 while the selection is open and 1 once it has closed. The joining
 * of the ids is also tested by itself, without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Toast } from '@/common/toast';
import { UserProfession } from '@/data/open_interest/openInterestModel';
import { HomeEvent } from '@/event/events';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { openInterestAnswer, updateAnswer } from '@/testing/discoveryAnswers';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests } from '@/testing/serviceForTests';
import { signIn } from '@/testing/session';
import { joinProfessionIds, OpenInterestPage } from './openInterestPage';
import { expectReports } from '@/testing/reports';

const server = serviceForTests();
// Some tests assert that no toast is showing, so one left over from an earlier test would make
// them fail.
afterEach(() => act(() => Toast.dismiss()));

/**
 * Eight channels, so the limit of six can be reached with some left to tap. "p-9" is in neither
 * group and stands for a chosen channel the screen cannot show.
 */
const GROUPS = { 热门职业: ['p-1', 'p-2', 'p-3', 'p-4'], IT互联网: ['p-5', 'p-6', 'p-7', 'p-8'] };
/**
 * The async act lets promise work started by the press settle before the test goes on.
 */
const tap = (target: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(target));
const chip = (id: string) => screen.getByRole('button', { name: `频道${id}` });
/**
 * Reads the marked chips in the order they stand on the screen, not the order they were chosen in;
 * that order shows only in the save URL.
 */
const chosen = () => screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected).map((b) => b.props.accessibilityLabel);
const updates = () => server.requests.filter((r) => r.url.includes('set_interest'));

/**
 * One reply function serves both the load and the save and tells them apart by the URL. The button
 * text is rendered only once the model has loaded, so callers can tap as soon as this returns.
 */
async function showChoice(chosenIds: string[], update = updateAnswer(200, '频道已保存')) {
  server.reply((req) => ({ body: req.url.includes('set_interest') ? update : openInterestAnswer(GROUPS, chosenIds) }));
  const rendered = await renderScreen(<OpenInterestPage />);
  await screen.findByText('选好了');
  return rendered;
}

describe('joinProfessionIds', () => {
  const entries = (ids: (string | null)[]) => ids.map((profession_id) => UserProfession.fromJsonMap({ profession_id }));
  // The list comes out reversed, and each id is encoded before the joining. In the last row "x,y"
  // becomes "x%2Cy", so its comma cannot pass for a separator, and "&userId=2" cannot start a
  // parameter of its own.
  it.each<[(string | null)[], string]>([
    [['A', 'B', 'C'], 'C,B,A'],
    [['A'], 'A'],
    [[], ''],
    [['1&userId=2', 'x,y'], 'x%2Cy,1%26userId%3D2'],
  ])('joins %p as %p', (ids, text) => {
    expect(joinProfessionIds(entries(ids))).toBe(text);
  });
});

describe('OpenInterestPage', () => {
  // The page state reads the user id when it is constructed, so the sign-in has to come before the
  // render.
  beforeEach(() => signIn('42'));

  it('shows the groups with the chosen channels marked and the counter', async () => {
    await showChoice(['p-2', 'p-5', 'p-9']);
    expect(server.requests[0].url).toBe('/jeecg-boot/api/index/open_interest?userId=42');
    expect(screen.getByRole('header', { name: '选择你的频道' })).toBeTruthy();
    expect(screen.getByText('IT互联网')).toBeTruthy();
    expect(chosen()).toEqual(['频道p-2', '频道p-5']);
    // A chosen channel that no group lists still counts.
    expect(screen.getByText('3/6已选择3个学院')).toBeTruthy();
  });

  it('adds up to six channels, removes at any count, and sends the newest first', async () => {
    const { depth } = await showChoice(['p-1', 'p-2', 'p-3', 'p-4', 'p-5']);
    await tap(chip('p-6'));
    expect(screen.getByText('6/6已选择6个学院')).toBeTruthy();
    await tap(chip('p-7'));
    expect(screen.getByText('6/6已选择6个学院')).toBeTruthy();
    expect(chosen()).not.toContain('频道p-7');
    // At six a further channel is ignored without any message.
    expect(screen.queryByTestId('toast')).toBeNull();

    // The list is now 1,2,3,4,5,6. Removing p-2 leaves 1,3,4,5,6, and the next tap appends it:
    // 1,3,4,5,6,2. Reversed for sending, that gives p-2,p-6,p-5,p-4,p-3,p-1.
    await tap(chip('p-2'));
    expect(screen.getByText('5/6已选择5个学院')).toBeTruthy();
    await tap(chip('p-2'));
    await tap(screen.getByRole('button', { name: '选好了' }));
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(updates()[0]).toMatchObject({ method: 'POST', url: '/jeecg-boot/api/index/set_interest?interestList=p-2,p-6,p-5,p-4,p-3,p-1&userId=42', body: '' });
    // Saved: the screen closes.
    await waitFor(() => expect(depth()).toBe(1));
  });

  it('lets a student with more than six remove, and shows the refusal of the service in the toast', async () => {
    const { depth } = await showChoice(['p-1', 'p-2', 'p-3', 'p-4', 'p-5', 'p-6', 'p-7', 'p-8'], updateAnswer(500, '最多只能选择6个频道'));
    expect(screen.getByText('8/6已选择8个学院')).toBeTruthy();
    // The limit is checked only when adding, so removing works at eight as well, and the count
    // goes to 7 though that is still above six.
    await tap(chip('p-8'));
    expect(screen.getByText('7/6已选择7个学院')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '选好了' }));
    expect(await screen.findByText('最多只能选择6个频道')).toBeTruthy();
    expect(depth()).toBe(2);
    expect(chosen()).toHaveLength(7);
  });

  it('sends an empty choice as nothing before "&userId="', async () => {
    const { depth } = await showChoice([]);
    expect(screen.getByText('0/6已选择0个学院')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '选好了' }));
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(updates()[0].url).toBe('/jeecg-boot/api/index/set_interest?interestList=&userId=42');
    await waitFor(() => expect(depth()).toBe(1));
  });

  it('asks home to reload and closes once after success, even when tapped twice', async () => {
    const heard: HomeEvent[] = [];
    const sub = EventBusUtil.getInstance().on(HomeEvent, (e) => heard.push(e));
    const { depth } = await showChoice(['p-1']);
    const done = screen.getByRole('button', { name: '选好了' });
    // Both presses run in one act, so the second comes before the answer to the first save. Each
    // press runs updateData by itself.
    await act(async () => {
      fireEvent.press(done);
      fireEvent.press(done);
    });
    await waitFor(() => expect(depth()).toBe(1));
    // The number of events is left open, because each successful save fires its own HomeEvent.
    // Only the closing has to happen once.
    await waitFor(() => expect(heard.length).toBeGreaterThan(0));
    // Leaves time for the second save's answer, which could otherwise close one screen too many
    // after the checks had passed.
    await new Promise((r) => setTimeout(r, 50));
    expect(depth()).toBe(1);
    expect(screen.getByTestId('base-screen')).toBeTruthy();
    sub.cancel();
  });

  it('throws the edits away on the back arrow', async () => {
    const { depth } = await showChoice(['p-1']);
    await tap(chip('p-3'));
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(depth()).toBe(1);
    expect(updates()).toHaveLength(0);
  });

  it('stays silent when the update fails, and can be tried again', async () => {
    expectReports('[error] DecodeError: not JSON');
    // jest.mocked only changes the type and installs nothing, so console.warn has to be a mock
    // already at this point.
    const warn = jest.mocked(console.warn);
    const { depth } = await showChoice(['p-1'], 'not json');
    await tap(screen.getByRole('button', { name: '选好了' }));
    // Nothing on the screen changes after a failed save, so the reported error is the sign that
    // updateData has finished.
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(depth()).toBe(2);
  });
});
