/** A real HTTP server on 127.0.0.1 for tests: records each request and answers with the handler's reply. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Reply = {
  status?: number;
  body?: string;
  /** Never answer, not even the headers. */
  stall?: boolean;
  delayMs?: number;
  /** Send the headers, then nothing more. */
  stallAfterHeaders?: boolean;
  /** Send the headers, then these pieces of the body, one every `gapMs`. */
  trickle?: { pieces: string[]; gapMs: number };
};

export interface LoopbackServer {
  readonly baseUrl: string;
  requests: SeenRequest[];
  reply: (handler: (req: SeenRequest) => Reply) => void;
  close: () => Promise<void>;
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const server = createLoopbackServer();
  await server.listen();
  return server;
}

/**
 * A loopback server for a whole test file: it listens before the file's tests,
 * closes after them, and starts each test with an empty request log.
 */
export function loopbackServerForTests(): LoopbackServer {
  const server = createLoopbackServer();
  beforeAll(() => server.listen());
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
  });
  return server;
}

function trickle(res: http.ServerResponse, pieces: string[], gapMs: number): void {
  const [piece, ...rest] = pieces;
  setTimeout(() => {
    if (res.destroyed) return;
    if (rest.length === 0) {
      res.end(piece);
      return;
    }
    res.write(piece);
    trickle(res, rest, gapMs);
  }, gapMs);
}

function createLoopbackServer(): LoopbackServer & { listen(): Promise<void> } {
  const requests: SeenRequest[] = [];
  let handler: (req: SeenRequest) => Reply = () => ({ body: '{}' });
  const open = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(seen);
      const r = handler(seen);
      if (r.stall) {
        open.add(res);
        return;
      }
      const send = () => {
        res.writeHead(r.status ?? 200, { 'Content-Type': 'application/json;charset=utf-8' });
        if (r.stallAfterHeaders || r.trickle) {
          res.flushHeaders();
          open.add(res);
          if (r.trickle) trickle(res, r.trickle.pieces, r.trickle.gapMs);
          return;
        }
        res.end(r.body ?? '');
      };
      if (r.delayMs) setTimeout(send, r.delayMs);
      else send();
    });
  });
  let port = 0;
  return {
    get baseUrl() {
      if (port === 0) throw new Error('the loopback server is not listening yet');
      return `http://127.0.0.1:${port}/jeecg-boot/api/`;
    },
    listen: async () => {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      port = (server.address() as AddressInfo).port;
    },
    requests,
    reply: (h) => {
      handler = h;
    },
    close: async () => {
      for (const res of open) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
