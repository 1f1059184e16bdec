/*
 * Renders screens with the insets of a notched phone and reads the padding that ends up in the
 * rendered tree, to show that each inset is kept once. Pushed screens have to keep it themselves,
 * while for the pages in the tab shell the shell's frame and tab bar do. The helpers start from a
 * node a test has found and climb its parents, so a check covers everything wrapped around that
 * node. Expected values are exact, so an inset added twice fails just as a missing one does. The
 * shell's answers are set once before the tests, and the list cases at the end put their own in
 * their place.
 */
import { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { App } from '@/app';
import { AppStack, prepare } from '@/main';
import { H5Page } from '@/pages/h5/h5Page';
import { LoginPage } from '@/pages/login/loginPage';
import { RegisterPage } from '@/pages/login/registerPage';
import { CommentPage } from '@/pages/course_detail/commentPage';
import { MessagePage } from '@/pages/message/messagePage';
import { OpenSearchPage } from '@/pages/open_search/openSearchPage';
import { OrderPage } from '@/pages/order/orderPage';
import { OutLinePage } from '@/pages/outline/outLinePage';
import { openSearchAnswer, outlineAnswer } from '@/testing/discoveryAnswers';
import { messageAnswer, orderAnswer } from '@/testing/personalAnswers';
import { shellAnswer } from '@/testing/shellAnswers';
import { NOTCHED_PHONE, phoneMetrics, renderScreen } from '@/testing/renderScreen';
import { serviceForTests, untilLoadsLand } from '@/testing/serviceForTests';
import { signIn } from '@/testing/session';

const server = serviceForTests();
beforeAll(() => server.reply((req) => shellAnswer(req.url)));

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * Flattening a missing style gives undefined; the empty object lets callers read a padding from a
 * node without style.
 */
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/**
 * Parents include component instances, whose type is a function or an object; a string type marks
 * a host view, the one that carries the style as rendered.
 */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  let n = node.parent;
  while (n && typeof n.type !== 'string') n = n.parent;
  if (!n) throw new Error('no host view around the node');
  return n;
}

/** The title bar that holds the header `title`. */
function barOf(title: string): ReactTestInstance {
  // The climb starts at the header text and stops at the nearest `app-bar`, so with several pages
  // mounted it finds the bar around this very title.
  let node: ReactTestInstance | null = screen.getByRole('header', { name: title, includeHiddenElements: true });
  while (node && node.props.testID !== 'app-bar') node = node.parent;
  if (!node) throw new Error(`no title bar around ${title}`);
  return node;
}

/** The sum of the bottom padding of `node` and everything around it, a scroll view's content padding included. */
function bottomPaddingAround(node: ReactTestInstance): number {
  // Adding up, instead of taking the largest, is what reveals a doubled inset: 34 kept by a list
  // and again by a frame around it would give 68. Only `paddingBottom` counts; `padding` and
  // `paddingVertical` are not seen.
  let sum = 0;
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    // A component and the host view it renders can carry the same style, which would count one
    // padding twice.
    if (typeof n.type !== 'string') continue;
    sum += Number(styleOf(n).paddingBottom ?? 0);
    // A scroll view's inner padding sits in a separate prop, absent on other nodes, hence the
    // optional read and the 0.
    sum += Number(StyleSheet.flatten(n.props.contentContainerStyle)?.paddingBottom ?? 0);
  }
  return sum;
}

describe('on a phone with a notch and a home indicator', () => {
  it.each<[string, ReactElement]>([
    ['登录', <LoginPage key="login" />],
    ['注册', <RegisterPage key="register" />],
    ['隐私政策', <H5Page key="h5" url="http://localhost/privacy/policy.html" title="隐私政策" />],
    ['评论', <CommentPage key="comment" courseId="1" />],
  ])('the title bar of %s clears the top inset, its title in 16', async (title, element) => {
    await renderScreen(element, { insets: NOTCHED_PHONE });
    expect(styleOf(barOf(title)).paddingTop).toBe(NOTCHED_PHONE.top);
    expect(styleOf(screen.getByRole('header', { name: title })).fontSize).toBe(16);
  });

  it('keeps the web page above the home indicator', async () => {
    await renderScreen(<H5Page url="http://localhost/privacy/policy.html" title="隐私政策" />, { insets: NOTCHED_PHONE });
    expect(bottomPaddingAround(screen.getByTestId('webview', { includeHiddenElements: true }))).toBe(NOTCHED_PHONE.bottom);
  });

  it('pads the tab shell once: the status bar above the pages, the home indicator below the tab bar', async () => {
    await AsyncStorage.setItem('qimu.agreement', 'true');
    await prepare();
    // Signed in, so that every tab opens its page.
    await signIn('1');
    // With `initialMetrics` the provider knows the insets on the first render, without waiting for
    // a native measurement.
    render(
      <SafeAreaProvider initialMetrics={phoneMetrics(NOTCHED_PHONE)}>
        <NavigationContainer>
          <AppStack first={App} />
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    // The other pages, each made when the finger comes down on its tab.
    const appBars = () => screen.UNSAFE_root.findAll((n: ReactTestInstance) => typeof n.type === 'string' && n.props.testID === 'app-bar');
    for (const tab of ['找课', '课表', '我的']) await act(async () => fireEvent(screen.getByRole('tab', { name: tab }), 'pressIn'));
    // The tree is searched directly so that pages behind the front tab are found too, and by host
    // nodes so that a bar is not counted again for its component.
    await waitFor(() => expect(appBars()).toHaveLength(3));
    const [tabBar] = screen.UNSAFE_root.findAll((n: ReactTestInstance) => typeof n.type === 'string' && n.props.testID === 'tab-bar');
    expect(styleOf(tabBar).paddingBottom).toBe(NOTCHED_PHONE.bottom);
    // The top inset belongs to the view directly around the tab bar, so moving that padding to
    // another wrapper breaks this lookup.
    expect(styleOf(hostParent(tabBar)).paddingTop).toBe(NOTCHED_PHONE.top);
    // The pages' own title bars sit under the shell's padding, not a second inset below it.
    expect(appBars().map((bar: ReactTestInstance) => styleOf(bar).paddingTop)).toEqual([0, 0, 0]);
    await untilLoadsLand();
  });

  // The last column names the bottom row of each scrolling pane. The outline has two: 护理 is the
  // last category, and 出纳 the last course under the first category, 会计, so both panes must clear
  // the indicator.
  it.each<[string, ReactElement, string, string[]]>([
    ['orders', <OrderPage key="orders" />, orderAnswer(['1', '2']), ['订单2']],
    ['messages', <MessagePage key="messages" />, messageAnswer(['m1', 'm2']), ['消息m2']],
    ['the outline, both panes', <OutLinePage key="outline" />, outlineAnswer({ 会计: { 初级: ['Excel', '出纳'] }, 护理: {} }), ['护理', '出纳']],
    ['search', <OpenSearchPage key="search" />, openSearchAnswer(['会计'], ['Excel', '护理']), ['护理']],
  ])('scrolls the last row of %s clear of the home indicator', async (_name, element, answer, lastRows) => {
    server.reply(() => ({ body: answer }));
    await renderScreen(element, { insets: NOTCHED_PHONE });
    // The sum must equal the inset alone, so a bottom padding of 10 on the list's own content
    // would fail here even though the row would still scroll clear.
    for (const row of lastRows) expect(bottomPaddingAround(await screen.findByText(row))).toBe(NOTCHED_PHONE.bottom);
    // The list finishes laying out its rows before the screen goes.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
  });
});
