import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mineAnswer } from '@/testing/personalAnswers';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests } from '@/testing/serviceForTests';
import { signIn } from '@/testing/session';
import { TabActiveContext } from '@/common/tabActive';
import { MinePage } from './minePage';
import { shellAnswer } from '@/testing/shellAnswers';
import { expectReports } from '@/testing/reports';

const server = serviceForTests();

beforeEach(() => signIn('7'));

/**
 * Only the mine request gets the given answer; others, such as those of a screen opened by a tap,
 * fall to `shellAnswer`. The heading "最近看过" is drawn only once an answer has decoded, so waiting
 * for it means the body is ready.
 */
async function showMine(answer: string) {
  server.reply((req) => (req.url.includes('mine_info') ? { body: answer } : shellAnswer(req.url)));
  const rendered = await renderScreen(<MinePage />);
  await screen.findByText('最近看过');
  return rendered;
}

describe('MinePage', () => {
  it('shows nothing under the title until an answer decodes', async () => {
    expectReports('[error] HttpError: status 500 on /student/mine_info');
    server.reply(() => ({ status: 500 }));
    await renderScreen(<MinePage />);
    // Waits for the request to reach the server before looking for what must be absent.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByText('我的')).toBeTruthy();
    expect(screen.queryByText('最近看过')).toBeNull();
    expect(screen.queryByText('设置')).toBeNull();
  });

  // A missing count must read "0" and not leave the badge empty.
  it.each([
    ['"0"', '0', '0'],
    ['"12"', '12', '12'],
    ['no count', null, '0'],
  ])('with %s shows the badge "%s", the name and the recently viewed strip', async (_name, unread, badge) => {
    await showMine(mineAnswer({ unread, learned: ['a', 'b'] }));
    expect(screen.getByTestId('unread-badge')).toHaveTextContent(badge);
    expect(screen.getByText('小林')).toBeTruthy();
    expect(screen.getByRole('button', { name: '课程a' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '课程b' })).toBeTruthy();
  });

  // The first column is the accessibility label, which for the messages button includes the unread
  // count from the default answer, here 5.
  it.each([
    ['个人信息', '个人信息'],
    ['消息，未读5', '消息'],
    ['我的订单', '我的订单'],
    ['设置', '设置'],
  ])('"%s" opens the screen titled "%s"', async (label, title) => {
    const { depth } = await showMine(mineAnswer());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    // The mine screen sits at depth 2, so an opened screen makes 3. More than one header can be in
    // the tree, hence the search for one that matches.
    await waitFor(() => expect(depth()).toBe(3));
    expect(screen.getAllByRole('header').some((h) => h.props.children === title)).toBe(true);
  });
});

describe('MinePage in the tab shell', () => {
  it('loads again each time its tab comes to the front while no answer has decoded', async () => {
    // Starts as a no-op and is replaced by the real setter when `InShell` first renders, which
    // lets the test switch the tab from outside.
    let show: (active: boolean) => void = () => {};
    function InShell() {
      const [active, setActive] = useState(false);
      show = setActive;
      return (
        <TabActiveContext.Provider value={active}>
          <MinePage />
        </TabActiveContext.Provider>
      );
    }
    server.reply(() => ({ status: 503 }));
    expectReports('[error] HttpError: status 503 on /student/mine_info');
    await renderScreen(<InShell />);
    // The first load comes from mounting, although the tab is not active yet.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(async () => show(true));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await act(async () => show(false));
    // From here the server answers properly, so the third request is the first to decode.
    server.reply(() => ({ body: mineAnswer() }));
    await act(async () => show(true));
    await screen.findByText('最近看过');
    await act(async () => show(false));
    await act(async () => show(true));
    // One request on mounting, one on the first showing after the 503, one on the second showing;
    // the third showing adds none because the data is there.
    expect(server.requests).toHaveLength(3);
  });
});
