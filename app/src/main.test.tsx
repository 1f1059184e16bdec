/*
 * Runs start-up against device stores filled beforehand and checks who is signed in and when the
 * tab shell appears. Each case writes the stores first, then calls `restart`, then renders `Main`
 * or calls `prepare` directly. That order stands for a process starting on a device that already
 * holds data. The keychain map, AsyncStorage and the service's replies are shared by the cases.
 */
import * as SecureStore from 'expo-secure-store';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StatusBar } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { AppConfig, forgetCachedUserForTests } from '@/base/appConfig';
import { serviceForTests, untilLoadsLand } from '@/testing/serviceForTests';
import { shellAnswer } from '@/testing/shellAnswers';
import { beginStartUp, Main, prepare } from './main';
import { expectReports } from '@/testing/reports';

const keychain = SecureStore as unknown as { __items: Map<string, string> };
const storedStudent = '{"user":{"id":"12","mobile":"13800000001"},"token":"tok-12"}';

const server = serviceForTests();
beforeAll(() => server.reply((req) => shellAnswer(req.url)));

/** A restart: memory gone, the device's stores as they were. */
function restart() {
  forgetCachedUserForTests();
}

describe('start-up', () => {
  it('shows the app when the keychain cannot be read, with nobody signed in', async () => {
    // With the agreement answered, `prepare` skips its removal of `user_data`, so being signed out
    // here comes from the failed read.
    await AsyncStorage.setItem('qimu.agreement', 'true');
    keychain.__items.set('user_data', storedStudent);
    restart();
    // Rejects one read only, and is set before the render because `Main` starts `prepare` in an
    // effect.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('User interaction is not allowed.'));
    expectReports('User interaction is not allowed');
    render(<Main />);
    expect(await screen.findByRole('tab', { name: '首页' })).toBeTruthy();
    expect(AppConfig.isLogin()).toBe(false);
    expect(jest.mocked(console.warn).mock.calls.filter(([line]) => String(line).includes('User interaction is not allowed'))).toHaveLength(1);
    await untilLoadsLand();
  });

  it('draws the application in its first frame when start-up was begun before it and is done, signed in, without preparing again', async () => {
    await AsyncStorage.setItem('qimu.agreement', 'true');
    keychain.__items.set('user_data', storedStudent);
    restart();
    await beginStartUp();
    // Drops the calls counted during `beginStartUp` so that the last check sees only reads made
    // after the render.
    (SecureStore.getItemAsync as jest.Mock).mockClear();
    render(<Main />);
    // A synchronous query: `Main` must start with `ready` true, taken from the finished slot's
    // `done`.
    expect(screen.getByRole('tab', { name: '首页' })).toBeTruthy();
    expect(AppConfig.isLogin()).toBe(true);
    await screen.findByText('频道Java');
    expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
    await untilLoadsLand();
  });

  it('sets dark status bar content for the white title bars once the app is shown', async () => {
    await AsyncStorage.setItem('qimu.agreement', 'true');
    restart();
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    try {
      render(<Main />);
      await screen.findByRole('tab', { name: '首页' });
      // Only the last call counts, since other styles may be set before `afterShown` runs.
      expect(setBarStyle.mock.calls.at(-1)?.[0]).toBe('dark-content');
      await untilLoadsLand();
    } finally {
      setBarStyle.mockRestore();
    }
  });

  it('waits for a start-up begun before it that is still running', async () => {
    restart();
    // Not awaited, so `done` is still false when `Main` takes the slot over and the first frame is
    // empty.
    const begun = beginStartUp();
    render(<Main />);
    expect(screen.queryByRole('tab', { name: '首页' })).toBeNull();
    await act(() => begun);
    expect(await screen.findByRole('tab', { name: '首页' })).toBeTruthy();
    await untilLoadsLand();
  });

  it.each([
    ['signs a new install out (the agreement never answered), clearing the keychain', null, false],
    ['keeps the student signed in once the agreement was answered', 'true', true],
  ])('%s', async (_, agreement, signedIn) => {
    if (agreement !== null) await AsyncStorage.setItem('qimu.agreement', agreement);
    keychain.__items.set('user_data', storedStudent);
    restart();
    await act(() => prepare());
    expect(AppConfig.isLogin()).toBe(signedIn);
    expect(keychain.__items.has('user_data')).toBe(signedIn);
    // And on the start after that, too.
    restart();
    // The second start shows that the outcome outlasts the cached user.
    await act(() => prepare());
    expect(AppConfig.isLogin()).toBe(signedIn);
  });
});
