/**
 * How a request travels in the browser: fetch, past the HTTP cache. The
 * browser holds a GET behind an identical one still in flight (its cache
 * lock, up to 20 s), so a stalled answer would block the same course opened
 * again; no answer of the service is meant to be cached anyway. The headers
 * given are sent as they are; the browser itself marks such a request
 * "no-cache" (Pragma and Cache-Control), as the Fetch standard asks.
 */
import { endpointOf, HttpError, HttpResponse, RequestOptions, TimeLimits } from './httpUtilTypes';

export async function sendOverFetch(options: RequestOptions, limits: TimeLimits): Promise<HttpResponse> {
  const endpoint = endpointOf(options);
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
  };
  let status: number | undefined;
  try {
    limit(limits.connectMs);
    const response = await fetch(options.url, {
      method: options.method,
      headers: options.headers,
      body: options.body,
      cache: 'no-store',
      signal: controller.signal,
    });
    status = response.status;
    limit(limits.receiveMs);
    const text = await readText(response, () => limit(limits.receiveMs));
    if (status < 200 || status > 299) throw new HttpError('status', endpoint, status);
    return { status, headers: response.headers, text };
  } catch (e) {
    if (e instanceof HttpError) throw e;
    throw new HttpError(timedOut ? 'timeout' : 'connect', endpoint, status, e);
  } finally {
    clearTimeout(timer);
  }
}

/** The body as text, calling `onPiece` as each piece arrives so the receive limit measures the gaps. */
async function readText(response: Response, onPiece: () => void): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onPiece();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
