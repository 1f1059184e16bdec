/**
 * The course service as a Fastify application.
 *
 * `serviceApp` is the plugin that adds everything (database, repositories,
 * routes under "/jeecg-boot/api", the web build, the media, the error
 * answers); `buildApp` makes a Fastify instance with the server options the
 * plugin relies on (query reading, body limit, logging, time limits and
 * connection caps) and registers it.
 * server.ts only listens; the tests build the app on a temporary database.
 */
import { join } from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import { createAnswers, type Answers, Code } from './answers';
import { bearerToken } from './access';
import { loadCodeKey } from './codeKey';
import { capConnectionsPerClient } from './connections';
import { type Db, openDatabase } from './db/database';
import { findNonFinite } from './finite';
import { BoundedQueue, DEFAULT_LIMITS, type Limits, RateLimiter } from './limits';
import { loggingOptions } from './logging';
import { API_PREFIX, DEFAULT_MEDIA_ROOT, DEFAULT_WEB_ROOT, SERVICE_DIR } from './paths';
import errors from './plugins/errors';
import jsonBody from './plugins/jsonBody';
import { parseQuery } from './query';
import { createRepositories, type Repositories } from './repositories';
import commentRoutes from './routes/comment';
import commonRoutes from './routes/common';
import courseRoutes from './routes/course';
import indexRoutes from './routes/index';
import messageRoutes from './routes/message';
import orderRoutes from './routes/order';
import studentRoutes from './routes/student';
import webRoutes from './routes/web';
import { isSeeded, seedDemo } from './seed/demo';
import { logSmsSender, type SmsSender } from './sms';
import { HOUR_MS, type Clock } from './time';
import { Wire } from './wire';

export const BODY_LIMIT = 16 * 1024;

/**
 * How long a client may take to send a request's headers, and the whole request, and to stay silent on
 * an open connection. Headers are a few hundred bytes, so a client still sending them after the first
 * limit is holding the socket, not using it.
 */
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;
export const CONNECTION_TIMEOUT_MS = 120_000;
/** Open connections of one process, and of one client on it. */
export const MAX_CONNECTIONS = 2048;
export const MAX_CLIENT_CONNECTIONS = 64;

export interface AppOptions {
  /** The SQLite file; created, migrated and (when empty) seeded with the demo on start. */
  databasePath: string;
  /** scheme://host:port under which clients reach the service; picture and video addresses are built on it. */
  publicUrl: string;
  /** The web export of the phone app, served at "/". */
  webRoot?: string;
  /** Pictures and videos, served under "/upload/". */
  mediaRoot?: string;
  /** Origins allowed by CORS; by default the public address and the Expo dev server. */
  corsOrigins?: string[];
  smsSender?: SmsSender;
  now?: Clock;
  logger?: FastifyServerOptions['logger'];
  /** Seed an empty database with the demo content (default true). */
  seed?: boolean;
  /** Allowances per client and the password-hashing queue. */
  limits?: Limits;
  /** The key of the verification-code digests; by default one generated and kept beside the database. */
  codeKey?: string;
  /** How often expired tokens, lockouts, codes and request counters are removed. */
  sweepIntervalMs?: number;
  /** Limits on slow and idle clients (ms) and on open connections of one process, and of one client on it. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  connectionTimeoutMs?: number;
  maxConnections?: number;
  maxClientConnections?: number;
  /** Fastify's trustProxy: which proxies in front of the service may name the client (X-Forwarded-For). */
  trustProxy?: FastifyServerOptions['trustProxy'];
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    repos: Repositories;
    answers: Answers;
    wire: Wire;
    sms: SmsSender;
    now: Clock;
    limits: Limits;
    limiter: RateLimiter;
    hashing: BoundedQueue;
  }
}

export function defaultCorsOrigins(publicUrl: string): string[] {
  return [new URL(publicUrl).origin, 'http://localhost:8081'];
}

async function service(app: FastifyInstance, options: AppOptions): Promise<void> {
  const now = options.now ?? Date.now;
  const db = openDatabase(options.databasePath);
  app.addHook('onClose', async () => db.close());
  if (options.seed !== false && !isSeeded(db)) await seedDemo(db);

  const repos = createRepositories(db, now, loadCodeKey(options.databasePath, options.codeKey));
  const limits = options.limits ?? DEFAULT_LIMITS;
  const limiter = new RateLimiter(db, now);
  const answers = createAnswers(now);
  app.decorate('db', db);
  app.decorate('repos', repos);
  app.decorate('answers', answers);
  app.decorate('wire', new Wire(options.publicUrl.replace(/\/+$/, '')));
  app.decorate('sms', options.smsSender ?? logSmsSender(app.log));
  app.decorate('now', now);
  app.decorate('limits', limits);
  app.decorate('limiter', limiter);
  app.decorate('hashing', new BoundedQueue(limits.hashConcurrency, limits.hashQueue));
  app.decorateRequest('studentId', null);

  // Housekeeping: what has expired leaves the database on a schedule, not only when its owner comes back.
  const sweep = () => {
    try {
      repos.accounts.sweep();
      limiter.sweep();
    } catch (error) {
      app.log.warn({ err: error }, 'housekeeping failed');
    }
  };
  const sweeper = setInterval(sweep, options.sweepIntervalMs ?? HOUR_MS);
  sweeper.unref();
  app.addHook('onReady', async () => sweep());
  app.addHook('onClose', async () => clearInterval(sweeper));

  await app.register(jsonBody);
  await app.register(errors);
  // Set as the request comes in, so that every answer has it (errors and 404s too) without a hook on the way out.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    done();
  });

  await app.register(cors, {
    origin: options.corsOrigins ?? defaultCorsOrigins(options.publicUrl),
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Content-Type', 'X-Access-Token'],
    maxAge: 600,
  });

  await app.register(
    async (api) => {
      // Both hooks are plain callbacks: they run on every API request, and neither waits for anything.
      api.addHook('onRequest', (request, _reply, done) => {
        const token = bearerToken(request.headers['x-access-token']);
        request.studentId = token ? repos.accounts.studentForToken(token) : null;
        done();
      });
      // The schema reader turns "1e309" and "Infinity" into numbers that pass its range checks, and a
      // JSON body may hold 1e400: no handler ever sees a number that is not finite.
      api.addHook('preHandler', (request, reply, done) => {
        const name = findNonFinite(request.query) ?? findNonFinite(request.body);
        if (name === undefined) return done();
        reply.code(400).send(answers.refuse(Code.badRequest, name ? `参数 ${name} 不合法` : '请求参数不合法'));
      });
      for (const routes of [indexRoutes, commonRoutes, courseRoutes, commentRoutes, orderRoutes, studentRoutes, messageRoutes]) {
        await api.register(routes);
      }
    },
    { prefix: API_PREFIX },
  );

  await app.register(webRoutes, {
    webRoot: options.webRoot ?? DEFAULT_WEB_ROOT,
    mediaRoot: options.mediaRoot ?? DEFAULT_MEDIA_ROOT,
    publicRoot: join(SERVICE_DIR, 'public'),
    publicUrl: options.publicUrl,
  });
}
// Registered without a scope of its own, so the decorators, hooks and handlers above apply to the whole server.
export const serviceApp = fp(service, { name: 'service' });

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  // Node refuses a headers limit longer than the whole request's.
  const headersTimeout = Math.min(options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS, requestTimeout);
  const app = Fastify({
    ...loggingOptions(options.logger),
    bodyLimit: BODY_LIMIT,
    return503OnClosing: true,
    routerOptions: { querystringParser: parseQuery, ignoreDuplicateSlashes: true },
    // A client trickling its request is cut off once its headers or the whole request have taken too long,
    // an idle one after a silence; Node checks the running requests every second (or more often for short limits).
    requestTimeout,
    connectionTimeout: options.connectionTimeoutMs ?? CONNECTION_TIMEOUT_MS,
    http: {
      headersTimeout,
      connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(headersTimeout / 4))),
    },
    trustProxy: options.trustProxy ?? false,
  });
  app.server.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
  capConnectionsPerClient(app, options.maxClientConnections ?? MAX_CLIENT_CONNECTIONS, options.trustProxy);
  await app.register(serviceApp, options);
  return app;
}
