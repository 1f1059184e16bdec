/**
 * The service under test: the real app on a loopback socket with a fresh
 * temporary database (seeded with the demo), a clock the test can move, and a
 * verification-code sender that keeps the codes instead of logging them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type AppOptions, buildApp } from '../src/app';
import { localTime } from '../src/time';
import { decodeRecord, type RecordClass } from '../../app/src/data/record';

export const DEMO = {
  anna: { mobile: '13800000001', password: 'demo1234', id: '10001' },
  ben: { mobile: '13800000002', password: 'demo1234', id: '10002' },
};

/** A time after every demo record, on a day of its own. */
export const TEST_START = localTime('2025-06-02 09:00');

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body read by JSON.parse (decimal and integer numbers look alike here). */
  json: { success: boolean; message: string; code: number; result: unknown; timestamp: number; data?: unknown };
}

export interface TestService {
  /** scheme://host:port of the running service */
  url: string;
  dbPath: string;
  publicUrl: string;
  app: FastifyInstance;
  /** The service's clock, and a way to move it. */
  now(): number;
  advance(ms: number): void;
  /** Verification codes sent so far, the newest last. */
  codes: { mobile: string; code: string }[];
  /** Requests under "/jeecg-boot/api". */
  get(path: string, token?: string): Promise<Answer>;
  post(path: string, options?: RequestOptions): Promise<Answer>;
  send(method: 'GET' | 'POST', path: string, options?: RequestOptions): Promise<Answer>;
  /** Signs a demo student in; gives the token. */
  login(student: { mobile: string; password: string }): Promise<string>;
  close(): Promise<void>;
}

export interface RequestOptions {
  token?: string;
  /** A JSON body, or the body's text as it is. */
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
  /** Another loopback address to send from (127.0.0.2, ...): another client, as the service sees it. */
  from?: string;
}

export const PUBLIC_URL = 'http://media.example.test:8080';

export async function startService(options: Partial<AppOptions> = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'qimu-service-test-'));
  const dbPath = join(dir, 'test.db');
  let now = TEST_START;
  const codes: { mobile: string; code: string }[] = [];
  const app = await buildApp({
    databasePath: dbPath,
    publicUrl: PUBLIC_URL,
    now: () => now,
    smsSender: { send: (mobile, code) => void codes.push({ mobile, code }) },
    logger: false,
    // The tests send bursts of hundreds of requests at once from one loopback address.
    maxClientConnections: 1024,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}`;

  async function request(method: string, path: string, token?: string, body?: string, headers: Record<string, string> = {}, from?: string): Promise<Answer> {
    // Like the phone client: the JSON content type on every request, the token as "Bearer <token>".
    const allHeaders = {
      'Content-Type': 'application/json;charset=UTF-8',
      ...(token ? { 'X-Access-Token': `Bearer ${token}` } : {}),
      ...headers,
    };
    const response = from
      ? await sendFrom(from, `${url}/jeecg-boot/api${path}`, method, allHeaders, body)
      : await fetch(`${url}/jeecg-boot/api${path}`, { method, headers: allHeaders, body });
    const text = await response.text();
    let json: Answer['json'];
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined as unknown as Answer['json'];
    }
    return { status: response.status, headers: response.headers, text, json };
  }

  const service: TestService = {
    url,
    dbPath,
    publicUrl: PUBLIC_URL,
    app,
    now: () => now,
    advance: (ms) => {
      now += ms;
    },
    codes,
    get: (path, token) => service.send('GET', path, { token }),
    post: (path, options) => service.send('POST', path, options),
    send: (method, path, options = {}) =>
      request(
        method,
        path,
        options.token,
        options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
        options.headers,
        options.from,
      ),
    async login(student) {
      const answer = await service.post(`/student/login?mobile=${student.mobile}&password=${encodeURIComponent(student.password)}`);
      const token = (answer.json.result as { token?: string } | null)?.token;
      if (!token) throw new Error(`login of ${student.mobile} failed: ${answer.text}`);
      return token;
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return service;
}

/** One request over node:http from the given local address, read like a fetch response. */
function sendFrom(
  localAddress: string,
  target: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: Headers; text(): Promise<string> }> {
  return new Promise((resolve, reject) => {
    const call = httpRequest(target, { method, headers, localAddress, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const list = new Headers();
        for (const [key, value] of Object.entries(response.headers)) if (typeof value === 'string') list.set(key, value);
        resolve({ status: response.statusCode ?? 0, headers: list, text: async () => text });
      });
    });
    call.on('error', reject);
    call.end(body);
  });
}

/** Decodes an answer (or any answer's text) with the phone client's own record. */
export function decode<T>(cls: RecordClass<T>, answer: Pick<Answer, 'text'>): T {
  return decodeRecord(cls, answer.text);
}
