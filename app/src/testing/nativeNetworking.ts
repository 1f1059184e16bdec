/**
 * The phones' native networking module, for tests: React Native's own
 * XMLHttpRequest runs unchanged on top of it, and it does real network I/O
 * with node:http. It sends the events the native modules of iOS and Android
 * send, in their order: the response with its headers, then the body (piece
 * by piece when the request asked for incremental updates, else all at the
 * end), then completion, or completion with an error text.
 */
import http from 'node:http';
import { DeviceEventEmitter } from 'react-native';

interface Request {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  responseType: string;
  incrementalUpdates: boolean;
  timeout: number;
}

const live = new Map<number, http.ClientRequest>();
let lastId = 0;

// Taken at load: once a test file's environment is torn down, nothing may be imported any more.
const emitter = DeviceEventEmitter;
let stopped = false;

function emit(event: string, args: unknown[]): void {
  if (!stopped) emitter.emit(event, args);
}

/** At the end of a test: requests still running (a stalled answer, say) are dropped and report nothing more. */
export function dropOpenRequests(): void {
  for (const req of live.values()) req.destroy();
  live.clear();
}

/** At the end of a test file: as at the end of a test, and nothing is sent any more. */
export function abortAllRequests(): void {
  stopped = true;
  dropOpenRequests();
}

/** The number of requests sent and not yet ended. */
export function openRequests(): number {
  return live.size;
}

function headerObject(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function send(id: number, r: Request): void {
  let done = false;
  const complete = (error: string, timedOut = false) => {
    if (done || !live.has(id)) return;
    done = true;
    live.delete(id);
    emit('didCompleteNetworkResponse', [id, error, timedOut]);
  };
  if (r.responseType !== 'text') {
    setTimeout(() => complete(`response type ${r.responseType} is not supported here`));
    return;
  }
  const req = http.request(r.url, { method: r.method, headers: r.headers }, (res) => {
    emit('didReceiveNetworkResponse', [id, res.statusCode ?? 0, headerObject(res.headers), r.url]);
    const total = Number(res.headers['content-length'] ?? -1);
    const decoder = new TextDecoder();
    let loaded = 0;
    let text = '';
    res.on('data', (chunk: Buffer) => {
      if (done) return;
      loaded += chunk.length;
      const piece = decoder.decode(chunk, { stream: true });
      if (r.incrementalUpdates) emit('didReceiveNetworkIncrementalData', [id, piece, loaded, total]);
      else text += piece;
    });
    res.on('end', () => {
      if (done) return;
      const rest = decoder.decode();
      if (r.incrementalUpdates) {
        if (rest) emit('didReceiveNetworkIncrementalData', [id, rest, loaded, total]);
      } else {
        emit('didReceiveNetworkData', [id, text + rest]);
      }
      complete('');
    });
    res.on('error', (e) => complete(e.message));
  });
  live.set(id, req);
  req.on('error', (e) => complete(e.message));
  // The native timeout is an idle limit; 0 means none.
  if (r.timeout > 0) req.setTimeout(r.timeout, () => complete('The request timed out.', true));
  req.end(r.body);
}

function abort(id: number): void {
  const req = live.get(id);
  live.delete(id);
  req?.destroy();
}

const listenerHooks = { addListener: () => {}, removeListeners: () => {} };

/** The iOS module's shape: one query object, the request id handed to a callback. */
export const iosNetworking = {
  ...listenerHooks,
  sendRequest(
    query: { method: string; url: string; headers: Record<string, string>; data: { string?: string }; responseType: string; incrementalUpdates: boolean; timeout: number },
    callback: (id: number) => void,
  ) {
    const id = ++lastId;
    callback(id);
    send(id, { ...query, body: query.data?.string });
  },
  abortRequest: abort,
  clearCookies: (callback: (cleared: boolean) => void) => callback(true),
};

/** The Android module's shape: positional arguments, the request id chosen by the caller. */
export const androidNetworking = {
  ...listenerHooks,
  sendRequest(
    method: string,
    url: string,
    id: number,
    headers: [string, string][],
    data: { string?: string },
    responseType: string,
    incrementalUpdates: boolean,
    timeout: number,
  ) {
    send(id, { method, url, headers: Object.fromEntries(headers), body: data?.string, responseType, incrementalUpdates, timeout });
  },
  abortRequest: abort,
  clearCookies: (callback: (cleared: boolean) => void) => callback(true),
};

