import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PageUrls, Settings } from '@/base/settings';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests } from '@/testing/serviceForTests';
import { signIn } from '@/testing/session';
import { AppConfig } from '@/base/appConfig';
import { Result } from '@/data/login/loginResult';
import { PersonalInfoPage } from './personalInfoPage';
import { SetupPage } from './setupPage';

const server = serviceForTests();
const logged = jest.spyOn(console, 'log').mockImplementation(() => {});

const title = () => screen.getAllByRole('header').at(-1)?.props.children;

describe('SetupPage', () => {
  it('"关于" opens the company\'s site and phone, and nothing is asked of the service', async () => {
    await renderScreen(<SetupPage />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '关于' })));
    await waitFor(() => expect(title()).toBe('关于我们'));
    expect(screen.getByText(`公司官网：${Settings.companySite}\n联系电话：${Settings.companyPhone}`)).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('关于');
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['服务协议', '用户使用协议', PageUrls.agreement],
    ['隐私政策', '隐私政策', PageUrls.policy],
  ])('the link "%s" opens "%s"', async (link, pageTitle, url) => {
    await renderScreen(<SetupPage />);
    await act(async () => fireEvent.press(screen.getByText(link)));
    await waitFor(() => expect(title()).toBe(pageTitle));
    expect(screen.getByTestId('webview').props.accessibilityLabel).toBe(url);
  });
});

describe('PersonalInfoPage', () => {
  it('shows the stored nickname and phone', async () => {
    await signIn('7');
    await renderScreen(<PersonalInfoPage />);
    expect(screen.getByText('小林')).toBeTruthy();
    expect(screen.getByText('13800000001')).toBeTruthy();
  });

  it('shows empty values, not placeholder words, for what the store does not have', async () => {
    await AppConfig.onLoginOk(Result.fromJsonMap({ user: { id: '8' }, token: 't' }));
    await renderScreen(<PersonalInfoPage />);
    expect(screen.getByText('头像')).toBeTruthy();
    expect(screen.getAllByText('').length).toBeGreaterThanOrEqual(2);
  });
});
