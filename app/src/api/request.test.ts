/*
 * Runs request against a loopback HTTP server and checks what a refused token does to the stored
 * session. Before each test the device is made fresh, a phone number and the login of student 7
 * are stored, and a new HttpUtil aimed at the server becomes the shared instance. A test then sets
 * the server's reply, sends, and reads the outcome from AppConfig, Preferences and the requests
 * the server recorded, so the reply has to be set before the request goes out.
 */
import { AppConfig, forgetCachedUserForTests } from '@/base/appConfig';
import { Preferences } from '@/base/preferences';
import { PostCommentResponse } from '@/data/course_detail/postComment';
import { MineResponse } from '@/data/mine/mineResponse';
import { loopbackServerForTests } from '@/testing/loopbackServer';
import { mineAnswer, NOT_SIGNED_IN_ANSWER } from '@/testing/personalAnswers';
import { freshDevice, signIn } from '@/testing/session';
import { HttpUtil } from './httpUtil';
import { DecodeError } from '@/data/record';
import { reportError } from '@/utils/log';
import { NotSignedInError, request } from './request';
import { expectReports } from '@/testing/reports';

const server = loopbackServerForTests();
let http: HttpUtil;

beforeEach(async () => {
  await freshDevice();
  await Preferences.putString('phone', '13800000001');
  await signIn('7', 'old-token');
  // request takes no client argument but asks HttpUtil.getInstance() on each exchange, so the
  // client for the loopback server has to be swapped in as the shared one.
  http = new HttpUtil({ baseUrl: server.baseUrl });
  HttpUtil.replaceInstance(http);
});

const ask = () => request('POST', '/student/mine_info?userId=7', MineResponse);

describe('request', () => {
  // The rows reach tokenRefused by its three ways: a null result fails to decode and envelopeCode
  // reads the 401 from the text, a decoded answer carries the code itself, and HTTP 401 arrives as
  // an HttpError thrown in exchange.
  it.each([
    ['code 401 with a null result', { body: NOT_SIGNED_IN_ANSWER }],
    ['code 401 with a result that decodes', { body: mineAnswer({ code: 401 }) }],
    ['HTTP 401', { status: 401, body: '' }],
  ])('signs the student out after %s and keeps the remembered phone', async (_name, reply) => {
    server.reply(() => reply);
    await ask().catch(() => undefined);
    expect(server.requests[0].headers['x-access-token']).toBe('Bearer old-token');
    expect(AppConfig.isLogin()).toBe(false);
    expect(AppConfig.getUserId()).toBe('-1');
    expect(Preferences.getString('phone', '')).toBe('13800000001');
  });

  // In the second row the envelope says 401 but the HTTP status is 500: exchange throws before the
  // body is looked at, so the status alone decides. In the third, JSON.parse fails and
  // envelopeCode gives null.
  it.each([
    ['a refusal of another kind', { body: mineAnswer({ code: 403 }) }],
    ['an HTTP error', { status: 500, body: NOT_SIGNED_IN_ANSWER }],
    ['an answer that is not JSON', { body: 'code 401' }],
  ])('keeps the student signed in after %s', async (_name, reply) => {
    server.reply(() => reply);
    await ask().catch(() => undefined);
    expect(AppConfig.getUserId()).toBe('7');
  });

  it('keeps a student who signed in again while the refused request was on its way', async () => {
    // The order matters: ask() reads old-token at once, and the 100 ms delay lets signIn store
    // new-token before the refusal lands. tokenRefused then compares the two, finds them different
    // and leaves the session alone.
    server.reply(() => ({ body: NOT_SIGNED_IN_ANSWER, delayMs: 100 }));
    const refused = ask().catch(() => undefined);
    await signIn('7', 'new-token');
    await refused;
    expect(AppConfig.getUserToken()).toBe('new-token');
  });

  it('stays signed out after a restart of the app', async () => {
    server.reply(() => ({ body: NOT_SIGNED_IN_ANSWER }));
    await ask().catch(() => undefined);
    forgetCachedUserForTests();
    expect(AppConfig.isLogin()).toBe(false);
  });
});

describe('request with a body', () => {
  it('sends the body as JSON beside the token, and signs an expired student out as the others do', async () => {
    server.reply(() => ({ body: NOT_SIGNED_IN_ANSWER }));
    await request('POST', '/comment/create', PostCommentResponse, { courseId: '8', description: null, starNumber: 4, userId: '7' });
    const [req] = server.requests;
    expect([req.method, req.headers['content-type'], req.headers['x-access-token']]).toEqual(['POST', 'application/json;charset=UTF-8', 'Bearer old-token']);
    // Comparing the raw text also fixes that a null description is sent as null and not dropped.
    expect(req.body).toBe('{"courseId":"8","description":null,"starNumber":4,"userId":"7"}');
    expect(AppConfig.isLogin()).toBe(false);
  });
});

describe('a refusal as not signed in', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a visitor', async () => AppConfig.onLoginExpired()],
    ['a signed-in student', async () => undefined],
  ])('ends the load of %s as an expected answer: no fault reported, the next request goes out', async (_who, before) => {
    await before();
    const warn = jest.spyOn(console, 'warn');
    server.reply(() => ({ body: NOT_SIGNED_IN_ANSWER }));
    const refusal = await ask().catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(NotSignedInError);
    expect((refusal as Error).message).toBe('not signed in on /student/mine_info');
    reportError(refusal);
    expect(warn).not.toHaveBeenCalled();
    server.reply(() => ({ body: mineAnswer() }));
    await expect(ask()).resolves.toBeInstanceOf(MineResponse);
  });

  it('still reports an answer that does not decode for any other reason', async () => {
    expectReports('[error] DecodeError: ');
    const warn = jest.spyOn(console, 'warn');
    // Only the code changes; the null result stays, so decoding still fails while envelopeCode
    // gives 500.
    server.reply(() => ({ body: NOT_SIGNED_IN_ANSWER.replace('"code":401', '"code":500') }));
    const failure = await ask().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DecodeError);
    reportError(failure);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[error\] DecodeError: /));
  });
});
