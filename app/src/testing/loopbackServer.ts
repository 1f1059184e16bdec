/** A real HTTP server on 127.0.0.1 for tests: records each request and answers with the handler's reply. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Reply = { status?: number; body?: string; stall?: boolean; delayMs?: number };

export interface LoopbackServer {
  baseUrl: string;
  requests: SeenRequest[];
  reply: (handler: (req: SeenRequest) => Reply) => void;
  close: () => Promise<void>;
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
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
        res.end(r.body ?? '');
      };
      if (r.delayMs) setTimeout(send, r.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/jeecg-boot/api/`,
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
