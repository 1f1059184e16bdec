/*
 * Captures the service's log in memory and checks that each request, refused ones included, leaves
 * exactly one line with its outcome.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startService } from './service';

describe('the request log', () => {
  it('writes one line per request, once it is answered: method, address, status and time', async () => {
    const lines: string[] = [];
    const logged = await startService({ logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } });
    try {
      await logged.get('/index/index');
      await logged.get('/course/detail?courseId=1001&userId=-1');
      await logged.get('/course/search?pageNo=0');
      // Lines that concern no request are dropped. Fastify's usual "incoming request" line also
      // carries `req`, so it would get through this filter and break the exact comparison below.
      const requests = lines.map((line) => JSON.parse(line)).filter((line) => line.req);
      assert.deepEqual(
        requests.map((line) => [line.msg, line.req.method, line.req.url, line.res.statusCode]),
        [
          ['request completed', 'GET', '/jeecg-boot/api/index/index', 200],
          ['request completed', 'GET', '/jeecg-boot/api/course/detail?courseId=1001&userId=-1', 200],
          ['request completed', 'GET', '/jeecg-boot/api/course/search?pageNo=0', 400],
        ],
      );
      assert.ok(requests.every((line) => typeof line.responseTime === 'number' && line.req.remoteAddress === '127.0.0.1'));
    } finally {
      await logged.close();
    }
  });
});
