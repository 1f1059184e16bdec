/**
 * npm run seed [-- --reset]: creates the database and fills it with the demo
 * content; with --reset the file is removed first and built again.
 */
import { rmSync } from 'node:fs';
import { openDatabase } from './db/database';
import { isSeeded, seedDemo } from './seed/demo';
import { readSettings } from './settings';

const { databasePath } = readSettings();
if (process.argv.includes('--reset')) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(databasePath + suffix, { force: true });
}
const db = openDatabase(databasePath);
try {
  if (isSeeded(db)) {
    console.error(`${databasePath} already holds data; use --reset to rebuild it`);
  } else {
    await seedDemo(db);
    console.error(`${databasePath}: demo content written`);
  }
} finally {
  db.close();
}
