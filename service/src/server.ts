/** Starts the course service on PORT (default 8080) and stops it cleanly on SIGINT or SIGTERM. */
import { buildApp } from './app';
import { readSettings } from './settings';

const CLOSE_GRACE_MS = 10_000;

const settings = readSettings();
const app = await buildApp({ ...settings, logger: { level: settings.logLevel } });

let closing = false;
async function shutDown(signal: string) {
  if (closing) return;
  closing = true;
  app.log.info(`${signal} received, closing`);
  const force = setTimeout(() => {
    app.log.error('connections still open, exiting');
    process.exit(1);
  }, CLOSE_GRACE_MS);
  force.unref();
  await app.close();
  process.exit(0);
}
process.once('SIGINT', () => void shutDown('SIGINT'));
process.once('SIGTERM', () => void shutDown('SIGTERM'));

try {
  await app.listen({ port: settings.port, host: settings.host });
  app.log.info(`栖木书苑 course service at ${settings.publicUrl} (database ${settings.databasePath})`);
} catch (error) {
  app.log.error({ err: error }, 'could not start');
  process.exit(1);
}
