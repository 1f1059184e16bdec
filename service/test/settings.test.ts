/*
 * Tests how readSettings turns environment variables into settings. Each test passes its own plain
 * object, so nothing depends on the real environment or on another test: first the defaults, then
 * accepted values, then values that must throw.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_LIMITS } from '../src/limits';
import { readSettings } from '../src/settings';

describe('readSettings', () => {
  it('keeps the demo, the generated code key and the standard allowances when nothing is set', () => {
    const settings = readSettings({});
    assert.deepEqual(
      [settings.seed, settings.codeKey, settings.limits, settings.maxConnections, settings.trustProxy],
      [true, undefined, DEFAULT_LIMITS, undefined, false],
    );
  });

  // "as const" keeps each pick as a literal key, which lets settings[pick] pass the type check.
  const cases = [
    { env: { DEMO_DATA: 'off' }, pick: 'seed', value: false },
    { env: { DEMO_DATA: 'ON' }, pick: 'seed', value: true },
    { env: { SMS_CODE_SECRET: 'k3y' }, pick: 'codeKey', value: 'k3y' },
    { env: { MAX_CONNECTIONS: '500' }, pick: 'maxConnections', value: 500 },
    { env: {}, pick: 'maxClientConnections', value: undefined },
    { env: { MAX_CLIENT_CONNECTIONS: '200' }, pick: 'maxClientConnections', value: 200 },
    { env: { TRUST_PROXY: 'true' }, pick: 'trustProxy', value: true },
    { env: { TRUST_PROXY: '10.0.0.0/8,127.0.0.1' }, pick: 'trustProxy', value: '10.0.0.0/8,127.0.0.1' },
  ] as const;
  for (const { env, pick, value } of cases) {
    it(`reads ${JSON.stringify(env)}`, () => assert.deepEqual(readSettings(env)[pick], value));
  }

  it('scales every allowance but not its window', () => {
    const { limits } = readSettings({ RATE_LIMIT_SCALE: '10' });
    // With a scale of 10, 300 stands for a standard 30, 100 for 10 and 320 for 32, while the login
    // window stays at 60 seconds.
    assert.deepEqual([limits.login, limits.codePerPhoneDaily.max, limits.hashQueue], [{ max: 300, windowMs: 60_000 }, 100, 320]);
  });

  // Values just outside the rules: zero, a fraction, an infinite scale, a prefix longer than the
  // 32 bits of an IPv4 address, and a host name where an address is needed.
  const refused = [
    { DEMO_DATA: 'maybe' },
    { RATE_LIMIT_SCALE: '0' },
    { RATE_LIMIT_SCALE: 'Infinity' },
    { MAX_CONNECTIONS: '1.5' },
    { MAX_CLIENT_CONNECTIONS: '0' },
    { TRUST_PROXY: '10.0.0.0/33' },
    { TRUST_PROXY: 'proxy.example.test' },
  ];
  for (const env of refused) {
    it(`refuses ${JSON.stringify(env)} at start`, () => assert.throws(() => readSettings(env), /must be/));
  }
});
