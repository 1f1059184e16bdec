/*
 * Runs the settings screen, and the about, document and personal information screens around it,
 * against a test service. The cases for a signed-in student sign in first, press buttons by name,
 * let pending work settle, and then compare three things: the requests sent, whether the student
 * is still signed in, and how many screens are open. Depth is the measure of navigation here: 2
 * with settings open, 1 once it has closed, 3 with a dialog left on top of it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PageUrls, Settings } from '@/base/settings';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests } from '@/testing/serviceForTests';
import { signIn } from '@/testing/session';
import { AppConfig } from '@/base/appConfig';
import { Result } from '@/data/login/loginResult';
import { LoadingOverlay } from '@/common/loadingOverlay';
import { okAnswer } from '@/testing/courseAnswers';
import { Reply } from '@/testing/loopbackServer';
import { PersonalInfoPage } from './personalInfoPage';
import { callToDeleteDialog, SetupPage } from './setupPage';
import { expectReports } from '@/testing/reports';

const server = serviceForTests();
// The screen's own texts written out, so that a mistyped text on the screen fails here.
const SIGN_OUT_DIALOG = { message: '退出后，课表、订单和消息要重新登录才能查看。', confirm: '退出登录' };
const DELETE_DIALOG = {
  message:
    '注销后将删除你的个人资料、选择的频道、搜索记录、消息、学习记录和登录信息，你的评价不再显示你的名字，且无法恢复。已购课程的订单按规定保留，但不再与你关联。注销后可用同一手机号重新注册。',
  confirm: '注销',
};
/**
 * Keeps the screen's log lines out of the test output and records them, so that a case can check
 * what was logged.
 */
const logged = jest.spyOn(console, 'log').mockImplementation(() => {});

/**
 * Screens underneath stay rendered, so several headers can be found; the last one belongs to the
 * screen on top.
 */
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

  // The link's text and the title of the page it opens are separate values: "服务协议" opens a page
  // titled "用户使用协议".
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

describe('SetupPage for a signed-in student', () => {
  // Takes the last match because a dialog's button can share its name with one on the screen
  // below. "退出登录" is both the settings button and the dialog's confirm button, and the second
  // press must reach the dialog.
  const press = (name: string) => act(async () => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!));
  // Turns each request into method, path and token, so one comparison covers all three. A POST to
  // "/jeecg-boot/api/student/logout?userId=7" becomes "POST /student/logout?userId=7 Bearer
  // tok-7"; a request without a token would end in "-".
  const paths = () => server.requests.map((r) => `${r.method} ${r.url.replace('/jeecg-boot/api', '')} ${r.headers['x-access-token'] ?? '-'}`);
  // Gives requests and navigation 50 ms to finish, inside `act` so that the state updates they
  // cause are applied before the checks.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // The token given here is the one the expected request lines contain. Dismissing the overlay
  // before and after each case keeps one that is still showing from reaching the next case.
  beforeEach(async () => {
    await signIn('7', 'tok-7');
    act(() => LoadingOverlay.dismiss());
  });
  afterEach(() => act(() => LoadingOverlay.dismiss()));

  it('offers neither "注销账号" nor "退出登录" to a visitor', async () => {
    // The shared setup has just signed in, so a visitor's view needs this logout first.
    await AppConfig.onLogout();
    await renderScreen(<SetupPage />);
    expect(screen.queryByRole('button', { name: '注销账号' })).toBeNull();
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
  });

  it('"退出登录" asks first; cancelled, nothing changes', async () => {
    const { depth } = await renderScreen(<SetupPage />);
    await press('退出登录');
    expect(screen.getByText(SIGN_OUT_DIALOG.message)).toBeTruthy();
    await press('取消');
    await settle();
    expect([AppConfig.isLogin(), depth(), server.requests.length]).toEqual([true, 2, 0]);
  });

  // The same ending is expected for all three replies: sign-out on the device does not depend on
  // the service's answer. Only the replies with an HTTP status expect an error report, since the
  // first one leaves `status` unset.
  it.each<[string, Reply]>([
    ['the service ends the token', { body: okAnswer() }],
    ['the service has no such endpoint', { status: 404, body: '' }],
    ['the service is unavailable', { status: 503, body: '' }],
  ])('"退出登录" confirmed signs out at once and closes settings when %s', async (_name, reply) => {
    if (reply.status) expectReports(`[error] HttpError: status ${reply.status} on /student/logout`);
    server.reply(() => reply);
    const { depth } = await renderScreen(<SetupPage />);
    await press('退出登录');
    await press(SIGN_OUT_DIALOG.confirm);
    await settle();
    expect(paths()).toEqual(['POST /student/logout?userId=7 Bearer tok-7']);
    expect([AppConfig.isLogin(), depth()]).toEqual([false, 1]);
    // Signing out must not bring up the login screen.
    expect(screen.queryByRole('header', { name: '登录' })).toBeNull();
  });

  // The last two columns give the expected sign-in state and the dialog text, null for none. A 404
  // counts as "cannot delete" both as a code in the envelope and as an HTTP status. A refusal with
  // code 500 in the envelope leaves the student signed in without that dialog.
  it.each<[string, Reply, boolean, string | null]>([
    ['deleted', { body: okAnswer() }, false, null],
    ['answered as an unknown endpoint in the envelope', { body: okAnswer(404, '接口不存在') }, true, callToDeleteDialog().message],
    ['answered with HTTP 404', { status: 404, body: 'Not Found' }, true, callToDeleteDialog().message],
    ['refused', { body: okAnswer(500, '稍后再试') }, true, null],
    ['failed', { status: 500, body: '' }, true, null],
  ])('"注销账号" confirmed and %s', async (_name, reply, stillSignedIn, shown) => {
    // `reply.status` is the HTTP status, so this matches the failed case and not the refusal,
    // whose 500 sits inside the body.
    if (reply.status === 500) expectReports('[error] HttpError: status 500 on /student/delete_account');
    server.reply(() => reply);
    const { depth } = await renderScreen(<SetupPage />);
    await press('注销账号');
    expect(screen.getByText(DELETE_DIALOG.message)).toBeTruthy();
    await press(DELETE_DIALOG.confirm);
    await settle();
    expect(paths()).toEqual(['POST /student/delete_account?userId=7 Bearer tok-7']);
    expect(AppConfig.isLogin()).toBe(stillSignedIn);
    // Deleted gives 1, as settings closes; the call-the-company dialog gives 3; a refusal or
    // failure gives 2, with settings still open.
    expect(depth()).toBe(stillSignedIn ? (shown ? 3 : 2) : 1);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    expect(shown === null || shown.includes(Settings.companyPhone)).toBe(true);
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
    // A user with nothing but an id, so nickname and phone are both missing and at least two empty
    // texts must appear.
    await AppConfig.onLoginOk(Result.fromJsonMap({ user: { id: '8' }, token: 't' }));
    await renderScreen(<PersonalInfoPage />);
    expect(screen.getByText('头像')).toBeTruthy();
    expect(screen.getAllByText('').length).toBeGreaterThanOrEqual(2);
  });
});
