/*
 * Checks the two input filters as plain functions, then drives the login screen through its
 * visible controls against a scripted server. A typical screen test opens the page, fills both
 * fields, taps the button, and then looks at the toast, the navigation depth, the stored number,
 * the session and the requests that were sent. The server, the focus mock and the toast outlive a
 * single test, so they are reset before each one. Waiting is needed wherever the outcome depends
 * on the server's answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { AppConfig } from '@/base/appConfig';
import { Preferences } from '@/base/preferences';
import { PageUrls } from '@/base/settings';
import { Toast } from '@/common/toast';
import { LoginEvent } from '@/event/events';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests } from '@/testing/serviceForTests';
import { storedTexts } from '@/testing/session';
import { LoginPage } from './loginPage';
import { caretAfterFilter, digitsOnly, phoneFilter } from './loginPageForms';
import { FAILED_LOAD, expectReports } from '@/testing/reports';

/**
 * The `&` shows whether the query is encoded, while the `S3cret` part reads the same raw or
 * encoded, so one search finds the password in either form.
 */
const PASSWORD = 'S3cret&pw';
const PHONE = '13800000001';
/**
 * The successful answer used by default. The ids in it are what the tests later expect from
 * `AppConfig`: user `u-9` and token `tok-9`.
 */
const accepted = JSON.stringify({
  success: true,
  message: '登录成功',
  code: 200,
  result: { user: { id: 'u-9', mobile: PHONE, nickName: '小林', avatar: null }, token: 'tok-9' },
  timestamp: 1,
});

const server = serviceForTests();
// Tests that need another answer call `server.reply` again after this. The focus mock sits on the
// prototype shared by all fields, so without the clearing its count would carry over from earlier
// tests, and a leftover toast could be mistaken for a new one.
beforeEach(() => {
  server.reply(() => ({ body: accepted }));
  focus.mockClear();
  act(() => Toast.dismiss());
});

// The platform stand-in of TextInput records which field was asked for the focus.
const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
/**
 * Jest keeps the `this` of each mock call in `contexts`, so the last entry is the field focused
 * most recently, told apart by its placeholder. Undefined means that no field was asked.
 */
const focusedField = () => (focus.mock.contexts.at(-1) as { props: { placeholder: string } } | undefined)?.props.placeholder;
const phoneField = () => screen.getByPlaceholderText('请输入手机号码');
const passwordField = () => screen.getByPlaceholderText('请输入密码');
const toast = () => screen.queryByTestId('toast');

/**
 * The page is imported directly, not through its lazy wrapper, so its own title bar can be
 * expected as soon as rendering is done. The returned object carries `depth`, which the closing
 * and opening tests need.
 */
async function open() {
  const rendered = await renderScreen(<LoginPage />);
  expect(screen.getByRole('header', { name: '登录' })).toBeTruthy();
  return rendered;
}

/**
 * Text goes in through the fields' change handlers, so the phone filter applies here as it does
 * for a user.
 */
async function fill(phone: string, password: string) {
  await act(async () => {
    fireEvent.changeText(phoneField(), phone);
    fireEvent.changeText(passwordField(), password);
  });
}

/**
 * The title bar and the button both read "登录"; asking for the button role picks the right one. The
 * async `act` also lets promise work started by the press move on before the test continues.
 */
async function tapLogin() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '登录' })));
}

// Rows are previous text, input, result. "+86 138 0000 0001" has 13 digits, and with an empty
// field the first 11 are kept, country code included. A full field refuses an extra digit
// outright, whereas a field of ten digits takes one more and drops the rest of the paste. Deleting
// passes through, since ten digits are within the limit.
describe('phoneFilter', () => {
  it.each([
    ['', 'abc', ''],
    ['', '138abc00', '13800'],
    ['', '138-0000-0001', PHONE],
    ['', '+86 138 0000 0001', '86138000000'],
    [PHONE, PHONE + '2', PHONE],
    ['1380000000', '13800000001234', PHONE],
    [PHONE, '1380000000', '1380000000'],
  ])('%p then %p gives %p', (previous, input, value) => expect(phoneFilter(previous, input)).toBe(value));
});

// In the paste row, "13800" and "131a2800" share "13" in front and "800" behind. The filter keeps
// "1312800", seven characters, so the caret is 7 - 3 = 4, just after the pasted "12". Where the
// filter gives back the previous text, the caret is the start of the edit: 5 for the "9" typed
// into the full number.
describe('caretAfterFilter', () => {
  const digits = digitsOnly;
  it.each([
    ['a kept digit: the field places the caret itself', '13800', '138900', digits, null],
    ['a letter typed after 138', '13800', '138a00', digits, 3],
    ['a letter typed first', '13800', 'x13800', digits, 0],
    ['"1a2" pasted after 13', '13800', '131a2800', digits, 4],
    ['a twelfth digit typed in the middle of a full number', PHONE, '138009000001', phoneFilter, 5],
    ['a digit refused at the end of a full number', PHONE, PHONE + '7', phoneFilter, 11],
    ['a paste cut to eleven digits', '1380', '138012345678901', phoneFilter, 11],
  ])('%s', (_name, previous, typed, filter, caret) => {
    // The filter has to run first, because the caret is worked out from the difference between the
    // typed text and what was kept.
    expect(caretAfterFilter(previous, typed, filter(previous, typed))).toBe(caret);
  });
});

describe('LoginPage', () => {
  it.each([
    ['empty on first use', null, ''],
    ['filled from the last attempt', '13912345678', '13912345678'],
  ])('opens with the phone field %s', async (_name, stored, shown) => {
    // The number must be stored before the screen opens, as the field is expected to show it
    // without further input.
    if (stored) await Preferences.putString('phone', stored);
    await open();
    expect(phoneField().props.value).toBe(shown);
  });

  it('keeps digits only in the phone field and refuses a twelfth digit', async () => {
    await open();
    // The steps build on one another: the last one tests refusal because the step before it has
    // already filled the field with eleven digits.
    for (const [typed, value] of [
      ['138abc', '138'],
      ['138-0000-0001', PHONE],
      [PHONE + '9', PHONE],
    ]) {
      await act(async () => fireEvent.changeText(phoneField(), typed));
      expect(phoneField().props.value).toBe(value);
    }
    expect(phoneField().props.keyboardType).toBe('phone-pad');
  });

  // The phone is checked before the password, so two empty fields give just the phone toast. Ten
  // digits count as missing too. The final expectation shows that a number failing the checks is
  // not stored.
  it.each([
    ['both fields empty', '', '', '请输入手机号码!', '请输入手机号码'],
    ['ten digits', '1380000000', PASSWORD, '请输入手机号码!', '请输入手机号码'],
    ['no password', PHONE, '', '请输入密码!', '请输入密码'],
  ])('with %s says only what is missing first, moves the focus there and sends nothing', async (_name, phone, password, text, field) => {
    await open();
    await fill(phone, password);
    await tapLogin();
    expect(toast()).toHaveTextContent(text);
    expect(focusedField()).toBe(field);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(0);
    expect(Preferences.getString('phone')).toBe('');
  });

  it('hides the password until the eye is tapped, and again after a second tap, keeping paste in its menu', async () => {
    // `hidden` and `eye` are functions so that they read the props again after each press; values
    // taken once would describe an earlier render.
    await open();
    // A secure field's own menu has paste and select-all and no copy or cut; hiding the menu would lose paste.
    const hidden = () => [passwordField().props.secureTextEntry, Boolean(passwordField().props.contextMenuHidden)];
    // The eye is a toggle whose state a screen reader tells.
    const eye = () => screen.getByRole('togglebutton', { name: '显示密码' }).props.accessibilityState.checked;
    expect(hidden()).toEqual([true, false]);
    expect(eye()).toBe(false);
    await act(async () => fireEvent.press(screen.getByLabelText('显示密码')));
    expect(hidden()).toEqual([false, false]);
    expect(eye()).toBe(true);
    await act(async () => fireEvent.press(screen.getByLabelText('显示密码')));
    expect(hidden()).toEqual([true, false]);
    expect(eye()).toBe(false);
  });

  it('keeps the caret where it was when the filter drops a typed character', async () => {
    await open();
    await act(async () => fireEvent.changeText(phoneField(), '13800'));
    // Ordinary typing leaves `selection` unset, so the platform moves the caret itself.
    expect(phoneField().props.selection).toBeUndefined();
    // A letter typed after "138": the text stays, and so does the caret, so the next digit lands after "138".
    await act(async () => fireEvent.changeText(phoneField(), '138a00'));
    expect(phoneField().props.value).toBe('13800');
    expect(phoneField().props.selection).toEqual({ start: 3, end: 3 });
    // The caret is forced for one update. The next selection event releases it; if it stayed set,
    // the user could not move the caret away from 3.
    await act(async () => fireEvent(phoneField(), 'selectionChange', { nativeEvent: { selection: { start: 3, end: 3 } } }));
    expect(phoneField().props.selection).toBeUndefined();
  });

  it('signs in with an unticked agreement box: stores the number, signs in, then tells the tabs, then closes', async () => {
    const { depth } = await open();
    // What the app has done at the moment of each step, seen as the steps happen.
    const steps: string[] = [];
    const bus = EventBusUtil.getInstance();
    // The real method is bound before the spy replaces it. Taken afterwards, `post` would be the
    // mock and call itself without end.
    const post = bus.fire.bind(bus);
    // Recording the user id at the moment of the event proves the order: had the event gone out
    // before sign-in, the step would not read `u-9`. The spy on `pop` does the same for closing.
    jest.spyOn(bus, 'fire').mockImplementation((event) => {
      steps.push(`post ${event.constructor.name} as ${AppConfig.getUserId()}`);
      post(event);
    });
    const close = NavigatorUtils.pop;
    jest.spyOn(NavigatorUtils, 'pop').mockImplementation((...args) => {
      steps.push(`close as ${AppConfig.getUserId()}`);
      close(...args);
    });
    // Listeners read the session when told of the login, so the id must already be in place for
    // them as well.
    const heard: boolean[] = [];
    const sub = bus.on(LoginEvent, () => heard.push(AppConfig.getUserId() === 'u-9'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    await fill(PHONE, PASSWORD);
    await tapLogin();
    // The screen opens at depth 2, as the refusal test shows, so 1 means that it closed itself.
    await waitFor(() => expect(depth()).toBe(1));
    expect(steps).toEqual(['post LoginEvent as u-9', 'close as u-9']);
    jest.restoreAllMocks();
    const [req] = server.requests;
    // The `&` of the password arrives as `%26`; unencoded it would end the value early and begin
    // another parameter.
    expect([req.method, req.url]).toEqual(['POST', '/jeecg-boot/api/student/login?mobile=13800000001&password=S3cret%26pw']);
    expect(req.body).toBe('');
    await waitFor(() => expect(heard).toEqual([true]));
    expect(AppConfig.getUserToken()).toBe('tok-9');
    expect(Preferences.getString('phone')).toBe(PHONE);
    expect(Toast.text).toBeNull();
    sub.cancel();
  });

  // A null message marks the answers that must show no toast and are reported as a failed load
  // instead. In the last row the pattern stops at the first closing brace, which works because the
  // user object holds no nested object.
  it.each([
    ['a refusal with a null result shows its message', { body: '{"success":false,"message":"密码错误","code":500,"result":null,"timestamp":1}' }, '密码错误'],
    ['a refusal without any result shows its message', { body: '{"message":"账号不存在","code":401}' }, '账号不存在'],
    ['an HTTP error shows nothing', { status: 502, body: accepted }, null],
    ['a body that is not JSON shows nothing', { body: 'oops' }, null],
    ['an accepted answer without a student shows nothing', { body: accepted.replace(/"user":\{[^}]*\}/, '"user":null') }, null],
  ])('%s and keeps the screen, both fields and the stored number', async (_name, reply, message) => {
    if (message === null) expectReports(FAILED_LOAD);
    const warn = jest.mocked(console.warn);
    server.reply(() => reply);
    const heard: LoginEvent[] = [];
    const sub = EventBusUtil.getInstance().on(LoginEvent, (e) => heard.push(e));
    const { depth } = await open();
    await fill(PHONE, PASSWORD);
    await tapLogin();
    await waitFor(() => expect(server.requests.length).toBe(1));
    // Whichever outcome is due is awaited first. The checks below say that something did not
    // happen, and would pass too soon if run before the answer had been handled.
    if (message) await waitFor(() => expect(toast()).toHaveTextContent(message));
    else await waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    if (!message) expect(toast()).toBeNull();
    expect(depth()).toBe(2);
    expect([phoneField().props.value, passwordField().props.value]).toEqual([PHONE, PASSWORD]);
    expect(AppConfig.isLogin()).toBe(false);
    // The number is kept even though the login failed, so the next opening can offer it again.
    expect(Preferences.getString('phone')).toBe(PHONE);
    expect(heard).toEqual([]);
    for (const call of warn.mock.calls) expect(String(call)).not.toContain('S3cret');
    sub.cancel();
  });

  it('keeps the password out of the log and the device', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    await open();
    await fill(PHONE, PASSWORD);
    await tapLogin();
    // Waiting for the sign-in makes sure that what a successful login stores is there to be
    // searched.
    await waitFor(() => expect(AppConfig.isLogin()).toBe(true));
    // The request path is searched for as well as the password, since the login address carries
    // the password in its query. Comparing the matches with an empty list makes a failure print
    // the offending texts.
    const texts = [...(await storedTexts()), ...logged.mock.calls.map(String)];
    expect(texts.filter((t) => t.includes('S3cret') || t.includes('student/login'))).toEqual([]);
    logged.mockRestore();
  });

  it.each([
    ['《用户使用协议》', '用户使用协议', PageUrls.agreement],
    ['《隐私政策》', '隐私政策', PageUrls.policy],
  ])('opens %s in the web page screen', async (link, title, url) => {
    await open();
    await act(async () => fireEvent.press(screen.getByText(link)));
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    // In these tests the web view's address is read from its accessibility label.
    expect(screen.getByTestId('webview')).toHaveProp('accessibilityLabel', url);
  });

  it('ticks and unticks the agreement box, and opens the registration screen from "注册"', async () => {
    const { depth } = await open();
    const box = () => screen.getByRole('checkbox', { name: '同意《用户使用协议》及《隐私政策》' });
    // The first press must tick the box and the second untick it, so the order of the two values
    // matters.
    for (const checked of [true, false]) {
      await act(async () => fireEvent.press(box()));
      expect(box()).toHaveProp('accessibilityState', { checked });
    }
    // Opening registration logs its title. The spy keeps that out of the test output and lets the
    // next lines check it; it is restored at the end.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await act(async () => fireEvent.press(screen.getByRole('link', { name: '注册' })));
    expect(console.log).toHaveBeenCalledWith('注册');
    // Registration lies on top of the login screen, 2 + 1, and does not replace it.
    expect(depth()).toBe(3);
    expect(screen.getByRole('header', { name: '注册' })).toBeTruthy();
    jest.restoreAllMocks();
  });
});
