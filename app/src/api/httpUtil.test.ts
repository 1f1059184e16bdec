/*
 * Runs the HTTP client against a loopback server, once over XMLHttpRequest and once over fetch, so
 * both transports must give the same requests, answers and errors. Each test sets how the server
 * replies, makes a call, then reads what the server recorded or how the promise failed. The
 * sign-in state is shared through `AppConfig`, from which the client takes its token. `joinUrl` is
 * tested on its own, without a server.
 */
import net from 'node:net';
import { HttpError, HttpUtil, joinUrl, SendRequest } from './httpUtil';
import { sendOverFetch } from './httpUtilFetch';
import { sendOverXhr } from './httpUtilXhr';
import { apiPath } from './apiPath';
import { AppConfig } from '@/base/appConfig';
import { CredentialStore } from '@/base/secureStore';
import { Result } from '@/data/login/loginResult';
import { loopbackServerForTests } from '@/testing/loopbackServer';

const server = loopbackServerForTests();
beforeAll(() => CredentialStore.open());
// Restores the plain answer before each test, so a stall or error status set by one does not reach
// the next.
beforeEach(() => server.reply(() => ({ body: '{"code":200}' })));

/**
 * Signs in the way a login answer would, through `Result`. The token is looked up again on each
 * request, so a client made earlier also sees the change.
 */
function signIn(token: string | null) {
  return AppConfig.onLoginOk(Result.fromJsonMap({ user: { id: '7' }, token }));
}

// The phones' transport and the browser's: each must keep every promise of the client.
describe.each<[string, SendRequest]>([
  ['XMLHttpRequest', sendOverXhr],
  ['fetch', sendOverFetch],
])('HttpUtil over %s', (_name, send) => {
  // A new client per call, with the default interceptors and 30000 ms limits; only the address and
  // the transport are replaced.
  const http = () => new HttpUtil({ baseUrl: server.baseUrl, send });

  it('sends the content type and no token for a visitor, and hands back the body text', async () => {
    const answer = await http().get('/index/index');
    expect(answer.text).toBe('{"code":200}');
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/jeecg-boot/api/index/index');
    expect(req.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(req.headers['x-access-token']).toBeUndefined();
  });

  it('adds the token of a signed-in student, and leaves it out when the token is empty', async () => {
    await signIn('t0k');
    await http().post('/student/mine_info?userId=7');
    expect(server.requests[0].headers['x-access-token']).toBe('Bearer t0k');
    expect(server.requests[0].method).toBe('POST');
    // An empty token counts as none: the header must be absent, not sent as `Bearer ` with nothing
    // after it.
    await signIn('');
    await http().get('/x');
    expect(server.requests[1].headers['x-access-token']).toBeUndefined();
    expect(server.requests[1].headers['content-type']).toBe('application/json;charset=UTF-8');
  });

  it('sends a JSON body when data is given', async () => {
    await http().post('/comment/create', { data: { content: '好课', star: 5 } });
    expect(JSON.parse(server.requests[0].body)).toEqual({ content: '好课', star: 5 });
  });

  it('collapses a doubled slash between the base address and the path', async () => {
    await http().get('//index//index?a=1');
    expect(server.requests[0].url).toBe('/jeecg-boot/api/index/index?a=1');
  });

  it('delivers a value with reserved characters, a space and Chinese text as one value', async () => {
    // Each character here would do harm unencoded: `&` ends the value, `#` cuts off the query, and
    // `+` is read as a space.
    const value = 'a&b=c+d#e f 课程/%';
    await http().get(apiPath`/course/search?keyWord=${value}&pageNo=1`);
    const url = new URL(server.requests[0].url, 'http://x');
    expect([...url.searchParams.keys()]).toEqual(['keyWord', 'pageNo']);
    expect(url.searchParams.get('keyWord')).toBe(value);
  });

  it('fails on a status outside 200-299, once', async () => {
    server.reply(() => ({ status: 500, body: '{"code":500}' }));
    await expect(http().get('/index/index')).rejects.toMatchObject({ kind: 'status', status: 500 });
    // A single recorded request shows that the failure was not retried.
    expect(server.requests).toHaveLength(1);
  });

  it('fails when nothing listens', async () => {
    const port = await freePort();
    const util = new HttpUtil({ send, baseUrl: `http://127.0.0.1:${port}/jeecg-boot/api/` });
    await expect(util.get('/index/index')).rejects.toMatchObject({ kind: 'connect' });
  });

  it('fails when the answer stalls past the limit, without retrying', async () => {
    server.reply(() => ({ stall: true }));
    const util = new HttpUtil({ send, baseUrl: server.baseUrl, connectTimeoutMs: 200, receiveTimeoutMs: 200 });
    // The `catch` turns the failure into a value so that several things can be checked on it. Were
    // the call to succeed, the answer itself would fail the `HttpError` check.
    const error = await util.get('/student/login?mobile=1&password=secret').catch((e) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error.kind).toBe('timeout');
    // The query holds a password, so the error message must not repeat the address with its query.
    expect(error.message).not.toContain('secret');
    expect(server.requests).toHaveLength(1);
  });

  // One limit short, the other far beyond the test's own time-out, so a failure names the short one.
  const SHORT = 300;
  const LONG = 60_000;

  it('fails with the connect limit when the service never sends its headers', async () => {
    server.reply(() => ({ stall: true }));
    // With the receive limit at 60 seconds, only the connect limit can end this call in time.
    const util = new HttpUtil({ send, baseUrl: server.baseUrl, connectTimeoutMs: SHORT, receiveTimeoutMs: LONG });
    await expect(util.get('/index/index')).rejects.toMatchObject({ name: 'HttpError', kind: 'timeout' });
  });

  it('fails with the receive limit when the body stalls after the headers', async () => {
    server.reply(() => ({ stallAfterHeaders: true }));
    const util = new HttpUtil({ send, baseUrl: server.baseUrl, connectTimeoutMs: LONG, receiveTimeoutMs: SHORT });
    // Status 200 on the error shows that the headers had arrived, so the connect limit was already
    // met and the body's stall ended the call.
    await expect(util.get('/index/index')).rejects.toMatchObject({ name: 'HttpError', kind: 'timeout', status: 200 });
    expect(server.requests).toHaveLength(1);
  });

  it('receives a body that trickles in for longer than either limit, each gap shorter', async () => {
    const pieces = ['{"code":200,', '"result":"', '课程', '名', '称', '"', ',"n":1', '}'];
    // Seven gaps of a fifth of the limit: the whole answer takes longer than the limit, and a
    // busy machine still keeps each gap well inside it.
    const limit = 1000;
    // Eight pieces 200 ms apart take about 1400 ms against a limit of 1000, so this passes only if
    // the receive limit starts again with each piece.
    server.reply(() => ({ trickle: { pieces, gapMs: limit / 5 } }));
    const util = new HttpUtil({ send, baseUrl: server.baseUrl, connectTimeoutMs: limit, receiveTimeoutMs: limit });
    const answer = await util.get('/index/index');
    expect(answer.text).toBe(pieces.join(''));
    expect(answer.headers.get('content-type')).toBe('application/json;charset=utf-8');
  });

  it('uses a 30000 ms limit for connecting and receiving by default', () => {
    const util = new HttpUtil();
    expect([util.connectTimeoutMs, util.receiveTimeoutMs]).toEqual([30000, 30000]);
    // `joinUrl` puts no slash between base and path, so a path written without a leading one
    // relies on the base ending in a slash.
    expect(util.baseUrl).toMatch(/\/jeecg-boot\/api\/$/);
    expect(HttpUtil.getInstance()).toBe(HttpUtil.getInstance());
  });
});

describe('joinUrl', () => {
  // In the first row base and path each bring a slash and the pair becomes one. In the third the
  // `//` after the `?` stays, since only the part before the query is collapsed. The last is
  // already absolute, so the base is not used.
  it.each([
    ['http://h:1/jeecg-boot/api/', '/index/index', 'http://h:1/jeecg-boot/api/index/index'],
    ['http://h:1/jeecg-boot/api/', 'index/index', 'http://h:1/jeecg-boot/api/index/index'],
    ['http://h:1/jeecg-boot/api/', '/a?u=http://x//y', 'http://h:1/jeecg-boot/api/a?u=http://x//y'],
    ['http://h:1/jeecg-boot/api/', 'https://other/x', 'https://other/x'],
  ])('%s + %s', (base, path, url) => expect(joinUrl(base, path)).toBe(url));
});

/**
 * Port 0 lets the system choose a free port. The number is handed over only once the server has
 * closed, so that a connection to it is refused.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}
