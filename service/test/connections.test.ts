/*
 * Checks that the predicate `trustedProxy` builds from a setting agrees with Fastify's own reading
 * of that setting, for every pairing of the settings and peer addresses listed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify, { type FastifyServerOptions } from 'fastify';
import { trustedProxy } from '../src/connections';

describe('trustedProxy', () => {
  // The connection caps must take the same addresses for proxies as the request's client address does.
  const settings: FastifyServerOptions['trustProxy'][] = [false, true, '10.0.0.0/8,127.0.0.1', ' 10.1.2.3 , ::1 ', 'loopback', 'uniquelocal', ['fd00::/8']];
  const addresses = ['127.0.0.1', '127.0.0.2', '10.1.2.3', '::ffff:10.1.2.3', '11.0.0.1', '192.168.4.5', '::1', 'fd12::1', 'fe80::1'];
  for (const trustProxy of settings) {
    it(`agrees with Fastify on which addresses ${JSON.stringify(trustProxy)} trusts`, async () => {
      const app = Fastify({ trustProxy });
      app.get('/', async (request) => request.ip);
      const fromProxy = trustedProxy(trustProxy);
      for (const remoteAddress of addresses) {
        const answer = await app.inject({ url: '/', remoteAddress, headers: { 'x-forwarded-for': '203.0.113.9' } });
        assert.equal(fromProxy(remoteAddress), answer.body === '203.0.113.9', remoteAddress);
      }
      await app.close();
    });
  }
});
