import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The numbered migrations, "NNN-what-it-does.sql", in order. */
export function migrations(): Migration[] {
  return readdirSync(MIGRATIONS_DIR)
    .filter((file) => /^\d{3}-.+\.sql$/.test(file))
    .sort()
    .map((file) => ({
      version: Number(file.slice(0, 3)),
      name: file,
      sql: readFileSync(join(MIGRATIONS_DIR, file), 'utf8'),
    }));
}

/**
 * Opens (creating it if needed) the database file and brings its schema up to
 * date. The applied version is kept in SQLite's user_version; each migration
 * runs in its own transaction, so a failed one leaves the previous version.
 */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  // Room for the whole catalogue of a large school in memory (64 MB); the default is 2 MB.
  db.pragma('cache_size = -65536');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  for (const migration of migrations()) {
    // The version is read under the write lock, so that processes starting together apply each migration once.
    writeTransaction(db, () => {
      if ((db.pragma('user_version', { simple: true }) as number) >= migration.version) return;
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    });
  }
}

/** Runs `fn` in an IMMEDIATE transaction: the write lock is taken before the first read. */
export function writeTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}
