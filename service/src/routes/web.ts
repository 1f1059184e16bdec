/**
 * What the service serves besides the API: the web build of the phone app at
 * "/" (unknown paths fall back to its index.html, the app routes itself), the
 * agreement and policy pages under "/privacy/", and pictures and videos under
 * "/upload/".
 *
 * The web build is sent the way a careful static host sends it: the brotli or
 * gzip copy the build wrote beside each file (chosen by Accept-Encoding, with
 * Vary), content-hashed files cached for a year as immutable, the page itself
 * revalidated on every visit (ETag), and a Content-Security-Policy that lets
 * the page talk only to its own origin and the hosts it was built and served for.
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { API_PREFIX } from '../paths';
import { Code } from '../answers';

export interface WebOptions {
  webRoot: string;
  mediaRoot: string;
  publicRoot: string;
  /** scheme://host:port the service hands out in picture and video addresses. */
  publicUrl?: string;
}

/** The hosts a web build was configured for (written by the build next to index.html); null: the page's own origin. */
interface BuildHosts {
  service: string | null;
  webHost: string | null;
  media: string | null;
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

// Metro names bundles "index-<hash>.js" and assets "name.<hash>.png" / "name.<hash>@2x.png".
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const COMPRESSED_COPY = /\.(br|gz)$/;

function originOf(value: unknown): string | null {
  if (typeof value !== 'string' || value.length === 0) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function readBuildHosts(webRoot: string): BuildHosts {
  const none = { service: null, webHost: null, media: null };
  try {
    const parsed = JSON.parse(readFileSync(join(webRoot, 'web-hosts.json'), 'utf8')) as Record<string, unknown>;
    return { service: originOf(parsed.service), webHost: originOf(parsed.webHost), media: originOf(parsed.media) };
  } catch {
    return none;
  }
}

/** The page's Content-Security-Policy: its own origin and the configured hosts, no inline script, no eval. */
export function contentSecurityPolicy(hosts: BuildHosts, publicUrl: string | undefined): string {
  const list = (...origins: (string | null | undefined)[]) =>
    ["'self'", ...new Set(origins.filter((o): o is string => typeof o === 'string'))].join(' ');
  const served = originOf(publicUrl);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React Native for Web writes its style sheets into <style> elements it creates at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list(hosts.media, hosts.service, served)} data: blob:`,
    `media-src ${list(hosts.media, hosts.service, served)} blob:`,
    "font-src 'self'",
    // The media hosts too: an HLS lesson's playlist and segments are fetched by the page where the browser cannot play HLS itself.
    `connect-src ${list(hosts.service, hosts.media, served)}`,
    // The web page screen shows the agreement and the policy from the web host.
    `frame-src ${list(hosts.webHost ?? hosts.service)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const NO_WEB_BUILD = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>栖木书苑</title></head>
<body style="font-family: sans-serif; margin: 2em; line-height: 1.6">
<h1>栖木书苑课程服务已启动</h1>
<p>还没有找到网页版应用。请在仓库根目录运行 <code>npm run build:web</code>，然后重新启动服务。</p>
<p>The course service is running, but the web build of the app is missing: run <code>npm run build:web</code> and restart.</p>
</body></html>`;

async function webRoutes(app: FastifyInstance, options: WebOptions) {
  const indexPath = join(options.webRoot, 'index.html');
  const hasWebBuild = existsSync(indexPath);
  const policy = contentSecurityPolicy(readBuildHosts(options.webRoot), options.publicUrl);
  const webHeaders = (reply: FastifyReply, path: string) => {
    const name = basename(path).replace(COMPRESSED_COPY, '');
    reply.header('Cache-Control', HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE);
    reply.header('Referrer-Policy', REFERRER_POLICY);
    if (name.endsWith('.html')) reply.header('Content-Security-Policy', policy);
  };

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
    await app.register(fastifyStatic, {
      root: options.webRoot,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: webHeaders,
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', REVALIDATE).header('Referrer-Policy', REFERRER_POLICY).send(NO_WEB_BUILD),
    );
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
export default fp(webRoutes, { name: 'web' });
