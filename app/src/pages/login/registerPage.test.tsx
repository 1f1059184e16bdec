/*
 * Drives the registration screen through its visible texts and checks what reaches a test server,
 * what the toast says and which field gets the focus. Each test sets the server's reply, renders a
 * screen, fills the three fields and taps, then reads the recorded requests. The server, the toast
 * and the focus mock are shared by the tests, so the hook before each test resets the reply, the
 * mock's calls and the toast. Answers arrive asynchronously: a test that expects nothing to appear
 * must first wait with `settle`, or it would pass before the answer came.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { AppConfig } from '@/base/appConfig';
import { Toast } from '@/common/toast';
import { Reply } from '@/testing/loopbackServer';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests } from '@/testing/serviceForTests';
import { storedTexts } from '@/testing/session';
import { LoginPage } from './loginPage';
import { RegisterPage } from './registerPage';
import { FAILED_LOAD, expectReports } from '@/testing/reports';

const PHONE = '13800000001';
const sent = '{"success":true,"message":"验证码已发送","code":200,"data":null}';
const refused = '{"success":false,"message":"发送太频繁","code":500}';
const CAPTCHA = 'GET /common/send_captcha?mobile=13800000001';

const server = serviceForTests();
// The screen's own texts written out, so that a mistyped text on the screen fails here.
const CODE_REQUEST_FAILED = '验证码发送失败，请稍后再试';
// `focus` is declared further down, which works because the hook body runs only after the whole
// module has loaded. The `console.log` spy silences the output and also records it; the
// registration test reads those calls to look for leaked texts.
beforeEach(() => {
  server.reply(() => ({ body: sent }));
  focus.mockClear();
  act(() => Toast.dismiss());
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
/**
 * `mock.contexts` holds the `this` of each `focus` call, here the input itself, so the last entry
 * names the field focused most recently. It is undefined when nothing was focused.
 */
const focusedField = () => (focus.mock.contexts.at(-1) as { props: { placeholder: string } } | undefined)?.props.placeholder;
const field = (hint: string) => screen.getByPlaceholderText(hint);
const toast = () => screen.queryByTestId('toast');
/**
 * Drops the API prefix but keeps the query, so the expected texts also pin the parameters and
 * their order.
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.url.replace('/jeecg-boot/api', '')}`);

/**
 * Needs the code field on screen, so it works on the registration screen and not on the login form
 * alone.
 */
async function fill(phone: string, password: string, code: string) {
  await act(async () => {
    fireEvent.changeText(field('请输入手机号码'), phone);
    fireEvent.changeText(field('请输入密码'), password);
    fireEvent.changeText(field('请输入验证码'), code);
  });
}

/**
 * Takes a function rather than an element, so the lookup happens at the moment of the press and
 * finds what is then on screen.
 */
const tap = (target: () => ReturnType<typeof screen.getByText>) => act(async () => fireEvent.press(target()));
const tapGetCode = () => tap(() => screen.getByText('获取验证码'));
const tapRegister = () => tap(() => screen.getByRole('button', { name: '注册' }));
/**
 * The null case looks once and does not wait, so callers settle first; a text is polled for until
 * it appears.
 */
async function expectToast(text: string | null) {
  if (text === null) expect(toast()).toBeNull();
  else await waitFor(() => expect(toast()).toHaveTextContent(text));
}

/** Gives an answer in flight the time to arrive. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('RegisterPage', () => {
  // The phone input holds 13 digits around a letter: the "a" goes, then the last two digits,
  // leaving the 11 of `PHONE`. The code "12ab34" becomes "1234", while the password keeps its
  // space, sign and Chinese character.
  it('filters its fields: digits up to 11 for the phone, digits for the code, anything hidden for the password', async () => {
    await renderScreen(<RegisterPage />);
    expect(screen.getByRole('header', { name: '注册' })).toBeTruthy();
    await fill('138a0000000199', 'Pa ss&中', '12ab34');
    expect(field('请输入手机号码').props.value).toBe(PHONE);
    expect(field('请输入验证码').props.value).toBe('1234');
    // Hidden, and the native menu is kept: a secure field offers paste and select-all but never copy or cut.
    expect(field('请输入密码').props).toMatchObject({ value: 'Pa ss&中', secureTextEntry: true });
    expect(field('请输入密码').props.contextMenuHidden).toBeFalsy();
    expect(screen.queryByLabelText('显示密码')).toBeNull();
  });

  it.each<[string, string, Reply[], string[], (string | null)[]]>([
    ['ten digits: nothing is sent or shown', '1380000000', [], [], [null, null]],
    ['an accepted request: one code per visit', PHONE, [{ body: sent }], ['GET /common/send_captcha?mobile=13800000001'], ['验证码已发送', null]],
    ['a refusal: the next tap asks again', PHONE, [{ body: refused }, { body: sent }], ['GET /common/send_captcha?mobile=13800000001', 'GET /common/send_captcha?mobile=13800000001'], ['发送太频繁', '验证码已发送']],
    ['a failed request: the next tap asks again', PHONE, [{ status: 500, body: sent }, { body: sent }], [CAPTCHA, CAPTCHA], [CODE_REQUEST_FAILED, '验证码已发送']],
    ['an answer that is not JSON: the next tap asks again', PHONE, [{ body: '<html>busy</html>' }, { body: sent }], [CAPTCHA, CAPTCHA], [CODE_REQUEST_FAILED, '验证码已发送']],
  ])('"获取验证码" after %s', async (_name, phone, replies, sentPaths, toasts) => {
    if (toasts[0] === CODE_REQUEST_FAILED) expectReports(FAILED_LOAD);
    // Counts on the request in hand being recorded already: the first takes index 0, the second
    // index 1, and further ones repeat the last reply. With no replies the index would be -1, but
    // that case sends nothing.
    server.reply(() => replies[Math.min(server.requests.length, replies.length) - 1]);
    await renderScreen(<RegisterPage />);
    await fill(phone, '', '');
    // Each round taps twice, the second tap standing for an impatient student. Over two rounds the
    // accepted case turns four taps into one request, and the refused or failed cases into two,
    // one a round.
    for (const expected of toasts) {
      await tapGetCode();
      await tapGetCode();
      await settle();
      await expectToast(expected);
      // Clears the toast so that the next round can only see a new one; the accepted case expects
      // none there.
      act(() => Toast.dismiss());
    }
    expect(paths()).toEqual(sentPaths);
    // Asking for a code leaves the focus alone, even with too short a number.
    expect(focus).not.toHaveBeenCalled();
  });

  // Each row leaves out one thing more than the checks before it allow; the first row leaves out
  // all three, yet only the phone is named. Ten digits count as a missing number.
  it.each([
    ['nothing filled in', '', '', '', '请输入手机号码!', '请输入手机号码'],
    ['ten digits', '1380000000', 'pw', '1234', '请输入手机号码!', '请输入手机号码'],
    ['no password', PHONE, '', '1234', '请输入密码!', '请输入密码'],
    ['no code', PHONE, 'pw', '', '请输入验证码!', '请输入验证码'],
  ])('with %s names only the first missing field and focuses it', async (_name, phone, password, code, text, hint) => {
    await renderScreen(<RegisterPage />);
    await fill(phone, password, code);
    await tapRegister();
    expect(toast()).toHaveTextContent(text);
    expect(focusedField()).toBe(hint);
    expect(server.requests).toHaveLength(0);
  });

  // Starts from the login screen at depth 2, so registration opens at 3 and success must return to
  // 2. The password holds "&" and "=" to prove that it is escaped in the query, and the code
  // starts with zeros to prove that it stays text.
  it('registers, says "注册成功" and goes back to an empty login screen, signing nobody in', async () => {
    server.reply(() => ({ body: '{"success":true,"message":"ok","code":200,"data":{"id":"9"}}' }));
    const { depth } = await renderScreen(<LoginPage />);
    await tap(() => screen.getByRole('link', { name: '注册' }));
    await fill(PHONE, 'p&w=1', '0042');
    await tapRegister();
    await waitFor(() => expect(depth()).toBe(2));
    expect(paths()).toEqual(['POST /student/register?captcha=0042&mobile=13800000001&password=p%26w%3D1']);
    expect(toast()).toHaveTextContent('注册成功');
    expect(screen.getByRole('header', { name: '登录' })).toBeTruthy();
    // The number typed for registration must not carry over to the login form.
    expect(field('请输入手机号码').props.value).toBe('');
    expect(AppConfig.isLogin()).toBe(false);
    // Gathers the stored texts and the logged lines, then demands that neither the password nor
    // the code occurs in them.
    const kept = [...(await storedTexts()), ...jest.mocked(console.log).mock.calls.map(String)];
    expect(kept.filter((t) => t.includes('p&w=1') || t.includes('0042'))).toEqual([]);
  });

  // The code "200" as text is handled like a failed load, not like success: it is reported and the
  // screen stays.
  it.each([
    ['a refusal shows its message', { body: '{"code":500,"message":"验证码错误"}' }, '验证码错误'],
    ['an HTTP error shows nothing', { status: 503, body: '{}' }, null],
    ['a code of the wrong type shows nothing', { body: '{"code":"200","message":"ok"}' }, null],
  ])('%s and keeps the screen with its fields', async (_name, reply, message) => {
    if (message === null) expectReports(FAILED_LOAD);
    server.reply(() => reply);
    const { depth } = await renderScreen(<RegisterPage />);
    await fill(PHONE, 'pw', '1234');
    await tapRegister();
    await settle();
    await waitFor(() => expect(server.requests.length).toBe(1));
    await expectToast(message);
    // Depth 2 here means the registration screen itself is still open, as it was rendered
    // directly.
    expect(depth()).toBe(2);
    expect(['请输入手机号码', '请输入密码', '请输入验证码'].map((h) => field(h).props.value)).toEqual([PHONE, 'pw', '1234']);
  });
});
