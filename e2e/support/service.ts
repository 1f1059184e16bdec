/**
 * The reference course service as the journeys use it: its own process, a
 * fresh database in a temporary folder, a free port on loopback, and its
 * output kept so a journey can read what it logged (the SMS code).
 */
import { ChildProcess, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';

export const repoRoot = join(__dirname, '..', '..');

export interface RunningService {
  url: string;
  /** The service's SQLite file, for a journey or bench that prepares data of its own. */
  databasePath: string;
  output(): string;
  /** Ends every sign-in the service has given out, as an expired or revoked token would. */
  revokeTokens(): void;
  /** Gives a course another description, as an operator's back office would. */
  setCourseDescription(courseId: string, html: string): void;
  /** Points a lesson at another video address (a path under the service, or a whole address). */
  setLessonVideo(lessonId: string, address: string): void;
  stop(): Promise<void>;
}

// The service's own SQLite driver, so the journeys need no copy of it.
const requireFromService = createRequire(join(repoRoot, 'service', 'package.json'));

/** Opens the service's database file with the service's own driver. */
export function openServiceDatabase(path: string): BetterSqlite3.Database {
  const Database = requireFromService('better-sqlite3') as typeof BetterSqlite3;
  return new Database(path);
}

/** A port on loopback that nothing listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Runs `change` on the service's database file, beside the running service. */
function withDatabase(path: string, change: (db: BetterSqlite3.Database) => unknown): void {
  const db = openServiceDatabase(path);
  try {
    change(db);
  } finally {
    db.close();
  }
}

const logs: { text(): string }[] = [];

/** The logs of every service started in this process, running or stopped, to check what they hold. */
export function serviceLogs(): readonly { text(): string }[] {
  return logs;
}

/** `webRoot`: the web export to serve at "/" (the app's own by default). */
export async function startService(options: { webRoot?: string } = {}): Promise<RunningService> {
  const dir = mkdtempSync(join(tmpdir(), 'qimu-e2e-'));
  const databasePath = join(dir, 'e2e.db');
  const port = await freePort();
  const url = `http://localhost:${port}`;
  let output = '';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'service', 'src', 'server.ts')], {
    cwd: join(repoRoot, 'service'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: databasePath,
      WEB_ROOT: options.webRoot ?? join(repoRoot, 'app', 'dist'),
      PUBLIC_URL: url,
      CORS_ORIGINS: url,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  logs.push({ text: () => output });

  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service ended at start-up:\n${output}`);
    try {
      const answer = await fetch(`${url}/privacy/agreement.html`);
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the service did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }

  return {
    url,
    databasePath,
    output: () => output,
    revokeTokens: () => withDatabase(databasePath, (db) => db.prepare('DELETE FROM access_token').run()),
    setCourseDescription: (courseId, html) => withDatabase(databasePath, (db) => db.prepare('UPDATE course SET description = ? WHERE id = ?').run(html, Number(courseId))),
    setLessonVideo: (lessonId, address) => withDatabase(databasePath, (db) => db.prepare('UPDATE course_content SET video_url = ? WHERE id = ?').run(address, Number(lessonId))),
    stop: async () => {
      if (child.exitCode === null) {
        const ended = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await ended;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
