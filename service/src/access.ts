/**
 * Who is asking. A request is signed in when its "X-Access-Token" header is
 * "Bearer " followed by a token that the login gave and that has not expired.
 * Data of a student is shown to that student only: a request that names
 * another student ("userId") is treated as a visitor's for public answers and
 * refused for personal ones.
 */
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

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

/**
 * The gate of a personal route (its preHandler): the request goes on only when
 * it is signed in and names that student in its "userId", which a route that
 * reads a body gives there and any other in its query. Otherwise the answer
 * is the refusal: not signed in, or another student's data.
 */
export function personal(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  const { answers } = request.server;
  const me = request.studentId;
  if (me == null) {
    reply.send(answers.notSignedIn());
    return;
  }
  const named = (request.routeOptions.schema?.body ? request.body : request.query) as { userId?: unknown } | undefined;
  if (named?.userId !== String(me)) {
    reply.send(answers.forbidden());
    return;
  }
  done();
}

/** The student a personal route answers: the one its gate let through. */
export function gatedStudent(request: FastifyRequest): number {
  const me = request.studentId;
  if (me == null) throw new Error(`${request.routeOptions.url} answered without its gate`);
  return me;
}
