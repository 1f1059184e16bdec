/**
 * The bench's yardstick: a bare Fastify server (no logging, no hooks, no
 * database) that answers GET /bare/<n> with the n-th of the fixed JSON bodies
 * listed in the file named by BODIES (a JSON array of strings). Each body is a
 * real answer of the service, so the yardstick writes as many bytes as the
 * endpoint it stands beside. It listens on PORT of 127.0.0.1, as WORKERS
 * processes (node:cluster, default 1), like the service.
 */
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const workers = Number(process.env.WORKERS ?? 1);
if (workers > 1 && cluster.isPrimary) {
  for (let i = 0; i < workers; i++) cluster.fork();
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    cluster.on('exit', () => Object.keys(cluster.workers ?? {}).length === 0 && process.exit(0));
  });
} else {
  await serve();
}

async function serve() {
  const bodies = JSON.parse(readFileSync(process.env.BODIES ?? '', 'utf8')) as string[];
  const app = Fastify();
  app.get<{ Params: { n: string } }>('/bare/:n', async (request, reply) => {
    const body = bodies[Number(request.params.n)];
    if (body === undefined) return reply.code(404).send();
    return reply.type('application/json; charset=utf-8').send(body);
  });
  await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}
