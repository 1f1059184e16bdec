/*
 * Tests the shared interface pieces by rendering them and checking what a user would see: the
 * title bar, asset pictures, pull-to-refresh, toast, loading overlay and web page screen. The
 * tests run on fake timers, so timed states are stepped through by advancing the clock rather than
 * by waiting. In the refresh tests a simulated pull drives the list, while the test itself ends
 * the refresh through the controller. Toast and overlay are called from outside React, so their
 * host component has to be rendered before show is called.
 */
import { Image, Platform, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { appBar } from './appBar';
import { assetImage, assetImageWH } from './assetImage';
import { ANDROID_PULL_ROOM, PullToRefreshList } from './pullToRefreshList';
import { RefreshController } from './refreshController';
import { RefreshHeader } from './refreshHeader';
import { LoadingOverlay, LoadingOverlayHost } from './loadingOverlay';
import { Toast, ToastHost } from './toast';
import { AppStack } from '@/main';
import { H5Page } from '@/pages/h5/h5Page';
import { holdPulled, pullToRefresh, releasePull } from '@/testing/pullToRefresh';

// Installed before anything renders, so the timers a component starts are already the fake ones
// that advanceTimersByTime moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('appBar', () => {
  it('shows the title and a back arrow that runs onBack', () => {
    const onBack = jest.fn();
    render(appBar('登录', onBack));
    expect(screen.getByRole('header', { name: '登录' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('is an empty bar with neither title nor onBack', () => {
    render(appBar());
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByLabelText('返回')).toBeNull();
  });
});

describe('assetImage', () => {
  it('finds pictures by their name under images/ and draws them at the given size', () => {
    // assetImageWH returns null for an unknown name, hence the assertion; a missing picture would
    // fail here at render.
    render(assetImageWH('icon/right.png', 22, 22)!);
    const image = screen.UNSAFE_getByType(Image);
    // The style arrives as a nested array, the size first and the caller's style (here undefined)
    // after it, so it is flattened before comparing.
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 22, height: 22 });
    expect(JSON.stringify(image.props.source)).toContain('right.png');
    expect(assetImage('icon/index-avt.png')).not.toBeNull();
    expect(assetImage('icon/no-such.png')).toBeNull();
  });
});

describe('pull-to-refresh', () => {
  // The default onRefresh does nothing, so a refresh that has started stays in progress until the
  // test ends it through the returned controller.
  function showList(onRefresh = jest.fn()) {
    const controller = new RefreshController();
    render(
      <PullToRefreshList
        controller={controller}
        data={['a']}
        renderItem={({ item }) => <Text>{item}</Text>}
        onRefresh={onRefresh}
        header={(phase, pull) => <RefreshHeader phase={phase} pull={pull} />}
        testID="list"
      />,
    );
    // list is a function so that each use looks the element up again after a re-render instead of
    // holding an old one.
    return { controller, onRefresh, list: () => screen.getByTestId('list') };
  }

  it('refreshes on a pull-down, keeps the drop above the content, then shows "刷新成功" for 600 ms', async () => {
    const { controller, onRefresh, list } = showList();
    await pullToRefresh(list());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.phase).toBe('refreshing');
    // The header is drawn over the list, not inside its scrolling content; the content makes room for it.
    expect(screen.getByTestId('refresh-refreshing')).toBeTruthy();
    expect(within(list()).queryByTestId('refresh-refreshing')).toBeNull();
    // (Android's list has its room above the content already and rests with 60 of it in view: see below.)
    if (Platform.OS !== 'android') expect(within(list()).getByTestId('refresh-room')).toHaveStyle({ height: 60 });
    expect(StyleSheet.flatten(screen.getByTestId('refresh-drop').props.style)).toMatchObject({ backgroundColor: '#9E9E9E', width: 30 });
    expect(StyleSheet.flatten(screen.getByTestId('auto-renew-icon').props.style)).toMatchObject({ width: 15, height: 15 });
    // A second pull while one is running starts nothing.
    await pullToRefresh(list());
    // The mock counts over the whole test, so a total of 1 means the second pull added no call.
    expect(onRefresh).toHaveBeenCalledTimes(1);

    act(() => controller.refreshCompleted());
    expect(screen.getByText('刷新成功')).toBeTruthy();
    // 599 ms is the last moment the text must still be there; the 1 ms step below makes exactly
    // 600 and must remove it.
    act(() => jest.advanceTimersByTime(599));
    expect(screen.getByText('刷新成功')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('刷新成功')).toBeNull();
    expect(screen.queryByTestId('refresh-room')).toBeNull();
  });

  // Each row is the name, the pull distance and the expected number of refreshes. The header rests
  // at a height of 60, so 30 stays short of it and 75 goes past it.
  it.each([
    ['a short pull springs back', 30, 0],
    ['a pull past the header refreshes', 75, 1],
  ])('shows the drop while the finger holds the list down; %s', async (_name, distance, refreshes) => {
    const { onRefresh, list } = showList();
    await holdPulled(list(), distance);
    expect(screen.getByTestId('refresh-pulling')).toBeTruthy();
    expect(screen.getByTestId('auto-renew-icon')).toBeTruthy();
    expect(onRefresh).not.toHaveBeenCalled();
    // The release gets the same distance as the hold, so the outcome depends on how far the list
    // was pulled, not on a further move.
    await releasePull(list(), distance);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(screen.queryByTestId('refresh-pulling')).toBeNull();
  });

  // Android's list stops at its top: the pull is a drag into a room above the content, and the list comes back to rest below it.
  const onAndroid = Platform.OS === 'android' ? it : it.skip;
  onAndroid('draws no native refresh indicator, rests below the room, and shows the header in it while refreshing', async () => {
    const { controller, list } = showList();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    expect(list().props.refreshControl).toBeUndefined();
    // The list starts scrolled down by the whole room, which leaves the room out of sight above
    // the first row.
    expect(list().props.contentOffset).toEqual({ x: 0, y: ANDROID_PULL_ROOM });
    const scrollTo = screen.UNSAFE_getByType(ScrollView).instance.scrollTo as jest.Mock;
    // Reads the y of the latest scrollTo call, which is where the list was last sent; undefined if
    // it has not been scrolled yet.
    const restsAt = () => (scrollTo.mock.calls.at(-1)?.[0] as { y: number } | undefined)?.y;

    await holdPulled(list(), 30);
    await releasePull(list(), 30);
    expect(restsAt()).toBe(ANDROID_PULL_ROOM);
    await pullToRefresh(list());
    // Resting 60 short of the full offset leaves 60 of the room in view, the space the header
    // needs while refreshing.
    expect(restsAt()).toBe(ANDROID_PULL_ROOM - 60);
    act(() => controller.refreshCompleted());
    act(() => jest.advanceTimersByTime(600));
    expect(restsAt()).toBe(ANDROID_PULL_ROOM);
    // A fling up the list that ends inside the room goes back to rest too.
    await act(async () => fireEvent(list(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 10 } } }));
    expect(restsAt()).toBe(ANDROID_PULL_ROOM);
  });

  it('shows a given completed text', () => {
    render(<RefreshHeader phase="completed" completeText="已更新" />);
    expect(screen.getByText('已更新')).toBeTruthy();
  });

  it('ends a failed refresh without the completed view', () => {
    // No list is rendered: the controller keeps its phase by itself. The late refreshCompleted
    // must change nothing, because the failure has already ended the refresh and left the phase
    // idle.
    const controller = new RefreshController();
    controller.beginRefresh();
    controller.refreshFailed();
    controller.refreshCompleted();
    expect(controller.phase).toBe('idle');
  });
});

describe('toast and loading overlay', () => {
  it('shows a toast for a moment', () => {
    render(<ToastHost />);
    act(() => Toast.show('请输入手机号码!'));
    expect(screen.getByText('请输入手机号码!')).toBeTruthy();
    // Checks only that the toast has gone by 2500 ms, not the exact moment it disappears.
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByText('请输入手机号码!')).toBeNull();
  });

  it('lets touches through while it shows, and dismisses', () => {
    render(<LoadingOverlayHost />);
    act(() => LoadingOverlay.show('加载中'));
    expect(screen.getByTestId('loading-loading')).toBeTruthy();
    expect(screen.getByTestId('loading-layer').props.pointerEvents).toBe('none');
    // Called while the loading view is still up, with no dismiss in between.
    act(() => LoadingOverlay.showError('购买失败'));
    expect(screen.getByText('购买失败')).toBeTruthy();
    act(() => LoadingOverlay.dismiss());
    expect(screen.queryByText('购买失败')).toBeNull();
  });
});

describe('H5Page', () => {
  it('shows the opener title and a spinner until the page has loaded', async () => {
    // The page is mounted as the first screen of a real stack inside a navigation container, so it
    // has a navigation context around it.
    render(
      <NavigationContainer>
        <AppStack first={() => <H5Page url="http://localhost/privacy/policy.html" title="隐私政策" />} />
      </NavigationContainer>,
    );
    expect(screen.getByRole('header', { name: '隐私政策' })).toBeTruthy();
    expect(screen.getByTestId('h5-spinner')).toBeTruthy();
    const webView = screen.getByTestId('webview');
    expect(webView.props.accessibilityLabel).toBe('http://localhost/privacy/policy.html');
    // Nothing is loaded in the test; calling the handler by hand stands for the end of loading,
    // and the async act lets the resulting state updates settle before the spinner is looked for.
    await act(async () => webView.props.onLoadEnd());
    expect(screen.queryByTestId('h5-spinner')).toBeNull();
  });
});
