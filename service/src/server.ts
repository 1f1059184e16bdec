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

// A server process that ends this soon after starting is failing at start-up (a port taken, a bad
// setting): it is started again after a growing pause, and after a few such ends in a row the service
// gives up with a failure status instead of starting processes forever.
const QUICK_EXIT_MS = 10_000;
const RESTART_DELAY_MS = { first: 250, most: 30_000 };
const QUICK_EXITS_BEFORE_GIVING_UP = 5;

async function runPrimary() {
  const db = openDatabase(settings.databasePath);
  if (settings.seed && !isSeeded(db)) await seedDemo(db);
  db.close();
  let givingUp = false;
  const stopWorkers = async () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    await new Promise<void>((resolve) => {
      const check = () => (Object.keys(cluster.workers ?? {}).length === 0 ? resolve() : setTimeout(check, 50));
      check();
    });
  };
  const stopping = onStop(stopWorkers);
  const startedAt = new Map<number, number>();
  const fork = () => {
    if (stopping() || givingUp) return;
    const worker = cluster.fork();
    startedAt.set(worker.id, Date.now());
  };
  let quickExits = 0;
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    startedAt.delete(worker.id);
    if (stopping() || givingUp) return;
    quickExits = lived < QUICK_EXIT_MS ? quickExits + 1 : 0;
    if (quickExits >= QUICK_EXITS_BEFORE_GIVING_UP) {
      givingUp = true;
      console.error(`server processes ended ${quickExits} times in a row right after starting; stopping the service`);
      setTimeout(() => process.exit(1), CLOSE_GRACE_MS).unref();
      void stopWorkers().then(() => process.exit(1));
      return;
    }
    const delay = quickExits === 0 ? 0 : Math.min(RESTART_DELAY_MS.most, RESTART_DELAY_MS.first * 2 ** (quickExits - 1));
    console.error(`server process ${worker.process.pid} ended (${signal ?? code}); starting another in ${delay} ms`);
    setTimeout(fork, delay);
  });
  for (let i = 0; i < settings.workers; i++) fork();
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
