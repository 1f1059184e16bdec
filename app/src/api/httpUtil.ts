/**
 * The one way the app talks to the course service: GET and POST with the
 * request interceptors, a connect limit (until the answer's headers arrive)
 * and a receive limit (the longest the body may stall), and one error type for
 * every failure. Answers are handed back as text; callers decode their own
 * records. How a request travels is the platform's part (httpUtilSend).
 */
import { Settings } from '@/base/settings';
import { AppConfig } from '@/base/appConfig';
import { sendRequest } from './httpUtilSend';
import { Interceptor, RequestOptions, SendRequest, HttpResponse } from './httpUtilTypes';

export { HttpError } from './httpUtilTypes';
export type { HttpErrorKind, HttpResponse, Interceptor, RequestOptions, SendRequest, TimeLimits } from './httpUtilTypes';

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((k) => k.toLowerCase() === lower);
}

/** Adds the access token of the signed-in student and the JSON content type, unless already set. */
export class HeaderInterceptor implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    const token = AppConfig.getUserToken();
    if (token && !hasHeader(options.headers, 'X-Access-Token')) {
      options.headers['X-Access-Token'] = `Bearer ${token}`;
    }
    if (!hasHeader(options.headers, 'Content-Type')) {
      options.headers['Content-Type'] = 'application/json;charset=UTF-8';
    }
    return options;
  }
}

/** Base address + path as text, then every doubled slash after the scheme collapsed (the query is left alone). */
export function joinUrl(base: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  const joined = base + path;
  const queryAt = joined.indexOf('?');
  const head = queryAt < 0 ? joined : joined.slice(0, queryAt);
  const tail = queryAt < 0 ? '' : joined.slice(queryAt);
  const schemeEnd = head.indexOf('://');
  const start = schemeEnd < 0 ? 0 : schemeEnd + 3;
  return head.slice(0, start) + head.slice(start).replace(/\/{2,}/g, '/') + tail;
}

export interface HttpUtilOptions {
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  interceptors?: Interceptor[];
  /** How a request travels; the platform's own by default. */
  send?: SendRequest;
}

export class HttpUtil {
  private static instance: HttpUtil | null = null;

  static getInstance(): HttpUtil {
    if (HttpUtil.instance === null) HttpUtil.instance = new HttpUtil();
    return HttpUtil.instance;
  }

  /** Replaces the single instance; tests point the whole app at a loopback server with it. */
  static replaceInstance(instance: HttpUtil): void {
    HttpUtil.instance = instance;
  }

  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  private readonly interceptors: Interceptor[];
  private readonly send: SendRequest;

  constructor(options: HttpUtilOptions = {}) {
    this.baseUrl = options.baseUrl ?? Settings.apiBaseUrl;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 30000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 30000;
    this.interceptors = options.interceptors ?? [new HeaderInterceptor()];
    this.send = options.send ?? sendRequest;
  }

  get(path: string): Promise<HttpResponse> {
    return this.request({ method: 'GET', path, url: joinUrl(this.baseUrl, path), headers: {} });
  }

  /** `data`, when given, is sent as the JSON body. */
  post(path: string, { data }: { data?: unknown } = {}): Promise<HttpResponse> {
    const body = data === undefined ? undefined : JSON.stringify(data);
    return this.request({ method: 'POST', path, url: joinUrl(this.baseUrl, path), headers: {}, body });
  }

  private request(initial: RequestOptions): Promise<HttpResponse> {
    const options = this.interceptors.reduce((o, i) => i.onRequest(o), initial);
    return this.send(options, { connectMs: this.connectTimeoutMs, receiveMs: this.receiveTimeoutMs });
  }
}
