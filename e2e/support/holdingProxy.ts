/**
 * A loopback proxy in front of the service that can hold answers back: a
 * request the journey names gets no answer (the connection stays open, as a
 * stalled service leaves it) until the proxy closes. Everything else passes
 * through untouched, so the page loaded through it is the app as served.
 */
import http from 'node:http';
import net from 'node:net';

export interface HoldingProxy {
  url: string;
  /** Holds the next request whose path and query `matches`; resolves when it arrives. */
  holdNext(matches: (url: string) => boolean): Promise<void>;
  /** Every request that reached the proxy, path and query, in order. */
  readonly seen: string[];
  close(): Promise<void>;
}

export async function startHoldingProxy(target: string): Promise<HoldingProxy> {
  const upstream = new URL(target);
  const held: http.ServerResponse[] = [];
  const seen: string[] = [];
  let hold: { matches: (url: string) => boolean; arrived: () => void } | null = null;
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    seen.push(url);
    if (hold?.matches(url)) {
      hold.arrived();
      hold = null;
      held.push(res);
      return;
    }
    const forward = http.request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: url, headers: { ...req.headers, host: upstream.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://localhost:${port}`,
    seen,
    holdNext: (matches) => new Promise<void>((arrived) => (hold = { matches, arrived })),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
