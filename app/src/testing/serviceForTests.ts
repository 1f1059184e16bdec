/**
 * Points the app's one HttpUtil at a test server, so screens that build their
 * own state talk to it. The instance is the real client with another base address.
 */
import { HttpUtil } from '@/api/httpUtil';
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
