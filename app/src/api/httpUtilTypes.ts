/** What the HTTP client and its transports share: a request, an answer, the one error, the limits. */
export interface RequestOptions {
  method: 'GET' | 'POST';
  path: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface Interceptor {
  onRequest(options: RequestOptions): RequestOptions;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  /** The answer body as text. */
  text: string;
}

export type HttpErrorKind = 'connect' | 'timeout' | 'status';

/** A request that failed: no connection, a time limit ran out, or a status outside 200-299. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly endpoint: string,
    readonly status?: number,
    cause?: unknown,
  ) {
    // The endpoint is the path without its query, which may hold a password.
    super(`${kind}${status === undefined ? '' : ` ${status}`} on ${endpoint}`, { cause });
    this.name = 'HttpError';
  }
}

export interface TimeLimits {
  connectMs: number;
  receiveMs: number;
}

export type SendRequest = (options: RequestOptions, limits: TimeLimits) => Promise<HttpResponse>;

/** The path without its query, which may hold a password: what an error may name. */
export function endpointOf(options: RequestOptions): string {
  return options.path.split('?')[0];
}

