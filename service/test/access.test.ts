/**
 * Personal data and every write need the student's own token: without one,
 * with a token that is not valid, or with another student's id, the answer is
 * a refusal (HTTP 200, a code other than 200, no result) and nothing changes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO, startService, type TestService } from './service';

/**
 * One service is shared by the whole file. It is started once before the tests run, so what one
 * test writes is still there for the next.
 */
let svc: TestService;
/**
 * The tokens stay empty until the before hook has signed both students in, so they may be read
 * only while a test runs, not while the tables below are being built.
 */
const tokens = { anna: '', ben: '' };
before(async () => {
  svc = await startService();
  tokens.anna = await svc.login(DEMO.anna);
  tokens.ben = await svc.login(DEMO.ben);
});
after(() => svc.close());

const anna = DEMO.anna.id;
/**
 * Each path and body is a function of the id, so the same request can be made in the student's own
 * name or in that of any caller from the table below.
 */
const ENDPOINTS: { method: 'GET' | 'POST'; path: (userId: string) => string; body?: (userId: string) => unknown }[] = [
  { method: 'POST', path: (id) => `/index/set_interest?interestList=212&userId=${id}` },
  { method: 'POST', path: (id) => `/order/create?courseId=1006&payAmount=0.0&status=paid&userId=${id}` },
  { method: 'POST', path: (id) => `/course/record_log?courseContentId=30001&courseId=1001&lastExitTime=3.0&trainTime=60&userId=${id}&isComplete=y` },
  {
    method: 'POST',
    path: () => '/comment/create',
    // The body repeats the id of the caller under test, because this endpoint takes it from there
    // and not from the query.
    body: (id) => ({ courseId: '1006', description: '这是一条用来检查权限的课程评价内容。', starNumber: 5, userId: id }),
  },
  { method: 'POST', path: (id) => `/order/task_list?type=personal&pageNo=1&pageSize=10&userId=${id}` },
  { method: 'POST', path: (id) => `/student/mine_info?userId=${id}` },
  { method: 'POST', path: (id) => `/order/list?pageNo=1&pageSize=10&userId=${id}&status=all` },
  { method: 'GET', path: (id) => `/message/list?pageNo=1&pageSize=20&userId=${id}` },
];
/** Endpoints that end the sign-in or the account: refused as the others, and served in their own tests. */
const ENDING: typeof ENDPOINTS = [
  { method: 'POST', path: (id) => `/student/logout?userId=${id}` },
  { method: 'POST', path: (id) => `/student/delete_account?userId=${id}` },
];

/**
 * Headers that hold a real token are functions because this array is built when the module loads,
 * before sign-in; a plain template string would freeze the empty token into it. The first four
 * callers ask for Anna's id and differ only in the header.
 */
const CALLERS = [
  { who: 'no token', userId: anna, header: undefined, code: 401, message: '请先登录' },
  { who: 'a token nobody was given', userId: anna, header: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', code: 401, message: '请先登录' },
  { who: 'a token without "Bearer"', userId: anna, header: () => tokens.anna, code: 401, message: '请先登录' },
  { who: "another student's token", userId: anna, header: () => `Bearer ${tokens.ben}`, code: 403, message: '无权查看或修改其他学员的数据' },
  { who: 'her token for a visitor id', userId: '-1', header: () => `Bearer ${tokens.anna}`, code: 403, message: '无权查看或修改其他学员的数据' },
];

/** What the student's data look like, to show that refused writes changed nothing. */
async function annasData() {
  // The timestamp is cut out of the raw text because it changes from answer to answer and would
  // make two equal states look different.
  const read = async (path: string, method: 'GET' | 'POST' = 'POST') =>
    (method === 'GET' ? await svc.get(path, tokens.anna) : await svc.post(path, { token: tokens.anna })).text.replace(/"timestamp":\d+/, '');
  // The comment list is read by course, and 1006 is the course that the comment request above
  // writes to.
  return [
    await read(`/order/list?pageNo=1&pageSize=50&userId=${anna}&status=all`),
    await read(`/order/task_list?type=personal&pageNo=1&pageSize=50&userId=${anna}`),
    await read(`/index/open_interest?userId=${anna}`, 'GET'),
    await read('/comment/list?pageSize=50&pageNo=1&courseId=1006', 'GET'),
  ];
}

describe('personal endpoints', () => {
  for (const endpoint of [...ENDPOINTS, ...ENDING]) {
    // Only the part before the question mark names the test, for example "POST
    // /index/set_interest".
    const name = `${endpoint.method} ${endpoint.path('{id}').split('?')[0]}`;
    it(`${name} refuses all but its own student`, async () => {
      // The snapshot is taken anew in each test, so a difference found at its end points to this
      // endpoint alone.
      const before = await annasData();
      for (const caller of CALLERS) {
        const header = typeof caller.header === 'function' ? caller.header() : caller.header;
        // Without a token the header is left out altogether instead of being sent empty.
        const headers = header ? { 'X-Access-Token': header } : undefined;
        const body = endpoint.body?.(caller.userId);
        const answer = await svc.send(endpoint.method, endpoint.path(caller.userId), { headers, body });
        assert.equal(answer.status, 200, caller.who);
        assert.deepEqual([answer.json.code, answer.json.message, answer.json.result], [caller.code, caller.message, null], caller.who);
      }
      // One comparison after all callers covers the five refusals together.
      assert.deepEqual(await annasData(), before);
    });
  }

  // These writes do take effect. The ending endpoints are left out because they would invalidate
  // the token that the other requests need.
  it('serves the student herself', async () => {
    for (const endpoint of ENDPOINTS) {
      const answer = await svc.send(endpoint.method, endpoint.path(anna), { token: tokens.anna, body: endpoint.body?.(anna) });
      assert.equal(answer.json.code, 200, endpoint.path(anna));
    }
  });
});
