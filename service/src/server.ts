/**
 * Starts the course service on PORT (default 8080) and stops it cleanly on
 * SIGINT or SIGTERM. With WORKERS above 1 this process prepares the database
 * and runs that many server processes on the same port (node:cluster); all
 * their state is in the one SQLite database, so any of them may answer.
 */
import cluster from 'node:cluster';
import { buildApp } from './app';
import { openDatabase } from './db/database';
import { isSeeded, seedDemo } from './seed/demo';
import { readSettings } from './settings';

const CLOSE_GRACE_MS = 10_000;
const settings = readSettings();

function onStop(stop: (signal: string) => Promise<void>) {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      setTimeout(() => process.exit(1), CLOSE_GRACE_MS).unref();
      void stop(signal).then(() => process.exit(0));
    });
  }
  return () => stopping;
}

async function runPrimary() {
  const db = openDatabase(settings.databasePath);
  if (!isSeeded(db)) await seedDemo(db);
  db.close();
  const stopping = onStop(async () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    await new Promise<void>((resolve) => {
      const check = () => (Object.keys(cluster.workers ?? {}).length === 0 ? resolve() : setTimeout(check, 50));
      check();
    });
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping()) return;
    console.error(`server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
    cluster.fork();
  });
  for (let i = 0; i < settings.workers; i++) cluster.fork();
  console.error(`栖木书苑 course service: ${settings.workers} server processes on port ${settings.port}`);
}

async function runServer() {
  const app = await buildApp({ ...settings, logger: { level: settings.logLevel } });
  onStop(async (signal) => {
    app.log.info(`${signal} received, closing`);
    await app.close();
  });
  try {
    await app.listen({ port: settings.port, host: settings.host });
    if (cluster.isPrimary) app.log.info(`栖木书苑 course service at ${settings.publicUrl} (database ${settings.databasePath})`);
  } catch (error) {
    app.log.error({ err: error }, 'could not start');
    process.exit(1);
  }
}

await (settings.workers > 1 && cluster.isPrimary ? runPrimary() : runServer());
