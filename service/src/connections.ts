/**
 * Open connections per client, so that one client holding sockets open (a
 * request line and a header, then silence) cannot take the connection
 * allowance of the whole process from everyone else.
 *
 * A client is known by its address. A socket from anywhere but a trusted
 * proxy is counted against its own address from the moment it is accepted,
 * and one past the cap is closed at once, unanswered. A socket from a trusted
 * proxy speaks for many clients, and which one is known only once its
 * headers are complete (X-Forwarded-For): capping it by the proxy's address
 * would shut out everyone behind the proxy together. So such a socket is not
 * counted while its headers arrive (the short headers limit and the
 * process's connection cap bound it); each request on it is counted against
 * the forwarded client from its headers until its answer ends, and one past
 * the cap is answered 429 and its connection closed.
 */
import { BlockList, isIP, type Socket } from 'node:net';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

/** Fastify's names for address ranges in a trustProxy list. */
const NAMED_RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/**
 * Whether a connecting address is one of the proxies that Fastify's
 * trustProxy lets name the client: any address for true, the listed
 * addresses and CIDR ranges (or Fastify's range names) for a list.
 * Throws on an entry that is neither.
 */
export function trustedProxy(trustProxy: FastifyServerOptions['trustProxy']): (address: string) => boolean {
  if (trustProxy === undefined || trustProxy === false) return () => false;
  if (trustProxy === true) return () => true;
  if (typeof trustProxy === 'function') return (address) => trustProxy(address, 0);
  const entries = (typeof trustProxy === 'string' ? trustProxy.split(',') : trustProxy).map((entry) => entry.trim()).filter(Boolean);
  const list = new BlockList();
  for (const entry of entries.flatMap((entry) => NAMED_RANGES[entry] ?? [entry])) {
    const [address, prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    const bits = Number(prefix);
    const valid =
      family !== 0 && rest.length === 0 && (prefix === undefined || (/^\d+$/.test(prefix) && bits <= (family === 4 ? 32 : 128)));
    if (!valid) throw new Error(`TRUST_PROXY must be "true" or addresses and CIDR ranges, got ${entry}`);
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, bits, type);
  }
  return (address) => list.check(address, isIP(address) === 4 ? 'ipv4' : 'ipv6');
}

/** How many connections each client holds open now. */
class OpenCounts {
  private readonly open = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** Counts one more for `client`; false (and not counted) when it already holds its share. */
  take(client: string): boolean {
    const held = this.open.get(client) ?? 0;
    if (held >= this.max) return false;
    this.open.set(client, held + 1);
    return true;
  }

  release(client: string): void {
    const held = (this.open.get(client) ?? 1) - 1;
    if (held > 0) this.open.set(client, held);
    else this.open.delete(client);
  }
}

/** Caps the connections each client holds open on this server process at `perClient`. */
export function capConnectionsPerClient(
  app: FastifyInstance,
  perClient: number,
  trustProxy: FastifyServerOptions['trustProxy'],
): void {
  const fromProxy = trustedProxy(trustProxy);
  const open = new OpenCounts(perClient);

  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || fromProxy(address)) return;
    if (!open.take(address)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => open.release(address));
  });

  if (!trustProxy) return; // every socket is counted where it connects
  app.addHook('onRequest', (request, reply, done) => {
    const address = request.socket.remoteAddress;
    if (address === undefined || !fromProxy(address)) return done();
    const client = request.ip;
    if (!open.take(client)) {
      reply.code(429).header('Connection', 'close').header('X-Content-Type-Options', 'nosniff').send(app.answers.tooMany());
      return;
    }
    reply.raw.once('close', () => open.release(client));
    done();
  });
}
