/*
 * Checks signing in, registering with a texted code, and the lifetime of access tokens by sending
 * requests to a running service and decoding the answers with the app's own classes. All tests but
 * one share a single service, its list of sent codes and its clock, which advance moves forward
 * and nothing moves back. Limits that last minutes or days are therefore tested without waiting.
 * Registration tests use a phone number of their own each, so that the limits kept per number do
 * not mix.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CommonResponse } from '../../app/src/data/base/commonResponse';
import { CommonResponseResult } from '../../app/src/data/common/commonResponseResult';
import { LoginResult } from '../../app/src/data/login/loginResult';
import { MINUTE_MS } from '../src/time';
import { decode, DEMO, PUBLIC_URL, startService, type TestService } from './service';

let svc: TestService;
before(async () => {
  svc = await startService();
});
after(() => svc.close());

/**
 * The password is encoded because it travels in the query string, where characters such as & or +
 * would change its meaning.
 */
const login = (mobile: string, password: string) => svc.post(`/student/login?mobile=${mobile}&password=${encodeURIComponent(password)}`);
/** The registration screen reads both answers with the "data" envelope. */
const common = async (answer: Promise<{ text: string }>) => decode(CommonResponse, await answer);
const sendCode = (mobile: string) => common(svc.get(`/common/send_captcha?mobile=${mobile}`));
const register = (mobile: string, code: string, password = 'secret123') =>
  common(svc.post(`/student/register?captcha=${code}&mobile=${mobile}&password=${encodeURIComponent(password)}`));
/**
 * The list is copied before it is reversed, since reverse works in place and would disturb the
 * service's record. With no code sent the result is an empty string.
 */
const lastCode = (mobile: string) => [...svc.codes].reverse().find((entry) => entry.mobile === mobile)?.code ?? '';
/**
 * Adding one modulo a million always gives a different code, and the padding keeps six digits:
 * 000123 becomes 000124, and 999999 becomes 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('/student/login', () => {
  it('signs a demo student in with a token that opens their data; the stored password never leaves', async () => {
    const answer = await login(DEMO.anna.mobile, DEMO.anna.password);
    const { code, result } = decode(LoginResult, answer);
    assert.equal(code, 200);
    assert.deepEqual([result.user.id, result.user.mobile, result.user.nickName], ['10001', '13800000001', '林晓雨']);
    assert.deepEqual([result.user.password, result.user.salt], [null, null]);
    assert.equal(result.user.avatar, `${PUBLIC_URL}/upload/avatar/avatar-10001.jpg`);
    const mine = await svc.post('/student/mine_info?userId=10001', { token: result.token ?? '' });
    assert.equal(mine.json.code, 200);
    // A second sign-in with the same credentials must not hand out the first token again.
    const other = decode(LoginResult, await login(DEMO.anna.mobile, DEMO.anna.password)).result.token;
    assert.notEqual(other, result.token, 'every sign-in gets its own token');
  });

  // All five cases expect the same code and message, so the answer does not tell whether the phone
  // number or the password was at fault.
  const refusals = [
    ['a wrong password', DEMO.ben.mobile, 'wrong-password'],
    ['an unknown phone', '13700000000', 'demo1234'],
    ['a malformed phone', '12345', 'demo1234'],
    ['an empty password', DEMO.ben.mobile, ''],
    ['an account without password', '13900000003', 'demo1234'],
  ];
  for (const [why, mobile, password] of refusals) {
    it(`refuses ${why} with an envelope the client decodes`, async () => {
      const answer = await login(mobile, password);
      assert.equal(answer.status, 200);
      const envelope = decode(CommonResponseResult, answer);
      assert.deepEqual([envelope.code, envelope.message], [500, '手机号或密码错误']);
      assert.equal(answer.json.result, null);
    });
  }

  it('locks sign-in for a phone after five wrong passwords, for fifteen minutes', async () => {
    const { mobile, password } = DEMO.ben;
    // Needed because the refusal tests above have already tried this phone with a wrong password;
    // without the reset the lock would come before the fifth try below.
    await login(mobile, password); // a success clears the earlier failures
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(decode(CommonResponseResult, await login(mobile, `wrong${i}`)));
    // The fifth wrong password is itself answered with the lock, not only the try after it.
    assert.deepEqual(answers.map((answer) => answer.code), [500, 500, 500, 500, 429]);
    assert.equal(answers[4].message, '密码错误次数过多，请15分钟后再试');
    svc.advance(5 * MINUTE_MS);
    // Even the right password is refused during the lock, and the message counts down: 15 minutes
    // less the 5 that passed leaves 10.
    const locked = decode(CommonResponseResult, await login(mobile, password));
    assert.deepEqual([locked.code, locked.message], [429, '密码错误次数过多，请10分钟后再试']);
    // Now 5 + 10 = 15 minutes have passed, and the lock ends exactly then.
    svc.advance(10 * MINUTE_MS);
    assert.equal(decode(CommonResponseResult, await login(mobile, password)).code, 200);
  });
});

describe('/common/send_captcha and /student/register', () => {
  it('sends a six-digit code at most once a minute, and registers with it', async () => {
    const mobile = '13912345678';
    const sent = await sendCode(mobile);
    assert.deepEqual([sent.code, sent.message], [200, '验证码已发送，5分钟内有效']);
    const first = lastCode(mobile);
    assert.match(first, /^\d{6}$/);

    const soon = await sendCode(mobile);
    assert.deepEqual([soon.code, soon.message], [429, '验证码发送过于频繁，请1分钟后再试']);
    // The refused request must not have sent a second message.
    assert.equal(svc.codes.filter((entry) => entry.mobile === mobile).length, 1);

    svc.advance(MINUTE_MS);
    assert.equal((await sendCode(mobile)).code, 200);
    const second = lastCode(mobile);
    // Two random codes can happen to be equal. The old one would then register the number here and
    // break the steps below, so the check is skipped.
    if (second !== first) assert.equal((await register(mobile, first)).message, '验证码错误', 'a new code replaces the old one');

    // Five characters is one too few. The refusal does not use up the code, which registers
    // successfully in the next step.
    const short = await register(mobile, second, '12345');
    assert.deepEqual([short.code, short.message], [500, '密码长度需为6-32位']);
    const done = await register(mobile, second);
    assert.deepEqual([done.code, done.message], [200, '注册成功']);
    const signedIn = decode(LoginResult, await login(mobile, 'secret123'));
    // The default nickname ends in the last four digits of the number, 5678 for 13912345678.
    assert.deepEqual([signedIn.code, signedIn.result.user.nickName], [200, '学员5678']);

    const twice = await register(mobile, second);
    assert.deepEqual([twice.code, twice.message], [500, '该手机号已注册，请直接登录']);
    assert.equal((await sendCode(mobile)).message, '该手机号已注册，请直接登录');
  });

  it('refuses a code after five wrong tries, and a code older than five minutes', async () => {
    const mobile = '13912340001';
    await sendCode(mobile);
    const code = lastCode(mobile);
    // Each of the five wrong tries gets the plain message; after them even the right code is
    // refused.
    for (let i = 0; i < 5; i++) assert.equal((await register(mobile, wrongCode(code))).message, '验证码错误');
    assert.equal((await register(mobile, code)).message, '验证码错误次数过多，请重新获取');

    // A minute must pass before the same number may ask for another code.
    svc.advance(MINUTE_MS);
    await sendCode(mobile);
    // Exactly five minutes after sending, the code already counts as expired.
    svc.advance(5 * MINUTE_MS);
    assert.equal((await register(mobile, lastCode(mobile))).message, '验证码已过期，请重新获取');
  });

  const malformed = [
    ['a phone that is not a mobile number', '1234567'],
    ['a phone with letters', '1391234567a'],
  ];
  for (const [why, mobile] of malformed) {
    it(`refuses ${why}`, async () => {
      assert.deepEqual([(await sendCode(mobile)).message, (await register(mobile, '123456')).message], ['请输入正确的手机号码', '请输入正确的手机号码']);
    });
  }

  it('refuses to register without a code that was sent', async () => {
    const answer = await register('13912340002', '123456');
    assert.deepEqual([answer.code, answer.message], [500, '验证码错误，请重新获取']);
  });

  it('lets the student ask again at once when the code could not be sent', async () => {
    // This service gets a sender that always rejects, so it is separate from the shared one and is
    // closed in the finally block.
    const failing = await startService({ smsSender: { send: () => Promise.reject(new Error('gateway down')) } });
    try {
      const answer = await common(failing.get('/common/send_captcha?mobile=13912340003'));
      assert.deepEqual([answer.code, answer.message], [500, '验证码发送失败，请稍后再试']);
      // The clock is not moved between the two requests, so a failed sending that counted towards
      // the one-minute limit would show here as a different message.
      const again = await common(failing.get('/common/send_captcha?mobile=13912340003'));
      assert.equal(again.message, '验证码发送失败，请稍后再试', 'not refused as too frequent');
    } finally {
      await failing.close();
    }
  });
});

describe('access tokens', () => {
  it('expire after thirty days', async () => {
    const token = await svc.login(DEMO.anna);
    // The token still works on day 29, and using it does not prolong it: one more day makes thirty
    // since sign-in, and it is refused.
    svc.advance(29 * 24 * 60 * MINUTE_MS);
    assert.equal((await svc.post('/student/mine_info?userId=10001', { token })).json.code, 200);
    svc.advance(24 * 60 * MINUTE_MS);
    const expired = await svc.post('/student/mine_info?userId=10001', { token });
    assert.deepEqual([expired.json.code, expired.json.message], [401, '请先登录']);
  });
});
