/**
 * Requests for the signed-in student's own data (timetable, personal centre,
 * orders, messages). The service refuses an expired or revoked token as not
 * signed in: code 401 in the envelope (with a null result) or HTTP 401. Then
 * the student is signed out here, in one place, so that the tab shell's gate
 * asks for a login again instead of leaving the personal tabs empty for good.
 */
import { AppConfig } from '@/base/appConfig';
import { JsonObject, parseJson } from '@/data/json';
import { decodeRecord, RecordClass } from '@/data/record';
import { HttpError, HttpUtil } from './httpUtil';

export const NOT_SIGNED_IN = 401;

/** The envelope code of an answer text, or null when it has none. */
function envelopeCode(text: string): unknown {
  try {
    const value = parseJson(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value.code : null;
  } catch {
    return null;
  }
}

/** Signs out only when the refused token is still the one in use (a newer login stays). */
function tokenRefused(token: string): void {
  if (token !== '' && AppConfig.getUserToken() === token) void AppConfig.onLoginExpired();
}

/**
 * Sends `path` and decodes the answer into `cls`; a POST carries `body`, when
 * given, as its JSON body. Failures are thrown as they come (HttpError,
 * DecodeError); a refusal as not signed in signs the student out first.
 */
export async function personalRequest<T extends { code: number | null }>(
  cls: RecordClass<T>,
  method: 'GET' | 'POST',
  path: string,
  http: HttpUtil = HttpUtil.getInstance(),
  body?: JsonObject,
): Promise<T> {
  const token = AppConfig.getUserToken();
  let text: string;
  try {
    text = (method === 'GET' ? await http.get(path) : await http.post(path, body === undefined ? {} : { data: body })).text;
  } catch (e) {
    if (e instanceof HttpError && e.status === NOT_SIGNED_IN) tokenRefused(token);
    throw e;
  }
  let answer: T;
  try {
    answer = decodeRecord(cls, text);
  } catch (e) {
    // A refusal carries a null result, which the screen's record does not take.
    if (envelopeCode(text) === NOT_SIGNED_IN) tokenRefused(token);
    throw e;
  }
  if (answer.code === NOT_SIGNED_IN) tokenRefused(token);
  return answer;
}
