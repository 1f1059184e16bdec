/**
 * What the service serves besides the API: the web build of the phone app at
 * "/" (unknown paths fall back to its index.html, the app routes itself), the
 * agreement and policy pages under "/privacy/", and pictures and videos under
 * "/upload/".
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from '../paths';
import { Code } from '../answers';

export interface WebOptions {
  webRoot: string;
  mediaRoot: string;
  publicRoot: string;
}

const NO_WEB_BUILD = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>栖木书苑</title></head>
<body style="font-family: sans-serif; margin: 2em; line-height: 1.6">
<h1>栖木书苑课程服务已启动</h1>
<p>还没有找到网页版应用。请在仓库根目录运行 <code>npm run build:web</code>，然后重新启动服务。</p>
<p>The course service is running, but the web build of the app is missing: run <code>npm run build:web</code> and restart.</p>
</body></html>`;

export default async function webRoutes(app: FastifyInstance, options: WebOptions) {
  const hasWebBuild = existsSync(join(options.webRoot, 'index.html'));

  await app.register(fastifyStatic, {
    root: join(options.publicRoot, 'privacy'),
    prefix: '/privacy/',
    decorateReply: false,
    maxAge: '1h',
  });
  await app.register(fastifyStatic, {
    root: join(options.mediaRoot, 'upload'),
    prefix: '/upload/',
    decorateReply: false,
    maxAge: '1d',
  });
  if (hasWebBuild) {
    await app.register(fastifyStatic, { root: options.webRoot, prefix: '/', wildcard: true });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NO_WEB_BUILD));
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !path.startsWith(`${API_PREFIX}/`);
    const isAsset = path.startsWith('/upload/') || path.startsWith('/privacy/') || /\.[a-z0-9]+$/i.test(path);
    if (isPage && !isAsset && hasWebBuild) return reply.type('text/html; charset=utf-8').sendFile('index.html', options.webRoot);
    reply.code(404);
    return app.answers.refuse(Code.notFound, path.startsWith(`${API_PREFIX}/`) ? '接口不存在' : '页面不存在');
  });
}
// Runs in the caller's context: the reply's sendFile and the not-found handler serve the whole server.
Object.assign(webRoutes, { [Symbol.for('skip-override')]: true });
