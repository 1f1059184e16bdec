/**
 * The envelope of every answer: {success, message, code, result, timestamp}.
 * Refusals travel as HTTP 200 with a code other than 200, which the client
 * shows as a message; HTTP error statuses are left to malformed requests.
 */
import type { JsonOut } from './json';
import type { Clock } from './time';

export const Code = {
  ok: 200,
  badRequest: 400,
  notSignedIn: 401,
  forbidden: 403,
  notFound: 404,
  tooMany: 429,
  refused: 500,
} as const;

export interface Envelope {
  [key: string]: JsonOut;
  success: boolean;
  message: string;
  code: number;
  result: JsonOut;
  timestamp: number;
}

export function createAnswers(now: Clock) {
  const envelope = (code: number, message: string, result: JsonOut): Envelope => ({
    success: code === Code.ok,
    message,
    code,
    result,
    timestamp: now(),
  });
  return {
    ok: (result: JsonOut, message = '操作成功') => envelope(Code.ok, message, result),
    refuse: (code: number, message: string) => envelope(code, message, null),
    notSignedIn: () => envelope(Code.notSignedIn, '请先登录', null),
    forbidden: () => envelope(Code.forbidden, '无权查看或修改其他学员的数据', null),
    /** A client over its allowance of requests. */
    tooMany: () => envelope(Code.tooMany, '请求过于频繁，请稍后再试', null),
    /** The password checks of this process are all taken. */
    busy: () => envelope(Code.tooMany, '服务繁忙，请稍后再试', null),
    /** The registration answers are also read with the payload under "data": both keys are given. */
    withData: (answer: Envelope): Envelope => ({ ...answer, data: answer.result }),
  };
}

export type Answers = ReturnType<typeof createAnswers>;
