/**
 * The one error handler: a malformed request is told what is wrong with it in
 * the answer envelope, with its HTTP status; anything else is logged and
 * answered with a plain message, never a stack trace or SQL.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Code } from '../answers';

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度无效',
};

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '请求参数不合法';
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  if (missing) return `缺少参数 ${missing}`;
  const name = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return name ? `参数 ${name} 不合法` : '请求参数不合法';
}

async function errors(app: FastifyInstance): Promise<void> {
  const { answers } = app;
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      reply.code(400);
      return answers.refuse(Code.badRequest, validationMessage(error));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      reply.code(status);
      return answers.refuse(status, CLIENT_ERRORS[error.code] ?? '请求无效');
    }
    request.log.error({ err: error }, 'request failed');
    reply.code(500);
    return answers.refuse(500, '服务器内部错误，请稍后再试');
  });
}

export default fp(errors, { name: 'errors', decorators: { fastify: ['answers'] } });
