import { Image, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { appBar } from './appBar';
import { assetImage, assetImageWH } from './assetImage';
import { RefreshController, PullToRefreshList } from './pullToRefreshList';
import { RefreshHeader } from './refreshHeader';
import { LoadingOverlay, LoadingOverlayHost } from './loadingOverlay';
import { Toast, ToastHost } from './toast';
import { AppStack } from '@/main';
import { H5Page } from '@/pages/h5/h5Page';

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
    render(assetImageWH('icon/right.png', 22, 22)!);
    const image = screen.UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 22, height: 22 });
    expect(JSON.stringify(image.props.source)).toContain('right.png');
    expect(assetImage('icon/index-avt.png')).not.toBeNull();
    expect(assetImage('icon/no-such.png')).toBeNull();
  });
});

describe('pull-to-refresh', () => {
  it('shows "刷新成功" for 600 ms after the screen reports the refresh completed', async () => {
    const controller = new RefreshController();
    const onRefresh = jest.fn();
    render(
      <PullToRefreshList
        controller={controller}
        data={['a']}
        renderItem={({ item }) => <Text>{item}</Text>}
        onRefresh={onRefresh}
        header={(phase) => <RefreshHeader phase={phase} />}
      />,
    );
    act(() => controller.beginRefresh());
    expect(screen.getByTestId('refresh-refreshing')).toBeTruthy();
    act(() => controller.refreshCompleted());
    expect(screen.getByText('刷新成功')).toBeTruthy();
    act(() => jest.advanceTimersByTime(599));
    expect(screen.getByText('刷新成功')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('刷新成功')).toBeNull();
  });

  it('shows a given completed text', () => {
    render(<RefreshHeader phase="completed" completeText="已更新" />);
    expect(screen.getByText('已更新')).toBeTruthy();
  });

  it('ends a failed refresh without the completed view', () => {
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
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByText('请输入手机号码!')).toBeNull();
  });

  it('lets touches through while it shows, and dismisses', () => {
    render(<LoadingOverlayHost />);
    act(() => LoadingOverlay.show('加载中'));
    expect(screen.getByTestId('loading-loading')).toBeTruthy();
    expect(screen.getByTestId('loading-layer').props.pointerEvents).toBe('none');
    act(() => LoadingOverlay.showError('购买失败'));
    expect(screen.getByText('购买失败')).toBeTruthy();
    act(() => LoadingOverlay.dismiss());
    expect(screen.queryByText('购买失败')).toBeNull();
  });
});

describe('H5Page', () => {
  it('shows the opener title and a spinner until the page has loaded', async () => {
    render(
      <NavigationContainer>
        <AppStack first={() => <H5Page url="http://localhost/privacy/policy.html" title="隐私政策" />} />
      </NavigationContainer>,
    );
    expect(screen.getByRole('header', { name: '隐私政策' })).toBeTruthy();
    expect(screen.getByTestId('h5-spinner')).toBeTruthy();
    const webView = screen.getByTestId('webview');
    expect(webView.props.accessibilityLabel).toBe('http://localhost/privacy/policy.html');
    await act(async () => webView.props.onLoadEnd());
    expect(screen.queryByTestId('h5-spinner')).toBeNull();
  });
});
