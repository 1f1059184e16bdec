/**
 * Points the app's one HttpUtil at a test server, so screens that build their
 * own state talk to it. The instance is the real client with another base address.
 */
import { HttpUtil } from '@/api/httpUtil';
import type { LoopbackServer } from './loopbackServer';

export function pointServiceAt(server: LoopbackServer): void {
  HttpUtil.replaceInstance(new HttpUtil({ baseUrl: server.baseUrl }));
}
