import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO, startService, type TestService } from './service';

let svc: TestService;
before(async () => {
  svc = await startService();
});
after(() => svc.close());

/** Nothing of the service's inside shows in an answer. */
function assertNoInternals(text: string) {
  assert.doesNotMatch(text, /stack|at .+\(|SELECT|INSERT|sqlite|Error:|node_modules|\/work\//i);
}

describe('malformed requests', () => {
  const cases = [
    { path: '/course/search?pageNo=1&pageSize=0', message: '参数 pageSize 不合法' },
    { path: '/course/search?pageNo=1&pageSize=51', message: '参数 pageSize 不合法' },
    { path: '/course/search?pageNo=abc&pageSize=10', message: '参数 pageNo 不合法' },
    { path: '/course/search?pageNo=1&pageSize=10&orderBy=price', message: '参数 orderBy 不合法' },
    { path: '/course/search?pageNo=1&pageSize=10&priceRange=1000', message: '参数 priceRange 不合法' },
    { path: `/course/search?pageNo=1&pageSize=10&keyWord=${'长'.repeat(101)}`, message: '参数 keyWord 不合法' },
    { path: '/course/search?pageNo=1&pageSize=10&courseCategoryId=1%20OR%201=1', message: '参数 courseCategoryId 不合法' },
    { path: '/course/detail?courseId=abc&userId=-1', message: '参数 courseId 不合法' },
    { path: '/course/detail?userId=-1', message: '缺少参数 courseId' },
    { path: '/index/index?userId=admin', message: '参数 userId 不合法' },
    { path: '/comment/list?pageSize=10&pageNo=1&courseId=%ZZ', message: '参数 courseId 不合法' },
    { path: '/message/list?pageNo=1&pageSize=1000&userId=10001', message: '参数 pageSize 不合法' },
    { method: 'POST', path: '/order/list?pageNo=1&pageSize=10&userId=10001&status=cancelled', message: '参数 status 不合法' },
    { method: 'POST', path: '/order/task_list?type=all&pageNo=1&pageSize=10&userId=10001', message: '参数 type 不合法' },
    { method: 'POST', path: '/order/create?courseId=1001&payAmount=free&status=paid&userId=10001', message: '参数 payAmount 不合法' },
    { method: 'POST', path: '/course/record_log?courseContentId=30001&courseId=1001&lastExitTime=-1&trainTime=60&userId=10001&isComplete=y', message: '参数 lastExitTime 不合法' },
    { method: 'POST', path: '/index/set_interest?interestList=1;2&userId=10001', message: '参数 interestList 不合法' },
    { method: 'POST', path: `/student/login?mobile=13800000001&password=${'x'.repeat(200)}`, message: '参数 password 不合法' },
  ] as const;
  for (const { path, message, ...rest } of cases) {
    const method = 'method' in rest ? rest.method : 'GET';
    it(`answers ${method} ${path.slice(0, 70)} with 400 and "${message}"`, async () => {
      const answer = await svc.send(method, path);
      assert.equal(answer.status, 400);
      assert.deepEqual([answer.json.code, answer.json.message, answer.json.result], [400, message, null]);
      assertNoInternals(answer.text);
    });
  }

  const bodies = [
    { why: 'a body that is not JSON', rawBody: '{"courseId": "1001",', status: 400, message: '请求内容不是有效的JSON' },
    { why: 'a body over 16 KB', rawBody: JSON.stringify({ courseId: '1001', description: '长'.repeat(9000), starNumber: 5, userId: '10001' }), status: 413, message: '请求内容过大' },
    { why: 'no body', rawBody: undefined, status: 400, message: '请求参数不合法' },
    { why: 'a body of the wrong shape', rawBody: '[1, 2, 3]', status: 400, message: '请求参数不合法' },
    { why: 'a poisoned body', rawBody: '{"courseId":"1001","__proto__":{"admin":true},"starNumber":5,"userId":"10001","description":null}', status: 400, message: '请求内容不是有效的JSON' },
  ];
  for (const { why, rawBody, status, message } of bodies) {
    it(`answers a comment with ${why} with ${status}`, async () => {
      const answer = await svc.post('/comment/create', { rawBody });
      assert.equal(answer.status, status);
      assert.deepEqual([answer.json.code, answer.json.message], [status, message]);
      assertNoInternals(answer.text);
    });
  }

  it('answers an unknown API path with 404 and an envelope', async () => {
    const answer = await svc.get('/course/delete?courseId=1001');
    assert.equal(answer.status, 404);
    assert.deepEqual([answer.json.code, answer.json.message], [404, '接口不存在']);
  });

  it('reads a doubled slash as one', async () => {
    assert.equal((await svc.get('//index/index')).json.code, 200);
  });
});

describe('a failure inside the service', () => {
  it('is answered with a plain message, without its details', async () => {
    const broken = await startService();
    try {
      broken.app.db.close();
      const answer = await broken.get('/index/index');
      assert.equal(answer.status, 500);
      assert.deepEqual([answer.json.code, answer.json.message], [500, '服务器内部错误，请稍后再试']);
      assertNoInternals(answer.text);
    } finally {
      await broken.close().catch(() => undefined);
    }
  });
});

describe('the request log', () => {
  it('holds no password, verification code or token; the demo’s code line is the one exception', async () => {
    const lines: string[] = [];
    const logged = await startService({
      smsSender: undefined,
      logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
    });
    try {
      const token = await logged.login(DEMO.anna);
      await logged.get('/common/send_captcha?mobile=13912345670');
      const codeLine = lines.find((line) => line.includes('SMS code for'));
      const code = /SMS code for 139\*\*\*\*5670: (\d{6})"/.exec(codeLine ?? '')?.[1];
      assert.ok(code, 'the code is written to the log for the person running the demo');
      await logged.post(`/student/register?captcha=${code}&mobile=13912345670&password=another-secret`);
      await logged.post(`/student/mine_info?userId=${DEMO.anna.id}`, { token });

      const rest = lines.filter((line) => line !== codeLine).join('\n');
      for (const secret of [DEMO.anna.password, 'another-secret', token, code]) assert.ok(!rest.includes(secret), secret);
      assert.match(rest, /login\?mobile=138\*\*\*\*0001&password=\*\*\*/);
      assert.match(rest, /register\?captcha=\*\*\*&mobile=139\*\*\*\*5670&password=\*\*\*/);
    } finally {
      await logged.close();
    }
  });
});
