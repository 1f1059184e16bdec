/**
 * How a request travels on the phones: XMLHttpRequest. React Native's fetch
 * resolves only once the whole body is in, so it cannot tell connecting from
 * downloading; XMLHttpRequest reports the headers and each piece of the body.
 */
import { endpointOf, HttpError, HttpErrorKind, HttpResponse, RequestOptions, TimeLimits } from './httpUtilTypes';

export function sendOverXhr(options: RequestOptions, limits: TimeLimits): Promise<HttpResponse> {
  const endpoint = endpointOf(options);
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const fail = (kind: HttpErrorKind, status?: number, cause?: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(new HttpError(kind, endpoint, status, cause));
    };
    const limit = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        fail('timeout', xhr.status || undefined);
        xhr.abort();
      }, ms);
    };

    xhr.open(options.method, options.url);
    for (const [name, value] of Object.entries(options.headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'text';
    // Both handlers must be set before send: React Native only streams the body when someone listens.
    xhr.onreadystatechange = () => {
      if (xhr.readyState === HEADERS_RECEIVED) limit(limits.receiveMs);
    };
    xhr.onprogress = () => {
      if (!settled) limit(limits.receiveMs);
    };
    xhr.onload = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      const status = xhr.status;
      if (status < 200 || status > 299) {
        reject(new HttpError('status', endpoint, status));
        return;
      }
      resolve({ status, headers: responseHeaders(xhr.getAllResponseHeaders()), text: xhr.responseText });
    };
    xhr.onerror = () => fail('connect', xhr.status || undefined, new Error('the connection failed'));
    xhr.onabort = () => fail('connect', undefined, new Error('the request was aborted'));

    limit(limits.connectMs);
    try {
      xhr.send(options.body ?? null);
    } catch (e) {
      fail('connect', undefined, e);
    }
  });
}

const HEADERS_RECEIVED = 2;

/** The "name: value" lines of getAllResponseHeaders as a Headers object. */
function responseHeaders(text: string | null): Headers {
  const headers = new Headers();
  for (const line of (text ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) {
      try {
        headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
      } catch {
        // A header the Headers class refuses is of no use to any caller.
      }
    }
  }
  return headers;
}
