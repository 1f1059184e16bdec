/**
 * JSON in and out: every answer goes through the one writer that keeps
 * decimals as decimals, and a request body is read as JSON, where an empty
 * body is no body (bodyless POSTs carry "Content-Type: application/json" too).
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { type JsonOut, writeJson } from '../json';

async function jsonBody(app: FastifyInstance): Promise<void> {
  app.setReplySerializer((payload) => writeJson(payload as JsonOut));

  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text.length === 0) done(null, undefined);
    else json(request, text, done);
  });
}

export default fp(jsonBody, { name: 'json-body' });
