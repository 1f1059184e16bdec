/*
 * Runs the service against input and clients it must withstand: malformed parameters and bodies, a
 * database that fails, secrets in requests that get logged, control characters, and sockets that
 * stall or pile up. Tests that can do with ordinary settings share the one service started before
 * them; the others start their own, with a short timeout, a small cap or a captured log, and close
 * it in a `finally`. Where the exact bytes or the state of a connection matter, a test writes to a
 * raw socket and watches for the service to close it.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DEMO, startService, type TestService } from './service';

let svc: TestService;
before(async () => {
  svc = await startService();
});
after(() => svc.close());

/** Nothing of the service's inside shows in an answer. */
function assertNoInternals(text: string) {
  // The pattern ignores case and takes "at " with a "(" later on the same line for a stack frame,
  // so a harmless English message of that form would fail as well.
  assert.doesNotMatch(text, /stack|at .+\(|SELECT|INSERT|sqlite|Error:|node_modules|\/work\//i);
}

describe('malformed requests', () => {
  // An entry without a method is sent as GET. No token goes with any of them, so a bad parameter
  // has to be reported even to a caller who is not logged in.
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
    // Numbers too large for a double, and the names of infinity, are no numbers.
    { path: '/course/search?pageNo=1e309&pageSize=10', message: '参数 pageNo 不合法' },
    { path: '/course/search?pageNo=1&pageSize=Infinity', message: '参数 pageSize 不合法' },
    { path: '/comment/list?pageSize=10&pageNo=Infinity&courseId=1001', message: '参数 pageNo 不合法' },
    { path: '/message/list?pageNo=1e309&pageSize=10&userId=10001', message: '参数 pageNo 不合法' },
    { method: 'POST', path: '/order/list?pageNo=-1e309&pageSize=10&userId=10001&status=paid', message: '参数 pageNo 不合法' },
    { method: 'POST', path: '/order/task_list?type=personal&pageNo=1e309&pageSize=10&userId=10001', message: '参数 pageNo 不合法' },
    { method: 'POST', path: '/order/create?courseId=1001&payAmount=1e309&status=paid&userId=10001', message: '参数 payAmount 不合法' },
    { method: 'POST', path: '/course/record_log?courseContentId=30001&courseId=1001&lastExitTime=-1e309&trainTime=60&userId=10001', message: '参数 lastExitTime 不合法' },
    { method: 'POST', path: '/course/record_log?courseContentId=30001&courseId=1001&lastExitTime=3&trainTime=Infinity&userId=10001', message: '参数 trainTime 不合法' },
  ] as const;
  for (const { path, message, ...rest } of cases) {
    // `as const` gives each entry its own type, and some of those have no `method`; the `in` test
    // narrows the union so that reading `rest.method` compiles.
    const method = 'method' in rest ? rest.method : 'GET';
    it(`answers ${method} ${path.slice(0, 70)} with 400 and "${message}"`, async () => {
      const answer = await svc.send(method, path);
      assert.equal(answer.status, 400);
      assert.deepEqual([answer.json.code, answer.json.message, answer.json.result], [400, message, null]);
      assertNoInternals(answer.text);
    });
  }

  // These are raw texts because `JSON.stringify` could not produce them all: it never writes
  // broken JSON or 1e400. The large body has only 9,000 Chinese characters, but at 3 bytes each in
  // UTF-8 they make 27,000 bytes, so the 16 KB limit (16,384) has to count bytes. Plain
  // `JSON.parse` would accept both the `__proto__` key and 1e400, which it turns into Infinity;
  // refusing them takes checks of the service's own.
  const bodies = [
    { why: 'a body that is not JSON', rawBody: '{"courseId": "1001",', status: 400, message: '请求内容不是有效的JSON' },
    { why: 'a body over 16 KB', rawBody: JSON.stringify({ courseId: '1001', description: '长'.repeat(9000), starNumber: 5, userId: '10001' }), status: 413, message: '请求内容过大' },
    { why: 'no body', rawBody: undefined, status: 400, message: '请求参数不合法' },
    { why: 'a body of the wrong shape', rawBody: '[1, 2, 3]', status: 400, message: '请求参数不合法' },
    { why: 'a number too large for a double', rawBody: '{"courseId":"1001","description":null,"starNumber":1e400,"userId":"10001"}', status: 400, message: '参数 starNumber 不合法' },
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
      // Closing the database under the running service makes its next query throw. The service
      // stays unusable afterwards, so this must not be done to the shared `svc`.
      broken.app.db.close();
      const answer = await broken.get('/index/index');
      assert.equal(answer.status, 500);
      assert.deepEqual([answer.json.code, answer.json.message], [500, '服务器内部错误，请稍后再试']);
      assertNoInternals(answer.text);
    } finally {
      // The database is already closed, so shutting down may reject; an error thrown from
      // `finally` would replace the failed assertion that the reader needs to see.
      await broken.close().catch(() => undefined);
    }
  });
});

describe('the request log', () => {
  it('holds no password, verification code or token; the demo’s code line is the one exception', async () => {
    const lines: string[] = [];
    // With no `smsSender` the service writes the verification code to its log, and the captured
    // log is where this test reads it.
    const logged = await startService({
      smsSender: undefined,
      logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
    });
    try {
      const token = await logged.login(DEMO.anna);
      await logged.get('/common/send_captcha?mobile=13912345670');
      const codeLine = lines.find((line) => line.includes('SMS code for'));
      // The closing quote in the pattern is the end of the JSON string in the log line, so the six
      // digits must be the last thing in the message. If no line matches, `code` is undefined and
      // the next assertion stops the test.
      const code = /SMS code for 139\*\*\*\*5670: (\d{6})"/.exec(codeLine ?? '')?.[1];
      assert.ok(code, 'the code is written to the log for the person running the demo');
      await logged.post(`/student/register?captcha=${code}&mobile=13912345670&password=another-secret`);
      // Sends the token along, so that a log which recorded request headers would be caught by the
      // search below.
      await logged.post(`/student/mine_info?userId=${DEMO.anna.id}`, { token });

      // Only the one line that announces the code is set aside. The code must not turn up again,
      // for instance in the address of the register request that used it.
      const rest = lines.filter((line) => line !== codeLine).join('\n');
      for (const secret of [DEMO.anna.password, 'another-secret', token, code]) assert.ok(!rest.includes(secret), secret);
      // These two checks show that the requests were logged with their secrets masked; without
      // them an empty log would pass the search above.
      assert.match(rest, /login\?mobile=138\*\*\*\*0001&password=\*\*\*/);
      assert.match(rest, /register\?captcha=\*\*\*&mobile=139\*\*\*\*5670&password=\*\*\*/);
    } finally {
      await logged.close();
    }
  });
});

describe('odd characters', () => {
  for (const keyWord of ['%00', '会计%00', '%00%01%1F%7F', 'Excel%0A%09', '%22%00*']) {
    it(`searches for the keyword ${keyWord} with an ordinary answer`, async () => {
      const token = await svc.login(DEMO.ben);
      const answer = await svc.get(`/course/search?pageNo=1&pageSize=10&keyWord=${keyWord}`, token);
      assert.deepEqual([answer.status, answer.json.code], [200, 200]);
      assert.ok(Array.isArray((answer.json.result as { list: unknown[] }).list));
    });
  }

  it('finds with a control character what it finds without it', async () => {
    const plain = await svc.get(`/course/search?pageNo=1&pageSize=10&keyWord=${encodeURIComponent('会计')}`);
    const padded = await svc.get(`/course/search?pageNo=1&pageSize=10&keyWord=${encodeURIComponent('会计\u0000')}`);
    // Two empty results would be equal too, so the comparison below means something only if the
    // plain keyword finds courses.
    assert.ok((plain.json.result as { total: number }).total > 0);
    assert.deepEqual(padded.json.result, plain.json.result);
  });

  it('reads "201,0201" as one channel', async () => {
    const token = await svc.login(DEMO.ben);
    const saved = await svc.post(`/index/set_interest?interestList=201,0201,202&userId=${DEMO.ben.id}`, { token });
    assert.deepEqual([saved.status, saved.json.code], [200, 200]);
    const chosen = await svc.get(`/index/open_interest?userId=${DEMO.ben.id}`, token);
    const ids = (chosen.json.result as { user_profession_list: { profession_id: string }[] }).user_profession_list.map((row) => row.profession_id);
    // The list is sent newest first and given back oldest first. 201,0201,202 comes down to
    // 201,202 once both spellings count as one channel, and is returned reversed.
    assert.deepEqual(ids, ['202', '201']);
  });
});

/** A socket to the service, from another loopback address if given; the caller ends it. */
function rawSocket(url: string, localAddress?: string): Promise<Socket> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** What `promise` gives, or `fallback` when it has not settled within `ms`. */
const within = <T, F>(ms: number, promise: Promise<T>, fallback: F) =>
  Promise.race([promise, new Promise<F>((resolve) => setTimeout(() => resolve(fallback), ms).unref())]);

/**
 * A destroyed socket may have emitted 'close' before anyone listened, and waiting for the event
 * would then never end; hence the look at `destroyed` first.
 */
const closed = (socket: Socket) => new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));

describe('the request log', () => {
  it('blanks the secrets of a query that follows "#" as it does after "?"', async () => {
    const lines: string[] = [];
    const logged = await startService({ logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } });
    try {
      // HTTP clients drop the part of an address after "#" before sending, so the request line has
      // to be written by hand.
      const socket = await rawSocket(logged.url);
      const answer = new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (chunk) => (text += chunk));
        socket.on('close', () => resolve(text));
      });
      // `Connection: close` makes the service end the socket after answering, and that close is
      // what completes the `answer` promise.
      socket.write(`POST /jeecg-boot/api/student/login#mobile=${DEMO.anna.mobile}&password=${DEMO.anna.password} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
      // The login must succeed first: it proves that the text after "#" was really read as
      // parameters, and so that the log had secrets to blank.
      assert.match(await answer, /登录成功/, 'the router reads the query after "#"');
      const log = lines.join('\n');
      assert.ok(!log.includes(DEMO.anna.password), 'the password is not in the log');
      assert.ok(!log.includes(DEMO.anna.mobile), 'the phone number is masked');
      assert.match(log, /login#mobile=138\*\*\*\*0001&password=\*\*\*/);
    } finally {
      await logged.close();
    }
  });
});

describe('slow and idle clients', () => {
  it('cuts off clients that trickle a request for longer than the request time allows', async () => {
    const slow = await startService({ requestTimeoutMs: 300 });
    try {
      const sockets = await Promise.all(Array.from({ length: 20 }, () => rawSocket(slow.url)));
      // Each socket sends an unfinished header and then one more byte every 50 ms. Since it is
      // never quiet for long, a timeout on idleness would not fire; what has to end it is the 300
      // ms limit on the request as a whole.
      const timers = sockets.map((socket) => {
        socket.on('error', () => undefined);
        socket.write('POST /jeecg-boot/api/student/login?mobile=1 HTTP/1.1\r\nHost: x\r\n');
        return setInterval(() => socket.writable && socket.write('X'), 50);
      });
      const cutOff = Promise.all(sockets.map(closed)).then(() => true);
      const late = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000));
      // `ended` is settled before the test destroys the sockets itself, so its own clean-up cannot
      // pass for the service cutting them off. The 5 seconds are a wide bound for a slow machine,
      // not the expected time.
      const ended = await Promise.race([cutOff, late]);
      timers.forEach(clearInterval);
      sockets.forEach((socket) => socket.destroy());
      assert.ok(ended, 'every trickling socket was closed by the service');
    } finally {
      await slow.close();
    }
  });

  it('holds no more connections than its cap, and takes new ones when others end', async () => {
    const capped = await startService({ maxConnections: 3 });
    try {
      const idle = await Promise.all([1, 2, 3].map(() => rawSocket(capped.url)));
      // The connection itself succeeds even though three are open; the refusal shows only
      // afterwards, as a close without a single byte of reply.
      const extra = await rawSocket(capped.url);
      extra.on('error', () => undefined);
      extra.write('GET /jeecg-boot/api/common/get_course_list HTTP/1.1\r\nHost: x\r\n\r\n');
      let reply = '';
      extra.on('data', (chunk) => (reply += chunk));
      const dropped = await Promise.race([closed(extra).then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 3000))]);
      assert.ok(dropped && reply === '', 'the fourth connection is dropped unanswered');
      extra.destroy();
      idle[0].destroy();
      // Gives the service time to notice that the first socket is gone. The other two stay open,
      // so the request below has just the one freed place to use.
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.equal((await capped.get('/common/get_course_list')).status, 200);
      idle.forEach((socket) => socket.destroy());
    } finally {
      await capped.close();
    }
  });
});

describe('one client holding sockets open', () => {
  const FLOOD = 80;
  const CAP = 10;
  // The total caps are chosen around the 80 sockets. In the first case 60 is fewer than 80, so
  // without a share per client the flood would fill the service and shut the other client out. In
  // the second, 100 leaves room for all 80, because every socket comes from the proxy's address
  // and the client is known only once the headers are read. There the headers are complete but the
  // body stops after 1 of its 100 bytes, which keeps the request open.
  const floods = [
    {
      name: 'from its own address: the sockets past its share are closed unanswered',
      options: { maxConnections: 60 },
      from: '127.0.0.2',
      head: 'GET /jeecg-boot/api/common/get_course_list HTTP/1.1\r\nHost: x\r\n',
      refused: /^$/,
      other: { from: '127.0.0.3' },
    },
    {
      name: 'through a trusted proxy: the requests past its share are answered 429',
      options: { maxConnections: 100, trustProxy: '127.0.0.1' },
      from: '127.0.0.1',
      head: 'POST /jeecg-boot/api/student/login?mobile=1&password=x HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: 203.0.113.9\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      refused: /^HTTP\/1\.1 429 .*"code":429/s,
      other: { headers: { 'X-Forwarded-For': '203.0.113.10' } },
    },
  ];
  for (const { name, options, from, head, refused, other } of floods) {
    it(`leaves another client served within a second, ${name}`, async () => {
      const capped = await startService({ ...options, maxClientConnections: CAP });
      const flood: Socket[] = [];
      try {
        const replies = new Map<Socket, string>();
        let ended = 0;
        let allEnded: () => void = () => undefined;
        // The executor runs at once, so `allEnded` is the real resolver before the first socket
        // can close.
        const enough = new Promise<void>((resolve) => (allEnded = resolve));
        for (let i = 0; i < FLOOD; i++) {
          const socket = await rawSocket(capped.url, from);
          flood.push(socket);
          replies.set(socket, '');
          socket.on('error', () => undefined);
          socket.on('data', (chunk) => replies.set(socket, (replies.get(socket) ?? '') + chunk));
          // Counts the closes and settles `enough` at the 70th, which is 80 sockets less the 10
          // the client may keep.
          socket.once('close', () => ++ended === FLOOD - CAP && allEnded());
          socket.write(head);
        }
        // Running out of time does not fail here; the counts below then report how many sockets
        // were left open.
        await within(3000, enough, undefined);
        // Asked while the flood still holds its sockets. A refused connection becomes undefined,
        // so it fails the status check with its message rather than by throwing.
        const served = await within(1000, capped.send('GET', '/common/get_course_list', other).catch(() => undefined), undefined);
        assert.equal(served?.status, 200, 'the other client is served within a second');
        const open = flood.filter((socket) => !socket.destroyed);
        // An exact count catches both errors: a client that exceeds its share and one that loses
        // connections it was entitled to.
        assert.equal(open.length, CAP, 'the flooding client keeps its share and no more');
        assert.ok(open.every((socket) => replies.get(socket) === ''), 'its unfinished requests wait');
        for (const socket of flood.filter((each) => each.destroyed)) assert.match(replies.get(socket) ?? '', refused);
      } finally {
        flood.forEach((socket) => socket.destroy());
        await capped.close();
      }
    });
  }

  it('closes a socket whose headers stop coming long before a whole request would be cut off', async () => {
    const quick = await startService({ headersTimeoutMs: 200 });
    try {
      const socket = await rawSocket(quick.url, '127.0.0.2');
      socket.on('error', () => undefined);
      socket.resume(); // reads the service's answer, so that its close arrives
      // The blank line that ends the headers is never sent, so the header timeout of 200 ms
      // applies.
      socket.write('GET /jeecg-boot/api/common/get_course_list HTTP/1.1\r\nHost: x\r\n');
      const cutOff = await within(5000, closed(socket).then(() => true), false);
      socket.destroy();
      assert.ok(cutOff, 'the service closed the socket');
    } finally {
      await quick.close();
    }
  });
});

describe('non-finite numbers', () => {
  it('never reach the study records', async () => {
    const token = await svc.login(DEMO.anna);
    for (const value of ['-1e309', '1e309', 'Infinity', '-Infinity', 'NaN']) {
      const answer = await svc.post(
        `/course/record_log?courseContentId=30001&courseId=1001&lastExitTime=${value}&trainTime=60&userId=${DEMO.anna.id}`,
        { token },
      );
      assert.equal(answer.status, 400, value);
    }
    const db = new Database(svc.dbPath, { readonly: true });
    try {
      // Looks in the database file itself, past the service's own answers. As a double 1e309 is
      // Infinity, which is greater than 1e308, and `abs` covers the negative sign as well.
      const bad = db
        .prepare('SELECT count(*) FROM study_record WHERE abs(last_exit_time) > 1e308 OR last_exit_time != last_exit_time OR abs(train_time) > 1e308')
        .pluck()
        .get();
      assert.equal(bad, 0);
    } finally {
      db.close();
    }
  });
});
