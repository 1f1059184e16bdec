/**
 * Who is asking. A request is signed in when its "X-Access-Token" header is
 * "Bearer " followed by a token that the login gave and that has not expired.
 * Data of a student is shown to that student only: a request that names
 * another student ("userId") is treated as a visitor's for public answers and
 * refused for personal ones.
 */
import type { FastifyRequest } from 'fastify';
import type { Answers, Envelope } from './answers';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in student, or null. */
    studentId: number | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,128})$/;

export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  return BEARER.exec(header.trim())?.[1] ?? null;
}

/** The signed-in student when `userId` names them, else null (a visitor's view). */
export function viewerFor(request: FastifyRequest, userId: string | undefined): number | null {
  const me = request.studentId;
  return me != null && userId === String(me) ? me : null;
}

/** The signed-in student named by `userId`, or the refusal to answer. */
export function personal(request: FastifyRequest, userId: string | undefined, answers: Answers): number | Envelope {
  const me = request.studentId;
  if (me == null) return answers.notSignedIn();
  if (userId !== String(me)) return answers.forbidden();
  return me;
}
