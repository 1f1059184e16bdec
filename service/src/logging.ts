/**
 * Log lines never carry passwords, verification codes or tokens: a request is
 * logged as its method, its address with the secrets blanked out and the
 * caller's address only (never its headers or body), one line per request
 * when its answer has been sent, with the status and time taken.
 *
 * Both are options of the Fastify instance, fixed when it is made, so they are
 * given to the constructor rather than registered as a plugin.
 */
import { type FastifyReply, type FastifyRequest, type FastifyServerOptions, LogController } from 'fastify';
import { stdoutLines } from './logOutput';
import { redactUrl } from './query';

function loggerOptions(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : (logger as object);
  return {
    level: 'info',
    stream: stdoutLines,
    ...base,
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

/** One line per request, when its answer has been sent, with the request it answers (no line on arrival). */
class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

/** The logger and the request log of the service's Fastify instance. */
export function loggingOptions(logger: FastifyServerOptions['logger']): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return { logger: loggerOptions(logger), logController: new RequestLog() };
}
