/** The service's settings, read from the environment. */
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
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
  };
}

function readWorkers(text: string | undefined): number {
  if (!text) return 1;
  const count = text === 'auto' ? availableParallelism() : Number(text);
  if (!Number.isInteger(count) || count < 1 || count > 64) throw new Error(`WORKERS must be a number from 1 to 64 or "auto", got ${text}`);
  return count;
}
