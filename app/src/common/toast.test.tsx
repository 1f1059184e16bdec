/*
 * Checks where the toast sits and how long it stays, by rendering its host, sending keyboard
 * events by hand and reading the padding that holds the box up. The toast's state is one object
 * shared by the whole module, so each test runs on fake timers and ends by dismissing the toast
 * and lowering the keyboard.
 */
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Toast, ToastHost } from './toast';
import { LoginPage } from '@/pages/login/loginPage';
import { renderScreen } from '@/testing/renderScreen';
import { freshDevice } from '@/testing/session';

const SCREEN_HEIGHT = 844;

/** The keyboard events as each platform sends them: iOS before and after it moves, Android only after. */
function keyboard(shown: boolean, height = 0) {
  const endCoordinates = { height, width: 390, screenX: 0, screenY: SCREEN_HEIGHT - height };
  const event = { endCoordinates, duration: 250, easing: 'keyboard' };
  // The host listens to the "Will" pair on iOS and the "Did" pair elsewhere, so the names sent
  // must follow the platform or its height stays unchanged.
  const names =
    Platform.OS === 'ios'
      ? shown
        ? ['keyboardWillShow', 'keyboardDidShow']
        : ['keyboardWillHide', 'keyboardDidHide']
      : [shown ? 'keyboardDidShow' : 'keyboardDidHide'];
  act(() => names.forEach((name) => DeviceEventEmitter.emit(name, event)));
}

/** How far above the bottom edge of the screen the toast's box ends: the padding below it in its full-screen layer. */
function toastBottom(): number {
  let layer = screen.getByTestId('toast').parent;
  // Component wrappers have a function or object as their type; the first ancestor with a string
  // type is the host view that carries the padding.
  while (layer && typeof layer.type !== 'string') layer = layer.parent;
  return Number(StyleSheet.flatten(layer?.props.style).paddingBottom);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => Toast.dismiss());
  keyboard(false);
  jest.useRealTimers();
});

describe('Toast', () => {
  it('moves above the keyboard that opens while it shows, and back down when it closes', () => {
    render(<ToastHost />);
    act(() => Toast.show('请输入密码!'));
    expect(toastBottom()).toBe(120);
    keyboard(true, 336);
    expect(screen.getByText('请输入密码!')).toBeTruthy();
    expect(toastBottom()).toBeGreaterThan(336);
    keyboard(false);
    expect(toastBottom()).toBe(120);
  });

  it('shows above a keyboard that was up before the toast came, however tall', () => {
    render(<ToastHost />);
    // The host must be mounted first, since it learns the height from the event. 80 + 24 = 104 is
    // below the resting 120, so 120 holds; 420 + 24 = 444 lifts it.
    keyboard(true, 80);
    act(() => Toast.show('请输入验证码!'));
    expect(toastBottom()).toBe(120);
    keyboard(true, 420);
    expect(toastBottom()).toBeGreaterThan(420);
  });

  it('keeps the login check readable when the field it focuses opens the keyboard', async () => {
    await freshDevice();
    await renderScreen(<LoginPage />);
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '13800000001');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '登录' })));
    keyboard(true, 336);
    expect(screen.getByText('请输入密码!')).toBeTruthy();
    expect(toastBottom()).toBeGreaterThan(336);
  });

  it('goes after its time', () => {
    render(<ToastHost />);
    act(() => Toast.show('验证码已发送', 2000));
    // Runs the hiding timer at exactly its 2000 ms, inside act so that the host renders again
    // without text.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
