/** The service's settings, read from the environment. */
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { trustedProxy } from './connections';
import { type Limits, scaledLimits } from './limits';
import { DEFAULT_MEDIA_ROOT, DEFAULT_WEB_ROOT, SERVICE_DIR } from './paths';

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  publicUrl: string;
  webRoot: string;
  mediaRoot: string;
  corsOrigins?: string[];
  logLevel: string;
  /** Server processes sharing the port (node:cluster); 1 runs the service in this process. */
  workers: number;
  /** Fill an empty database with the demo content. */
  seed: boolean;
  /** The key of the verification-code digests, when given. */
  codeKey?: string;
  limits: Limits;
  maxConnections?: number;
  maxClientConnections?: number;
  trustProxy: boolean | string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.PORT ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got ${env.PORT}`);
  const publicUrl = (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, '');
  new URL(publicUrl); // fails early on a malformed address
  return {
    port,
    host: env.HOST || '0.0.0.0',
    databasePath: resolve(env.DATABASE_PATH || join(SERVICE_DIR, 'data', 'qimu.db')),
    publicUrl,
    webRoot: resolve(env.WEB_ROOT || DEFAULT_WEB_ROOT),
    mediaRoot: resolve(env.MEDIA_ROOT || DEFAULT_MEDIA_ROOT),
    corsOrigins: env.CORS_ORIGINS ? env.CORS_ORIGINS.split(',').map((origin) => origin.trim()).filter(Boolean) : undefined,
    logLevel: env.LOG_LEVEL || 'info',
    workers: readWorkers(env.WORKERS),
    seed: readSwitch('DEMO_DATA', env.DEMO_DATA, true),
    codeKey: env.SMS_CODE_SECRET || undefined,
    limits: scaledLimits(readPositive('RATE_LIMIT_SCALE', env.RATE_LIMIT_SCALE, 1)),
    maxConnections: env.MAX_CONNECTIONS ? readPositive('MAX_CONNECTIONS', env.MAX_CONNECTIONS, 0, true) : undefined,
    maxClientConnections: env.MAX_CLIENT_CONNECTIONS
      ? readPositive('MAX_CLIENT_CONNECTIONS', env.MAX_CLIENT_CONNECTIONS, 0, true)
      : undefined,
    trustProxy: readTrustProxy(env.TRUST_PROXY),
  };
}

function readSwitch(name: string, text: string | undefined, fallback: boolean): boolean {
  if (!text) return fallback;
  const value = text.trim().toLowerCase();
  if (['on', '1', 'true', 'yes'].includes(value)) return true;
  if (['off', '0', 'false', 'no'].includes(value)) return false;
  throw new Error(`${name} must be "on" or "off", got ${text}`);
}

function readPositive(name: string, text: string | undefined, fallback: number, integer = false): number {
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0 || (integer && !Number.isInteger(value))) {
    throw new Error(`${name} must be a positive ${integer ? 'whole ' : ''}number, got ${text}`);
  }
  return value;
}

/** "true" (any proxy), or comma-separated addresses or CIDR ranges of the proxies (Fastify's trustProxy). */
function readTrustProxy(text: string | undefined): boolean | string {
  if (!text || text === 'false') return false;
  if (text === 'true') return true;
  trustedProxy(text); // fails early on an entry that is neither an address nor a range
  return text;
}

function readWorkers(text: string | undefined): number {
  if (!text) return 1;
  const count = text === 'auto' ? availableParallelism() : Number(text);
  if (!Number.isInteger(count) || count < 1 || count > 64) throw new Error(`WORKERS must be a number from 1 to 64 or "auto", got ${text}`);
  return count;
}
