/**
 * The one road of every request to the course service. It owns the failure
 * policy, so no screen has its own:
 * - a failed connection, a time-out or a status outside 200-299 rejects with
 *   HttpUtil's HttpError; an answer that does not decode with DecodeError;
 * - a request that carried a token and is refused as not signed in (HTTP 401,
 *   or code 401 in the envelope) signs the student out first, once however
 *   many requests are refused together. A visitor's refusal changes nothing.
 */
import { AppConfig } from '@/base/appConfig';
import { JsonObject } from '@/data/json';
import { decodeRecord, RecordClass } from '@/data/record';
import { HttpError, HttpUtil } from './httpUtil';

export const NOT_SIGNED_IN = 401;

export type Method = 'GET' | 'POST';

/** The envelope code of an answer text, or null when it has none. */
function envelopeCode(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as { code?: unknown }).code : null;
  } catch {
    return null;
  }
}

/** Signs out only when the refused token is still the one in use (a newer login stays). */
function tokenRefused(token: string): void {
  if (token !== '' && AppConfig.getUserToken() === token) void AppConfig.onLoginExpired();
}

/** Sends the request and gives the answer text; an HTTP 401 of a token's request signs out. */
async function exchange(method: Method, path: string, body: JsonObject | undefined, token: string): Promise<string> {
  const http = HttpUtil.getInstance();
  try {
    const answer = method === 'GET' ? await http.get(path) : await http.post(path, body === undefined ? {} : { data: body });
    return answer.text;
  } catch (e) {
    if (e instanceof HttpError && e.status === NOT_SIGNED_IN) tokenRefused(token);
    throw e;
  }
}

/** Sends `path` and decodes the answer into `record`; a POST carries `body`, when given, as JSON. */
export async function request<T>(method: Method, path: string, record: RecordClass<T>, body?: JsonObject): Promise<T> {
  const token = AppConfig.getUserToken();
  const text = await exchange(method, path, body, token);
  let answer: T;
  try {
    answer = decodeRecord(record, text);
  } catch (e) {
    // A refusal carries a null result, which most records do not take.
    if (envelopeCode(text) === NOT_SIGNED_IN) tokenRefused(token);
    throw e;
  }
  if ((answer as { code?: unknown }).code === NOT_SIGNED_IN) tokenRefused(token);
  return answer;
}

/** For an endpoint whose answer nobody reads: only its arrival, and a refusal as not signed in, count. */
export async function send(method: Method, path: string): Promise<void> {
  const token = AppConfig.getUserToken();
  const text = await exchange(method, path, undefined, token);
  if (envelopeCode(text) === NOT_SIGNED_IN) tokenRefused(token);
}
