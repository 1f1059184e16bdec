/**
 * Points the app's one HttpUtil at a test server, so screens that build their
 * own state talk to it. The instance is the real client with another base address.
 */
import { act } from '@testing-library/react-native';
import { HttpUtil } from '@/api/httpUtil';
import { openRequests } from './nativeNetworking';
import { LoopbackServer, loopbackServerForTests } from './loopbackServer';
import { freshDevice } from './session';

export function pointServiceAt(server: LoopbackServer): void {
  HttpUtil.replaceInstance(new HttpUtil({ baseUrl: server.baseUrl }));
}

/**
 * For a test file whose screens talk to the service: one loopback server for
 * the file, the app pointed at it, and a fresh device for every test.
 */
export function serviceForTests(): LoopbackServer {
  const server = loopbackServerForTests();
  beforeEach(async () => {
    pointServiceAt(server);
    await freshDevice();
  });
  return server;
}

const { setImmediate: realTurn } = jest.requireActual<typeof import('timers')>('timers');

/**
 * Waits, inside act, until every request the screens sent has ended and what
 * its answer changed is drawn: loads a test does not look at still land within it.
 * Real turns, so that it works under fake timers too.
 */
export async function untilLoadsLand(): Promise<void> {
  await act(async () => {
    while (openRequests() > 0) await new Promise((r) => realTurn(r));
    for (let i = 0; i < 10; i++) await new Promise((r) => realTurn(r));
  });
}
